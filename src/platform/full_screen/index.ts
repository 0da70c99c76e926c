// Phones show the app full screen anyway; there is no mode to switch.
import type { FullScreen } from './types';

export type { FullScreen } from './types';

const none: FullScreen = {
  isSupported: false,
  isActive: () => false,
  toggle: () => Promise.reject(new Error('Full screen is not available here')),
  subscribe: () => () => {},
};

export function getFullScreen(): FullScreen {
  return none;
}
