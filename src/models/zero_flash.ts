import { ChangeNotifier } from '../utils/change_notifier';
import { type ReducedMotion, reducedMotion as systemReducedMotion } from '../platform/reduced_motion';
import { type Clock, systemClock } from '../platform/clock';
import { blinkHidden, nextBlinkChange } from './cue_rules';

/**
 * The blink of the digits when a count-down reaches zero. One timer per change, so the blink
 * wakes the phone only during its five seconds; each change is read from the clock, so a late
 * or early timer never shifts the rest. Never blinks where the system asks for reduced motion.
 */
export class ZeroFlash extends ChangeNotifier {
  private hiddenNow = false;
  private reduced = false;
  private startedAt: number | null = null;
  private timer: unknown = null;

  private readonly reducedMotion: ReducedMotion;

  constructor(
    reducedMotion: ReducedMotion | undefined = systemReducedMotion,
    private readonly clock: Clock = systemClock,
  ) {
    super();
    this.reducedMotion = reducedMotion ?? systemReducedMotion;
  }

  get hidden(): boolean {
    return this.hiddenNow;
  }

  /** Follows the reduce-motion setting while a display shows the digits; returns the matching stop. */
  attach(): () => void {
    const stop = this.reducedMotion.subscribe((reduced) => {
      this.reduced = reduced;
      if (reduced) this.cancel();
    });
    return () => {
      stop();
      this.cancel();
    };
  }

  /** Zero was reached just now: blink from the start (again, if a blink was still going). */
  start(): void {
    this.cancelTimer();
    if (this.reduced) return;
    this.startedAt = this.clock.now();
    this.apply(0);
  }

  /** Shows the digits and ends any blink (a reset, or motion turned off meanwhile). */
  cancel(): void {
    this.cancelTimer();
    this.startedAt = null;
    this.setHidden(false);
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private apply(since: number): void {
    this.setHidden(blinkHidden(since));
    const next = nextBlinkChange(since);
    if (next === null) {
      this.startedAt = null;
      return;
    }
    this.timer = this.clock.setTimer(() => this.onTimer(), next - since);
  }

  private onTimer(): void {
    this.timer = null;
    if (this.startedAt === null) return;
    this.apply(this.clock.now() - this.startedAt);
  }

  private setHidden(hidden: boolean): void {
    if (this.hiddenNow === hidden) return;
    this.hiddenNow = hidden;
    this.notifyListeners();
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      this.clock.clearTimer(this.timer);
      this.timer = null;
    }
  }
}
