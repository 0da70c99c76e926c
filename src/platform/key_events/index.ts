// Phones have no keyboard shortcuts.
import type { KeyListener } from './types';

export type { KeyListener, KeyPress, KeyTarget } from './types';

export function hasKeyboard(): boolean {
  return false;
}

/**
 * The listener is never called; the empty unsubscribe lets callers clean up without a platform
 * check.
 */
export function subscribeKeys(_listener: KeyListener): () => void {
  return () => {};
}
