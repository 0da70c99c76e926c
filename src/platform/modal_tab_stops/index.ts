import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones have no Tab key: nothing to do (the browser build has its own version of this hook). */
export function useNoEmptyTabStops(_content: RefObject<View | null>): void {}
