import type { ReducedMotion } from './types';

export type { ReducedMotion } from './types';

// The browser answers at once through the media query, so the first answer is never late.
export const reducedMotion: ReducedMotion = {
  subscribe(listener) {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
      listener(false);
      return () => {};
    }
    const query = window.matchMedia('(prefers-reduced-motion: reduce)');
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    listener(query.matches);
    return () => query.removeEventListener('change', onChange);
  },
};
