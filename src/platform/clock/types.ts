/** The wall clock and one-shot timers the engine runs on; tests hand in their own. */
export interface Clock {
  now(): number;
  setTimer(callback: () => void, delayMs: number): unknown;
  clearTimer(handle: unknown): void;
  /** Calls back when the app comes back to the foreground; returns the unsubscribe. */
  onWake?(callback: () => void): () => void;
}
