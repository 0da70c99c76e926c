import { BELLS, bellInfo } from '../data_models/bells';
import { timeLeftMovable, timeLeftMoveFits } from '../data_models/run_commands';
import { CountMode } from '../data_models/setting';
import { type BellNumber, Timer } from '../data_models/timer';
import { createStopwatch } from '../models/stopwatch';
import { ZeroFlash } from '../models/zero_flash';
import { ChangeNotifier } from '../utils/change_notifier';
import type { PlatformServices } from '../data_models/services';
import { type Stopwatch, StopwatchMode } from '../data_models/stopwatch';
import { debugLog } from '../utils/functions';

const INITIAL_PRESET_SECONDS = 60;

/** Where a run brought back from its record stands, as the timer holds it. */
export interface RunPosition {
  countMode: CountMode;
  /** The run's length (a count-down's start, a count-up's offset), also in its overtime. */
  lengthMs: number;
  /** Time counted by the engine: the whole run's, or in the overtime the time past zero. */
  engineElapsedMs: number;
  running: boolean;
  overtime: boolean;
  /** Each bell's rung mark and whether it rang in this run, in the bell table's order. */
  rung: readonly boolean[];
  rungInRun: readonly boolean[];
  endBellRung: boolean;
}

/** The most time left that ±1 minute reaches: what the picker can set, 23:59:59. */
export { MAX_TIME_LEFT_MS } from '../data_models/run_commands';

/** The running talk timer. The time itself is read from `timer.stopwatch`, not through notifications. */
export class TimerViewModel extends ChangeNotifier {
  private readonly services: Pick<PlatformServices, 'createStopwatch'>;
  readonly timer: Timer;
  /** The blink of the digits at zero; it has its own listeners, so a blink never notifies the timer's. */
  readonly zeroFlash: ZeroFlash;
  /**
   * Told of every change, and at once of a START or STOP whose other listeners hear of it only
   * after its frame (startTimer's `tell`): START's own label listens here.
   */
  readonly runFlag = new ChangeNotifier();

  constructor(services: Pick<PlatformServices, 'createStopwatch' | 'reducedMotion'> = { createStopwatch }) {
    super();
    this.services = services;
    this.timer = new Timer(this.buildStopwatch(CountMode.DOWN, INITIAL_PRESET_SECONDS));
    this.zeroFlash = new ZeroFlash(services.reducedMotion);
  }

  private buildStopwatch(countMode: number, seconds: number): Stopwatch {
    const mode = countMode === CountMode.DOWN ? StopwatchMode.COUNT_DOWN : StopwatchMode.COUNT_UP;
    return this.services.createStopwatch(mode, seconds * 1000);
  }

  /** Swaps in a fresh engine; the old one is shut down so it can never tick into the display again. */
  private swapStopwatch(next: Stopwatch): void {
    const previous = this.timer.stopwatch;
    this.timer.stopwatch = next;
    previous.dispose();
  }

  /** A new run: a fresh engine, out of any overtime, at stage 0, no blink left over. */
  private replaceStopwatch(countMode: number, seconds: number): void {
    this.swapStopwatch(this.buildStopwatch(countMode, seconds));
    this.timer.isOvertime = false;
    this.timer.endBellRung = false;
    this.timer.isRestored = false;
    this.timer.bellsRungInRun.clear();
    this.zeroFlash.cancel();
  }

  /** This run's length: the count-down's start (a count-up's offset), also through its overtime. */
  get runLengthMs(): number {
    return this.timer.isOvertime ? this.timer.overtimeAfterMs : this.timer.stopwatch.presetMs;
  }

  /**
   * Rebuilds a run where its record says it is (a reload, a relaunch, an undone reset): an engine
   * with its time already counted, running on if it ran. One notification, as for any transition.
   */
  restoreRun(position: RunPosition): void {
    const { timer } = this;
    // In the overtime, an engine like enterOvertime's, its time past zero already counted.
    const engine = position.overtime
      ? this.services.createStopwatch(StopwatchMode.OVERTIME, 0, position.engineElapsedMs)
      : this.services.createStopwatch(
          position.countMode === CountMode.DOWN ? StopwatchMode.COUNT_DOWN : StopwatchMode.COUNT_UP,
          position.lengthMs,
          position.engineElapsedMs,
        );
    this.swapStopwatch(engine);
    timer.isOvertime = position.overtime;
    timer.overtimeAfterMs = position.overtime ? position.lengthMs : 0;
    timer.endBellRung = position.endBellRung;
    timer.isRestored = true;
    timer.bellsRungInRun.clear();
    BELLS.forEach(({ bell, rungField }, index) => {
      timer[rungField] = position.rung[index] === true;
      if (position.rungInRun[index] === true) timer.bellsRungInRun.add(bell);
    });
    this.zeroFlash.cancel();
    timer.isRunning = position.running;
    if (position.running) engine.start();
    this.notifyListeners();
  }

