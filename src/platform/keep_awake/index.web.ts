// The browser drops the screen wake lock whenever the page is hidden; the keeper takes it again on return.
import type { PageVisibility } from './types';

export { createScreenLock } from './screen_lock';
export type { KeepAwake, PageVisibility, ScreenLock } from './types';

export const pageVisibility: PageVisibility = {
  isVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
  onVisible: (listener) => {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
