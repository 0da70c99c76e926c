import { BELLS } from './bells';
import { runLengthAt, waitsForClockTime } from './programme_rules';
import { type BellTriple, elapsedAt, type RunState } from './run_record';
import { CountMode } from './setting';
import { overtimeSeconds } from './stopwatch';

/**
 * What a run shows at one moment, from its record and a clock alone: the digits' text, the bells'
 * stage and its colour, the next bell and the next change of second. Plain TypeScript, so the stage
 * views and the relay's read-out of a room (its HTTP API) say the same thing of the same record.
 */

export const STAGE_GREEN = 0xff4caf50;
export const STAGE_YELLOW = 0xffffeb3b;
export const STAGE_RED = 0xfff44336;
/** The digits before any bell on a stage screen. */
export const STAGE_WHITE = 0xffffffff;
export const STAGE_COLORS: readonly number[] = [STAGE_GREEN, STAGE_YELLOW, STAGE_RED];

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** "00" to "99", made once: the text of a tick is built from these without formatting numbers. */
const TWO_DIGITS: readonly string[] = Array.from({ length: 100 }, (_, n) => (n < 10 ? `0${n}` : `${n}`));

function pad2(n: number): string {
  return n < 100 ? TWO_DIGITS[n] : `${n}`;
}

/**
 * The big digits: HH:MM:SS from one hour on; MM:SS below that, and in count-up always;
 * a count-down's last minute shows the seconds alone. Partial seconds are dropped, never rounded up.
 * Whole-number arithmetic only; the last minute of a count-down allocates nothing at all.
 */
export function displayText(v: number, countMode: number): string {
  // The engine never goes below zero; should a stray value do so, it still reads as zero.
  const ms = v > 0 ? Math.trunc(v) : 0;
  const seconds = TWO_DIGITS[Math.trunc((ms % MINUTE) / 1000)];
  if (ms >= HOUR) return `${pad2(Math.trunc(ms / HOUR))}:${TWO_DIGITS[Math.trunc(ms / MINUTE) % 60]}:${seconds}`;
  if (countMode !== CountMode.DOWN || ms >= MINUTE) return `${TWO_DIGITS[Math.trunc(ms / MINUTE)]}:${seconds}`;
  return seconds;
}

/**
 * Overtime past zero: counted up like a count-up run, with a leading minus ("-00:01", "-01:00:00"),
 * its seconds rounded up: "-00:01" from zero on, never "-00:00".
 */
export function overtimeText(v: number): string {
  return `-${displayText(overtimeSeconds(v) * 1000, CountMode.UP)}`;
}

/**
 * The elapsed time at which a bell rings, following the timer's rules: the update in which the display
 * turns to the bell's second (a count-down's display drops partial seconds, so "02:00" begins at
 * 120 999 ms). Null when it never rings in this run: a count-down's bell at or after its end.
 */
export function bellElapsedMs(countMode: CountMode, presetMs: number, seconds: number): number | null {
  if (countMode === CountMode.DOWN) {
    if (presetMs <= seconds * 1000) return null;
    return Math.max(0, presetMs - (seconds + 1) * 1000 + 1);
  }
  return Math.max(0, seconds * 1000 - presetMs);
}

/** The colour of a stage screen's digits: red in the overtime, else the stage's, white before any bell. */
export function stageColor(stage: number, overtime: boolean): number {
  if (overtime) return STAGE_RED;
  return stage <= 0 ? STAGE_WHITE : STAGE_COLORS[Math.min(stage, STAGE_COLORS.length) - 1];
}

/** "#RRGGBB" of an ARGB colour. */
export function rgbHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export type ReadoutKind = 'down' | 'up' | 'overtime';

export interface RunReadout {
  /** What the digits count: a count-down's time left, a count-up's time, or the time past zero. */
  kind: ReadoutKind;
  /** The value the home screen's engine would hold now, in ms (in the overtime: the time past zero). */
  value: number;
  /** The run's whole time counted, the overtime included. */
  elapsedMs: number;
  /** Counting now: running, and not a count-down stopped at its zero. */
  running: boolean;
  /** At zero or past it: a count-down's end, or its overtime. */
  atZero: boolean;
  /** Each bell rung in this run, or due by the clock (the home screen rings it in this second). */
  rungInRun: BellTriple<boolean>;
  /** How many of the three bells have rung in this run (0 to 3): the digits' stage colour. */
  stage: number;
  /** The digits exactly as a stage screen shows them. */
  shown: string;
  /** The bell still to ring, 1 to 3, and the running time until it does; null when none is left. */
  nextBell: { bell: 1 | 2 | 3; inMs: number } | null;
  /** When a running count-down reaches (or reached) zero, on the clock; null when not known. */
  zeroAtMs: number | null;
  /** When the shown second next changes, on the clock; null when it cannot (stopped). */
  nextChangeAtMs: number | null;
}

/** The change of second after `value`, as the engine would publish it: the value it waits for. */
function nextTarget(kind: ReadoutKind, value: number): number {
  if (kind === 'up') return (Math.floor(value / 1000) + 1) * 1000;
  if (kind === 'overtime') return overtimeSeconds(value) * 1000 + 1;
  const second = Math.floor(value / 1000);
  return second > 0 ? second * 1000 - 1 : 0;
}

/**
 * The run as a stage screen shows it at `now`, with the home screen's rules: the display's seconds,
 * the zero (on into the overtime with "Count past zero") and the bells' stage. The record is written
 * at transitions only, so what the clock has reached is counted here as the home screen counts it in
 * the same second: a bell whose moment has come is rung, a count-down at zero is at zero, before the
 * record that says so arrives.
 */
export function readRun(run: RunState, now: number): RunReadout {
  const elapsed = Math.max(0, elapsedAt(run.time, now));
  // A clock-time talk waiting for START counts its length down from the clock, its record still.
  const waiting = waitsForClockTime(run);
  const lengthMs = runLengthAt(run, now);
  const countDown = run.countMode === CountMode.DOWN;
  const atZero = countDown && (run.overtime || elapsed >= lengthMs);
  const overtime = run.overtime || (atZero && run.time.running && run.countPastZero);
  // A count-down that reached zero without counting past it has stopped there.
  const running = run.time.running && !(atZero && !overtime);

  let kind: ReadoutKind;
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

  let nextBell: RunReadout['nextBell'] = null;
  const rungInRun = BELLS.map((info, index) => {
    if (run.rungInRun[index]) return true;
    if (run.rung[index] || run.overtime) return false;
    const due = bellElapsedMs(run.countMode, lengthMs, run.bellSeconds[index]);
    if (due === null) return false;
    // Due now by the clock: the home screen rings it in this second and its record follows.
    if (run.time.running && elapsed >= due) return true;
    if (due > elapsed && (nextBell === null || due - elapsed < nextBell.inMs)) nextBell = { bell: info.ordinal, inMs: due - elapsed };
    return false;
  }) as BellTriple<boolean>;
  const stage = Math.min(rungInRun.filter(Boolean).length, STAGE_COLORS.length);

  return {
    kind,
    value,
    elapsedMs: elapsed,
    running,
    atZero,
    rungInRun,
    stage,
    shown: kind === 'overtime' ? overtimeText(value) : displayText(value, kind === 'down' ? CountMode.DOWN : CountMode.UP),
    nextBell: overtime ? null : nextBell,
    zeroAtMs: countDown && run.time.running ? run.time.anchorMs + lengthMs : null,
    nextChangeAtMs: running || waiting ? now + Math.abs(nextTarget(kind, value) - value) : null,
  };
}
