import { BellNumber, Timer } from '../data_models/timer';
import { ChangeNotifier } from '../platform/change_notifier';
import { type PlatformServices, realServices } from '../platform/services';
import { type Stopwatch, StopwatchMode } from '../platform/stopwatch';
import { debugLog } from '../utils/functions';

const INITIAL_PRESET_SECONDS = 60;

/** The running talk timer. The time itself is read from `timer.stopwatch`, not through notifications. */
export class TimerViewModel extends ChangeNotifier {
  private readonly services: Pick<PlatformServices, 'createStopwatch'>;
  readonly timer: Timer;

  constructor(services: Pick<PlatformServices, 'createStopwatch'> = realServices) {
    super();
    this.services = services;
    this.timer = new Timer(this.buildStopwatch(0, INITIAL_PRESET_SECONDS));
  }

  private buildStopwatch(countMode: number, seconds: number): Stopwatch {
    const mode = countMode === 0 ? StopwatchMode.COUNT_DOWN : StopwatchMode.COUNT_UP;
    return this.services.createStopwatch(mode, seconds * 1000);
  }

  /** Swaps in a fresh engine; the old one is shut down so it can never tick into the display again. */
  private replaceStopwatch(countMode: number, seconds: number): void {
    const previous = this.timer.stopwatch;
    this.timer.stopwatch = this.buildStopwatch(countMode, seconds);
    previous.dispose();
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

  /** Flips the flag only; the START/STOP button then calls startTimer or stopTimer. */
  switchTimer(): void {
    this.timer.isRunning = !this.timer.isRunning;
    this.notifyListeners();
  }

  afterBell(bell: BellNumber): void {
    switch (bell) {
      case BellNumber.FIRST:
        this.timer.isBell1Rung = true;
        break;
      case BellNumber.SECOND:
        this.timer.isBell2Rung = true;
        break;
      case BellNumber.THIRD:
        this.timer.isBell3Rung = true;
        break;
    }
    this.notifyListeners();
  }

  resetBell(): void {
    this.timer.isBell1Rung = false;
    this.timer.isBell2Rung = false;
    this.timer.isBell3Rung = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.timer.stopwatch.dispose();
    super.dispose();
  }
}
