import { bellInfo } from '../../data_models/bells';
import { SoundType } from '../../models/managers/sound_manager';
import { type Clock, systemClock } from '../../platform/clock';
import { type PageVisibilityService, pageVisibilityService } from '../../platform/page_visibility';
import { type BellMoment, scheduleInputOf, upcomingBells } from './bell_schedule';
import type { ManagerViewModel } from '../manager_view_model';
import type { SettingViewModel } from '../setting_view_model';
import type { TimerViewModel } from '../timer_view_model';

type Kind = BellMoment['kind'];

/** Two plans naming moments this close apart name the same moment: the armed timer stays. */
const SAME_MOMENT_MS = 2;

export interface HiddenTabBellModels {
  timer: TimerViewModel;
  setting: SettingViewModel;
  manager: ManagerViewModel;
}

/**
 * The bells of a run in a hidden browser tab. Chrome runs a hidden page's chained timers (the
 * engine's, each set from the one before) once a minute after five minutes, so the engine's own
 * update may come a minute late, and a bell's second may pass with no update in it at all. While
 * the page is hidden during a run, each bell still due and the end get a timer of their own, set
 * from the visibility change or a transition (not from a chain), which the browser runs within its
 * one-second alignment. A fired one rings through the manager (so vibration follows), marked rung
 * first so the engine's late update never rings it again. Shown again, they are dropped and the
 * engine's update goes on as in front.
 */
export class HiddenTabBells {
  private readonly armed = new Map<Kind, { atMs: number; handle: unknown }>();
  private hidden = false;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly models: HiddenTabBellModels,
    private readonly visibility: PageVisibilityService = pageVisibilityService,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Follows the page and the timer from now on; returns the matching stop. */
  start(): () => void {
    this.stopWatching?.();
    const { timer, setting } = this.models;
    // Every transition notifies (START, STOP, RESET, zero, a bell, a new length or bell time): plan again.
    const replan = () => this.plan();
    const unwatch = this.visibility.onChange((visible) => {
      this.hidden = !visible;
      this.plan();
    });
    timer.addListener(replan);
    setting.addListener(replan);
    this.hidden = !this.visibility.isVisible();
    this.plan();
    const stop = () => {
      unwatch();
      timer.removeListener(replan);
      setting.removeListener(replan);
      for (const kind of [...this.armed.keys()]) this.drop(kind);
      if (this.stopWatching === stop) this.stopWatching = null;
    };
    this.stopWatching = stop;
    return stop;
  }

  /** The moments armed now, soonest first: for the suites. */
  get armedMoments(): BellMoment[] {
    return [...this.armed].map(([kind, { atMs }]) => ({ kind, atMs })).sort((a, b) => a.atMs - b.atMs);
  }

  dispose(): void {
    this.stopWatching?.();
  }

  /** What is still to ring at `now`; nothing while the page is in front. */
  private due(now: number): BellMoment[] {
    if (!this.hidden) return [];
    const { timer, setting } = this.models;
    return upcomingBells(scheduleInputOf(timer, setting.setting, now), now).filter(
      (moment) => moment.kind !== 'end' || !timer.timer.endBellRung,
    );
  }

  private plan(): void {
    const now = this.clock.now();
    const due = this.due(now);
    const wanted = new Map(due.map((moment) => [moment.kind, moment.atMs]));
    for (const [kind, { atMs }] of this.armed) {
      const next = wanted.get(kind);
      // A timer set again from inside the engine's chain would be chained itself, and throttled:
      // one armed for the same moment, or one already overdue for a moment still due, stays.
      const keep = next !== undefined && (Math.abs(next - atMs) <= SAME_MOMENT_MS || (atMs <= now && next <= now));
      if (!keep) this.drop(kind);
    }
    for (const { kind, atMs } of due) if (!this.armed.has(kind)) this.arm(kind, atMs, now);
  }

  private arm(kind: Kind, atMs: number, now: number): void {
    const handle = this.clock.setTimer(() => this.fire(kind), Math.max(0, atMs - now));
    this.armed.set(kind, { atMs, handle });
  }

  private drop(kind: Kind): void {
    const armed = this.armed.get(kind);
    if (!armed) return;
    this.clock.clearTimer(armed.handle);
    this.armed.delete(kind);
  }

  private fire(kind: Kind): void {
    this.armed.delete(kind);
    const now = this.clock.now();
    // Asked again: a STOP, RESET or new length since it was armed would have dropped it, but the
    // engine's own update may have rung it meanwhile.
    const moment = this.due(now).find((candidate) => candidate.kind === kind);
    if (!moment) return;
    if (moment.atMs > now) {
      this.arm(kind, moment.atMs, now);
      return;
    }
    const { timer, manager, setting } = this.models;
    timer.bellRangElsewhere(kind);
    const { countMode } = setting.setting;
    manager.soundPlay(
      SoundType.BELL,
      kind === 'end' ? { kind } : { kind, countMode, seconds: setting.setting[bellInfo(kind).timeField] },
    );
    // The engine's own update may be a minute away: the run reaches zero now (silently: its end
    // bell has rung), stopping or going into the overtime on time.
    if (kind === 'end') timer.timer.stopwatch.refresh();
  }
}
