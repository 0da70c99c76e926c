// Read from dseg/fonts/DSEG7-Classic/DSEG7Classic-Regular.ttf (head, hhea, cmap, hmtx);
// digital_metrics.test.ts re-reads the file, so a font update cannot leave these stale.

export const DIGITAL_UNITS_PER_EM = 1000;

/** hhea ascender − descender: the height of one line of digits, in font units. */
export const DIGITAL_LINE_HEIGHT = 1000;

/** Advance width of every character the display can show, in font units. */
export const DIGITAL_ADVANCES: Readonly<{ [ch: string]: number }> = {
  '0': 816,
  '1': 816,
  '2': 816,
  '3': 816,
  '4': 816,
  '5': 816,
  '6': 816,
  '7': 816,
  '8': 816,
  '9': 816,
  ':': 200,
};

/** The overtime's leading minus (the font's own minus segment), in font units. */
export const DIGITAL_SIGN_ADVANCES: Readonly<{ [ch: string]: number }> = {
  '-': 816,
};
