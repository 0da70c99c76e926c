import { nowWithMicroseconds } from './index';

describe('nowWithMicroseconds', () => {
  it('takes the date from the wall clock and only the sub-millisecond digits from the fine clock', () => {
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2024, 4, 1, 5, 3, 22, 123));
    // A fine clock that stood still while the phone slept: far behind the wall clock.
    jest.spyOn(performance, 'now').mockReturnValue(5_000.456_7);
    const { date, microseconds } = nowWithMicroseconds();
    expect(date.getTime()).toBe(Date.UTC(2024, 4, 1, 5, 3, 22, 123));
    expect(microseconds).toBe(456);
  });
});
