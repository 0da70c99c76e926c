/*
 * Checks the hand-kept digit metrics against the font file in the installed package, so a font
 * update that changes a size fails here. A small reader finds the font's tables, maps a character
 * to its glyph and looks up that glyph's advance width. It reads only what these checks need and
 * throws when a required table, mapping or glyph is absent, so a gap cannot pass as a number.
 */
import { readFileSync } from 'fs';

import { DIGITAL_ADVANCES, DIGITAL_LINE_HEIGHT, DIGITAL_SIGN_ADVANCES, DIGITAL_UNITS_PER_EM } from './digital_metrics';

/** Just enough of a TrueType reader for the metrics the display fits its digits with. */
function readMetrics(file: Buffer) {
  // Maps each table's four-letter tag to its byte offset from the start of the file. The records
  // are 16 bytes each and follow a 12-byte header.
  const tables = new Map<string, number>();
  const count = file.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    tables.set(file.toString('latin1', record, record + 4), file.readUInt32BE(record + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`no ${tag} table`);
    return offset;
  };

  const unitsPerEm = file.readUInt16BE(table('head') + 18);
  const hhea = table('hhea');
  const ascender = file.readInt16BE(hhea + 4);
  const descender = file.readInt16BE(hhea + 6);
  // How many glyphs have a full width record of their own; the width lookup below depends on it.
  const longMetrics = file.readUInt16BE(hhea + 34);

  // The Windows Unicode BMP subtable (platform 3, encoding 1), format 4.
  const cmap = table('cmap');
  let subtable = -1;
  for (let i = 0; i < file.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    if (file.readUInt16BE(record) === 3 && file.readUInt16BE(record + 2) === 1) {
      subtable = cmap + file.readUInt32BE(record + 4);
    }
  }
  if (subtable < 0 || file.readUInt16BE(subtable) !== 4) throw new Error('no format-4 Unicode cmap');
  // Already twice the segment count, so it is the byte length of each parallel array of 16-bit
  // values. The extra 2 before the starts skips a padding word.
  const segX2 = file.readUInt16BE(subtable + 6);
  const ends = subtable + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const rangeOffsets = deltas + segX2;
  const glyphOf = (code: number): number => {
    for (let i = 0; i < segX2 / 2; i++) {
      // Segments are sorted by their end code, so the first one that reaches the code is the only
      // candidate. If it starts after the code, the character lies in a gap and gets glyph 0,
      // meaning missing.
      if (code > file.readUInt16BE(ends + 2 * i)) continue;
      const start = file.readUInt16BE(starts + 2 * i);
      if (code < start) return 0;
      const delta = file.readInt16BE(deltas + 2 * i);
      const rangeOffset = file.readUInt16BE(rangeOffsets + 2 * i);
      // Glyph arithmetic is modulo 65536, so the mask also brings a negative sum back into range:
      // 5 - 10 becomes 65531.
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      // The offset counts bytes from the position of its own entry, not from the start of the
      // table, hence the repeated entry address.
      const glyph = file.readUInt16BE(rangeOffsets + 2 * i + rangeOffset + 2 * (code - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };

  const hmtx = table('hmtx');
  const advanceOf = (ch: string) => {
    const glyph = glyphOf(ch.charCodeAt(0));
    if (glyph === 0) throw new Error(`no glyph for ${ch}`);
    // Glyphs beyond the last full record share its width, so the index is capped: with 10 records,
    // glyph 25 reads record 9.
    return file.readUInt16BE(hmtx + 4 * Math.min(glyph, longMetrics - 1));
  };
  // The descender is signed and negative below the baseline, so subtracting it adds its depth:
  // 1000 - (-200) gives 1200.
  return { unitsPerEm, lineHeight: ascender - descender, advanceOf };
}

describe('digital font metrics', () => {
  it('match the packaged DSEG7 Classic Regular file', () => {
    const font = readMetrics(readFileSync(require.resolve('dseg/fonts/DSEG7-Classic/DSEG7Classic-Regular.ttf')));
    expect(DIGITAL_UNITS_PER_EM).toBe(font.unitsPerEm);
    expect(DIGITAL_LINE_HEIGHT).toBe(font.lineHeight);
    // Comparing whole objects also catches a character missing from the constants or one too many.
    const fromFile = Object.fromEntries([...'0123456789:'].map((ch) => [ch, font.advanceOf(ch)]));
    expect(DIGITAL_ADVANCES).toEqual(fromFile);
  });

  it('has a glyph of its own for the overtime minus, measured from the file', () => {
    const font = readMetrics(readFileSync(require.resolve('dseg/fonts/DSEG7-Classic/DSEG7Classic-Regular.ttf')));
    expect(DIGITAL_SIGN_ADVANCES).toEqual({ '-': font.advanceOf('-') });
  });
});
