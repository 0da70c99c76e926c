/** A second window of the app on this machine (for a projector's screen); a browser's alone. */
export interface SecondWindow {
  /** Whether this platform can open one at all. */
  readonly canOpen: boolean;
  /** Opens `path` (an address of this app) in its own window, or brings that window forward; false when refused. */
  open(path: string): boolean;
  /** Whether this page was opened as that window (its address says so). */
  isThisOne(): boolean;
  /** Closes this window, if it is one the app opened. */
  closeThis(): void;
}

/** The address's query flag that marks the second window. */
export const SECOND_WINDOW_QUERY = 'window=1';
