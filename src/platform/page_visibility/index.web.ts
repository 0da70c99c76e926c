/*
 * Reports the document's visibility and its changes; without a document the page counts as
 * visible.
 */
import type { PageVisibilityService } from './types';

export type { PageVisibilityService } from './types';

const isVisible = (): boolean => typeof document === 'undefined' || document.visibilityState !== 'hidden';

export const pageVisibilityService: PageVisibilityService = {
  isVisible,
  onChange: (listener) => {
    if (typeof document === 'undefined') return () => {};
    // Kept in a constant because removal must name the same function that was added.
    const onChange = () => listener(isVisible());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
