import { BELLS, bellInfo } from '../data_models/bells';
import { CountMode } from '../data_models/setting';
import { type BellNumber, Timer } from '../data_models/timer';
import { createStopwatch } from '../models/stopwatch';
import { ZeroFlash } from '../models/zero_flash';
import { ChangeNotifier } from '../utils/change_notifier';
import type { PlatformServices } from '../data_models/services';
import { type Stopwatch, StopwatchMode } from '../data_models/stopwatch';
import { debugLog } from '../utils/functions';

const INITIAL_PRESET_SECONDS = 60;

/** The running talk timer. The time itself is read from `timer.stopwatch`, not through notifications. */
export class TimerViewModel extends ChangeNotifier {
  private readonly services: Pick<PlatformServices, 'createStopwatch'>;
  readonly timer: Timer;
  /** The blink of the digits at zero; it has its own listeners, so a blink never notifies the timer's. */
  readonly zeroFlash: ZeroFlash;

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
    this.timer.bellsRungInRun.clear();
    this.zeroFlash.cancel();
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

  /** `pressedAt`: when the touch that made the tap began, so the talk is counted from the touch. */
  startTimer(pressedAt?: number): void {
    debugLog('タイマー開始');
    this.timer.stopwatch.start(pressedAt);
    this.timer.isRunning = true;
    this.notifyListeners();
  }

  stopTimer(): void {
    debugLog('タイマー停止');
    this.timer.stopwatch.stop();
    this.timer.isRunning = false;
    this.notifyListeners();
  }

  /**
   * A count-down reached zero with "Count past zero" on: the run goes on, a fresh engine counting
   * the overtime up from the true zero, not from when it was noticed (a page woken late has its
   * overtime behind it already). STOP, START and RESET then work on it as on any run.
   */
  enterOvertime(): void {
    const { zeroAt } = this.timer.stopwatch;
    this.swapStopwatch(this.services.createStopwatch(StopwatchMode.OVERTIME, 0));
    this.timer.isOvertime = true;
    if (zeroAt === null) this.timer.stopwatch.start();
    else this.timer.stopwatch.startFrom(zeroAt);
    this.timer.isRunning = true;
    this.notifyListeners();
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
    super.dispose();
  }
}
