import { BELLS } from '../../data_models/bells';
import { CountMode } from '../../data_models/setting';
import {
  checkTalkName,
  type ExampleTalkNames,
  exampleTalks,
  MAX_SAVED_TALKS,
  type SavedTalk,
  sameTalkSettings,
} from '../../data_models/talk';
import type { TalksRepository } from '../../models/repositories/talks_repository';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/functions';
import { WriteChain } from '../../utils/write_chain';
import type { RecordViewModel } from '../record_view_model';
import type { SettingViewModel } from '../setting_view_model';
import type { TimerViewModel } from '../timer_view_model';

export type SaveResult =
  | { status: 'saved' }
  /** A talk of that name exists; saving again with `replace` overwrites it. */
  | { status: 'exists'; name: string }
  | { status: 'refused'; reason: 'blank' | 'tooLong' | 'full' };

/**
 * The saved talk formats. Loaded on first need (the page, or the end of a logged run), so a user
 * who never opens the page never has them read.
 */
export class SavedTalksViewModel extends ChangeNotifier {
  talks: readonly SavedTalk[] = [];
  isLoaded = false;
  /** The stored list could not be read: the examples are shown and the next change starts anew. */
  isUnreadable = false;
  private loading: Promise<void> | null = null;
  /** False when the store could not even be asked: then nothing may replace what it holds. */
  private canWrite = true;
  private readonly writes = new WriteChain();

  constructor(
    private readonly repository: TalksRepository,
    private readonly settingViewModel: SettingViewModel,
    private readonly timerViewModel: TimerViewModel,
    private readonly recordViewModel: RecordViewModel,
  ) {
    super();
  }

  /** Reads the list once; the examples are named in the language of this first read. */
  load(names: ExampleTalkNames): Promise<void> {
    this.loading ??= this.read(names);
    return this.loading;
  }

  private async read(names: ExampleTalkNames): Promise<void> {
    try {
      const stored = await this.repository.loadTalks();
      if (stored.state === 'ok') {
        this.talks = stored.value;
      } else {
        this.talks = exampleTalks(names);
        this.isUnreadable = stored.state === 'damaged';
      }
    } catch (error) {
      debugLog(error);
      this.talks = exampleTalks(names);
      this.isUnreadable = true;
      this.canWrite = false;
    }
    this.isLoaded = true;
    this.notifyListeners();
  }

  /** The name of the first talk with exactly these settings, if any. */
  nameOf(settings: Omit<SavedTalk, 'name'>): string | null {
    return this.talks.find((talk) => sameTalkSettings(talk, settings))?.name ?? null;
  }

  /**
   * Sets every value of the talk as the pickers and the mode choice would: stored, bells re-armed,
   * the run and its recording reset. Does nothing while the timer runs.
   */
  apply(talk: SavedTalk): boolean {
    if (this.timerViewModel.timer.isRunning) return false;
    const { settingViewModel, timerViewModel } = this;
    settingViewModel.setCountMode(talk.countMode).catch(debugLog);
    settingViewModel.setPresentationTime(talk.presentationTime);
    for (const { bell, timeField } of BELLS) settingViewModel.setBellTimer(bell, talk[timeField]);
    timerViewModel.resetTimer(talk.countMode, talk.presentationTime);
    timerViewModel.resetBell();
    this.recordViewModel.resetRecordingData().catch(debugLog);
    return true;
  }

  /** Saves the current settings under the typed name; an existing name needs `replace`. */
  saveCurrent(typedName: string, options: { replace?: boolean } = {}): SaveResult {
    const checked = checkTalkName(typedName);
    if (!checked.ok) return { status: 'refused', reason: checked.reason };
    const { name } = checked;
    const { presentationTime, bell1Time, bell2Time, bell3Time, countMode } = this.settingViewModel.setting;
    const talk: SavedTalk = { name, presentationTime, bell1Time, bell2Time, bell3Time, countMode: countMode === CountMode.DOWN ? CountMode.DOWN : CountMode.UP };
    const index = this.talks.findIndex((t) => t.name === name);
    if (index >= 0) {
      if (!options.replace) return { status: 'exists', name };
      this.change(this.talks.map((t, i) => (i === index ? talk : t)));
      return { status: 'saved' };
    }
    if (this.talks.length >= MAX_SAVED_TALKS) return { status: 'refused', reason: 'full' };
    this.change([...this.talks, talk]);
    return { status: 'saved' };
  }

  remove(name: string): void {
    if (!this.talks.some((t) => t.name === name)) return;
    this.change(this.talks.filter((t) => t.name !== name));
  }

  /** Moves the talk one place up (-1) or down (+1); at either end nothing changes. */
  move(name: string, by: -1 | 1): void {
    const from = this.talks.findIndex((t) => t.name === name);
    const to = from + by;
    if (from < 0 || to < 0 || to >= this.talks.length) return;
    const talks = [...this.talks];
    [talks[from], talks[to]] = [talks[to], talks[from]];
    this.change(talks);
  }

  /** The list in memory is the truth; the store follows in call order, and a failure only logs. */
  private change(talks: readonly SavedTalk[]): void {
    this.talks = talks;
    if (this.canWrite) {
      this.writes.add(
        () => this.repository.saveTalks(talks),
        () => {
          // The damaged value has its copy aside; the new list is what is kept from now on.
          if (!this.isUnreadable) return;
          this.isUnreadable = false;
          this.notifyListeners();
        },
      );
    }
    this.notifyListeners();
  }

  /** Settles once the writes issued so far have landed (or failed). */
  whenWritten(): Promise<void> {
    return this.writes.settled();
  }
}
