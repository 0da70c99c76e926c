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

/** The wall clock and the real timers, woken through the given gate. */
export function wallClock(gate: WakeGate): Clock {
  return {
    // The wall clock, not a monotonic one: a talk goes on while the phone sleeps.
    now: () => Date.now(),
    setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    // Timers of a background app (or hidden tab) are held back; show the true time on return.
    onWake: gate.onWake,
    isHeld: gate.isHeld,
  };
}

/** The clock of everything but the timer's engine: whole milliseconds, as what is stored and sent. */
export const systemClock: Clock = wallClock(systemWakeGate);

/**
 * The engine's clock: the same wall clock and timers, read to the microsecond in a browser
 * (timer_now.web.ts; Date.now() on a phone). The engine hands its moments out in whole milliseconds.
 */
export const timerClock: Clock = {
  ...wallClock(systemWakeGate),
  now: timerNow,
  get fine() {
    return timerNowIsFine();
  },
};

export function nowWithMicroseconds(): { date: Date; microseconds: number } {
  // The date from the wall clock (a monotonic clock stops while the phone sleeps); only the
  // sub-millisecond digits from the fine clock, so two starts in one millisecond still differ.
  const date = new Date(Date.now());
  const fine = typeof performance !== 'undefined' ? performance.now() : 0;
  return { date, microseconds: Math.floor((fine % 1) * 1000) };
}
