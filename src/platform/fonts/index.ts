// The app's fonts: the digits' face, the one font the first screen waits for, and the icon sets,
// loaded after it. Callers import this folder; only the app's entry (/index.ts) imports
// start_digit_font.ts by name, so that the digits start loading before any other module runs.
import { loadAsync } from 'expo-font';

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

/**
 * The icon sets the app draws (of FontAwesome5 only the solid bell), loaded in the background once
 * the first screen is up: an icon whose set is not in yet loads it itself and shows a moment later.
 */
export function loadIconFonts(): Promise<void> {
  // Required here, not imported: their glyph tables are not evaluated before the first screen.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const FontAwesome5 = (require('@expo/vector-icons/FontAwesome5') as typeof import('@expo/vector-icons/FontAwesome5')).default;
  const MaterialIcons = (require('@expo/vector-icons/MaterialIcons') as typeof import('@expo/vector-icons/MaterialIcons')).default;
  const MaterialCommunityIcons = (
    require('@expo/vector-icons/MaterialCommunityIcons') as typeof import('@expo/vector-icons/MaterialCommunityIcons')
  ).default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const solid = FontAwesome5.getFontFamily('solid');
  return loadAsync({
    [solid]: (FontAwesome5.font as Record<string, number | string>)[solid],
    ...MaterialIcons.font,
    ...MaterialCommunityIcons.font,
  });
}
