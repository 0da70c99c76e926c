import type { PageLink } from './types';

export type { PageLink } from './types';

// The address the page was opened with, read when this module first runs (before the navigator
// mounts: it rewrites the address bar, fragment and all, to its route's own path).
const opened = typeof location === 'undefined' ? null : { path: location.pathname, hash: location.hash };
let homeFragmentTaken = false;

export const pageLink: PageLink = {
  origin() {
    return typeof location === 'undefined' ? null : location.origin;
  },
  stageFragment() {
    if (typeof location === 'undefined' || !/\/stage\/?$/.test(location.pathname) || location.hash === '') return null;
    return location.hash;
  },
  overlayFragment() {
    if (typeof location === 'undefined' || !/\/overlay\/?$/.test(location.pathname) || location.hash === '') return null;
    return location.hash;
  },
  clearGround() {
    if (typeof document === 'undefined') return;
    // The page's stylesheet paints it black against a white flash; a browser source wants it clear.
    document.documentElement.style.backgroundColor = 'transparent';
    document.body.style.backgroundColor = 'transparent';
  },
  takeHomeFragment() {
    if (homeFragmentTaken || opened === null || opened.path !== '/' || opened.hash === '') return null;
    homeFragmentTaken = true;
    // A control key must not stay in the address bar, a bookmark or the history.
    if (location.hash !== '') history.replaceState(history.state, '', location.pathname + location.search);
    return opened.hash;
  },
  async fetchOwnJson(path, timeoutMs) {
    if (typeof fetch === 'undefined') return null;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await fetch(path, { cache: 'no-store', credentials: 'omit', signal: abort.signal });
      if (!response.ok || !(response.headers.get('content-type') ?? '').startsWith('application/json')) return null;
      return (await response.json()) as unknown;
    } catch {
      // Offline (the page came from the service worker), or no answer: no document.
      return null;
    } finally {
      clearTimeout(timer);
    }
  },
  goHome() {
    location.assign('/');
  },
  open(url) {
    location.assign(url);
  },
};
