/*
 * Paints the runs of each row back into zeros and ones and compares them with the encoder's own
 * matrix, made from the same text at the same error correction level.
 */
import { create } from 'qrcode';

import { darkRuns } from './qr_code';

describe('darkRuns', () => {
  it('covers exactly the dark modules of the code, row by row', () => {
    const text = 'http://192.168.1.20:8787/stage#room=ABCDEFGH&key=0123456789abcdefghijkl';
    const { modules } = create(text, { errorCorrectionLevel: 'M' });
    const { size, rows } = darkRuns(text);
    expect(size).toBe(modules.size);
    for (let row = 0; row < size; row++) {
      const drawn = new Array<number>(size).fill(0);
      for (const [start, length] of rows[row]!) for (let col = start; col < start + length; col++) drawn[col] = 1;
      const truth = Array.from({ length: size }, (_, col) => (modules.get(row, col) ? 1 : 0));
      expect(drawn).toEqual(truth);
    }
    // The finder pattern's top row: seven dark modules in one run at each side.
    expect(rows[0]![0]).toEqual([0, 7]);
    // This run ends at the last column, so it is closed only by darkRuns' extra step at col =
    // size.
    expect(rows[0]!.at(-1)).toEqual([size - 7, 7]);
  });
});
