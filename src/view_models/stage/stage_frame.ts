import { runLengthAt } from '../../data_models/programme_rules';
import { bellElapsedMs, readRun } from '../../data_models/run_readout';
import { elapsedAt, type RunState } from '../../data_models/run_record';
import { CountMode } from '../../data_models/setting';
import { elapsedShare, type ProgressLine, progressLine, type ProgressSetting, type ProgressTimer } from '../../models/talk_progress';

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

/**
 * The run as a stage view shows it at `now`, with the home screen's rules: the display's seconds,
 * the zero (on into the overtime with "Count past zero"), the bells' stage colours and the progress
 * cue's line and bar. The count itself is the record's read-out (`readRun`), the very one the relay
 * answers a room's state with.
 */
export function stageFrame(run: RunState, now: number): StageFrame {
  const { kind, value, running, stage, atZero, zeroAtMs, nextChangeAtMs } = readRun(run, now);
  const overtime = kind === 'overtime';
  const countDown = run.countMode === CountMode.DOWN;
  // A clock-time talk waiting for START: its length is the time left to its end, by this clock.
  const lengthMs = runLengthAt(run, now);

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

  return {
    kind,
    value,
    running,
    stage,
    line: progressLine(setting, timer, value),
    share: countDown ? elapsedShare(lengthSeconds, value, overtime) : null,
    zeroAtMs,
    atZero,
    nextChangeAtMs,
  };
}

/**
 * The run stopped at `now` as a stage view would have shown it then: for a room whose sharing
 * ended, whose screens keep the last time rather than count on alone.
 */
export function stoppedAt(run: RunState, now: number): RunState {
  if (!run.time.running) return run;
  const frame = stageFrame(run, now);
  const elapsed = Math.max(0, elapsedAt(run.time, now));
  const countDown = run.countMode === CountMode.DOWN;
  // A count-down that stopped at its zero (no counting past it) holds its length.
  const heldMs = countDown && frame.kind === 'down' ? Math.min(elapsed, run.lengthMs) : elapsed;
  const due = (index: number) => {
    const at = bellElapsedMs(run.countMode, run.lengthMs, run.bellSeconds[index]);
    return !run.overtime && !run.rung[index] && at !== null && heldMs >= at;
  };
  const rungInRun = run.rungInRun.map((rung, index) => rung || due(index)) as RunState['rungInRun'];
  const rung = run.rung.map((mark, index) => mark || due(index)) as RunState['rung'];
  return { ...run, time: { running: false, elapsedMs: heldMs }, overtime: frame.kind === 'overtime', rung, rungInRun };
}
