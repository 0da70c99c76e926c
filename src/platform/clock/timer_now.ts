/**
 * The time the timer's moments are taken on (a START's touch, each second's crossing), in wall-clock
 * milliseconds. On a phone the wall clock itself: a monotonic clock stops while an iPhone sleeps,
 * and a talk goes on.
 */
export function timerNow(): number {
  return Date.now();
}

/** Whether timerNow() has the fraction of its millisecond. */
export function timerNowIsFine(): boolean {
  return false;
}
