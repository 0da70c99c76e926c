/*
 * Checks the rules for the big digits as plain functions of their input: which colour they wear,
 * and when they blink after a count-down reaches zero. Times are passed in as milliseconds since
 * zero, so no clock or fake timer is needed.
 */
import {
  blinkHidden,
  digitColor,
  nextBlinkChange,
  OVERTIME_COLOR,
  STAGE_GREEN,
  STAGE_RED,
  STAGE_YELLOW,
} from './cue_rules';

const BLUE = 0xff2196f3;

describe('digitColor', () => {
  // No row passes a palette, so the standard one applies. The last two rows show that overtime is
  // decided before bell colours and stage.
  it.each([
    ['bell colours off keep the chosen colour at any stage', false, 3, false, BLUE],
    ['stage 0 is the chosen colour', true, 0, false, BLUE],
    ['stage 1 green', true, 1, false, STAGE_GREEN],
    ['stage 2 yellow', true, 2, false, STAGE_YELLOW],
    ['stage 3 red', true, 3, false, STAGE_RED],
    ['overtime is red without bell colours', false, 0, true, OVERTIME_COLOR],
    ['overtime is red at any stage', true, 1, true, OVERTIME_COLOR],
  ])('%s', (_case, bellColors, stage, overtime, color) => {
    expect(digitColor({ chosen: BLUE, bellColors, stage, overtime })).toBe(color);
  });
});

describe('the blink at zero', () => {
  it('is five times half a second hidden, half a second shown, then shown for good', () => {
    // Samples the middle of each half second: 250, 750 and so on to 5750. The fifth hidden half is
    // sampled at 4250, and from 4500 on the digits stay shown.
    const timeline = Array.from({ length: 12 }, (_, i) => blinkHidden(i * 500 + 250));
    expect(timeline).toEqual([true, false, true, false, true, false, true, false, true, false, false, false]);
    expect([blinkHidden(0), blinkHidden(499), blinkHidden(500), blinkHidden(4_499), blinkHidden(4_500)]).toEqual([
      true,
      true,
      false,
      true,
      false,
    ]);
  });

  it('changes only at whole half seconds, and not after the last one', () => {
    const changes: number[] = [];
    // Feeds each answer back in as the next question, so the loop ends only because the function
    // returns null at 4500.
    for (let at: number | null = 0; at !== null; at = nextBlinkChange(at)) changes.push(at);
    expect(changes).toEqual([0, 500, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500]);
    // A timer that fires early or late finds the next change from where it really is.
    expect([nextBlinkChange(499), nextBlinkChange(1_730), nextBlinkChange(4_499), nextBlinkChange(9_000)]).toEqual([
      500,
      2_000,
      4_500,
      null,
    ]);
  });
});
