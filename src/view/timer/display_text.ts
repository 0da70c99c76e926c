import { DIGITAL_ADVANCES, DIGITAL_LINE_HEIGHT, DIGITAL_SIGN_ADVANCES, DIGITAL_UNITS_PER_EM } from './digital_metrics';

const HOUR = 3_600_000;
const MINUTE = 60_000;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The big digits: HH:MM:SS from one hour on; MM:SS below that, and in count-up always;
 * a count-down's last minute shows the seconds alone. Partial seconds are dropped, never rounded up.
 */
export function displayText(v: number, countMode: number): string {
  // The engine never goes below zero; should a stray value do so, it still reads as zero.
  const ms = Math.max(0, Math.trunc(v));
  const withHours = ms >= HOUR;
  const withMinutes = countMode !== 0 || ms >= MINUTE;
  const parts: number[] = [];
  if (withHours) parts.push(Math.trunc(ms / HOUR));
  if (withMinutes) parts.push(withHours ? Math.trunc(ms / MINUTE) % 60 : Math.trunc(ms / MINUTE));
  parts.push(Math.trunc((ms % MINUTE) / 1000));
  return parts.map(pad2).join(':');
}

/** Overtime past zero: counted up like a count-up run, with a leading minus ("-00:01", "-01:00:00"). */
export function overtimeText(v: number): string {
  return `-${displayText(v, 1)}`;
}

export const MIN_FONT_SIZE = 12;

function advanceOf(ch: string): number {
  // Digits, colons and the overtime's minus are all that is shown; anything else is measured as a digit.
  return DIGITAL_ADVANCES[ch] ?? DIGITAL_SIGN_ADVANCES[ch] ?? DIGITAL_ADVANCES['0'];
}

/**
 * The largest whole size from `start` down to 12 at which `text` fits a width × height box on one
 * line, from the font's own metrics; 12 when even that does not fit.
 */
export function fitFontSize(text: string, width: number, height: number, start: number): number {
  let advance = 0;
  for (const ch of text) advance += advanceOf(ch);
  // Compared in font units (whole numbers on the left) so no rounding decides a borderline size.
  const fits = (size: number) =>
    size * advance <= width * DIGITAL_UNITS_PER_EM && size * DIGITAL_LINE_HEIGHT <= height * DIGITAL_UNITS_PER_EM;
  for (let size = Math.floor(start); size > MIN_FONT_SIZE; size -= 1) {
    if (fits(size)) return size;
  }
  return MIN_FONT_SIZE;
}
