import { BELLS } from './bells';
import { nextTalk, previousTalk } from './programme_rules';
import { bellElapsedMs, readRun } from './run_readout';
import { type BellTriple, elapsedAt, type RunState, type TrackedRun } from './run_record';
import { CountMode } from './setting';

/**
 * What the timer's controls do to a run's record: START, STOP, RESET and ±1:00 as pure functions from
 * (run, now) to run. The relay's HTTP API applies them to a room's record, so a button on a desk and a
 * button of the app follow one set of rules; the app's timer asks the same rules (`zeroOutcome`,
 * `timeLeftMovable`, `timeLeftMoveFits`) of its engine. Each answers the new run, or why the run as it
 * stands does not allow the command.
 */

/** The most time left ±1 minute may lead to: the pickers' 23:59:59. */
export const MAX_TIME_LEFT_MS = (24 * 3600 - 1) * 1000;

export type CommandResult = { ok: true; run: RunState } | { ok: false; refused: string };

const refuse = (why: string): CommandResult => ({ ok: false, refused: why });
const done = (run: RunState): CommandResult => ({ ok: true, run });

/** What a count-down does when it reaches zero: stop there, or ring and go on into the overtime. */
export function zeroOutcome(countPastZero: boolean): 'stop' | 'overtime' {
  return countPastZero ? 'overtime' : 'stop';
}

/**
 * Whether a count-down's time left can move: a run under way, or one stopped part-way. Not before
 * START, not at zero, not in the overtime, not in a count-up.
 */
export function timeLeftMovable(at: { countDown: boolean; overtime: boolean; running: boolean; timeLeftMs: number; lengthMs: number }): boolean {
  if (at.overtime || !at.countDown || at.timeLeftMs <= 0) return false;
  return at.running || at.timeLeftMs < at.lengthMs;
}

/** Whether adding `deltaMs` keeps the time left within the pickers' range (taking time off always fits). */
export function timeLeftMoveFits(timeLeftMs: number, deltaMs: number): boolean {
  return deltaMs <= 0 || timeLeftMs + deltaMs <= MAX_TIME_LEFT_MS;
}

function copyLog(log: TrackedRun | null): TrackedRun | null {
  return log && { ...log, settings: { ...log.settings }, bellMs: [log.bellMs[0], log.bellMs[1], log.bellMs[2]] };
}

function copyRun(run: RunState): RunState {
  return {
    ...run,
    bellSeconds: [...run.bellSeconds] as BellTriple<number>,
    time: { ...run.time },
    rung: [...run.rung] as BellTriple<boolean>,
    rungInRun: [...run.rungInRun] as BellTriple<boolean>,
    log: copyLog(run.log),
  };
}

function stopLog(log: TrackedRun | null, at: number): void {
  if (log === null || log.runningSince === null) return;
  log.accumulatedMs += Math.max(0, at - log.runningSince);
  log.runningSince = null;
}

/**
 * The run brought up to `now` as the home screen would have it if nobody had written since: the bells
 * whose moment came are rung, and a running count-down past its zero is in its overtime ("Count past
 * zero") or stopped at zero, its log ended there. A record is written at transitions only, and a room
 * with no controller has nobody to write these.
 */
export function settledRun(source: RunState, now: number): RunState {
  const run = copyRun(source);
  if (!run.time.running) return run;
  const elapsed = Math.max(0, elapsedAt(run.time, now));
  if (!run.overtime) {
    BELLS.forEach((_, index) => {
      if (run.rung[index]) return;
      const due = bellElapsedMs(run.countMode, run.lengthMs, run.bellSeconds[index]);
      if (due === null || elapsed < due) return;
      run.rung[index] = true;
      run.rungInRun[index] = true;
      if (run.log !== null && !run.log.ended && run.log.bellMs[index] === null) run.log.bellMs[index] = due;
    });
  }
  if (run.countMode === CountMode.DOWN && !run.overtime && elapsed >= run.lengthMs) {
    if (zeroOutcome(run.countPastZero) === 'overtime') {
      run.overtime = true;
      if (run.log !== null && !run.log.ended) run.log.pastZero = true;
    } else {
      const zeroAt = run.time.anchorMs + run.lengthMs;
      run.time = { running: false, elapsedMs: run.lengthMs };
      if (run.log !== null && !run.log.ended) {
        stopLog(run.log, zeroAt);
        run.log.ended = true;
      }
    }
  }
  return run;
}

