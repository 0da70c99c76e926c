import { Platform, Vibration } from 'react-native';

import type { Vibrate, VibrationPattern } from './types';

export type { Vibrate, VibrationPattern } from './types';

/** iOS has one fixed buzz (about 400 ms); its pattern is the waits before each buzz. */
const IOS_BUZZ_MS = 400;

/**
 * The waits of iOS for a pattern: each buzz of the pattern takes as many fixed buzzes as cover it
 * (the end bell's long one is two in a row), a pause is added to the wait before the next.
 */
export function iosWaits(pattern: VibrationPattern): number[] {
  const waits: number[] = [];
  let wait = 0;
  pattern.forEach((ms, index) => {
    if (index % 2 === 1) {
      wait += ms;
      return;
    }
    const buzzes = Math.max(1, Math.round(ms / IOS_BUZZ_MS));
    for (let i = 0; i < buzzes; i += 1) {
      waits.push(wait);
      wait = IOS_BUZZ_MS;
    }
  });
  return waits;
}

// Android takes a wait first, then buzz and pause in turn; it needs the VIBRATE permission (app.config.ts).
export const vibrate: Vibrate = (pattern) => {
  Vibration.vibrate(Platform.OS === 'ios' ? iosWaits(pattern) : [0, ...pattern]);
};
