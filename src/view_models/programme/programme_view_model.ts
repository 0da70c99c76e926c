import { BELLS } from '../../data_models/bells';
import {
  clockTimeOnDayMs,
  type EndAction,
  entryLengthAt,
  entrySettings,
  isClockTime,
  MAX_CHANGEOVER_S,
  MAX_PROGRAMME_ENTRIES,
  MAX_PROGRAMMES,
  newProgramme,
  nextClockTimeMs,
  placeOf,
  type Programme,
  type ProgrammeEntry,
  type ProgrammePlace,
  type ProgrammeReport,
  type ProgrammeTalk,
  type ReportRow,
  type ScheduleTalk,
  slipSeconds,
} from '../../data_models/programme';
import { talkLengthMs } from '../../data_models/programme_rules';
import { CountMode } from '../../data_models/setting';
import type { PlatformServices } from '../../data_models/services';
import { StopwatchMode } from '../../data_models/stopwatch';
import { checkTalkName, type TalkSettings } from '../../data_models/talk';
import { CSV_MIME_TYPE } from '../../models/practice_log_csv';
import { type CsvImport, parseProgrammeCsv, programmeCsv } from '../../models/programme_csv';
import { type ReportLine, reportCsv, reportLines } from '../../models/programme_report_table';
import type { ProgrammeRepository } from '../../models/repositories/programme_repository';
import { type Clock, systemClock } from '../../platform/clock';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/functions';
import { WriteChain } from '../../utils/write_chain';
import type { PracticeLogViewModel } from '../talks';
import type { RecordViewModel } from '../record_view_model';
import type { SettingViewModel } from '../setting_view_model';
import type { TimerViewModel } from '../timer_view_model';

export type ProgrammeNameResult =
  | { status: 'saved'; name: string }
  | { status: 'exists'; name: string }
  | { status: 'refused'; reason: 'blank' | 'tooLong' | 'full' };

export interface ProgrammeModels {
  settingViewModel: SettingViewModel;
  timerViewModel: TimerViewModel;
  practiceLogViewModel: PracticeLogViewModel;
  recordViewModel: RecordViewModel;
}

const MINUTE_MS = 60_000;
const SECOND_MS = 1000;

/** "Budget review — Treasurer": how a talk is named in the log and on the stage. */
export function talkLine(talk: Pick<ProgrammeTalk, 'title' | 'speaker'>): string {
  return talk.speaker === '' ? talk.title : `${talk.title} — ${talk.speaker}`;
}

