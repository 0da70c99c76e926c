import type { TrackedRun } from '../../data_models/run_record';
import {
  type ExampleTalkNames,
  type LogEntry,
  localIsoWithOffset,
  MAX_LOG_ENTRIES,
  sameTalkSettings,
} from '../../data_models/talk';
import { CSV_MIME_TYPE, PRACTICE_LOG_FILE_NAME, practiceLogCsv } from '../../models/practice_log_csv';
import type { TalksRepository } from '../../models/repositories/talks_repository';
import {
  type FinishedRun,
  logEntryOf,
  type RunClock,
  type RunSettings,
  RunTracker,
  type RunTrackerOptions,
} from '../../models/run_tracker';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { PlatformServices } from '../../data_models/services';
import { type Stopwatch, StopwatchMode } from '../../data_models/stopwatch';
import { debugLog } from '../../utils/functions';
import { WriteChain } from '../../utils/write_chain';
import type { SavedTalksViewModel } from './saved_talks_view_model';
import type { SettingViewModel } from '../setting_view_model';
import type { TimerViewModel } from '../timer_view_model';

function runSettings(settingViewModel: SettingViewModel): RunSettings {
  const { countMode, presentationTime, bell1Time, bell2Time, bell3Time } = settingViewModel.setting;
  return { countMode, presentationTime, bell1Time, bell2Time, bell3Time };
}

/**
 * The practice log: every finished run of ten seconds or more, newest kept, up to a thousand.
 * Runs are followed from the timer's and the settings' own notifications (start, stop, bells,
 * resets), never from the running time, so the log adds no work while the timer counts. The log
 * itself is read from the store only when a run ends or the page opens.
 */
export class PracticeLogViewModel extends ChangeNotifier {
  /** Oldest first, as stored. */
  entries: readonly LogEntry[] = [];
  keepLog = true;
  isLoaded = false;
  isUnreadable = false;
  private readonly tracker: RunTracker;
  private loading: Promise<void> | null = null;
  private canWrite = true;
  /** Run ends, loads and writes in call order. */
  private readonly work = new WriteChain();
  /** How the example talks are named, from the attach. */
  private exampleNames: (() => ExampleTalkNames) | null = null;
  /** While a run is brought back, the timer's notifications are no news of starts and resets. */
  private restoring = false;
  /** Takes the attached listeners' view of the timer afresh, after a restore. */
  private resync: (() => void) | null = null;
  /** Names a run by what it was (a programme's talk), asked as it ends; null: by its saved talk. */
  private runNamer: (() => string | null) | null = null;

  constructor(
    private readonly repository: TalksRepository,
    private readonly savedTalks: SavedTalksViewModel,
    private readonly timerViewModel: TimerViewModel,
    private readonly settingViewModel: SettingViewModel,
    private readonly services: Pick<PlatformServices, 'exportFile'>,
    clock?: RunClock,
    trackerOptions: RunTrackerOptions = {},
  ) {
    super();
    this.tracker = new RunTracker(clock, trackerOptions);
  }

  /** Entries newest first, as the page lists them. */
  get newestFirst(): LogEntry[] {
    return [...this.entries].reverse();
  }

  /**
   * Starts following the timer. `exampleNames` names the example talks should the saved list be
   * read for the first time at the end of a run. Returns the matching detach.
   */
  attach(exampleNames: () => ExampleTalkNames): () => void {
    const { timerViewModel, settingViewModel, tracker } = this;
    let engine: Stopwatch = timerViewModel.timer.stopwatch;
    let engineRunning = engine.isRunning;
    let lengthMs = engine.presetMs;
    let overtime = timerViewModel.timer.isOvertime;
    let settings = runSettings(settingViewModel);
    let rung = this.rungMarks();
    this.exampleNames = exampleNames;
    this.resync = () => {
      engine = timerViewModel.timer.stopwatch;
      engineRunning = engine.isRunning;
      lengthMs = engine.presetMs;
      overtime = timerViewModel.timer.isOvertime;
      settings = runSettings(settingViewModel);
      rung = this.rungMarks();
    };

    // The times come from the engine itself (the touch that began START, the true zero), not from
    // when these notifications arrive, so the log's length is the one the digits counted.
    const onTimer = () => {
      if (this.restoring) return;
      const { timer } = timerViewModel;
      if (timer.stopwatch !== engine) {
        const intoOvertime = timer.isOvertime && !overtime;
        // Every reset, new length and mode change builds a new engine; going past zero does too, but
        // that is the same run going on, from the moment the count-down reached zero.
        if (intoOvertime) tracker.stop(engine.zeroAt);
        else this.finished(tracker.reset(), exampleNames);
        engine = timer.stopwatch;
        engineRunning = engine.isRunning;
        lengthMs = engine.presetMs;
        if (intoOvertime) tracker.overtime();
        if (intoOvertime && engineRunning) tracker.start(runSettings(settingViewModel), engine.runningSince);
      }
      overtime = timer.isOvertime;
      const atZero = engine.mode === StopwatchMode.COUNT_DOWN && engine.latest <= 0;
      if (engine.presetMs !== lengthMs) {
        // ±1 minute on the same engine: the same run, with a new length.
        lengthMs = engine.presetMs;
        if (engine.mode === StopwatchMode.COUNT_DOWN) tracker.length(lengthMs);
        // Taken to zero while stopped: the run ends there, as one that ran to zero.
        if (atZero && !engine.isRunning && !engineRunning) this.finished(tracker.zero(), exampleNames);
      }
      if (engine.isRunning !== engineRunning) {
        engineRunning = engine.isRunning;
        if (engineRunning) tracker.start(runSettings(settingViewModel), engine.runningSince);
        else if (atZero) this.finished(tracker.zero(engine.zeroAt), exampleNames);
        else tracker.stop();
      }
      const marks = this.rungMarks();
      marks.forEach((isRung, index) => {
        if (isRung && !rung[index]) tracker.bell(index as 0 | 1 | 2);
      });
      rung = marks;
    };
    const onSetting = () => {
      if (this.restoring) return;
      const now = runSettings(settingViewModel);
      if (sameTalkSettings(now, settings)) return;
      settings = now;
      // A changed length, mode or bell time makes it another run.
      this.finished(tracker.reset(), exampleNames);
    };

    timerViewModel.addListener(onTimer);
    settingViewModel.addListener(onSetting);
    return () => {
      timerViewModel.removeListener(onTimer);
      settingViewModel.removeListener(onSetting);
      this.resync = null;
    };
  }

