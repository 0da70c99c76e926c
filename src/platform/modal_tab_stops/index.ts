import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones have no Tab key: nothing to do (the browser build has its own version of this hook). */
export function useNoEmptyTabStops(_content: RefObject<View | null>): void {}

/** Phones move focus back by themselves; the callback for the modal's dismissal does nothing. */
export function useFocusReturn(_visible: boolean): () => void {
  return noop;
}

function noop(): void {}

/** Phones play a modal's closing animation; only the browser's would hold focus meanwhile. */
export const CLOSES_AT_ONCE = false;
