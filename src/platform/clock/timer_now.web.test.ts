/*
 * Moves a wall clock and a fine clock by hand and checks when timerNow() follows the fine one and
 * when it falls back to the wall one. The module keeps its offset and alignment between calls, so
 * they are reset before each test.
 */
import { resetTimerNow, timerNow, timerNowIsFine } from './timer_now.web';

describe("the browser's timer clock", () => {
  const origin = Object.getOwnPropertyDescriptor(performance, 'timeOrigin');
  let wall = 0;
  let fine = 0;
  beforeEach(() => {
    resetTimerNow();
    jest.spyOn(Date, 'now').mockImplementation(() => Math.floor(wall));
    jest.spyOn(performance, 'now').mockImplementation(() => fine);
    Object.defineProperty(performance, 'timeOrigin', { configurable: true, value: 1_700_000_000_000.25 });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Without an own property beforehand, deleting this one uncovers any inherited timeOrigin
    // again.
    if (origin) Object.defineProperty(performance, 'timeOrigin', origin);
    else delete (performance as { timeOrigin?: number }).timeOrigin;
  });

  it('reads the wall clock to the microsecond, on the time line of the events and timers', () => {
    fine = 5_000.6;
    wall = 1_700_000_000_000.25 + fine;
    expect(timerNow()).toBeCloseTo(1_700_000_005_000.85, 6);
    fine += 999.3;
    wall += 999.3;
    expect(timerNow()).toBeCloseTo(1_700_000_006_000.15, 6);
    expect(timerNowIsFine()).toBe(true);
  });

  it.each([
    ['the computer slept (the fine clock stood still)', 3_600_000],
    ['the wall clock was set back', -60_000],
    ["a test's fake wall clock", -1_600_000_000_000],
  ])('is set back onto the wall clock once they part: %s', (_case, jump) => {
    fine = 1_000;
    wall = 1_700_000_000_000.25 + fine;
    timerNow();
    wall += jump;
    expect(timerNow()).toBe(Math.floor(wall));
    expect(timerNowIsFine()).toBe(false);
    // And runs on from there at the fine clock's pace.
    fine += 250.5;
    wall += 250.5;
    // The offset now rests on a whole millisecond: 250.5 ms later the clock reads .5 past the
    // floored wall clock, within the 1 ms allowed.
    expect(timerNow() - Math.floor(wall)).toBeGreaterThanOrEqual(-1);
    expect(timerNow() - Math.floor(wall)).toBeLessThanOrEqual(1);
  });

  it('stays on the fine clock within a few milliseconds of drift', () => {
    fine = 1_000;
    wall = 1_700_000_000_000.25 + fine;
    const before = timerNow();
    fine += 10;
    // The wall clock gains 12 ms, under the 20 ms limit, so the reading advances by the fine
    // clock's 10 ms, not by 22.
    wall += 10 + 12;
    expect(timerNow() - before).toBeCloseTo(10, 6);
    expect(timerNowIsFine()).toBe(true);
  });
});
