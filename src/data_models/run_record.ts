import { isClockTime, type ProgrammePlace, readProgrammePlace } from './programme';
import { CountMode, isDuration } from './setting';
import type { TalkSettings } from './talk';

/**
 * The run as it is stored, so a reload, a relaunch or a crash can bring it back. Written at every
 * transition of the timer (never per second): while it runs, its time is held as the wall-clock
 * moment it counts from, so the time that passes while nothing runs is counted all the same.
 */
export const RUN_RECORD_VERSION = 2;
/** Records written before runs carried a programme's place: read as runs of no programme. */
const READABLE_VERSIONS: readonly unknown[] = [1, 2];

/** One value per bell, in the bell table's order. */
export type BellTriple<T> = [T, T, T];

/** What the practice log follows of one run, from its first START to its reset. */
export interface TrackedRun {
  startedAtMs: number;
  settings: TalkSettings;
  /** The run's length, which ±1 minute moves away from the talk's own. */
  lengthMs: number;
  /** Running time of the stretches that are over (stops excluded). */
  accumulatedMs: number;
  /** When the stretch under way began; null while stopped. */
  runningSince: number | null;
  /** Running time at which each bell rang, or null. */
  bellMs: BellTriple<number | null>;
  /** A count-down that reached zero is over; START again does not begin a new run before a reset. */
  ended: boolean;
  /** Went on past zero: what it runs beyond its length is overtime. */
  pastZero: boolean;
}

/** Where the run's time stands: a running run counts from an anchor, a stopped one holds its time. */
export type RunTime = { running: true; anchorMs: number } | { running: false; elapsedMs: number };

export interface RunState {
  countMode: CountMode;
  /** This run's length: where a count-down starts (a count-up's offset); kept through its overtime. */
  lengthMs: number;
  bellSeconds: BellTriple<number>;
  /** The cue that decides what zero does to this run. */
  countPastZero: boolean;
  /**
   * Time counted in the whole run, the overtime included: while running, the wall-clock moment at
   * which it was zero; while stopped, its amount.
   */
  time: RunTime;
  overtime: boolean;
  /** Each bell's rung mark (a bell whose moment went by unrung is marked too). */
  rung: BellTriple<boolean>;
  /** The bells rung in this run, for its stage colour; a change of mode clears these, not the marks. */
  rungInRun: BellTriple<boolean>;
  endBellRung: boolean;
  /** The practice-log entry this run makes when it ends; null before its first START. */
  log: TrackedRun | null;
  /** The run's place in a programme in use; absent or null for a single timer (and in a version 1 record). */
  programme?: ProgrammePlace | null;
  /** A single timer's "Ends at…" ("HH:MM"), so every screen counts it to that time; absent for a length. */
  endsAt?: string;
}

/** A RESET that may still be undone: when it came, and the run as it was just before it. */
export interface UndoableReset {
  resetAtMs: number;
  run: RunState;
}

export interface RunRecord {
  /** 1: written before a run could carry a programme's place. */
  version: 1 | typeof RUN_RECORD_VERSION;
  savedAtMs: number;
  run: RunState;
  undo: UndoableReset | null;
}

export type RunRecordRead = RunRecord | { refused: string };

const HOUR_MS = 3_600_000;
/** A length from the pickers (up to 23:59:59) with room for minutes added while it runs. */
export const MAX_RUN_LENGTH_MS = 48 * HOUR_MS;
/** A run counted for longer than a week is no run to go on with. */
export const MAX_RUN_ELAPSED_MS = 7 * 24 * HOUR_MS;

/** The time a run has counted at `now`, the overtime included. */
export function elapsedAt(time: RunTime, now: number): number {
  return time.running ? now - time.anchorMs : time.elapsedMs;
}

/** Whether the run has begun at all: a record of a fresh timer has nothing to bring back. */
export function hasStarted(run: RunState): boolean {
  return run.time.running || run.time.elapsedMs > 0 || run.overtime || run.log !== null;
}

// ---- the reader: every field checked for its type and range, the first fault named ----

class Refusal extends Error {}

function refuse(why: string): never {
  throw new Refusal(why);
}

type Fields = Record<string, unknown>;

function fields(value: unknown, what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(`${what} is not an object`);
  return value as Fields;
}

function bool(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') refuse(`${what} is not a boolean`);
  return value;
}

/** A whole number of milliseconds from 0 to `max`. */
function ms(value: unknown, what: string, max: number): number {
  if (!Number.isSafeInteger(value) || (value as number) < 0 || (value as number) > max) refuse(`${what} is out of range`);
  return value as number;
}

/** A wall-clock moment: not after now, or the device clock was set back since it was written. */
function moment(value: unknown, what: string, now: number): number {
  const at = ms(value, what, Number.MAX_SAFE_INTEGER);
  if (at > now) refuse(`${what} lies in the future`);
  return at;
}

function triple<T>(value: unknown, what: string, item: (v: unknown, what: string) => T): BellTriple<T> {
  if (!Array.isArray(value) || value.length !== 3) refuse(`${what} is not three values`);
  return [item(value[0], `${what}[0]`), item(value[1], `${what}[1]`), item(value[2], `${what}[2]`)];
}

function countMode(value: unknown, what: string): CountMode {
  if (value !== CountMode.DOWN && value !== CountMode.UP) refuse(`${what} is not a count mode`);
  return value;
}

