/** What kind of element a key press went to. */
export type KeyTarget =
  /** A text field: every key is typing. */
  | 'text'
  /** Some other control with focus (a button, a switch): it handles Space and Enter itself. */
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
  /** Keeps the browser from also acting on the key (Space and the arrows scroll). */
  preventDefault(): void;
}

export type KeyListener = (press: KeyPress) => void;
