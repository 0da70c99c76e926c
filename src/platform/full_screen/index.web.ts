// The browser's Fullscreen API over the whole page; Escape leaves it as usual.
import type { FullScreen } from './types';

export type { FullScreen } from './types';

const page: FullScreen = {
  // Asked of the browser at each read; without a document it is false instead of throwing.
  get isSupported() {
    return typeof document !== 'undefined' && document.fullscreenEnabled === true;
  },
  isActive: () => typeof document !== 'undefined' && document.fullscreenElement != null,
  toggle: async () => {
    // The browser's own state decides, not a remembered flag: after Escape has left full screen,
    // the next call enters it again.
    if (document.fullscreenElement) await document.exitFullscreen();
    else await document.documentElement.requestFullscreen();
  },
  subscribe: (listener) => {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('fullscreenchange', listener);
    return () => document.removeEventListener('fullscreenchange', listener);
  },
};

export function getFullScreen(): FullScreen {
  return page;
}