function seconds(value: unknown, what: string): number {
  if (!isDuration(value)) refuse(`${what} is out of range`);
  return value;
}

function readTalkSettings(value: unknown, what: string): TalkSettings {
  const v = fields(value, what);
  return {
    countMode: countMode(v.countMode, `${what}.countMode`),
    presentationTime: seconds(v.presentationTime, `${what}.presentationTime`),
    bell1Time: seconds(v.bell1Time, `${what}.bell1Time`),
    bell2Time: seconds(v.bell2Time, `${what}.bell2Time`),
    bell3Time: seconds(v.bell3Time, `${what}.bell3Time`),
  };
}

function readTrackedRun(value: unknown, what: string, now: number): TrackedRun | null {
  if (value === null) return null;
  const v = fields(value, what);
  const bellMs = (item: unknown, what: string) => (item === null ? null : ms(item, what, MAX_RUN_ELAPSED_MS));
  const settings = readTalkSettings(v.settings, `${what}.settings`);
  return {
    startedAtMs: moment(v.startedAtMs, `${what}.startedAtMs`, now),
    settings,
    // Absent in a record written before ±1 minute: the talk's own length.
    lengthMs: v.lengthMs === undefined ? settings.presentationTime * 1000 : ms(v.lengthMs, `${what}.lengthMs`, MAX_RUN_ELAPSED_MS),
    accumulatedMs: ms(v.accumulatedMs, `${what}.accumulatedMs`, MAX_RUN_ELAPSED_MS),
    runningSince: v.runningSince === null ? null : moment(v.runningSince, `${what}.runningSince`, now),
    bellMs: triple(v.bellMs, `${what}.bellMs`, bellMs),
    ended: bool(v.ended, `${what}.ended`),
    pastZero: bool(v.pastZero, `${what}.pastZero`),
  };
}

function readTime(value: unknown, what: string, now: number): RunTime {
  const v = fields(value, what);
  if (bool(v.running, `${what}.running`)) {
    const anchorMs = moment(v.anchorMs, `${what}.anchorMs`, now);
    if (now - anchorMs > MAX_RUN_ELAPSED_MS) refuse(`${what}.anchorMs is out of range`);
    return { running: true, anchorMs };
  }
  return { running: false, elapsedMs: ms(v.elapsedMs, `${what}.elapsedMs`, MAX_RUN_ELAPSED_MS) };
}

function readRunState(value: unknown, what: string, now: number): RunState {
  const v = fields(value, what);
  const run: RunState = {
    countMode: countMode(v.countMode, `${what}.countMode`),
    lengthMs: ms(v.lengthMs, `${what}.lengthMs`, MAX_RUN_LENGTH_MS),
    bellSeconds: triple(v.bellSeconds, `${what}.bellSeconds`, seconds),
    countPastZero: bool(v.countPastZero, `${what}.countPastZero`),
    time: readTime(v.time, `${what}.time`, now),
    overtime: bool(v.overtime, `${what}.overtime`),
    rung: triple(v.rung, `${what}.rung`, bool),
    rungInRun: triple(v.rungInRun, `${what}.rungInRun`, bool),
    endBellRung: bool(v.endBellRung, `${what}.endBellRung`),
    log: readTrackedRun(v.log, `${what}.log`, now),
  };
  if (v.programme !== undefined && v.programme !== null) {
    const place = readProgrammePlace(v.programme, `${what}.programme`);
    if ('refused' in place) refuse(place.refused);
    run.programme = place;
  }
  if (v.endsAt !== undefined) {
    if (!isClockTime(v.endsAt)) refuse(`${what}.endsAt is not a clock time`);
    run.endsAt = v.endsAt;
  }
  const elapsed = elapsedAt(run.time, now);
  if (run.overtime && run.countMode !== CountMode.DOWN) refuse('a count-up has no overtime');
  // In the overtime the whole run is longer than its length; before it, a count-down never is.
  if (run.overtime && elapsed < run.lengthMs) refuse('the overtime lies in the future');
  if (!run.overtime && !run.time.running && run.countMode === CountMode.DOWN && elapsed > run.lengthMs) {
    refuse(`${what}.time.elapsedMs is longer than the count-down`);
  }
  return run;
}

function parse(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    refuse('not JSON');
  }
}

/**
 * A stored run record read back whole, or the reason it cannot be: not JSON, another version, a
 * field of the wrong type or out of range, or a moment after `now` (the device clock was set back).
 * `raw` is the stored text or its parsed document.
 */
export function readRunRecord(raw: unknown, now: number): RunRecordRead {
  try {
    const v = fields(parse(raw), 'the record');
    if (!READABLE_VERSIONS.includes(v.version)) refuse(`unknown version ${JSON.stringify(v.version) ?? 'undefined'}`);
    const savedAtMs = moment(v.savedAtMs, 'savedAtMs', now);
    const run = readRunState(v.run, 'run', now);
    let undo: UndoableReset | null = null;
    if (v.undo !== null) {
      const u = fields(v.undo, 'undo');
      undo = { resetAtMs: moment(u.resetAtMs, 'undo.resetAtMs', now), run: readRunState(u.run, 'undo.run', now) };
    }
    // The version as read: a record set aside is kept as it was written.
    return { version: v.version as RunRecord['version'], savedAtMs, run, undo };
  } catch (error) {
    if (error instanceof Refusal) return { refused: error.message };
    throw error;
  }
}
