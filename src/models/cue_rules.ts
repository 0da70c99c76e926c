import { StagePalette } from '../data_models/access_cues';
import type { BellNumber } from '../data_models/timer';
import { STAGE_COLORS, STAGE_RED } from '../data_models/run_readout';

export { STAGE_GREEN, STAGE_RED, STAGE_YELLOW } from '../data_models/run_readout';
/** Overtime is red whatever colour the speaker chose. */
export const OVERTIME_COLOR = STAGE_RED;

/**
 * "Colour-blind safe": blue, orange, magenta, far apart under protanopia, deuteranopia and tritanopia
 * (and each at least 5:1 on black, so the digits read on the dark ground).
 */
export const SAFE_BLUE = 0xff5975ff;
export const SAFE_ORANGE = 0xffffbb33;
export const SAFE_MAGENTA = 0xffff0077;

const SAFE_COLORS: readonly number[] = [SAFE_BLUE, SAFE_ORANGE, SAFE_MAGENTA];

/** The three stage colours of a palette, bell 1's first. */
export function stageColors(palette: StagePalette = StagePalette.STANDARD): readonly number[] {
  return palette === StagePalette.COLOUR_BLIND_SAFE ? SAFE_COLORS : STAGE_COLORS;
}

/** Which of the palette's three words names the digits' colour now (0 to 2), or null when they wear no stage colour. */
export function stageWordIndex({ bellColors, stage, overtime }: Omit<DigitColorInput, 'chosen' | 'palette'>): number | null {
  if (!bellColors) return null;
  // The overtime wears the last stage's colour, so it takes that word.
  if (overtime) return STAGE_COLORS.length - 1;
  if (stage <= 0) return null;
  return Math.min(stage, STAGE_COLORS.length) - 1;
}

/** The stage of a run: how many of its three bells have rung since it began (the end bell is not one). */
export function runStage(rungInRun: ReadonlySet<BellNumber>): number {
  return Math.min(rungInRun.size, STAGE_COLORS.length);
}

export interface DigitColorInput {
  /** The colour picked on the settings page (ARGB). */
  chosen: number;
  bellColors: boolean;
  stage: number;
  overtime: boolean;
  /** "Stage colours"; the standard palette when not given. */
  palette?: StagePalette;
}

/**
 * The colour of the big digits: the overtime's (red, or the safe palette's magenta), the stage's colour
 * with bell colours on, else the chosen one.
 */
export function digitColor({ chosen, bellColors, stage, overtime, palette }: DigitColorInput): number {
  const colors = stageColors(palette);
  if (overtime) return palette === StagePalette.COLOUR_BLIND_SAFE ? SAFE_MAGENTA : OVERTIME_COLOR;
  if (!bellColors || stage <= 0) return chosen;
  return colors[Math.min(stage, colors.length) - 1];
}

// What zero does to a count-down is one rule for the timer and for the relay's commands.
export { zeroOutcome } from '../data_models/run_commands';

/** One blink: this long hidden, then this long shown. */
export const BLINK_HALF_MS = 500;
export const BLINK_COUNT = 5;
/** The last change: from here on the digits stay shown. */
const BLINK_END_MS = (2 * BLINK_COUNT - 1) * BLINK_HALF_MS;

/** Whether the digits are hidden this long after zero: the first half of each of the five seconds. */
export function blinkHidden(sinceZeroMs: number): boolean {
  if (sinceZeroMs < 0 || sinceZeroMs >= BLINK_END_MS) return false;
  return Math.floor(sinceZeroMs / BLINK_HALF_MS) % 2 === 0;
}

/** When (since zero) the digits next turn hidden or shown; null once the blinking is over. */
export function nextBlinkChange(sinceZeroMs: number): number | null {
  if (sinceZeroMs >= BLINK_END_MS) return null;
  if (sinceZeroMs < 0) return 0;
  return (Math.floor(sinceZeroMs / BLINK_HALF_MS) + 1) * BLINK_HALF_MS;
}
