import { SPOKEN_MARKS } from '../../data_models/access_cues';
import { CountMode } from '../../data_models/setting';
import type { S } from '../../generated/l10n';
import {
  bellPhrase,
  type BellRing,
  phraseText,
  type SpokenChoice,
  type SpokenPhrase,
  type SpokenPosition,
  timedMoments,
} from '../../models/spoken_time_rules';
import { type Clock, systemClock } from '../../platform/clock';
import { type SpeechService, speechService } from '../../platform/speech';
import { debugLog } from '../../utils/functions';
import type { ManagerViewModel } from '../manager_view_model';
import type { SettingViewModel } from '../setting_view_model';
import type { TimerViewModel } from '../timer_view_model';

/** Two plans naming moments this close apart name the same moment: the armed timer stays. */
const SAME_MOMENT_MS = 2;

export interface SpokenTimeModels {
  timer: TimerViewModel;
  setting: SettingViewModel;
  manager: ManagerViewModel;
}

/** Where the home screen's run stands now, as the spoken moments read it. */
export function spokenPosition(timerViewModel: TimerViewModel, countMode: number, now: number): SpokenPosition {
  const { timer } = timerViewModel;
  const { stopwatch } = timer;
  const phase = timer.isOvertime ? 'overtime' : countMode === CountMode.UP ? 'up' : 'down';
  return {
    phase,
    valueMs: stopwatch.valueAt(now),
    presetMs: stopwatch.presetMs,
    running: timer.isRunning && stopwatch.isRunning,
    bellSeconds: [],
  };
}

/**
 * "Speak the time left". The bells and the zero speak as they ring (the manager tells every bell),
 * so they follow the bells' own rules: once, at their moment, never for one rung while the app was
 * away. The marks (5 min … 30 s left) and the minutes past zero have a timer each, set at the
 * timer's transitions (START, STOP, RESET, ±1:00, zero, a bell), not per second; a timer that fires
 * after its moment's second is over (a phone asleep, a throttled tab) says nothing. Each moment is
 * said once per run. With the switch off nothing but the switch is followed.
 */
export class SpokenTime {
  private readonly armed = new Map<string, { atMs: number; handle: unknown }>();
  /** The moments said (or passed) in this run. */
  private readonly spoken = new Set<string>();
  private texts: (() => S) | null = null;
  private following = false;
  /** The next plan comes after an attach or a restored run: a moment being shown then was already said. */
  private freshStart = true;
  private lastRestored = false;
  private detach: (() => void) | null = null;

