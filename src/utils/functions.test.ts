/*
 * Checks the time texts, the screen-size classes and the debug log, mostly through tables whose
 * rows sit on or beside the limits where an answer changes.
 */
import {
  convertTimeFormat,
  convertTimeFormatFromMilliseconds,
  debugLog,
  isLandscape,
  isLargeTable,
  isSmallPhone,
} from './functions';

describe('convertTimeFormat and convertTimeFormatFromMilliseconds', () => {
  // Both forms must agree for whole seconds, so each row is checked in seconds and in milliseconds.
  it.each([
    [0, '00 : 00'],
    [59, '00 : 59'],
    [300, '05 : 00'],
    [3599, '59 : 59'],
    [3600, '01 : 00 : 00'],
    [5025, '01 : 23 : 45'],
    [86_399, '23 : 59 : 59'],
    [360_000, '100 : 00 : 00'],
  ])('%d s reads %j', (seconds, text) => {
    // 5025 s holds 1 hour, 83 whole minutes of which 23 are left past the hour, and 45 s. Hours do
    // not wrap at a day, so 360,000 s reads 100.
    expect(convertTimeFormat(seconds)).toBe(text);
    expect(convertTimeFormatFromMilliseconds(seconds * 1000)).toBe(text);
  });

  it.each([
    [61_500, '01 : 01'],
    [1999, '00 : 01'],
    [3_599_999, '59 : 59'],
    [3_600_000, '01 : 00 : 00'],
    [3_659_999, '01 : 00 : 59'],
  ])('drops the partial second: %d ms reads %j', (ms, text) => {
    expect(convertTimeFormatFromMilliseconds(ms)).toBe(text);
  });
});

describe('screen classes', () => {
  it.each([
    [500, 1200, false],
    [501, 1001, true],
    [768, 1024, true],
    [1024, 768, false],
    [768, 1000, false],
    [NaN, 1200, false],
    [768, NaN, false],
  ])('isLargeTable(%d × %d) is %s', (width, height, large) => {
    // Both limits are exclusive, and the sides are not interchangeable: 1024 × 768 fails on its
    // height.
    expect(isLargeTable({ width, height })).toBe(large);
  });

  it.each([
    [375, 667, true],
    [375, 699.5, true],
    [375, 700, false],
    [375, NaN, false],
  ])('isSmallPhone(%d × %d) is %s', (width, height, small) => {
    // Only the height decides, and 700 itself is already too tall.
    expect(isSmallPhone({ width, height })).toBe(small);
  });

  it.each([
    [1024, 768, true],
    [844, 390, true],
    [390, 844, false],
    [600, 600, false],
    [NaN, 390, false],
  ])('isLandscape(%d × %d) is %s', (width, height, landscape) => {
    // A square is not landscape, and a NaN side makes the comparison false.
    expect(isLandscape({ width, height })).toBe(landscape);
  });
});

describe('debugLog', () => {
  it('writes a failure as its own text and anything else as its text form, one line each', () => {
    debugLog(new Error('player is not open'));
    debugLog(600);
    debugLog('録音開始');
    // Compares the whole call list, so an extra line would fail too.
    expect(jest.mocked(console.log).mock.calls).toEqual([['player is not open'], ['600'], ['録音開始']]);
  });
});
