import type { PageVisibility } from './types';

export { createScreenLock } from './screen_lock';
export type { KeepAwake, PageVisibility, ScreenLock } from './types';

// A phone app has no page to hide: its lock holds until it is released.
export const pageVisibility: PageVisibility = {
  isVisible: () => true,
  onVisible: () => () => {},
};