  constructor(
    private readonly models: SpokenTimeModels,
    private readonly speech: SpeechService = speechService,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Starts following the switch and the bells; `texts` gives the app's current language. Returns the matching stop. */
  attach(texts: () => S): () => void {
    this.texts = texts;
    const { setting, manager } = this.models;
    const cues = setting.cueViewModel;
    const onCues = () => this.followSwitch();
    cues.addListener(onCues);
    const removeBells = manager.addBellListener(this.onBell);
    // Timers of an app in the background are held back: on return each is set again from the true time.
    const removeWake =
      this.clock.onWake?.(() => {
        for (const key of [...this.armed.keys()]) this.drop(key);
        this.plan();
      }) ?? null;
    this.followSwitch();
    const stop = () => {
      cues.removeListener(onCues);
      removeBells();
      removeWake?.();
      this.unfollow();
      this.texts = null;
      if (this.detach === stop) this.detach = null;
    };
    this.detach?.();
    this.detach = stop;
    return stop;
  }

  dispose(): void {
    this.detach?.();
  }

  /** The moments armed now, soonest first: for the suites. */
  get armedKeys(): string[] {
    return [...this.armed].sort((a, b) => a[1].atMs - b[1].atMs).map(([key]) => key);
  }

  private get on(): boolean {
    return this.models.setting.cueViewModel.access.speakTimeLeft;
  }

  private choice(): SpokenChoice {
    const { access } = this.models.setting.cueViewModel;
    return { bells: access.speakAtBells, marks: SPOKEN_MARKS.filter((mark) => access[mark.key]).map((mark) => mark.seconds) };
  }

  private followSwitch(): void {
    if (this.on && !this.following) {
      this.following = true;
      this.freshStart = true;
      this.models.timer.addListener(this.plan);
      this.models.setting.addListener(this.plan);
      this.plan();
    } else if (!this.on && this.following) {
      this.unfollow();
      this.speech.stop();
    } else if (this.following) {
      // A mark turned on or off.
      this.plan();
    }
  }

  private unfollow(): void {
    if (!this.following) return;
    this.following = false;
    this.models.timer.removeListener(this.plan);
    this.models.setting.removeListener(this.plan);
    for (const key of [...this.armed.keys()]) this.drop(key);
  }

  private readonly onBell = (ring: BellRing): void => {
    if (!this.on) return;
    if (ring.kind !== 'end' && !this.choice().bells) return;
    const phrase = bellPhrase(ring);
    if (phrase === null) return;
    if (phrase.kind === 'left') this.spoken.add(`left:${phrase.seconds}`);
    this.say(phrase);
  };

  private position(now: number): SpokenPosition {
    const { timer, setting } = this.models;
    const position = spokenPosition(timer, setting.setting.countMode, now);
    return { ...position, bellSeconds: [setting.setting.bell1Time, setting.setting.bell2Time, setting.setting.bell3Time] };
  }

  private readonly plan = (): void => {
    if (!this.following) return;
    const now = this.clock.now();
    const position = this.position(now);
    const { timer } = this.models.timer;
    // Stopped at its start (a RESET, a new length): a new run, whose moments are all still to come.
    if (!timer.isRunning && !timer.isOvertime && timer.stopwatch.valueAt(now) === timer.stopwatch.presetMs) this.spoken.clear();
    const restored = timer.isRestored;
    const skipShown = this.freshStart || (restored && !this.lastRestored);
    this.freshStart = false;
    this.lastRestored = restored;

    const moments = timedMoments(position, this.choice(), this.spoken);
    const wanted = new Map(moments.map((moment) => [moment.key, now + moment.inMs]));
    for (const [key, { atMs }] of this.armed) {
      const next = wanted.get(key);
      if (next === undefined || Math.abs(next - atMs) > SAME_MOMENT_MS) this.drop(key);
    }
    for (const moment of moments) {
      if (moment.inMs === 0) {
        // Its second is on the screen now: said at once, unless it was (a reload, the switch turned on).
        this.spoken.add(moment.key);
        if (!skipShown) this.say(moment.phrase);
      } else if (!this.armed.has(moment.key)) {
        this.arm(moment.key, now + moment.inMs, now);
      }
    }
  };

  private arm(key: string, atMs: number, now: number): void {
    const handle = this.clock.setTimer(() => this.fire(key), Math.max(0, atMs - now));
    this.armed.set(key, { atMs, handle });
  }

  private drop(key: string): void {
    const armed = this.armed.get(key);
    if (!armed) return;
    this.clock.clearTimer(armed.handle);
    this.armed.delete(key);
  }

  private fire(key: string): void {
    this.armed.delete(key);
    if (!this.following) return;
    const now = this.clock.now();
    // Asked again: late past its second (asleep, throttled), it is no longer among them and says nothing.
    const moment = timedMoments(this.position(now), this.choice(), this.spoken).find((candidate) => candidate.key === key);
    if (moment !== undefined) {
      if (moment.inMs > 0) {
        this.arm(key, now + moment.inMs, now);
        return;
      }
      this.spoken.add(key);
      this.say(moment.phrase);
    }
    // The minutes past zero are planned ten ahead: the last one plans the next ten.
    if (this.armed.size === 0) this.plan();
  }

  private say(phrase: SpokenPhrase): void {
    const s = this.texts?.();
    if (!s) return;
    try {
      this.speech.say(phraseText(phrase, s), s.speechLanguage);
    } catch (error) {
      debugLog(error);
    }
  }
}
