// The app's one font: the digits' face, which the first screen waits for (the icons are vector
// drawings, not a font). Callers import this folder; only the app's entry (/index.ts) imports
// start_digit_font.ts by name, so that the digits start loading before any other module runs.
import { DIGITAL_FONT_FAMILY, digitalFont } from './digital_font';
import { loadFace } from './face_loader';

export { DIGITAL_FONT_FAMILY };

let digitFont: Promise<void> | null = null;

/**
 * The digits' face: the only font the first screen waits for. Started once (as early as the app
 * starts); every later call shares that load, and a failed one is tried afresh next time.
 */
export function loadDigitFont(): Promise<void> {
  digitFont ??= loadFace(DIGITAL_FONT_FAMILY, digitalFont).catch((error: unknown) => {
    digitFont = null;
    throw error;
  });
  return digitFont;
}
