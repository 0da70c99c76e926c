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

export type StopwatchFactory = (mode: StopwatchMode, presetMs: number) => Stopwatch;
