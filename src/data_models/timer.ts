import type { Stopwatch } from '../platform/stopwatch';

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

  constructor(stopwatch: Stopwatch) {
    this.stopwatch = stopwatch;
  }
}
