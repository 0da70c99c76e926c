// Phones have no page address: a room link reaches them another way.
import type { PageLink } from './types';

export type { PageLink } from './types';

export const pageLink: PageLink = {
  origin: () => null,
  stageFragment: () => null,
  overlayFragment: () => null,
  clearGround: () => {},
  takeHomeFragment: () => null,
  fetchOwnJson: async () => null,
  goHome: () => {},
  open: () => {},
};
