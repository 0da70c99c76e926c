/** The wall clock and one-shot timers the engine runs on; tests hand in their own. */
export interface Clock {
  /** Wall-clock milliseconds; with `fine`, their fraction too. */
  now(): number;
  /**
   * True when now() keeps the fraction of its millisecond (a browser's fine clock). On a clock of
   * whole milliseconds a moment taken elsewhere (a touch's time stamp) is rounded up to the next one,
   * so a second counted from it never turns early.
   */
  readonly fine?: boolean;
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
