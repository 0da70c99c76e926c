/*
 * Checks the text and the size of the timer's digits as plain functions, without rendering. Times
 * in milliseconds go through displayText or overtimeText to become a string, and fitFontSize then
 * measures such a string against a box. The size cases sit on the edges where one limit takes over
 * from another: width, height, start size and minimum.
 */
import { displayText, fitFontSize, overtimeText } from './display_text';

// Part seconds are dropped, so 599_999 ms reads 09:59. Below a minute a count-down (mode 0) shows
// bare seconds, while a count-up (mode 1) keeps its 00: in front.
describe('displayText', () => {
  it.each([
    // count-down
    [600_000, 0, '10:00'],
    [599_999, 0, '09:59'],
    [60_000, 0, '01:00'],
    [59_999, 0, '59'],
    [999, 0, '00'],
    [0, 0, '00'],
    [3_600_000, 0, '01:00:00'],
    [3_599_999, 0, '59:59'],
    [36_061_000, 0, '10:01:01'],
    [360_000_000, 0, '100:00:00'],
    [-1, 0, '00'],
    [NaN, 0, '00'],
    // count-up
    [0, 1, '00:00'],
    [59_999, 1, '00:59'],
    [61_500, 1, '01:01'],
    [3_600_000, 1, '01:00:00'],
    [3_723_999, 1, '01:02:03'],
  ])('%d ms in mode %d reads %s', (v, mode, text) => {
    expect(displayText(v, mode)).toBe(text);
  });
});

describe('overtimeText', () => {
  // The count-down's rule carried below zero: the time left, floored, shown with its minus.
  it.each([
    [0, '-00:01'],
    [1, '-00:01'],
    [1000, '-00:01'],
    [1001, '-00:02'],
    [30_000, '-00:30'],
    [30_001, '-00:31'],
    [3_600_000, '-01:00:00'],
    [3_600_001, '-01:00:01'],
  ])('%d ms past zero reads %s', (v, text) => {
    expect(overtimeText(v)).toBe(text);
  });
});

// At 390 wide, size 112 needs 387,968 of the 390,000 units and 113 would need 391,432.
describe('fitFontSize', () => {
  // "10:00" is 4 × 816 + 200 = 3464 font units wide; a line is 1000 units high (1000 per em).
  it.each([
    ['roomy panel: the start size', '10:00', 1000, 500, 180, 180],
    ['width decides: floor(390 / 3.464)', '10:00', 390, 500, 180, 112],
    ['exactly on the width edge still fits', '10:00', 346.4, 500, 180, 100],
    ['a hair under the edge drops one size', '10:00', 346.39, 500, 180, 99],
    ['height decides', '10:00', 1000, 95.5, 180, 95],
    ['shorter text grows: "59" is 1632 wide', '59', 390, 500, 400, 238],
    ['hours need more room: 5296 wide', '01:00:00', 390, 500, 180, 73],
    ['large tablet start', '10:00', 2000, 600, 400, 400],
    ['never below 12', '10:00', 10, 5, 180, 12],
    ['unmeasured panel', '10:00', 0, 0, 180, 12],
  ])('%s', (_case, text, width, height, start, size) => {
    expect(fitFontSize(text, width, height, start)).toBe(size);
  });
});