/** START: counts on from where the run stands; a count-down at zero goes on only into its overtime. */
export function startRun(source: RunState, now: number): CommandResult {
  const run = settledRun(source, now);
  if (run.time.running) return refuse('the timer is running');
  const elapsed = run.time.elapsedMs;
  if (run.countMode === CountMode.DOWN && !run.overtime && elapsed >= run.lengthMs) {
    if (zeroOutcome(run.countPastZero) === 'stop') return refuse('the count-down is over: reset it first');
    run.overtime = true;
    if (run.log !== null && !run.log.ended) run.log.pastZero = true;
  }
  run.time = { running: true, anchorMs: now - elapsed };
  if (run.log === null) {
    const presentationTime = Math.round(run.lengthMs / 1000);
    run.log = {
      startedAtMs: now,
      settings: {
        countMode: run.countMode,
        presentationTime,
        bell1Time: run.bellSeconds[0],
        bell2Time: run.bellSeconds[1],
        bell3Time: run.bellSeconds[2],
      },
      lengthMs: presentationTime * 1000,
      accumulatedMs: 0,
      runningSince: now,
      bellMs: [null, null, null],
      ended: false,
      pastZero: false,
    };
  } else if (!run.log.ended && run.log.runningSince === null) run.log.runningSince = now;
  return done(run);
}

/** STOP: holds the run's time where it is. */
export function stopRun(source: RunState, now: number): CommandResult {
  const run = settledRun(source, now);
  if (!run.time.running) return refuse('the timer is not running');
  run.time = { running: false, elapsedMs: Math.max(0, elapsedAt(run.time, now)) };
  stopLog(run.log, now);
  return done(run);
}

/** START or STOP, whichever the run is waiting for. */
export function toggleRun(source: RunState, now: number): CommandResult {
  return readRun(source, now).running ? stopRun(source, now) : startRun(source, now);
}

/** RESET: a fresh stopped run at the talk's own length (±1:00 undone), all bells armed. */
export function resetRun(source: RunState): CommandResult {
  const lengthMs = source.log !== null ? source.log.settings.presentationTime * 1000 : source.lengthMs;
  return done({
    countMode: source.countMode,
    lengthMs,
    bellSeconds: [...source.bellSeconds] as BellTriple<number>,
    countPastZero: source.countPastZero,
    time: { running: false, elapsedMs: 0 },
    overtime: false,
    rung: [false, false, false],
    rungInRun: [false, false, false],
    endBellRung: false,
    log: null,
  });
}

/**
 * ±time during a count-down run or one stopped part-way: the run's length moves and its elapsed time
 * stays, so the time left moves by as much and the bells keep their place. Less left than taken off
 * goes to zero; a stopped run taken there ends at zero.
 */
export function moveRunTimeLeft(source: RunState, deltaMs: number, now: number): CommandResult {
  const run = settledRun(source, now);
  const elapsed = Math.max(0, elapsedAt(run.time, now));
  const timeLeftMs = run.lengthMs - elapsed;
  const at = { countDown: run.countMode === CountMode.DOWN, overtime: run.overtime, running: run.time.running, timeLeftMs, lengthMs: run.lengthMs };
  if (!timeLeftMovable(at)) return refuse('the time left cannot move now: only a count-down under way has time left to move');
  if (!timeLeftMoveFits(timeLeftMs, deltaMs)) return refuse('that would leave more than 23:59:59');
  run.lengthMs = Math.max(elapsed, run.lengthMs + deltaMs);
  if (run.log !== null && !run.log.ended) {
    run.log.lengthMs = run.lengthMs;
    if (!run.time.running && run.lengthMs === elapsed) {
      // Taken to zero while stopped: that run ends there (or waits for its overtime).
      if (zeroOutcome(run.countPastZero) === 'overtime') run.log.pastZero = true;
      else run.log.ended = true;
    }
  }
  return done(run);
}

/** A command that changes the run: it may take an amount (±time) in milliseconds. */
export type RunCommand = (run: RunState, now: number, amountMs: number) => CommandResult;

/**
 * The programme's next or previous talk, loaded stopped at its full length; refused without a
 * programme, at its first or last talk, or when the record does not know the neighbour (a relay's
 * second Next before the timekeeper's app has filled in the talk after).
 */
function moveInProgramme(run: RunState, now: number, direction: 'next' | 'previous'): CommandResult {
  const place = run.programme;
  if (place === undefined || place === null) return refuse('no programme in use');
  const moved = direction === 'next' ? nextTalk(run, now) : previousTalk(run, now);
  if (moved !== run) return done(moved);
  const atEnd = direction === 'next' ? place.index + 1 >= place.count : place.index === 0;
  if (atEnd) return refuse(direction === 'next' ? 'this is the programme\'s last talk' : 'this is the programme\'s first talk');
  return refuse(`the ${direction} talk is not known yet: the timekeeper's app fills it in`);
}

/** The run's commands by name, as the relay's API offers them. */
export type RunCommandName = 'start' | 'stop' | 'toggle' | 'reset' | 'add' | 'subtract' | 'next' | 'previous';

export const RUN_COMMANDS: Readonly<Record<RunCommandName, RunCommand>> = {
  start: (run, now) => startRun(run, now),
  stop: (run, now) => stopRun(run, now),
  toggle: (run, now) => toggleRun(run, now),
  reset: (run) => resetRun(run),
  add: (run, now, amountMs) => moveRunTimeLeft(run, amountMs, now),
  subtract: (run, now, amountMs) => moveRunTimeLeft(run, -amountMs, now),
  next: (run, now) => moveInProgramme(run, now, 'next'),
  previous: (run, now) => moveInProgramme(run, now, 'previous'),
};
