import { bellInfo } from '../../data_models/bells';
import type { PlatformServices } from '../../data_models/services';
import {
  BELLS_WHEN_SCREEN_OFF,
  LOCKED_BELLS_NOTE_ANSWERED,
  type SharedPrefsRepository,
} from '../../models/repositories/shared_prefs_repository';
import type { Wake } from '../../platform/clock';
import type { ChannelNames, NotificationPermission, ScheduledNotification } from '../../platform/notifications';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/functions';
import { RequestQueue } from '../../utils/request_queue';
import {
  ALL_BELL_NOTIFICATION_IDS,
  type BellKind,
  bellNotificationPlan,
  type BellNotificationTexts,
  deliveredWhileAway,
  kindOfNotification,
  samePlan,
} from './bell_notifications';
import { scheduleInputOf, upcomingBells } from './bell_schedule';
import type { SettingViewModel } from '../setting_view_model';
import type { TimerViewModel } from '../timer_view_model';

/** The texts the notifications and the Android channels are made with, in the app's language. */
export interface LockedBellTexts {
  notifications: BellNotificationTexts;
  channels: ChannelNames;
}

/**
 * "Bells when the screen is off": while a run goes on, its remaining bells and its end are scheduled
 * as local notifications, so a locked phone (whose app the system has stopped) still rings them. The
 * plan is made again at every change of the timer, the settings or the cues, never per second.
 * Coming back to the foreground, the bells a notification rang are marked as rung before the engine
 * shows the time again (the clock's wake gate runs this model's step first), so none rings twice.
 */
export class LockedBellsViewModel extends ChangeNotifier {
  /** The switch: the user's wish, stored; on until turned off. */
  isOn = true;
  permission: NotificationPermission = { granted: false, canAskAgain: false };
  isLoaded = false;
  /** The note of the first launch is waiting for its answer. */
  noteDue = false;
  /** What is on the phone now, as last scheduled. */
  private scheduled: ScheduledNotification[] = [];
  /** Start-up, plans and wakes, one at a time in call order. */
  private readonly queue = new RequestQueue();
  private planQueued = false;
  /** Sent to the system settings to allow what the system no longer asks: on there, on here too. */
  private awaitingSettings = false;
  private texts: (() => LockedBellTexts) | null = null;

  constructor(
    private readonly repository: SharedPrefsRepository,
    private readonly timerViewModel: TimerViewModel,
    private readonly settingViewModel: SettingViewModel,
    private readonly services: Pick<PlatformServices, 'notifications' | 'beforeWake'>,
  ) {
    super();
  }

  /** False in a browser, which never shows the switch nor the note. */
  get isSupported(): boolean {
    return this.services.notifications.supported;
  }

  /** Whether a locked phone rings the bells now: the switch on and the system's permission given. */
  get ringsWhenLocked(): boolean {
    return this.isSupported && this.isOn && this.permission.granted;
  }

  /**
   * Starts following the timer: clears what a killed app left on the phone, loads the switch, makes
   * the channels, then plans at every change. `texts` gives the texts in the app's current language.
   * Returns the matching detach.
   */
  attach(texts: () => LockedBellTexts): () => void {
    if (!this.isSupported) return () => {};
    this.texts = texts;
    const { timerViewModel, settingViewModel } = this;
    const { cueViewModel } = settingViewModel;
    timerViewModel.addListener(this.replan);
    settingViewModel.addListener(this.replan);
    cueViewModel.addListener(this.replan);
    const removeStep = this.services.beforeWake({
      run: (wake) => this.enqueue(() => this.woke(wake)),
      holdsEngines: () => this.scheduled.length > 0,
    });
    void this.enqueue(() => this.start());
    return () => {
      timerViewModel.removeListener(this.replan);
      settingViewModel.removeListener(this.replan);
      cueViewModel.removeListener(this.replan);
      removeStep();
    };
  }

  /** Resolves once every piece of work asked for so far is done. */
  settled(): Promise<void> {
    return this.queue.settled();
  }

  /** The note's answer: "Allow" leads to the system's question; "Not now" or a refusal turns the switch off. */
  answerNote(allow: boolean): Promise<void> {
    this.noteDue = false;
    this.notifyListeners();
    this.write(LOCKED_BELLS_NOTE_ANSWERED, true);
    if (!allow) {
      this.setOn(false);
      return Promise.resolve();
    }
    return this.enqueue(() => this.ask());
  }

  /** The note closed without an answer (the back button): it comes again at the next start. */
  putOffNote(): void {
    this.noteDue = false;
    this.notifyListeners();
  }

  /** The switch. Turning it on asks the system again where the permission is missing. */
  setSwitch(on: boolean): Promise<void> {
    this.setOn(on);
    if (!on || this.permission.granted) return Promise.resolve();
    return this.enqueue(() => this.ask());
  }

  /** Plans again, once for any number of changes in a row; also when the texts change language. */
  readonly replan = (): void => {
    if (this.planQueued) return;
    this.planQueued = true;
    void this.enqueue(async () => {
      this.planQueued = false;
      await this.apply();
    });
  };

