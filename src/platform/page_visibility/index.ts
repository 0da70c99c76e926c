import type { PageVisibilityService } from './types';

export type { PageVisibilityService } from './types';

// A phone app has no page to hide; its bells in the background are the system's business.
export const pageVisibilityService: PageVisibilityService = {
  isVisible: () => true,
  onChange: () => () => {},
};
