// Phones have no keyboard shortcuts.
import type { KeyListener } from './key_events_types';

export type { KeyListener, KeyPress, KeyTarget } from './key_events_types';

export function hasKeyboard(): boolean {
  return false;
}

/**
 * Keeps no reference to the listener and never calls it; the returned unsubscribe does nothing.
 */
export function subscribeKeys(_listener: KeyListener): () => void {
  return () => {};
}
