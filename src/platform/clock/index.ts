import { AppState } from 'react-native';

import { timerNow, timerNowIsFine } from './timer_now';
import type { Clock } from './types';
import { WakeGate } from './wake_gate';

export type { Clock } from './types';
export { type AppStateSource, type Wake, WakeGate, type WakeStep } from './wake_gate';

/** The app's one wake order, over React Native's AppState (a hidden tab's visibility in a browser). */
export const systemWakeGate = new WakeGate({
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
});

/**
 * The wall clock and the real timers, woken through the given gate. In a browser the wall clock is
 * read to the microsecond (timer_now.web.ts); on a phone it is Date.now().
 */
export function wallClock(gate: WakeGate): Clock {
  return {
    // The wall clock, not a monotonic one: a talk goes on while the phone sleeps.
    now: timerNow,
    get fine() {
      return timerNowIsFine();
    },
    setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    // Timers of a background app (or hidden tab) are held back; show the true time on return.
    onWake: gate.onWake,
    isHeld: gate.isHeld,
  };
}

export const systemClock: Clock = wallClock(systemWakeGate);

export function nowWithMicroseconds(): { date: Date; microseconds: number } {
  // The date from the wall clock (a monotonic clock stops while the phone sleeps); only the
  // sub-millisecond digits from the fine clock, so two starts in one millisecond still differ.
  const date = new Date(Date.now());
  const fine = typeof performance !== 'undefined' ? performance.now() : 0;
  return { date, microseconds: Math.floor((fine % 1) * 1000) };
}
