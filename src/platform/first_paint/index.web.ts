import { timerNow } from '../clock/timer_now';
import { EARLY_TAP_KEY, FIRST_PAINT_ID } from './types';

export { FIRST_PAINT_ID } from './types';

/**
 * Takes the page's first paint away; called as the app's own digits are laid out, before the
 * browser draws them, so the frame that drops the one shows the other.
 */
export function endFirstPaint(): void {
  document.getElementById(FIRST_PAINT_ID)?.remove();
}

/**
 * The tap on the first paint's START before the app was up, once: when its touch began, on the
 * timer's clock; null if there was none (or it is no time stamp of this page's). Taken, it is gone,
 * so one tap starts one talk.
 */
export function takeEarlyTap(): number | null {
  if (typeof window === 'undefined' || typeof performance === 'undefined') return null;
  const held = window as unknown as Record<string, unknown>;
  const stamp = held[EARLY_TAP_KEY];
  delete held[EARLY_TAP_KEY];
  const age = typeof stamp === 'number' && Number.isFinite(stamp) ? performance.now() - stamp : NaN;
  // A page's stamps count from its own start; anything else is not a tap on it.
  if (!(age >= 0) || (stamp as number) < 0) return null;
  return timerNow() - age;
}
