/** The stage cues, each a switch of its own, stored under its own name; all off until turned on. */
export const CUE_KEYS = ['countPastZero', 'bellColors', 'flashAtZero', 'vibrateWithBells', 'progressAndNextBell'] as const;

export type CueKey = (typeof CUE_KEYS)[number];

/** The cue switches in memory; only CueViewModel changes them. */
export class Cues {
  /** A count-down that reaches zero rings the end bell and goes on counting the overtime. */
  countPastZero = false;
  /** The digits change colour with each bell rung in the run. */
  bellColors = false;
  /** The digits blink for five seconds when a count-down reaches zero. */
  flashAtZero = false;
  /** Every bell also vibrates the device. */
  vibrateWithBells = false;
  /** Under the digits: a count-down's progress bar, the next bell during a run, the last run after it. */
  progressAndNextBell = false;
}
