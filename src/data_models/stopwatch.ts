/** The time engine's shape: the models run it, the records hold it. */
export enum StopwatchMode {
  COUNT_DOWN = 'countDown',
  COUNT_UP = 'countUp',
  /**
   * A count-down's time past its zero, counted up from that zero. Its shown second is rounded up
   * (see `overtimeSeconds`), so its crossings come just after each whole second.
   */
  OVERTIME = 'overtime',
}

/**
 * The second the overtime shows for `ms` past zero: rounded up, and 1 from zero itself, so
 * "-00:01" follows the count-down's "00" at once and each later second turns just past its mark.
 * Read as the time left, floored, this is the count-down's own rule carried on below zero.
 */
export function overtimeSeconds(ms: number): number {
  return ms > 1000 ? Math.ceil(ms / 1000) : 1;
}

export type TimeListener = (ms: number) => void;

export interface Stopwatch {
  readonly mode: StopwatchMode;
  readonly presetMs: number;
  readonly isRunning: boolean;
  /** The value last published (or the initial value before the first start). */
  readonly latest: number;
  /** The true value at wall-clock time `now`, published or not: for planning what is due when. */
  valueAt(now: number): number;
  /**
   * Starts counting, from `pressedAt` (a wall-clock time up to the engine's MAX_PRESS_MS ago: the
   * touch that began the tap) when given, else from now.
   */
  start(pressedAt?: number): void;
  /**
   * Starts counting from `anchorMs`, a wall-clock moment already past however long ago (a
   * count-down's true zero, for its overtime); a moment still to come counts from now.
   */
  startFrom(anchorMs: number): void;
  stop(): void;
  /** The wall-clock moment the running stretch counts from (the touch of START); null while stopped. */
  readonly runningSince: number | null;
  /**
   * When a count-down's count reached zero, on the wall clock: taken from its own start, not from
   * when that was noticed (a late timer, a page woken after a while). Null until it does.
   */
  readonly zeroAt: number | null;
  /**
   * This run's start value moved (±1 minute on a count-down's length), its elapsed time kept. A
   * count-down is never made shorter than the time it has run: it is at zero then. A running engine
   * publishes the new value at once; a stopped one only remembers it.
   */
  setPreset(presetMs: number): void;
  /** A new listener gets the latest value at once, then every published one. */
  subscribe(listener: TimeListener): () => void;
  /** Publishes the true value now, if running: for a return from the background. */
  refresh(): void;
  /** Stops for good: no further publication, whatever state it was in. */
  dispose(): void;
}

/** `elapsedMs`: time already counted (a run brought back from its record), stopped; 0 when absent. */
export type StopwatchFactory = (mode: StopwatchMode, presetMs: number, elapsedMs?: number) => Stopwatch;
