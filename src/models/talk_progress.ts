import { BELLS } from '../data_models/bells';
import { CountMode, type Setting } from '../data_models/setting';
import { overtimeSeconds } from '../data_models/stopwatch';
import { shortDuration } from '../data_models/talk';
import type { Timer } from '../data_models/timer';
import { fillIn, type S } from '../generated/l10n';

/** The settings the line under the digits reads. */
export type ProgressSetting = Pick<Setting, 'countMode' | 'presentationTime' | 'bell1Time' | 'bell2Time' | 'bell3Time'>;

/** The timer state it reads. */
export type ProgressTimer = Pick<Timer, 'isRunning' | 'isOvertime' | 'isBell1Rung' | 'isBell2Rung' | 'isBell3Rung'>;

/** What the line says: the next bell during a run, the run so far once stopped, or nothing. */
export type ProgressLine =
  | { readonly kind: 'next'; readonly ordinal: 1 | 2 | 3; readonly inSeconds: number }
  | { readonly kind: 'lastRun'; readonly runSeconds: number; readonly lengthSeconds: number | null; readonly overtimeSeconds: number };

/** The whole second on the digits for an engine value, as the display drops partial seconds. */
function shownSecond(value: number): number {
  return value > 0 ? Math.trunc(value / 1000) : 0;
}

/**
 * The bell that rings next in this run, and the seconds until the digits show its time. Counted in
 * the digits' own seconds: in a count-down the bell rings as they show its time left, in a count-up
 * as they show its time gone. A bell rung (or ringing in this very update), one whose moment has
 * passed unrung, and every bell in the overtime are not ahead.
 */
export function nextBell(setting: ProgressSetting, timer: ProgressTimer, value: number): { ordinal: 1 | 2 | 3; inSeconds: number } | null {
  if (timer.isOvertime) return null;
  const second = shownSecond(value);
  const countDown = setting.countMode === CountMode.DOWN;
  let next: { ordinal: 1 | 2 | 3; inSeconds: number } | null = null;
  for (const { ordinal, timeField, rungField } of BELLS) {
    if (timer[rungField]) continue;
    const inSeconds = countDown ? second - setting[timeField] : setting[timeField] - second;
    // Two bells at one moment ring together; the lower number is named.
    if (inSeconds > 0 && (next === null || inSeconds < next.inSeconds)) next = { ordinal, inSeconds };
  }
  return next;
}

/**
 * The share of a count-down's length gone, 0 to 1, in whole seconds as the digits show it; full
 * in the overtime and for a length of zero.
 */
export function elapsedShare(lengthSeconds: number, value: number, isOvertime: boolean): number {
  if (isOvertime || lengthSeconds <= 0) return 1;
  const gone = lengthSeconds - shownSecond(value);
  return Math.min(1, Math.max(0, gone / lengthSeconds));
}

/**
 * The line for this moment. During a run, the next bell; stopped after a run has begun (STOP, or
 * a count-down ended at zero), how long it ran, with its overtime; a fresh run at its start says nothing.
 */
export function progressLine(setting: ProgressSetting, timer: ProgressTimer, value: number): ProgressLine | null {
  if (timer.isRunning) {
    const next = nextBell(setting, timer, value);
    return next && { kind: 'next', ...next };
  }
  const length = setting.presentationTime;
  const second = shownSecond(value);
  if (timer.isOvertime) {
    // The overtime as its digits showed it ("-00:07" is +0:07), not its whole seconds gone.
    const over = overtimeSeconds(value);
    return { kind: 'lastRun', runSeconds: length + over, lengthSeconds: length, overtimeSeconds: over };
  }
  if (setting.countMode === CountMode.DOWN) {
    return second < length ? { kind: 'lastRun', runSeconds: length - second, lengthSeconds: length, overtimeSeconds: 0 } : null;
  }
  // A count-up starts from its length.
  return second > length ? { kind: 'lastRun', runSeconds: second - length, lengthSeconds: null, overtimeSeconds: 0 } : null;
}

const NEXT_BELL_TEXTS = [(s: S) => s.nextBell1, (s: S) => s.nextBell2, (s: S) => s.nextBell3] as const;

/** "Next: Bell 2 in 1:12", "Last run 7:12 of 7:30", "Last run 7:42 of 7:30 (+0:12)", "Last run 7:12"; '' for none. */
export function progressText(line: ProgressLine | null, s: S): string {
  if (line === null) return '';
  if (line.kind === 'next') return fillIn(NEXT_BELL_TEXTS[line.ordinal - 1](s), { time: shortDuration(line.inSeconds) });
  const run = shortDuration(line.runSeconds);
  if (line.lengthSeconds === null) return fillIn(s.lastRun, { run });
  const length = shortDuration(line.lengthSeconds);
  if (line.overtimeSeconds > 0) return fillIn(s.lastRunOver, { run, length, over: shortDuration(line.overtimeSeconds) });
  return fillIn(s.lastRunOfLength, { run, length });
}