  /** One job at a time, in order; a failed one is logged and the next goes on. */
  private enqueue(job: () => Promise<void>): Promise<void> {
    return this.queue.run(job).catch((error: unknown) => debugLog(error));
  }

  private setOn(on: boolean): void {
    if (this.isOn === on) return;
    this.isOn = on;
    this.write(BELLS_WHEN_SCREEN_OFF, on);
    this.notifyListeners();
    this.replan();
  }

  private write(key: string, value: boolean): void {
    this.repository.updateSwitch(key, value).catch(debugLog);
  }

  private async start(): Promise<void> {
    const { notifications } = this.services;
    const texts = this.texts;
    // Each step on its own: a failing one leaves the rest working (the store reads never fail).
    // A killed app leaves its notifications behind; no run is going on in a process just started.
    await attempt(() => notifications.cancel(ALL_BELL_NOTIFICATION_IDS));
    await attempt(() => notifications.clearDelivered(ALL_BELL_NOTIFICATION_IDS));
    this.isOn = await this.repository.fetchBellsWhenScreenOff();
    const answered = await this.repository.fetchLockedBellsNoteAnswered();
    this.permission = (await attempt(() => notifications.permission())) ?? this.permission;
    // The channels exist before the system's question: Android asks for nothing without one.
    if (texts) await attempt(() => notifications.prepare(texts().channels));
    this.isLoaded = true;
    this.noteDue = !answered && this.isOn && !this.permission.granted && this.permission.canAskAgain;
    this.notifyListeners();
    this.replan();
  }

  /** The system's question where it can still be asked; its own settings page where it cannot. */
  private async ask(): Promise<void> {
    const { notifications } = this.services;
    if (!this.permission.canAskAgain && !this.permission.granted) {
      this.setOn(false);
      this.awaitingSettings = true;
      await notifications.openSettings();
      return;
    }
    this.permission = await notifications.requestPermission();
    if (!this.permission.granted) this.setOn(false);
    this.notifyListeners();
    this.replan();
  }

  private async apply(): Promise<void> {
    const plan = this.plan();
    if (samePlan(plan, this.scheduled)) return;
    const { notifications } = this.services;
    try {
      await notifications.cancel(ALL_BELL_NOTIFICATION_IDS);
      this.scheduled = [];
      if (plan.length > 0) await notifications.schedule(plan);
      this.scheduled = plan;
    } catch (error) {
      // Nothing half scheduled is left behind; the app rings the bells in front as before.
      debugLog(error);
      this.scheduled = [];
      await notifications.cancel(ALL_BELL_NOTIFICATION_IDS).catch(debugLog);
    }
  }

  private plan(): ScheduledNotification[] {
    if (!this.isLoaded || !this.ringsWhenLocked || !this.texts) return [];
    const now = Date.now();
    const { setting } = this.settingViewModel;
    const moments = upcomingBells(scheduleInputOf(this.timerViewModel, setting, now), now);
    return bellNotificationPlan(moments, now, {
      texts: this.texts().notifications,
      vibrate: this.settingViewModel.cueViewModel.cues.vibrateWithBells,
      vibrateOnly: this.settingViewModel.cueViewModel.access.vibrateOnly,
    });
  }

  /** Back in front: the bells a notification rang are rung, their notifications cleared. */
  private async woke({ backgroundSince }: Wake): Promise<void> {
    const { notifications } = this.services;
    // Given or taken away in the system settings meanwhile.
    const permission = await notifications.permission();
    if (this.scheduled.length > 0) {
      const [presented, pending] = await Promise.all([notifications.presentedIds(), notifications.pendingIds()]);
      const rang = deliveredWhileAway(this.scheduled, {
        presented: new Set(presented),
        pending: new Set(pending),
        // Without the permission a notification that left the pending list was dropped, not heard.
        backgroundSince: permission.granted ? backgroundSince : null,
        now: Date.now(),
      });
      for (const item of rang) {
        const kind = kindOfNotification(item.id);
        if (kind !== null) this.markRung(kind);
      }
    }
    await notifications.clearDelivered(ALL_BELL_NOTIFICATION_IDS);
    if (permission.granted !== this.permission.granted || permission.canAskAgain !== this.permission.canAskAgain) {
      this.permission = permission;
      if (permission.granted && this.awaitingSettings) this.setOn(true);
      this.notifyListeners();
      this.replan();
    }
    this.awaitingSettings = false;
  }

  private markRung(kind: BellKind): void {
    const { timer } = this.timerViewModel;
    if (!timer.isRunning || timer.isOvertime) return;
    const rung = kind === 'end' ? timer.endBellRung : timer[bellInfo(kind).rungField];
    if (!rung) this.timerViewModel.bellRangElsewhere(kind);
  }

  override dispose(): void {
    this.texts = null;
    super.dispose();
  }
}

/** Runs one step of the start-up; a failure goes to the log and gives undefined. */
async function attempt<T>(step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch (error) {
    debugLog(error);
    return undefined;
  }
}
