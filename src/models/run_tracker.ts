import type { TrackedRun } from '../data_models/run_record';
import { CountMode } from '../data_models/setting';
import {
  type BellRunTimes,
  type LogEntry,
  localIsoWithOffset,
  MIN_LOGGED_RUN_SECONDS,
  type TalkSettings,
} from '../data_models/talk';

export interface RunClock {
  /** Wall-clock milliseconds, like Date.now(). */
  now(): number;
}

/** The settings a run was made with; any change of them ends the run. */
/** What a run was timed with: the settings a saved talk holds. */
export type RunSettings = TalkSettings;

export interface FinishedRun {
  startedAtMs: number;
  settings: RunSettings;
  /** The run's own length at its end: the settings' one, unless ±1 minute moved it. */
  lengthMs: number;
  runMs: number;
  overtimeMs: number;
  /** Running time at which each bell rang, or null. */
  bellMs: [number | null, number | null, number | null];
}

export interface RunTrackerOptions {
  /** Whether a count-down goes on past zero (then the time beyond the length is overtime). */
  countsPastZero?: () => boolean;
}

/** The run followed; it is also what the run's record holds of it (see TrackedRun). */
type Run = TrackedRun;

function copyOf(run: Run): Run {
  return { ...run, settings: { ...run.settings }, bellMs: [...run.bellMs] };
}

/**
 * Follows one practice run from its first START to its reset, measuring the running time (stops
 * excluded) on the wall clock. It is told only of starts, stops, bells, zero and resets, never of
 * the running time value, so it costs nothing while the timer runs. A start and a zero may bring
 * the engine's own moment (the touch that began START, the true zero), which is later than the
 * news of them: the run's length is then the engine's, not the notifications'.
 */
export class RunTracker {
  private run: Run | null = null;
  private readonly clock: RunClock;
  private readonly countsPastZero: () => boolean;

  constructor(clock: RunClock = { now: () => Date.now() }, options: RunTrackerOptions = {}) {
    this.clock = clock;
    this.countsPastZero = options.countsPastZero ?? (() => false);
  }

  /** `atMs`: when the count began, if before now (the touch of START, the true zero for the overtime). */
  start(settings: RunSettings, atMs?: number | null): void {
    const now = this.moment(atMs);
    const { run } = this;
    if (run === null) {
      this.run = {
        startedAtMs: now,
        settings: { ...settings },
        lengthMs: settings.presentationTime * 1000,
        accumulatedMs: 0,
        runningSince: now,
        bellMs: [null, null, null],
        ended: false,
        pastZero: false,
      };
      return;
    }
    if (!run.ended && run.runningSince === null) run.runningSince = now;
  }

  /** `atMs`: when the count stopped, if before now (a count-down's true zero). */
  stop(atMs?: number | null): void {
    if (this.run !== null) this.stopRun(this.run, this.moment(atMs));
  }

  /** Bell 0, 1 or 2 rang; only its first ring in a run counts. */
  bell(index: 0 | 1 | 2): void {
    const { run } = this;
    if (run === null || run.ended || run.bellMs[index] !== null) return;
    run.bellMs[index] = this.elapsed(run);
  }

  /** ±1 minute moved this run's length; the saved talk it matched stays the one it began as. */
  length(ms: number): void {
    if (this.run !== null && !this.run.ended) this.run.lengthMs = ms;
  }

  /**
   * A count-down reached zero (at `atMs`, when the engine says it did): that ends its run there,
   * unless it counts on past zero.
   */
  zero(atMs?: number | null): FinishedRun | null {
    const { run } = this;
    if (run === null || run.ended) return null;
    this.stop(atMs);
    if (this.countsPastZero()) {
      run.pastZero = true;
      return null;
    }
    run.ended = true;
    return this.finish(run);
  }

  /** The count-down went on past zero without stopping: the same run, now in overtime. */
  overtime(): void {
    if (this.run !== null && !this.run.ended) this.run.pastZero = true;
  }

  /** RESET, a new length, mode or bell time, or an applied talk: the run is over. */
  reset(): FinishedRun | null {
    const { run } = this;
    this.run = null;
    if (run === null || run.ended) return null;
    this.stopRun(run, this.clock.now());
    return this.finish(run);
  }

  /** The run followed now, as the run's record keeps it; null before the first START. */
  snapshot(): TrackedRun | null {
    return this.run === null ? null : copyOf(this.run);
  }

  /** Follows a run brought back from its record, as if it had been followed all along. */
  restore(run: TrackedRun | null): void {
    this.run = run === null ? null : copyOf(run);
  }


  /** A moment the engine gave, never later than now; now when none was given. */
  private moment(atMs: number | null | undefined): number {
    const now = this.clock.now();
    return atMs !== undefined && atMs !== null && Number.isFinite(atMs) ? Math.min(now, atMs) : now;
  }

  private stopRun(run: Run, at: number): void {
    if (run.runningSince === null) return;
    run.accumulatedMs += Math.max(0, at - run.runningSince);
    run.runningSince = null;
  }

  private elapsed(run: Run): number {
    return run.accumulatedMs + (run.runningSince === null ? 0 : this.clock.now() - run.runningSince);
  }

  private finish(run: Run): FinishedRun | null {
    const { lengthMs } = run;
    const countDown = run.settings.countMode === CountMode.DOWN;
    const pastZero = countDown && run.pastZero;
    let runMs = run.accumulatedMs;
    // Without overtime a count-down cannot run longer than its length; a late wake-up must not say so.
    if (countDown && !pastZero) runMs = Math.min(runMs, lengthMs);
    if (runMs < MIN_LOGGED_RUN_SECONDS * 1000) return null;
    const overtimeMs = pastZero ? Math.max(0, runMs - lengthMs) : 0;
    return { startedAtMs: run.startedAtMs, settings: run.settings, lengthMs, runMs, overtimeMs, bellMs: [...run.bellMs] };
  }
}

const wholeSeconds = (ms: number): number => Math.floor(ms / 1000);

/** The log entry of a finished run: whole seconds, partial seconds dropped as on the display. */
export function logEntryOf(run: FinishedRun, talk: string | null): LogEntry {
  const bellS = run.bellMs.map((ms) => (ms === null ? null : wholeSeconds(ms))) as BellRunTimes;
  const overtimeMs = Math.floor(run.overtimeMs);
  const entry: LogEntry = {
    startedAt: localIsoWithOffset(new Date(run.startedAtMs)),
    talk,
    countMode: run.settings.countMode === CountMode.DOWN ? CountMode.DOWN : CountMode.UP,
    lengthS: wholeSeconds(run.lengthMs),
    runS: wholeSeconds(run.runMs),
    overtimeS: wholeSeconds(run.overtimeMs),
    bellS,
  };
  if (overtimeMs > 0) entry.overtimeMs = overtimeMs;
  return entry;
}
