import type { Stopwatch } from './stopwatch';

export enum BellNumber {
  FIRST = 'FIRST',
  SECOND = 'SECOND',
  THIRD = 'THIRD',
}

/** The enum's text as it appears in logs, e.g. "BellNumber.FIRST". */
export function bellNumberText(bell: BellNumber): string {
  return `BellNumber.${bell}`;
}

/** Runtime state of the talk timer; only TimerViewModel changes it. */
export class Timer {
  isRunning = false;
  /** The engine in use now; replaced whole, never reset in place. */
  stopwatch: Stopwatch;
  isBell1Rung = false;
  isBell2Rung = false;
  isBell3Rung = false;
  /** Past zero with "Count past zero" on: the engine now counts the overtime up from zero. */
  isOvertime = false;
  /** The end bell of this run has already sounded elsewhere (a notification, a hidden tab's timer). */
  endBellRung = false;
  /** In the overtime: the length of the count-down it follows (the overtime's engine starts at zero). */
  overtimeAfterMs = 0;
  /**
   * Brought back from its record (a reload, a relaunch, an undone reset): its recording did not
   * survive, so the run goes on without one.
   */
  isRestored = false;
  /**
   * The bells rung since this run began. Unlike the rung marks this also starts empty after a
   * change of count mode, which builds a new run but leaves the marks alone.
   */
  readonly bellsRungInRun = new Set<BellNumber>();

  constructor(stopwatch: Stopwatch) {
    this.stopwatch = stopwatch;
  }
}
