import type { Stopwatch } from '../../platform/stopwatch';
import { displayText, overtimeText } from './display_text';
import { type TimerRuleModels, TimerRules } from './timer_rules';

/**
 * Follows the timer's current engine (a reset swaps it for a new one), runs the bell and zero
 * rules on every value and on every timer or setting change, and offers the display text as an
 * external store, so the panel renders only when the text itself changes.
 */
export class TimerFeed {
  private readonly rules: TimerRules;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly models: TimerRuleModels) {
    this.rules = new TimerRules(models);
  }

  /** The snapshot: the current engine's value as the display shows it. */
  readonly text = (): string => {
    const { timer } = this.models.timerViewModel;
    if (timer.isOvertime) return overtimeText(timer.stopwatch.latest);
    return displayText(timer.stopwatch.latest, this.models.settingViewModel.setting.countMode);
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts following the models; returns the matching detach. */
  attach(): () => void {
    const { timerViewModel, settingViewModel } = this.models;
    const onValue = (v: number) => {
      this.rules.update(v);
      for (const listener of [...this.listeners]) listener();
    };
    let engine: Stopwatch = timerViewModel.timer.stopwatch;
    // A new subscriber gets the engine's latest value at once, so this also runs the first check.
    let unsubscribeEngine = engine.subscribe(onValue);

    const onTimer = () => {
      const current = timerViewModel.timer.stopwatch;
      if (current === engine) {
        onValue(engine.latest);
        return;
      }
      unsubscribeEngine();
      engine = current;
      unsubscribeEngine = engine.subscribe(onValue);
    };
    const onSetting = () => onValue(engine.latest);
    const detachFlash = timerViewModel.zeroFlash.attach();

    timerViewModel.addListener(onTimer);
    settingViewModel.addListener(onSetting);
    return () => {
      timerViewModel.removeListener(onTimer);
      settingViewModel.removeListener(onSetting);
      unsubscribeEngine();
      detachFlash();
    };
  }
}
