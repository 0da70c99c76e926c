/** The time engine's shape: the models run it, the records hold it. */
export enum StopwatchMode {
  COUNT_DOWN = 'countDown',
  COUNT_UP = 'countUp',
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
  stop(): void;
  /** A new listener gets the latest value at once, then every published one. */
  subscribe(listener: TimeListener): () => void;
  /** Publishes the true value now, if running: for a return from the background. */
  refresh(): void;
  /** Stops for good: no further publication, whatever state it was in. */
  dispose(): void;
}

/** `elapsedMs`: time already counted (a run brought back from its record), stopped; 0 when absent. */
export type StopwatchFactory = (mode: StopwatchMode, presetMs: number, elapsedMs?: number) => Stopwatch;
