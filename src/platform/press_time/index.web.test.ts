/*
 * Pins the wall clock and the performance clock to fixed values to check how touchStartTime turns
 * an event stamp into a start time.
 */
import type { GestureResponderEvent } from 'react-native';

import { touchStartTime } from './index.web';

const pressAt = (timestamp: number) => ({ nativeEvent: { timestamp } }) as unknown as GestureResponderEvent;

describe('touchStartTime in a browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([0, 0.3, 0.999])('is never before the touch, the wall clock %d ms past its millisecond', (fraction) => {
    // The true wall time is 10_000 + fraction; Date.now() gives its millisecond alone.
    jest.spyOn(Date, 'now').mockReturnValue(10_000);
    jest.spyOn(performance, 'now').mockReturnValue(5_000);
    // With fraction 0.3 the touch is at 9_993.05; a clock without fractions gives 10_000 + 1 -
    // 7.25 = 9_993.75, which is 0.7 ms late.
    const touch = 10_000 + fraction - 7.25;
    const start = touchStartTime(pressAt(5_000 - 7.25));
    expect(start).toBeGreaterThanOrEqual(touch);
    expect(start - touch).toBeLessThanOrEqual(1);
  });

  it("keeps the handler's own time for a stamp from another clock", () => {
    jest.spyOn(Date, 'now').mockReturnValue(10_000);
    jest.spyOn(performance, 'now').mockReturnValue(5_000);
    // The ages come out as -4_000 and 3_000 ms, both outside the accepted 0 to under 1000.
    expect(touchStartTime(pressAt(9_000))).toBe(10_000);
    expect(touchStartTime(pressAt(2_000))).toBe(10_000);
  });
});
