import {
  overtimeSeconds,
  type Stopwatch,
  type StopwatchFactory,
  StopwatchMode,
  type TimeListener,
} from '../data_models/stopwatch';
import { type Clock, timerClock } from '../platform/clock';

/**
 * How far back START may date its count: a tap's touch comes this much before its release at most.
 * A press held longer is not a tap, and the count begins at its release.
 */
export const MAX_PRESS_MS = 1000;

/**
 * Publishes only where the shown second (and so a bell window or the zero rule) can change:
 * at start, then at each whole-second crossing, computed from the clock. Between crossings the
 * processor sleeps; a timer that fires early re-arms, one that fires late publishes the true value.
 */
export class WallClockStopwatch implements Stopwatch {
  readonly mode: StopwatchMode;
  private preset: number;
  private readonly clock: Clock;
  private readonly listeners = new Set<TimeListener>();
  private accumulatedMs = 0;
  private startedAt: number | null = null;
  private reachedZeroAt: number | null = null;
  private timer: unknown = null;
  private stopWaking: (() => void) | null = null;
  private latestValue: number;
  private disposed = false;
  /** The crossing the armed timer waits for; kept in a field so a tick allocates no closure. */
  private target = 0;
  private readonly onTimer = (): void => {
    this.timer = null;
    if (this.disposed || this.startedAt === null) return;
    // Away with the bells left to notifications: the wake publishes the true value, after they are read.
    if (this.clock.isHeld?.()) return;
    const value = this.valueAt(this.clock.now());
    if (this.reached(value)) this.publish();
    else this.arm(value);
  };

  /** `elapsedMs`: time already counted, for a run brought back stopped where it was (START goes on). */
  constructor(mode: StopwatchMode, presetMs: number, clock: Clock = timerClock, elapsedMs = 0) {
    this.mode = mode;
    this.preset = presetMs;
    this.clock = clock;
    this.latestValue = mode === StopwatchMode.COUNT_DOWN ? presetMs : 0;
    if (Number.isFinite(elapsedMs) && elapsedMs > 0) {
      this.accumulatedMs = elapsedMs;
      this.latestValue = this.valueAt(clock.now());
    }
  }

  get presetMs(): number {
    return this.preset;
  }

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  get latest(): number {
    return this.latestValue;
  }

  // Handed out in whole milliseconds, as they are stored and sent: rounded up, so a count taken from
  // them never runs ahead of this one.
  get runningSince(): number | null {
    return this.startedAt === null ? null : Math.ceil(this.startedAt);
  }

  get zeroAt(): number | null {
    return this.reachedZeroAt === null ? null : Math.ceil(this.reachedZeroAt);
  }

  private elapsed(now: number): number {
    return this.accumulatedMs + (this.startedAt === null ? 0 : now - this.startedAt);
  }

  valueAt(now: number): number {
    const elapsed = this.elapsed(now);
    return this.mode === StopwatchMode.COUNT_DOWN ? Math.max(0, this.preset - elapsed) : this.preset + elapsed;
  }

  /**
   * The whole second the shown one changes at: a count-up's turns on reaching it, the overtime's
   * once past it, a count-down's once below it (and at zero on reaching it). Exact on a fine clock;
   * on a clock of whole milliseconds the same as a millisecond past it.
   */
  private nextTarget(value: number): number {
    if (this.mode === StopwatchMode.COUNT_UP) return (Math.floor(value / 1000) + 1) * 1000;
    if (this.mode === StopwatchMode.OVERTIME) return overtimeSeconds(value) * 1000;
    return Math.floor(value / 1000) * 1000;
  }

  private reached(value: number): boolean {
    if (this.mode === StopwatchMode.COUNT_UP) return value >= this.target;
    if (this.mode === StopwatchMode.OVERTIME) return value > this.target;
    return value < this.target || value <= 0;
  }

  /** A timer takes whole milliseconds and never fires early: the first one by which the crossing is behind. */
  private delayTo(value: number): number {
    if (this.mode === StopwatchMode.COUNT_UP) return Math.ceil(this.target - value);
    if (this.mode === StopwatchMode.OVERTIME) return Math.floor(this.target - value) + 1;
    return this.target > 0 ? Math.floor(value - this.target) + 1 : Math.ceil(value);
  }

  start(pressedAt?: number): void {
    if (this.disposed || this.startedAt !== null) return;
    const now = this.clock.now();
    this.begin(
      pressedAt !== undefined && Number.isFinite(pressedAt) && pressedAt <= now && now - pressedAt <= MAX_PRESS_MS
        ? // On a clock of whole milliseconds, never before the touch itself.
          Math.min(now, this.clock.fine === true ? pressedAt : Math.ceil(pressedAt))
        : now,
    );
  }

  startFrom(anchorMs: number): void {
    if (this.disposed || this.startedAt !== null) return;
    const now = this.clock.now();
    this.begin(Number.isFinite(anchorMs) ? Math.min(now, anchorMs) : now);
  }

  private begin(startedAt: number): void {
    this.startedAt = startedAt;
    this.stopWaking = this.clock.onWake?.(() => this.refresh()) ?? null;
    this.publish();
  }

  stop(): void {
    if (this.startedAt === null) return;
    const now = this.clock.now();
    const elapsed = this.elapsed(now);
    // A count-down noticed its zero late: the time beyond its length was never its own.
    this.accumulatedMs = this.mode === StopwatchMode.COUNT_DOWN ? Math.min(elapsed, this.presetMs) : elapsed;
    this.startedAt = null;
    this.cancelTimer();
    this.stopWaking?.();
    this.stopWaking = null;
    // Remembered, not published: a stopped engine stays silent.
    this.latestValue = this.valueAt(now);
  }

  setPreset(presetMs: number): void {
    if (this.disposed) return;
    const now = this.clock.now();
    // Never below the time run: the overtime past a moved zero counts from that zero.
    this.preset = this.mode === StopwatchMode.COUNT_DOWN ? Math.max(presetMs, this.elapsed(now)) : presetMs;
    // Published like a START: the display turns now and the timer re-arms for the next crossing.
    if (this.startedAt !== null) this.publish();
    else this.latestValue = this.valueAt(now);
  }

  subscribe(listener: TimeListener): () => void {
    this.listeners.add(listener);
    listener(this.latestValue);
    return () => {
      this.listeners.delete(listener);
    };
  }

  refresh(): void {
    if (this.startedAt !== null && !this.disposed) this.publish();
  }

  dispose(): void {
    this.disposed = true;
    if (this.startedAt !== null) this.stop();
    this.cancelTimer();
    this.listeners.clear();
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      this.clock.clearTimer(this.timer);
      this.timer = null;
    }
  }

  private publish(): void {
    this.cancelTimer();
    const now = this.clock.now();
    const value = this.valueAt(now);
    this.latestValue = value;
    if (this.mode === StopwatchMode.COUNT_DOWN && value <= 0) {
      // Zero came when the count says, however late this wake-up: the overtime counts from there.
      this.reachedZeroAt = now - (this.elapsed(now) - this.presetMs);
      this.stop();
    } else this.arm(value);
    // A Set's own iterator: a listener that unsubscribes mid-way is skipped, and nothing is copied.
    for (const listener of this.listeners) listener(value);
  }

  private arm(value: number): void {
    this.target = this.nextTarget(value);
    this.timer = this.clock.setTimer(this.onTimer, this.delayTo(value));
  }
}

export const createStopwatch: StopwatchFactory = (mode, presetMs, elapsedMs) =>
  new WallClockStopwatch(mode, presetMs, timerClock, elapsedMs);
