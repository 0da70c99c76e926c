/*
 * Pins down which moments `upcomingBells` returns for a run, and in what order. Each case changes
 * a few fields of one running ten-minute count-down, and the results are read as offsets from
 * `NOW`, so the expected numbers are the milliseconds still to wait.
 */
import { CountMode } from '../../data_models/setting';
import { BellNumber } from '../../data_models/timer';
import { type BellScheduleInput, upcomingBells } from './bell_schedule';

const NOW = 1_000_000;

/**
 * The defaults describe a count-down just started with no bell rung, so a case names only what
 * differs from that.
 */
function input(overrides: Partial<BellScheduleInput>): BellScheduleInput {
  return {
    countMode: CountMode.DOWN,
    presetMs: 600_000,
    bellSeconds: [300, 180, 60],
    rung: [false, false, false],
    elapsedMs: 0,
    isRunning: true,
    isOvertime: false,
    ...overrides,
  };
}

/** Each moment as [kind, ms after now]. */
const plan = (i: BellScheduleInput) => upcomingBells(i, NOW).map((m) => [m.kind, m.atMs - NOW]);

describe('upcomingBells', () => {
  // A bell stays in the plan until a full second after its moment. Bell 2 is due 419 001 ms in: at
  // 419 500 it is 499 ms late and given as 0, while at 430 000 it is past 420 001 and dropped.
  // Count-up bells fall on the exact second, without the 999 ms shift of a count-down.
  it.each<[string, Partial<BellScheduleInput>, (string | number)[][]]>([
    // 10:00 down: "05:00" begins at 300 999 ms left, i.e. 299 001 ms in.
    ['a fresh count-down', {}, [[BellNumber.FIRST, 299_001], [BellNumber.SECOND, 419_001], [BellNumber.THIRD, 539_001], ['end', 600_000]]],
    ['part-way, a bell rung', { elapsedMs: 400_000, rung: [true, false, false] }, [[BellNumber.SECOND, 19_001], [BellNumber.THIRD, 139_001], ['end', 200_000]]],
    // Its second went by while nothing ran: passed, not rung late.
    ['a bell whose second has gone by', { elapsedMs: 430_000, rung: [true, false, false] }, [[BellNumber.THIRD, 109_001], ['end', 170_000]]],
    // Inside the bell's second but not yet rung: due now.
    ['a bell due now', { elapsedMs: 419_500, rung: [true, false, false] }, [[BellNumber.SECOND, 0], [BellNumber.THIRD, 119_501], ['end', 180_500]]],
    ['a bell at or after the end never rings', { presetMs: 120_000, bellSeconds: [300, 120, 60] }, [[BellNumber.THIRD, 59_001], ['end', 120_000]]],
    ['a count-up has no end', { countMode: CountMode.UP, presetMs: 0, bellSeconds: [60, 120, 180] }, [[BellNumber.FIRST, 60_000], [BellNumber.SECOND, 120_000], [BellNumber.THIRD, 180_000]]],
    ['bells out of order come soonest first', { bellSeconds: [60, 300, 180] }, [[BellNumber.SECOND, 299_001], [BellNumber.THIRD, 419_001], [BellNumber.FIRST, 539_001], ['end', 600_000]]],
    ['stopped', { isRunning: false }, []],
    ['in the overtime', { isOvertime: true, elapsedMs: 700_000 }, []],
  ])('%s', (_name, overrides, expected) => {
    expect(plan(input(overrides))).toEqual(expected);
  });
});
