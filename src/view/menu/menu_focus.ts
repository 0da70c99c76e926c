/** Anything that can take the keyboard's focus (a browser's element under a Pressable). */
interface Focusable {
  focus?: () => void;
}

/**
 * The keyboard's focus handed between START and the Undo bar: after a RESET made with the keyboard
 * it goes to Undo, and back to START when the offer ends while Undo has it. Only a browser has a
 * keyboard focus to hand; on a phone the nodes take no focus and nothing happens.
 */
export class MenuFocus {
  private start: Focusable | null = null;
  private undoWanted = false;

  /** START's node, or null as it goes. */
  setStart(node: Focusable | null): void {
    this.start = node;
  }

  focusStart(): void {
    this.start?.focus?.();
  }

  /** The next offer of Undo takes the focus. */
  wantUndo(): void {
    this.undoWanted = true;
  }

  /** True once after `wantUndo`. */
  takeUndoWanted(): boolean {
    const wanted = this.undoWanted;
    this.undoWanted = false;
    return wanted;
  }
}

/** The home screen's one: its START, its Undo bar and its keys meet here. */
export const menuFocus = new MenuFocus();