  /** A programme names its talks' runs; asked synchronously at each run's end, before anything moves on. */
  nameRunsWith(namer: () => string | null): void {
    this.runNamer = namer;
  }

  /** The run followed now, as the run's record keeps it. */
  trackedRun(): TrackedRun | null {
    return this.tracker.snapshot();
  }

  /**
   * Brings a run back together with the timer: `rebuild` restores the timer, and the log follows
   * `run` from there as if it had followed it all along (no reset, no new start, no bell logged).
   */
  restoreRun(run: TrackedRun | null, rebuild: () => void): void {
    this.restoring = true;
    try {
      rebuild();
    } finally {
      this.restoring = false;
    }
    this.tracker.restore(run);
    this.resync?.();
  }

  /** The restored run reached zero while nothing ran: it ends there, and is logged once. */
  endRestoredRunAtZero(): void {
    // The names are asked for when the entry is written: the attach may come after the restore.
    this.finished(this.tracker.zero(), () => this.exampleNames?.() ?? null);
  }

  /**
   * Takes back the entry that a RESET logged for `run`, now undone: the run goes on and is logged
   * when it ends. A run that had ended at zero keeps its entry, which zero wrote.
   */
  withdrawEntry(run: TrackedRun): void {
    if (run.ended) return;
    const startedAt = localIsoWithOffset(new Date(run.startedAtMs));
    this.work.add(async () => {
      await this.load();
      let index = this.entries.length - 1;
      while (index >= 0 && this.entries[index].startedAt !== startedAt) index -= 1;
      if (index < 0) return;
      this.change(this.entries.filter((_, i) => i !== index));
      await this.persist();
    });
  }

  private rungMarks(): [boolean, boolean, boolean] {
    const { timer } = this.timerViewModel;
    return [timer.isBell1Rung, timer.isBell2Rung, timer.isBell3Rung];
  }

  /** Reads the switch and the log once. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    try {
      this.keepLog = await this.repository.getKeepPracticeLog();
    } catch (error) {
      debugLog(error);
    }
    try {
      const stored = await this.repository.loadLog();
      if (stored.state === 'ok') this.entries = stored.value;
      this.isUnreadable = stored.state === 'damaged';
    } catch (error) {
      // What the store holds is unknown: keep this session's runs in memory and write nothing over it.
      debugLog(error);
      this.isUnreadable = true;
      this.canWrite = false;
    }
    this.isLoaded = true;
    this.notifyListeners();
  }

  private finished(run: FinishedRun | null, exampleNames: () => ExampleTalkNames | null): void {
    if (run === null) return;
    const named = this.runNamer?.() ?? null;
    this.work.add(async () => {
      await this.load();
      if (!this.keepLog) return;
      const names = exampleNames();
      if (named === null && names !== null) await this.savedTalks.load(names);
      const entry = logEntryOf(run, named ?? this.savedTalks.nameOf(run.settings));
      this.change([...this.entries, entry].slice(-MAX_LOG_ENTRIES));
      await this.persist();
    });
  }

  setKeepLog(on: boolean): void {
    this.keepLog = on;
    this.notifyListeners();
    this.repository.setKeepPracticeLog(on).catch(debugLog);
  }

  clear(): void {
    this.work.add(async () => {
      await this.load();
      this.change([]);
      await this.persist();
    });
  }

  /** The whole log as CSV, handed to the user: downloaded in the browser, shared on a phone. */
  async exportCsv(): Promise<void> {
    await this.load();
    await this.services.exportFile({ name: PRACTICE_LOG_FILE_NAME, text: practiceLogCsv(this.entries), mimeType: CSV_MIME_TYPE });
  }

  /** Settles once the run ends, loads and writes issued so far are done. */
  whenSettled(): Promise<void> {
    return this.work.settled();
  }

  private change(entries: readonly LogEntry[]): void {
    this.entries = entries;
    this.notifyListeners();
  }

  /** A failed write keeps the entries in memory for the session; the next write tries again. */
  private async persist(): Promise<void> {
    if (!this.canWrite) return;
    try {
      await this.repository.saveLog(this.entries);
      if (this.isUnreadable) {
        this.isUnreadable = false;
        this.notifyListeners();
      }
    } catch (error) {
      debugLog(error);
    }
  }
}
