import { CountMode } from '../../data_models/setting';
import { overtimeSeconds } from '../../data_models/stopwatch';
import { DIGITAL_ADVANCES, DIGITAL_LINE_HEIGHT, DIGITAL_SIGN_ADVANCES, DIGITAL_UNITS_PER_EM } from './digital_metrics';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** "00" to "99", made once: the text of a tick is built from these without formatting numbers. */
const TWO_DIGITS: readonly string[] = Array.from({ length: 100 }, (_, n) => (n < 10 ? `0${n}` : `${n}`));

function pad2(n: number): string {
  return n < 100 ? TWO_DIGITS[n] : `${n}`;
}

/**
 * The big digits: HH:MM:SS from one hour on; MM:SS below that, and in count-up always;
 * a count-down's last minute shows the seconds alone. Partial seconds are dropped, never rounded up.
 * Whole-number arithmetic only; the last minute of a count-down allocates nothing at all.
 */
export function displayText(v: number, countMode: number): string {
  // The engine never goes below zero; should a stray value do so, it still reads as zero.
  const ms = v > 0 ? Math.trunc(v) : 0;
  const seconds = TWO_DIGITS[Math.trunc((ms % MINUTE) / 1000)];
  if (ms >= HOUR) return `${pad2(Math.trunc(ms / HOUR))}:${TWO_DIGITS[Math.trunc(ms / MINUTE) % 60]}:${seconds}`;
  if (countMode !== CountMode.DOWN || ms >= MINUTE) return `${TWO_DIGITS[Math.trunc(ms / MINUTE)]}:${seconds}`;
  return seconds;
}

/**
 * Overtime past zero: counted up like a count-up run, with a leading minus ("-00:01", "-01:00:00"),
 * its seconds rounded up: "-00:01" from zero on, never "-00:00".
 */
export function overtimeText(v: number): string {
  return `-${displayText(overtimeSeconds(v) * 1000, CountMode.UP)}`;
}

export const MIN_FONT_SIZE = 12;

function advanceOf(ch: string): number {
  // Digits, colons and the overtime's minus are all that is shown; anything else is measured as a digit.
  return DIGITAL_ADVANCES[ch] ?? DIGITAL_SIGN_ADVANCES[ch] ?? DIGITAL_ADVANCES['0'];
}

/** The width of `text` in font units (1000 to the em). */
export function textAdvance(text: string): number {
  let advance = 0;
  for (const ch of text) advance += advanceOf(ch);
  return advance;
}

/**
 * The largest whole size from `start` down to 12 at which `text` fits a width × height box on one
 * line, from the font's own metrics; 12 when even that does not fit.
 */
export function fitFontSize(text: string, width: number, height: number, start: number): number {
  const advance = textAdvance(text);
  // Compared in font units (whole numbers on the left) so no rounding decides a borderline size.
  const fits = (size: number) =>
    size * advance <= width * DIGITAL_UNITS_PER_EM && size * DIGITAL_LINE_HEIGHT <= height * DIGITAL_UNITS_PER_EM;
  for (let size = Math.floor(start); size > MIN_FONT_SIZE; size -= 1) {
    if (fits(size)) return size;
  }
  return MIN_FONT_SIZE;
}

/**
 * Where the fit starts for a box: upright the digits keep the sizes they always had; on its side
 * (wider than tall) the free box alone bounds them.
 */
export function fitStartSize(boxHeight: number, landscape: boolean, large: boolean): number {
  return landscape ? Math.floor(boxHeight) : large ? 400 : 180;
}

/** The digits' line box at `fontSize`: every digit is as wide as every other, so it is fixed for the pattern. */
export function digitsBox(pattern: string, fontSize: number): { width: number; height: number; lineHeight: number } {
  const lineHeight = (fontSize * DIGITAL_LINE_HEIGHT) / DIGITAL_UNITS_PER_EM;
  return { width: Math.ceil((fontSize * textAdvance(pattern)) / DIGITAL_UNITS_PER_EM), height: Math.ceil(lineHeight), lineHeight };
}
