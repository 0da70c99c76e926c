/** What kind of element a key press went to. */
export type KeyTarget =
  /** A text field: every key is typing. */
  | 'text'
  /** Some other control with focus (a button, a switch): Enter presses it. */
  | 'control'
  /** Nothing in particular: the page. */
  | 'page';

/** One key press, reduced to what the app's key table needs. */
export interface KeyPress {
  /** As KeyboardEvent.key: " ", "r", "ArrowUp" … */
  readonly key: string;
  readonly repeat: boolean;
  /** Ctrl, Alt or Meta held: a browser or system shortcut, never ours. */
  readonly withModifier: boolean;
  readonly target: KeyTarget;
  /** A dialog or sheet is open over the page. */
  readonly inDialog: boolean;
  /**
   * The key is the app's alone: neither the browser (Space and the arrows scroll) nor the focused
   * control (a button presses itself on Space) acts on it as well.
   */
  take(): void;
}

export type KeyListener = (press: KeyPress) => void;
