/*
 * Checks the text under the digits and the share of a count-down gone, with one table of cases for
 * each. A row of the first table builds its setting and timer state from shared defaults,
 * overriding what the case is about, and passes them with an engine value to progressLine. The
 * line that comes back is then worded by progressText in English and in Japanese, so the choice of
 * line and its wording are tested together. Settings are in seconds, engine values in
 * milliseconds.
 */
import { CountMode } from '../data_models/setting';
import { S } from '../generated/l10n';
import { elapsedShare, type ProgressSetting, type ProgressTimer, progressLine, progressText } from './talk_progress';

const DOWN = CountMode.DOWN;
const UP = CountMode.UP;

/** A 7:30 count-down with bells at 2:30, 1:30 and 0:30 left, unless a case says otherwise. */
function setting(overrides: Partial<ProgressSetting> = {}): ProgressSetting {
  // In a count-down the bell times mean time left, so bell 1 at 150 comes first. In a count-up
  // they mean time gone, so the same defaults put bell 3 at 30 first: at 5 s it is 25 s ahead.
  return { countMode: DOWN, presentationTime: 450, bell1Time: 150, bell2Time: 90, bell3Time: 30, ...overrides };
}

function timer(overrides: Partial<ProgressTimer> = {}): ProgressTimer {
  // Running by default, because progressLine looks for a next bell during a run alone; the rows
  // about a finished run turn isRunning off.
  return { isRunning: true, isOvertime: false, isBell1Rung: false, isBell2Rung: false, isBell3Rung: false, ...overrides };
}

/**
 * Takes finished lines rather than settings, so one result can be worded in several languages. A
 * null line becomes an empty string, which is what the rows with '' expect.
 */
async function texts(language: 'en' | 'ja', lines: ReturnType<typeof progressLine>[]): Promise<string[]> {
  const s = await S.load({ languageCode: language });
  return lines.map((line) => progressText(line, s));
}

describe('progressLine', () => {
  // The first row traced: 372,000 ms shows second 372, and 372 - 150 = 222 s, or 3:42. At 150,000
  // ms bell 1 is 0 s away, which no longer counts as ahead, so bell 2 at 150 - 90 = 60 s is named.
  // In the overtime the value is the time past zero, and in a count-up it starts from the length:
  // 492 - 60 = 432 s gives 7:12.
  it.each([
    // case, setting, timer, engine value (ms), English, Japanese
    ['a count-down names its first bell, in the seconds the digits show', setting(), timer(), 372_000, 'Next: Bell 1 in 3:42', '次：ベル１まで 3:42'],
    ['a partial second is dropped as the digits drop it', setting(), timer(), 372_999, 'Next: Bell 1 in 3:42', '次：ベル１まで 3:42'],
    ['a rung bell is passed over', setting(), timer({ isBell1Rung: true }), 162_000, 'Next: Bell 2 in 1:12', '次：ベル２まで 1:12'],
    ['a bell ringing in this update is no longer ahead', setting(), timer(), 150_000, 'Next: Bell 2 in 1:00', '次：ベル２まで 1:00'],
    ['a bell missed unrung (a long gap) is not ahead', setting(), timer(), 100_000, 'Next: Bell 2 in 0:10', '次：ベル２まで 0:10'],
    ['the last second before a bell', setting(), timer({ isBell1Rung: true, isBell2Rung: true }), 31_000, 'Next: Bell 3 in 0:01', '次：ベル３まで 0:01'],
    ['no bell left in a count-down', setting(), timer({ isBell1Rung: true, isBell2Rung: true, isBell3Rung: true }), 20_000, '', ''],
    ['a bell at or above the length never rings, so never comes', setting({ bell1Time: 450, bell2Time: 600 }), timer(), 440_000, 'Next: Bell 3 in 6:50', '次：ベル３まで 6:50'],
    ['two bells at one moment: the lower number', setting({ bell1Time: 60, bell2Time: 60 }), timer(), 120_000, 'Next: Bell 1 in 1:00', '次：ベル１まで 1:00'],
    ['hours in a long count-down', setting({ presentationTime: 7200, bell1Time: 300 }), timer(), 7_000_000, 'Next: Bell 1 in 1:51:40', '次：ベル１まで 1:51:40'],
    ['a count-up counts towards its first bell by time gone', setting({ countMode: UP, presentationTime: 0 }), timer(), 5_000, 'Next: Bell 3 in 0:25', '次：ベル３まで 0:25'],
    ['a count-up, past every bell', setting({ countMode: UP, presentationTime: 0 }), timer(), 200_000, '', ''],
    ['no bell in the overtime', setting(), timer({ isOvertime: true }), 4_000, '', ''],
    ['stopped at the start of a run: nothing yet', setting(), timer({ isRunning: false }), 450_000, '', ''],
    ['stopped with STOP: the run so far', setting(), timer({ isRunning: false }), 18_000, 'Last run 7:12 of 7:30', '前回 7:12 / 7:30'],
    ['stopped a moment after START', setting(), timer({ isRunning: false }), 449_999, 'Last run 0:01 of 7:30', '前回 0:01 / 7:30'],
    ['ended at zero', setting(), timer({ isRunning: false }), 0, 'Last run 7:30 of 7:30', '前回 7:30 / 7:30'],
    // The overtime as its digits read: "-00:13" at 12.4 s past zero, "-00:01" from zero itself.
    ['stopped in the overtime', setting(), timer({ isRunning: false, isOvertime: true }), 12_400, 'Last run 7:43 of 7:30 (+0:13)', '前回 7:43 / 7:30（+0:13）'],
    ['stopped on a whole second of the overtime', setting(), timer({ isRunning: false, isOvertime: true }), 12_000, 'Last run 7:42 of 7:30 (+0:12)', '前回 7:42 / 7:30（+0:12）'],
    ['stopped at the very start of the overtime', setting(), timer({ isRunning: false, isOvertime: true }), 400, 'Last run 7:31 of 7:30 (+0:01)', '前回 7:31 / 7:30（+0:01）'],
    ['a count-up stopped: the time run, from its length', setting({ countMode: UP, presentationTime: 60 }), timer({ isRunning: false }), 492_000, 'Last run 7:12', '前回 7:12'],
    ['a count-up stopped at its start', setting({ countMode: UP, presentationTime: 60 }), timer({ isRunning: false }), 60_000, '', ''],
  ])('%s', async (_case, s, t, value, english, japanese) => {
    const line = progressLine(s, t, value);
    expect(await texts('en', [line])).toEqual([english]);
    expect(await texts('ja', [line])).toEqual([japanese]);
  });
});

describe('elapsedShare', () => {
  // The columns are length in seconds, value in milliseconds, overtime and expected share. 449,999
  // ms shows second 449, so one of 450 is gone. 600,000 ms gives 450 - 600 = -150, which is held
  // at 0.
  it.each([
    ['at the start', 450, 450_000, false, 0],
    ['a partial second counts as the digits show it', 450, 449_999, false, 1 / 450],
    ['a third of the way', 450, 300_000, false, 1 / 3],
    ['at zero', 450, 0, false, 1],
    ['a value above the length (a longer talk applied) is no share', 450, 600_000, false, 0],
    ['full in the overtime', 450, 12_000, true, 1],
    ['full for a length of zero', 0, 0, false, 1],
  ])('%s', (_case, length, value, overtime, share) => {
    // Shares such as 1/3 have no exact binary form, so they are compared to ten decimals.
    expect(elapsedShare(length, value, overtime)).toBeCloseTo(share, 10);
  });
});
