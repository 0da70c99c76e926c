/** The wall clock and one-shot timers the engine runs on; tests hand in their own. */
export interface Clock {
  now(): number;
  setTimer(callback: () => void, delayMs: number): unknown;
  clearTimer(handle: unknown): void;
  /** Calls back when the app comes back to the foreground; returns the unsubscribe. */
  onWake?(callback: () => void): () => void;
  /**
   * True while a timer that fires must publish nothing: the app is away and something else rings the
   * bells there (notifications); the wake callback then publishes the true value.
   */
  isHeld?(): boolean;
}
