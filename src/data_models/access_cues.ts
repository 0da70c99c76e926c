/** The colours a run's stages are drawn in: the usual green, yellow, red, or one told apart without red and green. */
export enum StagePalette {
  STANDARD = 0,
  COLOUR_BLIND_SAFE = 1,
}

export function isStagePalette(value: number): value is StagePalette {
  return value === StagePalette.STANDARD || value === StagePalette.COLOUR_BLIND_SAFE;
}

/** The switches of the cues by ear and by touch, stored under their own names, with their defaults. */
export const ACCESS_CUE_SWITCHES = {
  /** The device says the time left at the chosen moments. */
  speakTimeLeft: false,
  /** Which moments: each bell, and the marks before the end. */
  speakAtBells: true,
  speakAt5Minutes: true,
  speakAt2Minutes: true,
  speakAt1Minute: true,
  speakAt30Seconds: true,
  /** The bells make no sound; their vibration patterns (and the spoken time) stay. */
  vibrateOnly: false,
} as const;

export type AccessCueSwitch = keyof typeof ACCESS_CUE_SWITCHES;

export const ACCESS_CUE_SWITCH_KEYS = Object.keys(ACCESS_CUE_SWITCHES) as AccessCueSwitch[];

/** Where "Stage colours" is stored (a whole number, a StagePalette). */
export const STAGE_PALETTE_KEY = 'stagePalette';

/** The marks before a count-down's end, in seconds left, each with its switch. */
export const SPOKEN_MARKS: readonly { seconds: number; key: AccessCueSwitch }[] = [
  { seconds: 300, key: 'speakAt5Minutes' },
  { seconds: 120, key: 'speakAt2Minutes' },
  { seconds: 60, key: 'speakAt1Minute' },
  { seconds: 30, key: 'speakAt30Seconds' },
];

/** The cues by ear, by touch and beyond colour, in memory; only CueViewModel changes them. */
export class AccessCues implements Record<AccessCueSwitch, boolean> {
  speakTimeLeft: boolean = ACCESS_CUE_SWITCHES.speakTimeLeft;
  speakAtBells: boolean = ACCESS_CUE_SWITCHES.speakAtBells;
  speakAt5Minutes: boolean = ACCESS_CUE_SWITCHES.speakAt5Minutes;
  speakAt2Minutes: boolean = ACCESS_CUE_SWITCHES.speakAt2Minutes;
  speakAt1Minute: boolean = ACCESS_CUE_SWITCHES.speakAt1Minute;
  speakAt30Seconds: boolean = ACCESS_CUE_SWITCHES.speakAt30Seconds;
  vibrateOnly: boolean = ACCESS_CUE_SWITCHES.vibrateOnly;
  stagePalette: StagePalette = StagePalette.STANDARD;
}
