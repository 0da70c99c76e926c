import { debugLog } from '../../utils/functions';
import type { SecondWindow } from './types';

export { SECOND_WINDOW_QUERY, type SecondWindow } from './types';

/** One window by this name: opening it again brings the same one forward instead of a new one. */
const WINDOW_NAME = 'kavlo-stage';

export const secondWindow: SecondWindow = {
  get canOpen() {
    return typeof window !== 'undefined' && typeof window.open === 'function';
  },
  open(path) {
    // A popup of its own (no tabs, no address bar to type in), to be dragged to the projector's screen.
    const opened = window.open(path, WINDOW_NAME, 'popup,width=960,height=540');
    if (opened === null) {
      debugLog('The stage window was not opened (a popup blocker?)');
      return false;
    }
    opened.focus();
    return true;
  },
  isThisOne() {
    if (typeof window === 'undefined') return false;
    return new URLSearchParams(window.location.search).get('window') === '1';
  },
  closeThis() {
    window.close();
  },
};
