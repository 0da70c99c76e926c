/** Keeps the screen on for true, lets it sleep for false. */
export type KeepAwake = (on: boolean) => Promise<void>;

/** A screen wake lock that the browser may drop by itself (it does on every hide of the page). */
export interface ScreenLock {
  isAvailable(): Promise<boolean>;
  /** Resolves once the lock is held. */
  take(): Promise<void>;
  release(): Promise<void>;
  /** Calls back when the lock is lost without release() (the page was hidden). Returns the unsubscribe. */
  onLost(listener: () => void): () => void;
}

export interface PageVisibility {
  isVisible(): boolean;
  /** Calls back each time the page becomes visible again. Returns the unsubscribe. */
  onVisible(listener: () => void): () => void;
}
