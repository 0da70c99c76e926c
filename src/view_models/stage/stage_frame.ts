import { BELLS } from '../../data_models/bells';
import { elapsedAt, type RunState } from '../../data_models/run_record';
import { CountMode } from '../../data_models/setting';
import { overtimeSeconds } from '../../data_models/stopwatch';
import { runStage } from '../../models/cue_rules';
import { elapsedShare, type ProgressLine, progressLine, type ProgressSetting, type ProgressTimer } from '../../models/talk_progress';
import type { BellNumber } from '../../data_models/timer';
import { bellElapsedMs } from '../bells';

/** What a stage view shows of a run at one moment, from its record and a clock alone. */
export interface StageFrame {
  /** What the digits count: a count-down's time left, a count-up's time, or the time past zero. */
  kind: 'down' | 'up' | 'overtime';
  /** The value the home screen's engine would hold now, in ms (in the overtime: the time past zero). */
  value: number;
  /** Counting now: running, and not a count-down stopped at its zero. */
  running: boolean;
  /** How many of the three bells have rung in this run (0 to 3): the digits' stage colour. */
  stage: number;
  /** The line under the digits, by the progress cue's own rules. */
  line: ProgressLine | null;
  /** A count-down's share of its length gone (0 to 1); null for a count-up, which has no bar. */
  share: number | null;
  /** When a running count-down reaches (or reached) zero, on the clock; null when not known. */
  zeroAtMs: number | null;
  /** At zero or past it: a count-down's end, or its overtime. */
  atZero: boolean;
  /** When the shown second next changes, on the clock; null when it cannot (stopped). */
  nextChangeAtMs: number | null;
}

/** The change of second after `value`, as the engine would publish it: the value it waits for. */
function nextTarget(kind: StageFrame['kind'], value: number): number {
  if (kind === 'up') return (Math.floor(value / 1000) + 1) * 1000;
  if (kind === 'overtime') return overtimeSeconds(value) * 1000 + 1;
  const second = Math.floor(value / 1000);
  return second > 0 ? second * 1000 - 1 : 0;
}

/**
 * The run as a stage view shows it at `now`, with the home screen's rules: the display's seconds,
 * the zero (on into the overtime with "Count past zero"), the bells' stage colours and the progress
 * cue's line and bar. The record is written at transitions only, so what the clock has reached is
 * counted here as the home screen counts it in the same second: a bell whose moment has come is
 * rung, a count-down at zero is at zero, before the record that says so arrives.
 */
export function stageFrame(run: RunState, now: number): StageFrame {
  const elapsed = Math.max(0, elapsedAt(run.time, now));
  const { lengthMs } = run;
  const countDown = run.countMode === CountMode.DOWN;
  const atZero = countDown && (run.overtime || elapsed >= lengthMs);
  const overtime = run.overtime || (atZero && run.time.running && run.countPastZero);
  // A count-down that reached zero without counting past it has stopped there.
  const running = run.time.running && !(atZero && !overtime);

  let kind: StageFrame['kind'];
  let value: number;
  if (overtime) {
    kind = 'overtime';
    value = Math.max(0, elapsed - lengthMs);
  } else if (countDown) {
    kind = 'down';
    value = Math.max(0, lengthMs - elapsed);
  } else {
    kind = 'up';
    value = lengthMs + elapsed;
  }

  const rungInRun = new Set<BellNumber>();
  BELLS.forEach(({ bell }, index) => {
    if (run.rungInRun[index]) rungInRun.add(bell);
    else if (run.time.running && !run.rung[index] && !run.overtime) {
      // Due now by the clock: the home screen rings it in this second and its record follows.
      const due = bellElapsedMs(run.countMode, lengthMs, run.bellSeconds[index]);
      if (due !== null && elapsed >= due) rungInRun.add(bell);
    }
  });

  const lengthSeconds = Math.floor(lengthMs / 1000);
  const setting: ProgressSetting = {
    countMode: run.countMode,
    presentationTime: lengthSeconds,
    bell1Time: run.bellSeconds[0],
    bell2Time: run.bellSeconds[1],
    bell3Time: run.bellSeconds[2],
  };
  const timer: ProgressTimer = {
    isRunning: running,
    isOvertime: overtime,
    isBell1Rung: run.rung[0],
    isBell2Rung: run.rung[1],
    isBell3Rung: run.rung[2],
  };

  const zeroAtMs = countDown && run.time.running ? run.time.anchorMs + lengthMs : null;
  let nextChangeAtMs: number | null = null;
  if (running) nextChangeAtMs = now + Math.abs(nextTarget(kind, value) - value);

  return {
    kind,
    value,
    running,
    stage: runStage(rungInRun),
    line: progressLine(setting, timer, value),
    share: countDown ? elapsedShare(lengthSeconds, value, overtime) : null,
    zeroAtMs,
    atZero,
    nextChangeAtMs,
  };
}
