import { AppState } from 'react-native';

import type { Clock } from './types';

export type { Clock } from './types';

export const systemClock: Clock = {
  // The wall clock, not a monotonic one: a talk goes on while the phone sleeps.
  now: () => Date.now(),
  setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  onWake: (callback) => {
    // Timers of a background app (or hidden tab) are held back; show the true time on return.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') callback();
    });
    return () => subscription.remove();
  },
};

export function nowWithMicroseconds(): { date: Date; microseconds: number } {
  // The date from the wall clock (a monotonic clock stops while the phone sleeps); only the
  // sub-millisecond digits from the fine clock, so two starts in one millisecond still differ.
  const date = new Date(Date.now());
  const fine = typeof performance !== 'undefined' ? performance.now() : 0;
  return { date, microseconds: Math.floor((fine % 1) * 1000) };
}
