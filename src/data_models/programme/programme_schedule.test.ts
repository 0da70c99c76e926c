import { nextClockTimeMs } from './programme';
import { expectedEndMs, plannedSlots, type ScheduleTalk, slipSeconds, slipText } from './programme_schedule';

// Local times on one day, so the cases read the same in any time zone.
const at = (h: number, m: number, s = 0, day = 2) => new Date(2027, 0, day, h, m, s).getTime();
const len = (minutes: number): ScheduleTalk => ({ lengthS: minutes * 60, endsAt: null });
const ends = (hhmm: string): ScheduleTalk => ({ lengthS: null, endsAt: hhmm });
const MIN = 60_000;

describe('the schedule', () => {
  it('plans each talk from the end of the one before, a clock-time end fixing its own end, past midnight too', () => {
    const slots = plannedSlots([len(10), ends('23:55'), len(20), ends('00:30')], at(23, 30));
    expect(slots).toEqual([
      { startMs: at(23, 30), endMs: at(23, 40) },
      { startMs: at(23, 40), endMs: at(23, 55) },
      { startMs: at(23, 55), endMs: at(0, 15, 0, 3) },
      { startMs: at(0, 15, 0, 3), endMs: at(0, 30, 0, 3) },
    ]);
  });

  const three = [len(10), len(5), len(15)];
  it.each<[string, ScheduleTalk[], number, number, number, number]>([
    // case, talks, index, time left (ms), now, slip (s)
    ['on time at the start', three, 0, 10 * MIN, at(9, 0), 0],
    ['a late start', three, 0, 10 * MIN, at(9, 2, 30), 150],
    ['an overrun of the first talk', three, 0, 0, at(9, 13), 180],
    ['an early finish', three, 1, 5 * MIN, at(9, 8, 50), -70],
    ['a clock-time end absorbs an overrun before it', [len(10), ends('09:30'), len(15)], 0, 0, at(9, 14), 0],
    ['a clock-time end already behind', [len(10), ends('09:30'), len(15)], 0, 0, at(9, 40), 600],
    ['the last talk running over', three, 2, 0, at(9, 31), 60],
    ['a clock moved back by an hour', three, 0, 10 * MIN, at(8, 0), -3600],
  ])('%s', (_case, talks, index, leftMs, now, slip) => {
    expect(slipSeconds({ talks, originMs: at(9, 0), index, leftMs, now })).toBe(slip);
  });

  it('ends a programme now plus what is left plus the lengths to come', () => {
    expect(expectedEndMs({ talks: three, originMs: at(9, 0), index: 1, leftMs: 2 * MIN, now: at(9, 20) })).toBe(at(9, 37));
  });

  it.each([
    [30, { kind: 'onTime' }],
    [-30, { kind: 'onTime' }],
    [31, { kind: 'behind', seconds: 31 }],
    [-70, { kind: 'ahead', seconds: 70 }],
  ])('reads a slip of %p s as %j', (seconds, text) => {
    expect(slipText(seconds)).toEqual(text);
  });

  it('takes a clock time earlier than now as the next day, and the same minute as now', () => {
    expect(nextClockTimeMs('15:30', at(16, 0))).toBe(at(15, 30, 0, 3));
    expect(nextClockTimeMs('15:30', at(15, 0))).toBe(at(15, 30));
    expect(nextClockTimeMs('15:30', at(15, 30))).toBe(at(15, 30));
  });
});
