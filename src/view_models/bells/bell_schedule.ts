import { BELLS } from '../../data_models/bells';
import { elapsedAt, type RunState } from '../../data_models/run_record';
import { bellElapsedMs } from '../../data_models/run_readout';
import { CountMode, type Setting } from '../../data_models/setting';
import type { BellNumber } from '../../data_models/timer';
import type { TimerViewModel } from '../timer_view_model';

/** A bell still to ring in this run, or the end of a count-down, and the wall-clock moment it is due. */
export interface BellMoment {
  kind: BellNumber | 'end';
  atMs: number;
}

/** What decides when the rest of a run's bells are due. */
export interface BellScheduleInput {
  countMode: CountMode;
  /** The engine's start value: a count-down's length, a count-up's offset (zero). */
  presetMs: number;
  /** Bell seconds in the bell table's order. */
  bellSeconds: readonly number[];
  /** Whether each bell, in the bell table's order, has rung (or passed) in this run. */
  rung: readonly boolean[];
  /** Time counted so far, at `now`. */
  elapsedMs: number;
  isRunning: boolean;
  /** In the overtime past zero no bell is left. */
  isOvertime: boolean;
}

export { bellElapsedMs } from '../../data_models/run_readout';

/**
 * The bells still due in a running run and, for a count-down, its end, soonest first. Used where the
 * timer's own update may not come in time: a notification for a locked phone, a timer for a hidden tab.
 * A bell already due (its moment has come, the update not yet) is given at `now`.
 */
export function upcomingBells(input: BellScheduleInput, now: number): BellMoment[] {
  if (!input.isRunning || input.isOvertime) return [];
  const at = (elapsed: number) => now + Math.max(0, elapsed - input.elapsedMs);
  const moments: BellMoment[] = [];
  BELLS.forEach((info, index) => {
    if (input.rung[index]) return;
    const elapsed = bellElapsedMs(input.countMode, input.presetMs, input.bellSeconds[index]);
    // A bell whose whole second went by unrung is not rung late.
    if (elapsed === null || input.elapsedMs >= elapsed + 1000) return;
    moments.push({ kind: info.bell, atMs: at(elapsed) });
  });
  if (input.countMode === CountMode.DOWN) moments.push({ kind: 'end', atMs: at(input.presetMs) });
  return moments.sort((a, b) => a.atMs - b.atMs);
}

/** The schedule's input from the timer as it stands and the settings it runs with. */
export function scheduleInputOf(timerViewModel: TimerViewModel, setting: Setting, now: number): BellScheduleInput {
  const { timer } = timerViewModel;
  const { stopwatch } = timer;
  const countMode = setting.countMode === CountMode.DOWN ? CountMode.DOWN : CountMode.UP;
  const value = stopwatch.valueAt(now);
  return {
    countMode,
    presetMs: stopwatch.presetMs,
    bellSeconds: BELLS.map((info) => setting[info.timeField]),
    rung: BELLS.map((info) => timer[info.rungField]),
    elapsedMs: countMode === CountMode.DOWN ? stopwatch.presetMs - value : value - stopwatch.presetMs,
    isRunning: timer.isRunning && stopwatch.isRunning,
    isOvertime: timer.isOvertime,
  };
}

/** The schedule's input from a run as its record holds it (a stage view's, a room's). */
export function runScheduleInput(run: RunState, now: number): BellScheduleInput {
  return {
    countMode: run.countMode,
    presetMs: run.lengthMs,
    bellSeconds: run.bellSeconds,
    rung: run.rung,
    elapsedMs: Math.max(0, elapsedAt(run.time, now)),
    isRunning: run.time.running,
    isOvertime: run.overtime,
  };
}