  initTimer(countMode: number, seconds: number): void {
    this.replaceStopwatch(countMode, seconds);
    this.notifyListeners();
  }

  setPresentationTime(countMode: number, seconds: number): void {
    this.replaceStopwatch(countMode, seconds);
    this.notifyListeners();
  }

  resetTimer(countMode: number, seconds: number): void {
    debugLog(seconds);
    this.replaceStopwatch(countMode, seconds);
    this.timer.isRunning = false;
    this.notifyListeners();
  }

  /**
   * `pressedAt`: when the touch that made the tap began, so the talk is counted from the touch (if
   * at most the engine's MAX_PRESS_MS ago, unless `anyAge`).
   * With `tell` false only `runFlag` hears of it at once (the digits follow the engine): the caller
   * notifies the timer's listeners later (START's tap, once its frame is drawn: see switchTimer in
   * timer_actions).
   */
  startTimer(pressedAt?: number, tell = true, anyAge = false): void {
    // Running before the engine publishes: the bells and the zero rule of its first value see a run.
    this.timer.isRunning = true;
    // A tap kept while the app came up counts from its touch however long ago that was.
    if (anyAge && pressedAt !== undefined) this.timer.stopwatch.startFrom(pressedAt);
    else this.timer.stopwatch.start(pressedAt);
    this.told(tell, 'タイマー開始');
  }

  stopTimer(tell = true): void {
    this.timer.stopwatch.stop();
    this.timer.isRunning = false;
    this.told(tell, 'タイマー停止');
  }

  private told(tell: boolean, line: string): void {
    if (!tell) {
      this.runFlag.notifyListeners();
      return;
    }
    debugLog(line);
    this.notifyListeners();
  }

  /**
   * A count-down reached zero with "Count past zero" on: the run goes on, a fresh engine counting
   * the overtime up from the true zero, not from when it was noticed (a page woken late has its
   * overtime behind it already). STOP, START and RESET then work on it as on any run.
   */
  enterOvertime(): void {
    this.timer.overtimeAfterMs = this.timer.stopwatch.presetMs;
    const { zeroAt } = this.timer.stopwatch;
    this.swapStopwatch(this.services.createStopwatch(StopwatchMode.OVERTIME, 0));
    this.timer.isOvertime = true;
    if (zeroAt === null) this.timer.stopwatch.start();
    else this.timer.stopwatch.startFrom(zeroAt);
    this.timer.isRunning = true;
    this.notifyListeners();
  }

  /**
   * A count-down run under way, or stopped part-way: its time left can move. Not before START, not
   * at zero, not in the overtime, not in a count-up.
   */
  get canMoveTimeLeft(): boolean {
    const { stopwatch, isOvertime } = this.timer;
    return timeLeftMovable({
      countDown: stopwatch.mode === StopwatchMode.COUNT_DOWN,
      overtime: isOvertime,
      running: stopwatch.isRunning,
      timeLeftMs: stopwatch.latest,
      lengthMs: stopwatch.presetMs,
    });
  }

  /**
   * ±1 minute: this run's length moves by `deltaMs` and its elapsed time stays, so the time left
   * moves by as much and the bells, set as display times, keep their place. Less left than taken
   * off goes to zero. The stored length is untouched: RESET goes back to it. False when nothing moved.
   */
  moveTimeLeft(deltaMs: number): boolean {
    if (!this.canMoveTimeLeft) return false;
    const { stopwatch } = this.timer;
    if (!timeLeftMoveFits(stopwatch.latest, deltaMs)) return false;
    stopwatch.setPreset(stopwatch.presetMs + deltaMs);
    this.notifyListeners();
    return true;
  }

  override notifyListeners(): void {
    this.runFlag.notifyListeners();
    super.notifyListeners();
  }

  /** Flips the flag only; the START/STOP button then calls startTimer or stopTimer. */
  switchTimer(): void {
    this.timer.isRunning = !this.timer.isRunning;
    this.notifyListeners();
  }

  afterBell(bell: BellNumber): void {
    this.timer[bellInfo(bell).rungField] = true;
    this.timer.bellsRungInRun.add(bell);
    this.notifyListeners();
  }

  /**
   * A bell, or the end bell, sounded outside the timer's own update (a notification on a locked phone,
   * a hidden tab's timer): it counts as rung, so the update that follows never rings it again.
   */
  bellRangElsewhere(kind: BellNumber | 'end'): void {
    if (kind === 'end') {
      this.timer.endBellRung = true;
      this.notifyListeners();
      return;
    }
    this.afterBell(kind);
  }

  resetBell(): void {
    for (const { rungField } of BELLS) this.timer[rungField] = false;
    this.timer.bellsRungInRun.clear();
    this.notifyListeners();
  }

  override dispose(): void {
    this.timer.stopwatch.dispose();
    this.zeroFlash.dispose();
    this.runFlag.dispose();
    super.dispose();
  }
}
