import { overtimeSeconds, type Stopwatch } from '../../data_models/stopwatch';
import { displayText, overtimeText } from './display_text';
import { type TimerRuleModels, TimerRules } from '../../view_models/timer_rules';

/** Not a count mode: the text cache's key for a run past zero. */
const OVERTIME = -1;

/**
 * Follows the timer's current engine (a reset swaps it for a new one), runs the bell and zero
 * rules on every value and on every timer or setting change, and offers the display text and its
 * pattern: the digits are written with each new text, and rendered only when the pattern changes.
 */
export class TimerFeed {
  private readonly rules: TimerRules;
  private readonly listeners = new Set<() => void>();
  private readonly patternListeners = new Set<() => void>();
  /** The pattern the pattern's listeners last heard of. */
  private toldPattern = '';

  constructor(private readonly models: TimerRuleModels) {
    this.rules = new TimerRules(models);
  }

  // The text changes only with the whole second and the mode: made once per second, not per read.
  private shownSecond = NaN;
  private shownMode = NaN;
  private shownText = '';

  /** The snapshot: the current engine's value as the display shows it. */
  readonly text = (): string => {
    const { timer } = this.models.timerViewModel;
    const v = timer.stopwatch.latest;
    // The overtime reads as its own mode: counted up, with a leading minus.
    const mode = timer.isOvertime ? OVERTIME : this.models.settingViewModel.setting.countMode;
    const second = mode === OVERTIME ? overtimeSeconds(v) : v > 0 ? Math.trunc(v / 1000) : 0;
    if (second !== this.shownSecond || mode !== this.shownMode) {
      this.shownSecond = second;
      this.shownMode = mode;
      this.shownText = mode === OVERTIME ? overtimeText(v) : displayText(v, mode);
    }
    return this.shownText;
  };

  // The pattern ("00:00", "00", "00:00:00", "-00:00") follows from the text's length and its sign.
  private patternKey = -1;
  private shownPattern = '';

  /** The shape of the text, digits as "0": the digits' size and box depend on this alone. */
  readonly pattern = (): string => {
    const text = this.text();
    const key = text.length * 2 + (text.startsWith('-') ? 1 : 0);
    if (key !== this.patternKey) {
      this.patternKey = key;
      this.shownPattern = text.replace(/[0-9]/g, '0');
    }
    return this.shownPattern;
  };

  /** Told of every value: the digits' write. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Told only when the pattern changes: React's render of the digits listens here, so a second in
   * which only the digits turn asks nothing of React.
   */
  readonly subscribePattern = (listener: () => void): (() => void) => {
    if (this.patternListeners.size === 0) this.toldPattern = this.pattern();
    this.patternListeners.add(listener);
    return () => {
      this.patternListeners.delete(listener);
    };
  };

  /** Starts following the models; returns the matching detach. */
  attach(): () => void {
    const { timerViewModel, settingViewModel } = this.models;
    const onValue = (v: number) => {
      // The digits first: the bells ring in this same update, right after the display has turned.
      for (const listener of this.listeners) listener();
      const pattern = this.pattern();
      if (pattern !== this.toldPattern) {
        this.toldPattern = pattern;
        for (const listener of this.patternListeners) listener();
      }
      this.rules.update(v);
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
