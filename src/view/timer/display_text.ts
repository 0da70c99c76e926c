import { DIGITAL_ADVANCES, DIGITAL_LINE_HEIGHT, DIGITAL_SIGN_ADVANCES, DIGITAL_UNITS_PER_EM } from './digital_metrics';

// The digits' text is the record's read-out's, shared with the relay's read-out of a room.
export { displayText, overtimeText } from '../../data_models/run_readout';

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
