import { Setting } from '../data_models/setting';
import { BELLS, bellInfo } from '../data_models/bells';
import type { BellNumber } from '../data_models/timer';
import type { TalkSettings } from '../data_models/talk';
import { KEEP_AWAKE_WHILE_RUNNING, type SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import { ChangeNotifier } from '../utils/change_notifier';
import type { PlatformServices } from '../data_models/services';
import { debugLog } from '../utils/functions';
import { CueViewModel } from './cue_view_model';
import type { TimerViewModel } from './timer_view_model';

/** The settings in memory. Setters don't wait for the store: the record is the truth, the store follows. */
export class SettingViewModel extends ChangeNotifier {
  readonly repository: SharedPrefsRepository;
  readonly setting = new Setting();
  private readonly services: Pick<PlatformServices, 'keepAwake'>;
  /** The cue switches, kept apart from `setting` and loaded on their own after it (`initCues`). */
  readonly cueViewModel: CueViewModel;
  /**
   * "Screen on while running": the screen stays on from START to STOP, RESET or zero. Kept apart
   * from `setting` and loaded on its own after it (`initKeepAwakeWhileRunning`).
   */
  keepAwakeWhileRunning = true;
  // The wishes for the screen meet here, so the one keeper hears one answer: on if any wants it.
  private preventSleepWish = false;
  private running = false;
  /** Stage views open now: each keeps the screen on while it shows. */
  private stageViews = 0;
  private askedAwake: boolean | null = null;

  constructor(repository: SharedPrefsRepository, services: Pick<PlatformServices, 'keepAwake'>) {
    super();
    this.repository = repository;
    this.services = services;
    this.cueViewModel = new CueViewModel(repository);
  }

  /** Loads every field in turn; a value that cannot be read comes back as its default. */
  async initSetting(): Promise<void> {
    const { repository, setting } = this;
    setting.presentationTime = await repository.getPresentationTime();
    for (const { timeField, storedKey } of BELLS) setting[timeField] = await repository.getBellTime(storedKey);
    setting.countMode = await repository.getCountMode();
    setting.isSleepLock = await repository.fetchSleepSetting();
    setting.isSoundEffectOn = await repository.fetchSoundEffectSetting();
    setting.timerTextColor = await repository.fetchColor();
    this.keepAwake(setting.isSleepLock);
    this.notifyListeners();
  }

  /**
   * "Prevent sleep" wants the screen kept on for good, or no longer; a running talk may still want
   * it on. Nobody waits on the screen, so a failure only goes to the log.
   */
  keepAwake(on: boolean): void {
    this.preventSleepWish = on;
    this.askAwake();
  }

  /** Reads "Screen on while running" (on unless stored off). Notifies once. */
  async initKeepAwakeWhileRunning(): Promise<void> {
    this.keepAwakeWhileRunning = await this.repository.fetchKeepAwakeWhileRunning();
    this.notifyListeners();
    this.askAwake();
  }

  setKeepAwakeWhileRunning(on: boolean): void {
    background(() => this.repository.updateSwitch(KEEP_AWAKE_WHILE_RUNNING, on));
    this.keepAwakeWhileRunning = on;
    this.notifyListeners();
    this.askAwake();
  }

  /** Follows the timer's START, STOP, RESET and zero for "Screen on while running"; returns the detach. */
  followTimer(timerViewModel: TimerViewModel): () => void {
    const onTimer = () => {
      this.running = timerViewModel.timer.isRunning;
      this.askAwake();
    };
    timerViewModel.addListener(onTimer);
    return () => timerViewModel.removeListener(onTimer);
  }

  /**
   * A stage view keeps the screen on while it shows, whatever the switches say: nobody stands at
   * the screen in front of the audience to wake it. Returns the release, for when it closes.
   */
  holdAwakeForStage(): () => void {
    this.stageViews += 1;
    this.askAwake();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.stageViews -= 1;
      this.askAwake();
    };
  }

  /** Asks the keeper only when the answer changes: a run that starts under "Prevent sleep" asks nothing. */
  private askAwake(): void {
    const on = this.preventSleepWish || (this.keepAwakeWhileRunning && this.running) || this.stageViews > 0;
    if (on === this.askedAwake) return;
    this.askedAwake = on;
    background(() => this.services.keepAwake(on));
  }

  async setCountMode(mode: number): Promise<void> {
    background(() => this.repository.setCountMode(mode));
    this.setting.countMode = mode;
    this.notifyListeners();
  }

  saveColor(argb: number): void {
    background(() => this.repository.saveColor(argb));
    this.setting.timerTextColor = argb;
    this.notifyListeners();
  }

  /** The record's flag is flipped rather than set: each switch passes the inverse of what it shows. */
  updateSwitch(key: string, value: boolean): void {
    background(() => this.repository.updateSwitch(key, value));
    this.setting.updateToggle(key);
    this.notifyListeners();
  }

  setBellTimer(bell: BellNumber, seconds: number): void {
    background(() => this.repository.setBellTime(bell, seconds));
    const { setLog, timeField } = bellInfo(bell);
    debugLog(setLog);
    this.setting[timeField] = seconds;
    this.notifyListeners();
  }

  setPresentationTime(seconds: number): void {
    background(() => this.repository.setPresentationTime(seconds));
    this.setting.presentationTime = seconds;
    this.notifyListeners();
  }

  /**
   * A programme's talk: the timer runs with its length, bells and mode for now, and the stored
   * single-timer settings stay as they are (leaving the programme puts them back). One notification.
   */
  useTalkSettings(talk: TalkSettings): void {
    const { setting } = this;
    setting.presentationTime = talk.presentationTime;
    setting.bell1Time = talk.bell1Time;
    setting.bell2Time = talk.bell2Time;
    setting.bell3Time = talk.bell3Time;
    setting.countMode = talk.countMode;
    this.notifyListeners();
  }
}

/** Starts work nobody waits for; a failure (even a synchronous throw) ends up in the debug log. */
function background(task: () => Promise<unknown>): void {
  try {
    task().catch(debugLog);
  } catch (error) {
    debugLog(error);
  }
}