/** A file name from the programme's name: letters, digits and Japanese kept, the rest dashed. */
function fileStem(name: string): string {
  return name.replace(/[\\/:*?"<>|\s]+/g, '-').replace(/^-+|-+$/g, '') || 'programme';
}

/**
 * The programmes, and the one in use: its talk loaded on the timer (its length, bells and count
 * mode; the stored single-timer settings stay as they are), Next and Previous, the end of a talk,
 * the day's slip and the report. Everything moves at the timer's transitions, and the slip once a
 * minute besides: nothing here runs with the seconds, except the wait for a clock-time end before
 * its START and the changeover count-down.
 */
export class ProgrammeViewModel extends ChangeNotifier {
  programmes: readonly Programme[] = [];
  isLoaded = false;
  isUnreadable = false;
  /** The programme in use and its talk on the timer; null for the single timer. */
  active: { name: string; index: number; place: ProgrammePlace } | null = null;
  report: ProgrammeReport | null = null;
  /** Expected end minus planned end (s), while a programme is in use; null before there is a plan. */
  slipS: number | null = null;
  /** When "Start the next" starts it, during a changeover; null otherwise. */
  changeoverUntil: number | null = null;
  /** The single timer's "Ends at…" ("HH:MM"), outside a programme; null for a length. */
  singleEndsAt: string | null = null;
  private loading: Promise<void> | null = null;
  private canWrite = true;
  private readonly writes = new WriteChain();
  private minuteTimer: unknown = null;
  private secondTimer: unknown = null;
  private changeoverTimer: unknown = null;
  /** The engine the last timer notification saw, and whether it ran: to tell a START from the rest. */
  private seenEngine: unknown = null;
  private seenRunning = false;
  /** The clock-time end of the talk under way, fixed at its first START. */
  private endMs: number | null = null;
  /** The length the record keeps for a clock-time talk while it waits for START: as at its load. */
  private heldMs: number | null = null;
  private detach: (() => void) | null = null;

  constructor(
    private readonly repository: ProgrammeRepository,
    private readonly models: ProgrammeModels,
    private readonly services: Pick<PlatformServices, 'exportFile'>,
    private readonly clock: Clock = systemClock,
  ) {
    super();
    models.practiceLogViewModel.nameRunsWith(() => (this.active === null ? null : talkLine(this.active.place.now)));
  }

  // ---- the stored list ----

  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    try {
      const stored = await this.repository.loadProgrammes();
      if (stored.state === 'ok') this.programmes = stored.value;
      this.isUnreadable = stored.state === 'damaged';
      const report = await this.repository.loadReport();
      if (report.state === 'ok' && this.report === null) this.report = report.value;
    } catch (error) {
      debugLog(error);
      this.isUnreadable = true;
      this.canWrite = false;
    }
    this.isLoaded = true;
    this.notifyListeners();
  }

  programme(name: string): Programme | null {
    return this.programmes.find((p) => p.name === name) ?? null;
  }

  /** A new empty programme, or a copy of `from`, under the typed name. */
  create(typed: string, from?: Programme): ProgrammeNameResult {
    const checked = checkTalkName(typed);
    if (!checked.ok) return { status: 'refused', reason: checked.reason };
    if (this.programme(checked.name) !== null) return { status: 'exists', name: checked.name };
    if (this.programmes.length >= MAX_PROGRAMMES) return { status: 'refused', reason: 'full' };
    const made = from === undefined ? newProgramme(checked.name) : { ...from, name: checked.name, entries: [...from.entries] };
    this.change([...this.programmes, made]);
    return { status: 'saved', name: checked.name };
  }

  remove(name: string): void {
    if (this.active?.name === name) return;
    this.change(this.programmes.filter((p) => p.name !== name));
  }

  /** Changes one programme; the one in use keeps its place (its talk on the timer stays as loaded). */
  update(name: string, change: (p: Programme) => Programme): void {
    const index = this.programmes.findIndex((p) => p.name === name);
    if (index < 0) return;
    const changed = change(this.programmes[index]);
    this.change(this.programmes.map((p, i) => (i === index ? changed : p)));
    if (this.active?.name === name) this.refreshPlace();
  }

  addEntry(name: string, entry: ProgrammeEntry): boolean {
    const programme = this.programme(name);
    if (programme === null || programme.entries.length >= MAX_PROGRAMME_ENTRIES) return false;
    this.update(name, (p) => ({ ...p, entries: [...p.entries, entry] }));
    return true;
  }

  replaceEntry(name: string, index: number, entry: ProgrammeEntry): void {
    this.update(name, (p) => ({ ...p, entries: p.entries.map((e, i) => (i === index ? entry : e)) }));
  }

  duplicateEntry(name: string, index: number): boolean {
    const programme = this.programme(name);
    if (programme === null || programme.entries.length >= MAX_PROGRAMME_ENTRIES || index >= programme.entries.length) return false;
    this.update(name, (p) => ({ ...p, entries: [...p.entries.slice(0, index + 1), p.entries[index], ...p.entries.slice(index + 1)] }));
    return true;
  }

  removeEntry(name: string, index: number): void {
    if (this.active?.name === name) return;
    this.update(name, (p) => ({ ...p, entries: p.entries.filter((_, i) => i !== index) }));
  }

  moveEntry(name: string, index: number, by: -1 | 1): void {
    this.update(name, (p) => {
      const to = index + by;
      if (to < 0 || to >= p.entries.length || this.active?.name === name) return p;
      const entries = [...p.entries];
      [entries[index], entries[to]] = [entries[to], entries[index]];
      return { ...p, entries };
    });
  }

  setOptions(name: string, options: Partial<Pick<Programme, 'endAction' | 'changeoverS' | 'showScheduleOnStage' | 'plannedStart'>>): void {
    const changeoverS = options.changeoverS === undefined ? undefined : Math.max(0, Math.min(MAX_CHANGEOVER_S, Math.round(options.changeoverS)));
    this.update(name, (p) => ({ ...p, ...options, ...(changeoverS === undefined ? {} : { changeoverS }) }));
    if (this.active?.name === name) this.recompute();
  }

  /** Replaces the programme's talks with a file's, all or nothing; the result names the fault. */
  importCsv(name: string, text: string): CsvImport {
    const read = parseProgrammeCsv(text);
    if (!read.ok) {
      debugLog(`Programme import refused: ${read.fault.kind}`);
      return read;
    }
    if (this.active?.name === name) return { ok: false, fault: { kind: 'empty' } };
    this.update(name, (p) => ({ ...p, entries: read.entries }));
    return read;
  }

  async exportCsv(name: string): Promise<void> {
    const programme = this.programme(name);
    if (programme === null) return;
    await this.services.exportFile({ name: `${fileStem(name)}.csv`, text: programmeCsv(programme.entries), mimeType: CSV_MIME_TYPE });
  }

  /** The report of the programme last used, line by line; empty before one has been used. */
  reportLines(): ReportLine[] {
    const report = this.report;
    if (report === null) return [];
    return reportLines(report, this.programme(report.name)?.entries ?? null);
  }

  async exportReportCsv(): Promise<void> {
    const report = this.report;
    if (report === null) return;
    await this.services.exportFile({ name: `${fileStem(report.name)}-report.csv`, text: reportCsv(this.reportLines()), mimeType: CSV_MIME_TYPE });
  }

  private change(programmes: readonly Programme[]): void {
    this.programmes = programmes;
    if (this.canWrite) {
      this.writes.add(
        () => this.repository.saveProgrammes(programmes),
        () => {
          if (!this.isUnreadable) return;
          this.isUnreadable = false;
          this.notifyListeners();
        },
      );
    }
    this.notifyListeners();
  }

  whenWritten(): Promise<void> {
    return this.writes.settled();
  }

  // ---- the single timer's clock-time end ----

  /** Reads the single timer's "Ends at…" once, at start-up after the run is back. */
  async initSingleEnd(): Promise<void> {
    try {
      this.singleEndsAt = await this.repository.loadSingleEndsAt();
    } catch (error) {
      // Said in a line of its own: a store that fails every read is logged once, by the settings.
      debugLog(`singleEndsAt not read: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (this.singleEndsAt !== null && this.active === null) {
      this.heldMs = entryLengthAt({ lengthS: null, endsAt: this.singleEndsAt }, this.clock.now()) * SECOND_MS;
      this.follow();
      this.notifyListeners();
    }
  }

  /**
   * The single timer counts down to `hhmm` on the device's clock: a count-down, its bells kept,
   * its length the time left from now until START fixes it. Not while a talk runs or a programme is in use.
   */
  setSingleEnd(hhmm: string): boolean {
    if (!isClockTime(hhmm) || this.isRunning || this.active !== null) return false;
    this.singleEndsAt = hhmm;
    this.repository.saveSingleEndsAt(hhmm).catch(debugLog);
    const { settingViewModel, timerViewModel, recordViewModel } = this.models;
    if (settingViewModel.setting.countMode !== CountMode.DOWN) settingViewModel.setCountMode(CountMode.DOWN).catch(debugLog);
    const lengthS = entryLengthAt({ lengthS: null, endsAt: hhmm }, this.clock.now());
    this.endMs = null;
    this.heldMs = lengthS * SECOND_MS;
    timerViewModel.resetTimer(CountMode.DOWN, lengthS);
    timerViewModel.resetBell();
    recordViewModel.resetRecordingData().catch(debugLog);
    this.follow();
    this.notifyListeners();
    return true;
  }

  /** A length picked on the wheels (or another mode) replaces the clock-time end. */
  clearSingleEnd(): void {
    if (this.singleEndsAt === null) return;
    this.singleEndsAt = null;
    this.endMs = null;
    this.repository.saveSingleEndsAt(null).catch(debugLog);
    if (this.active === null) this.stopFollowing();
    this.notifyListeners();
  }

  /** The talk on the timer as far as its clock-time end goes: the programme's, or the single timer's. */
  private clockTalk(): { lengthS: number | null; endsAt: string | null; countMode: CountMode } | null {
    if (this.active !== null) return this.active.place.now;
    return this.singleEndsAt === null ? null : { lengthS: null, endsAt: this.singleEndsAt, countMode: CountMode.DOWN };
  }

  // ---- the programme in use ----

  get isRunning(): boolean {
    return this.models.timerViewModel.timer.isRunning;
  }

  /** Puts the programme's first talk on the timer. Not while a talk runs, nor for an empty programme. */
  use(name: string): boolean {
    const programme = this.programme(name);
    if (programme === null || programme.entries.length === 0 || this.isRunning) return false;
    this.cancelChangeover();
    const place = this.placeAt(programme, 0);
    // A single timer's clock-time end lets go of the timer before the talk comes in.
    this.stopFollowing();
    // Loaded first: a single-timer run it ends is logged as what it was, not as this talk.
    this.loadTalk(place.now);
    this.report = { name, originMs: null, rows: programme.entries.map(() => null) };
    this.saveReport();
    this.active = { name, index: 0, place };
    this.follow();
    return true;
  }

  /** Back to the single timer, with its stored settings; a talk under way ends (and is logged). */
  async leave(): Promise<void> {
    if (this.active === null) return;
    this.cancelChangeover();
    const stored = await this.storedSettings();
    if (this.active === null) return;
    this.takeActuals();
    if (this.singleEndsAt !== null) {
      // Back to a single timer that counts to its clock time.
      stored.countMode = CountMode.DOWN;
      stored.presentationTime = entryLengthAt({ lengthS: null, endsAt: this.singleEndsAt }, this.clock.now());
    }
    const heldAfter = stored.presentationTime * SECOND_MS;
    // Reset while still in use: the talk it ends is logged by its title.
    const { settingViewModel, timerViewModel, recordViewModel } = this.models;
    settingViewModel.useTalkSettings(stored);
    timerViewModel.resetTimer(stored.countMode, stored.presentationTime);
    timerViewModel.resetBell();
    recordViewModel.resetRecordingData().catch(debugLog);
    this.active = null;
    this.slipS = null;
    this.endMs = null;
    this.heldMs = heldAfter;
    this.stopFollowing();
    if (this.singleEndsAt !== null) this.follow();
    this.notifyListeners();
  }

  get canGoNext(): boolean {
    return this.active !== null && this.active.index + 1 < this.active.place.count && this.talkAt(this.active.index + 1) !== null;
  }

  get canGoPrevious(): boolean {
    return this.active !== null && this.active.index > 0 && this.talkAt(this.active.index - 1) !== null;
  }

  /** The next talk, stopped at its full length; a talk under way ends first (to the log and the report). */
  next(): boolean {
    return this.go(1);
  }

  previous(): boolean {
    return this.go(-1);
  }

  private go(by: 1 | -1): boolean {
    const active = this.active;
    if (active === null || !(by === 1 ? this.canGoNext : this.canGoPrevious)) return false;
    this.cancelChangeover();
    this.takeActuals();
    const index = active.index + by;
    const programme = this.programme(active.name);
    const place =
      programme !== null && programme.entries.length === active.place.count
        ? this.placeAt(programme, index)
        : // The list changed or went: move by the neighbours the place holds.
          { ...active.place, index, previous: by === 1 ? active.place.now : null, now: this.talkAt(index)!, next: by === -1 ? active.place.now : null };
    // The talk ending is named in the log by the place it had: the move comes after its reset.
    this.loadTalk(place.now);
    this.active = { name: active.name, index, place };
    this.recompute();
    this.notifyListeners();
    return true;
  }

  /** Talk `index` of the programme in use: from its list, or from the place's neighbours. */
  private talkAt(index: number): ProgrammeTalk | null {
    const active = this.active;
    if (active === null) return null;
    const programme = this.programme(active.name);
    if (programme !== null && programme.entries.length === active.place.count) {
      const entry = programme.entries[index];
      return entry === undefined ? null : placeOf(active.name, programme.entries, index, null).now;
    }
    if (index === active.index - 1) return active.place.previous;
    if (index === active.index + 1) return active.place.next;
    if (index === active.index) return active.place.now;
    return null;
  }

  private placeAt(programme: Programme, index: number): ProgrammePlace {
    const shown = programme.showScheduleOnStage && this.slipS !== null ? this.slipS : null;
    return placeOf(programme.name, programme.entries, index, shown);
  }

  /** The talk loaded on the timer: its settings for now, a fresh engine at its full length. */
  private loadTalk(talk: ProgrammeTalk | undefined = this.active?.place.now): void {
    if (talk === undefined) return;
    const now = this.clock.now();
    const lengthS = Math.round(talkLengthMs(talk, now) / SECOND_MS);
    const settings = entrySettings({ countMode: talk.countMode, bell1Time: talk.bells[0], bell2Time: talk.bells[1], bell3Time: talk.bells[2] }, lengthS);
    const { settingViewModel, timerViewModel, recordViewModel } = this.models;
    this.endMs = null;
    this.heldMs = settings.presentationTime * SECOND_MS;
    settingViewModel.useTalkSettings(settings);
    timerViewModel.resetTimer(settings.countMode, settings.presentationTime);
    timerViewModel.resetBell();
    recordViewModel.resetRecordingData().catch(debugLog);
  }

  /**
   * A run brought back with its place (a reload, a relaunch, another controller's run): the talk's
   * settings are the timer's again before the run is matched against them. Null: no programme.
   */
  resume(place: ProgrammePlace | null, lengthMs: number): void {
    if (place === null) {
      if (this.active === null) return;
      // Another screen left the programme: its settings come with its run.
      this.active = null;
      this.stopFollowing();
      this.notifyListeners();
      return;
    }
    // Moved on elsewhere (a relay's Next): the talk that was under way here keeps its actual times.
    if (this.active !== null && (this.active.name !== place.name || this.active.index !== place.index)) this.takeActuals();
    const { now: talk } = place;
    const settings = entrySettings(
      { countMode: talk.countMode, bell1Time: talk.bells[0], bell2Time: talk.bells[1], bell3Time: talk.bells[2] },
      Math.round(lengthMs / SECOND_MS),
    );
    this.models.settingViewModel.useTalkSettings(settings);
    this.heldMs = lengthMs;
    this.active = { name: place.name, index: place.index, place };
    this.follow();
    // The list, to fill in the neighbours a relay's move left unknown, and the report's actual times.
    this.load()
      .then(() => {
        if (this.report?.name !== place.name) this.report = null;
        this.refreshPlace();
        this.recompute();
      })
      .catch(debugLog);
  }

  /** What the record holds as a waiting clock-time talk's length; null when no programme talk is on the timer. */
  heldLengthMs(): number | null {
    return this.active === null && this.singleEndsAt === null ? null : this.heldMs;
  }

  singleClockEnd(): string | null {
    return this.active === null ? this.singleEndsAt : null;
  }

  /** The place the run record carries now; null for the single timer. */
  place(): ProgrammePlace | null {
    return this.active?.place ?? null;
  }

  private refreshPlace(): void {
    const active = this.active;
    if (active === null) return;
    const programme = this.programme(active.name);
    if (programme !== null && active.index < programme.entries.length) {
      // The talk on the timer stays as it was loaded (its record must match the timer's settings);
      // its neighbours and the count follow the list.
      const place = { ...this.placeAt(programme, active.index), now: active.place.now };
      if (JSON.stringify(place) !== JSON.stringify(active.place)) {
        this.active = { ...active, place };
      }
    }
    this.notifyListeners();
  }

  private async storedSettings(): Promise<TalkSettings> {
    const { repository } = this.models.settingViewModel;
    try {
      const [b1, b2, b3] = BELLS;
      return {
        presentationTime: await repository.getPresentationTime(),
        bell1Time: await repository.getBellTime(b1.storedKey),
        bell2Time: await repository.getBellTime(b2.storedKey),
        bell3Time: await repository.getBellTime(b3.storedKey),
        countMode: (await repository.getCountMode()) === CountMode.UP ? CountMode.UP : CountMode.DOWN,
      };
    } catch (error) {
      debugLog(error);
      const { setting } = this.models.settingViewModel;
      return { presentationTime: setting.presentationTime, bell1Time: setting.bell1Time, bell2Time: setting.bell2Time, bell3Time: setting.bell3Time, countMode: setting.countMode };
    }
  }

  // ---- following the timer: actual times, clock-time ends, the slip, the end of a talk ----

  private follow(): void {
    if (this.detach !== null) return;
    const { timerViewModel } = this.models;
    const onTimer = () => this.onTimer();
    timerViewModel.addListener(onTimer);
    this.detach = () => timerViewModel.removeListener(onTimer);
    this.seenEngine = timerViewModel.timer.stopwatch;
    this.seenRunning = timerViewModel.timer.stopwatch.isRunning;
    this.recompute();
    this.armMinute();
    this.armSecond();
  }

  private stopFollowing(): void {
    this.detach?.();
    this.detach = null;
    for (const handle of [this.minuteTimer, this.secondTimer]) if (handle !== null) this.clock.clearTimer(handle);
    this.minuteTimer = null;
    this.secondTimer = null;
  }

  private onTimer(): void {
    const { timer } = this.models.timerViewModel;
    const engine = timer.stopwatch;
    // Another count mode ends the single timer's clock-time end.
    if (this.active === null && this.singleEndsAt !== null && this.models.settingViewModel.setting.countMode !== CountMode.DOWN) {
      this.clearSingleEnd();
      return;
    }
    // A new engine is a new run: its clock-time end is fixed again at its START.
    if (engine !== this.seenEngine && !engine.isRunning) this.endMs = null;
    const started = engine.isRunning && !(engine === this.seenEngine && this.seenRunning);
    this.seenEngine = engine;
    this.seenRunning = engine.isRunning;
    if (started) this.onStart();
    this.takeActuals();
    if (this.active !== null && !timer.isRunning && !timer.isOvertime && engine.mode === StopwatchMode.COUNT_DOWN && engine.latest <= 0 && engine.zeroAt !== null) {
      this.onTalkEnded();
    }
    this.recompute();
    this.armSecond();
  }

  /** START of a clock-time talk: the count-down runs to that time from now, whatever the pauses before. */
  private onStart(): void {
    const talk = this.clockTalk() ?? undefined;
    const { timer } = this.models.timerViewModel;
    const engine = timer.stopwatch;
    if (talk === undefined || talk.endsAt === null || talk.countMode !== CountMode.DOWN || timer.isOvertime) return;
    const now = this.clock.now();
    const since = engine.runningSince ?? now;
    this.endMs ??= nextClockTimeMs(talk.endsAt, since);
    const elapsed = engine.presetMs - engine.valueAt(now);
    // Both count on the wall clock, so a clock set forward or back moves the time left as the end's.
    const presetMs = Math.max(elapsed, elapsed + this.endMs - now);
    if (presetMs === engine.presetMs) return;
    engine.setPreset(presetMs);
    // After this START's own notification: the bells planned ahead (a locked phone, a hidden tab) and
    // the record follow the length now fixed.
    queueMicrotask(() => {
      if (this.models.timerViewModel.timer.stopwatch === engine) this.models.timerViewModel.notifyListeners();
    });
  }

  /** Before START, a clock-time talk shows the time left from now: re-set each second. */
  private armSecond(): void {
    if (this.secondTimer !== null) this.clock.clearTimer(this.secondTimer);
    this.secondTimer = null;
    const talk = this.clockTalk() ?? undefined;
    const { timer } = this.models.timerViewModel;
    const engine = timer.stopwatch;
    if (talk === undefined || talk.endsAt === null || talk.countMode !== CountMode.DOWN) return;
    if (engine.isRunning || timer.isOvertime || engine.latest < engine.presetMs || this.endMs !== null) return;
    const now = this.clock.now();
    const leftMs = Math.min(entryLengthAt(talk, now) * SECOND_MS, 24 * 3600 * SECOND_MS - SECOND_MS);
    if (leftMs !== engine.presetMs) {
      engine.setPreset(leftMs);
      this.models.timerViewModel.notifyListeners();
    }
    this.secondTimer = this.clock.setTimer(() => {
      this.secondTimer = null;
      this.armSecond();
    }, SECOND_MS - (now % SECOND_MS));
  }

  private armMinute(): void {
    if (this.minuteTimer !== null) this.clock.clearTimer(this.minuteTimer);
    this.minuteTimer = this.clock.setTimer(() => {
      this.minuteTimer = null;
      this.recompute();
      if (this.active !== null) this.armMinute();
    }, MINUTE_MS);
  }

  /** What is left of the talk on the timer at `now`: a count-down's time left, a count-up's slot less its time. */
  private leftMs(now: number): number {
    const { timer } = this.models.timerViewModel;
    const engine = timer.stopwatch;
    if (timer.isOvertime) return 0;
    if (engine.mode === StopwatchMode.COUNT_DOWN) return engine.valueAt(now);
    const slotMs = (this.active?.place.now.lengthS ?? 0) * SECOND_MS;
    return Math.max(0, slotMs - (engine.valueAt(now) - engine.presetMs));
  }

  private scheduleTalks(): ScheduleTalk[] {
    const active = this.active;
    if (active === null) return [];
    const programme = this.programme(active.name);
    if (programme !== null && programme.entries.length === active.place.count) return programme.entries;
    return [];
  }

  /** The slip, at a transition or a minute: notifies (and so rewrites the record) only when it moved. */
  private recompute(): void {
    const active = this.active;
    if (active === null) return;
    const talks = this.scheduleTalks();
    const now = this.clock.now();
    const origin = this.originMs(now);
    const slip = talks.length === 0 || origin === null ? null : slipSeconds({ talks, originMs: origin, index: active.index, leftMs: this.leftMs(now), now });
    const programme = this.programme(active.name);
    const shown = programme?.showScheduleOnStage === true ? slip : null;
    const changed = slip !== this.slipS || shown !== active.place.scheduleS;
    this.slipS = slip;
    if (shown !== active.place.scheduleS) this.active = { ...active, place: { ...active.place, scheduleS: shown } };
    if (changed) this.notifyListeners();
  }

  /** Where the plan counts from: the planned start on the day, or the first talk's actual start, or now. */
  private originMs(now: number): number | null {
    const report = this.report;
    if (report?.originMs !== null && report?.originMs !== undefined) return report.originMs;
    const programme = this.active === null ? null : this.programme(this.active.name);
    if (programme?.plannedStart) return clockTimeOnDayMs(programme.plannedStart, now);
    return now;
  }

  /** The talk under way as the report keeps it: its start and its running time so far. */
  private takeActuals(): void {
    const active = this.active;
    const run = this.models.practiceLogViewModel.trackedRun();
    if (active === null || run === null) return;
    const now = this.clock.now();
    const runMs = run.accumulatedMs + (run.runningSince === null ? 0 : Math.max(0, now - run.runningSince));
    const row: ReportRow = { title: active.place.now.title, speaker: active.place.now.speaker, startedAtMs: run.startedAtMs, runS: Math.floor(runMs / SECOND_MS) };
    let report = this.report;
    if (report === null || report.name !== active.name) {
      report = { name: active.name, originMs: null, rows: Array.from({ length: active.place.count }, () => null) };
    }
    const rows = [...report.rows];
    while (rows.length < active.place.count) rows.push(null);
    const before = rows[active.index];
    if (before !== null && before.startedAtMs === row.startedAtMs && before.runS === row.runS && report === this.report) return;
    rows[active.index] = row;
    let originMs = report.originMs;
    if (originMs === null) {
      const programme = this.programme(active.name);
      originMs = programme?.plannedStart ? clockTimeOnDayMs(programme.plannedStart, run.startedAtMs) : run.startedAtMs;
    }
    this.report = { ...report, originMs, rows };
    this.saveReport();
    this.notifyListeners();
  }

  private saveReport(): void {
    const report = this.report;
    if (report === null || !this.canWrite) return;
    this.writes.add(() => this.repository.saveReport(report));
  }

  /** A count-down reached zero and stopped there: the programme's end-of-talk action. */
  private onTalkEnded(): void {
    const active = this.active;
    if (active === null || this.changeoverUntil !== null) return;
    const action: EndAction = this.programme(active.name)?.endAction ?? 'stay';
    if (action === 'stay' || !this.canGoNext) return;
    // Not in the timer's own notification: the zero's other listeners (the log, the bells) come first.
    if (action === 'load') {
      queueMicrotask(() => this.next());
      return;
    }
    const changeoverS = this.programme(active.name)?.changeoverS ?? 0;
    this.changeoverUntil = this.clock.now() + changeoverS * SECOND_MS;
    this.notifyListeners();
    this.changeoverTimer = this.clock.setTimer(() => {
      this.changeoverTimer = null;
      this.changeoverUntil = null;
      if (this.next()) this.models.timerViewModel.startTimer();
    }, changeoverS * SECOND_MS);
  }

  cancelChangeover(): void {
    if (this.changeoverTimer !== null) this.clock.clearTimer(this.changeoverTimer);
    this.changeoverTimer = null;
    if (this.changeoverUntil === null) return;
    this.changeoverUntil = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelChangeover();
    this.stopFollowing();
    super.dispose();
  }
}

