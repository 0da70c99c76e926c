import type { Vibrate } from './types';

export type { Vibrate, VibrationPattern } from './types';

// The pattern is the Vibration API's own; a browser without one (Safari, a desktop) does nothing.
export const vibrate: Vibrate = (pattern) => {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate([...pattern]);
};
