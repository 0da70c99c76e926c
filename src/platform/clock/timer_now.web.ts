/**
 * In a browser the timer's moments are taken on the fine clock, on the wall clock's scale: Date.now()
 * drops the fraction of its millisecond, so a second counted on it turns up to 1 ms off its mark
 * (and the touch that began START is a millisecond either way); performance.now() keeps the
 * microseconds and is the clock the events' time stamps and the timers run on.
 *
 * It is held to the wall clock: a computer that sleeps stops the fine clock (as an iPhone would), a
 * wall clock that is set moves away from it, and a test's fake clock fakes one and not the other.
 * Once the two differ by more than DRIFT_MS the fine clock is set back onto the wall clock, so what is
 * stored and read back from it (a run's start, its zero) stays a wall-clock moment.
 */
const DRIFT_MS = 20;

let offset: number | null = null;
let aligned = true;

function fine(): number {
  if (typeof performance === 'undefined' || typeof performance.now !== 'function') return Date.now();
  const at = performance.now();
  const wall = Date.now();
  offset ??= typeof performance.timeOrigin === 'number' ? performance.timeOrigin : wall - at;
  const now = offset + at;
  // Date.now() is its millisecond's start: the true wall time lies within the millisecond after it.
  if (now < wall - DRIFT_MS || now > wall + 1 + DRIFT_MS) {
    offset = wall - at;
    aligned = false;
    return wall;
  }
  return now;
}

export function timerNow(): number {
  return fine();
}

/**
 * Whether timerNow() has the fraction of its millisecond right: not once it has been set back onto
 * the wall clock, whose reading is only its millisecond.
 */
export function timerNowIsFine(): boolean {
  fine();
  return aligned;
}

/** For tests: forget the offset, as a new page starts. */
export function resetTimerNow(): void {
  offset = null;
  aligned = true;
}
