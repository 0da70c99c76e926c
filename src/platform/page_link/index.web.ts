import type { PageLink } from './types';

export type { PageLink } from './types';

export const pageLink: PageLink = {
  origin() {
    return typeof location === 'undefined' ? null : location.origin;
  },
  stageFragment() {
    if (typeof location === 'undefined' || !/\/stage\/?$/.test(location.pathname) || location.hash === '') return null;
    return location.hash;
  },
  goHome() {
    location.assign('/');
  },
};
