import { BELLS } from '../../data_models/bells';
import {
  hasStarted,
  RUN_RECORD_VERSION,
  type BellTriple,
  type RunRecord,
  type RunState,
  type UndoableReset,
} from '../../data_models/run_record';
import type { ProgrammePlace } from '../../data_models/programme';
import { waitsForClockTime } from '../../data_models/programme_rules';
import { CountMode, isDuration, type Setting } from '../../data_models/setting';
import { StopwatchMode } from '../../data_models/stopwatch';
import { CURRENT_RUN_KEY, type RunRepository } from '../../models/repositories/run_repository';
import { type Clock, systemClock } from '../../platform/clock';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/functions';
import type { PracticeLogViewModel } from '../talks';
import { restoredRun } from './run_restore';
import type { SettingViewModel } from '../setting_view_model';
import { LocalStageSource } from '../stage';
import type { TimerViewModel } from '../timer_view_model';

/** How long a RESET can be undone. */
export const UNDO_RESET_MS = 8000;

/** The programme in use, as the run's record carries it (ProgrammeViewModel). */
export interface ProgrammeLink {
  place(): ProgrammePlace | null;
  /** A run brought back or taken from another screen, with its place (null: none): its talk's settings first. */
  resume(place: ProgrammePlace | null, lengthMs: number): void;
  /** What the record holds as the length of a clock-time talk waiting for START (set at its load). */
  heldLengthMs(): number | null;
  /** The single timer's "Ends at…" outside a programme; null for a length. */
  singleClockEnd(): string | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface RunModels {
  timerViewModel: TimerViewModel;
  settingViewModel: SettingViewModel;
  practiceLogViewModel: PracticeLogViewModel;
  programme?: ProgrammeLink;
}

function triple<T>(make: (index: number) => T): BellTriple<T> {
  return [make(0), make(1), make(2)];
}

/** The run as the timer, the settings and the practice log hold it at `now`. */
export function runStateOf({ timerViewModel, settingViewModel, practiceLogViewModel, programme }: RunModels, now: number): RunState {
  const { timer } = timerViewModel;
  const engine = timer.stopwatch;
  const { setting } = settingViewModel;
  // The engine's own mode: the setting changes a moment before the timer rebuilds after it.
  const countMode = timer.isOvertime || engine.mode === StopwatchMode.COUNT_DOWN ? CountMode.DOWN : CountMode.UP;
  const lengthMs = timerViewModel.runLengthMs;
  const value = engine.valueAt(now);
  let elapsed: number;
  if (timer.isOvertime) elapsed = lengthMs + value;
  else if (countMode === CountMode.DOWN) elapsed = engine.presetMs - value;
  else elapsed = value - engine.presetMs;
  elapsed = Math.max(0, elapsed);
  const place = programme?.place() ?? null;
  const endsAt = place === null ? (programme?.singleClockEnd() ?? null) : null;
  return {
    countMode,
    lengthMs,
    bellSeconds: triple((i) => setting[BELLS[i].timeField]),
    countPastZero: settingViewModel.cueViewModel.cues.countPastZero,
    // Whole milliseconds, as the record keeps them (the engine counts finer in a browser): the anchor
    // rounded up and the time counted down, so a run brought back never runs ahead of this one.
    time: engine.isRunning ? { running: true, anchorMs: Math.ceil(now - elapsed) } : { running: false, elapsedMs: Math.floor(elapsed) },
    overtime: timer.isOvertime,
    rung: triple((i) => timer[BELLS[i].rungField]),
    rungInRun: triple((i) => timer.bellsRungInRun.has(BELLS[i].bell)),
    endBellRung: timer.endBellRung,
    log: practiceLogViewModel.trackedRun(),
    // Left out for a single timer: its record reads as it did before programmes.
    ...(place === null ? {} : { programme: place }),
    ...(endsAt === null ? {} : { endsAt }),
  };
}

/** A record made with other settings than those stored describes a run the timer cannot go on with. */
function matchesSettings(run: RunState, setting: Setting): boolean {
  return run.countMode === setting.countMode && BELLS.every((info, i) => run.bellSeconds[i] === setting[info.timeField]);
}

/**
 * The run's record: brought back at start-up, written at every transition of the timer (the
 * timer, the settings and the cues notify at transitions only, never per second) and only when it
 * changed; and the undo of a RESET, offered for eight seconds from the record taken just before it.
 */
export class RunViewModel extends ChangeNotifier {
  /** The run for the stage views, handed over each time the record is taken (from the restore on). */
  readonly stage: LocalStageSource;
  /** Until when the last RESET may be undone (wall clock); null when it may not. */
  undoUntil: number | null = null;
  private undo: UndoableReset | null = null;
  /** The run right after the reset: once it changes (START, a new length…) there is nothing to undo. */
  private undoBase: string | null = null;
  private expiry: unknown = null;
  /** The record last written (or read), its time of writing aside. */
  private lastWritten: string | null = null;
  private scheduled = false;
  private restoring: Promise<void> | null = null;
  private detach: (() => void) | null = null;

  constructor(
    private readonly models: RunModels,
    private readonly repository: RunRepository,
    private readonly clock: Clock = systemClock,
  ) {
    super();
    this.stage = new LocalStageSource(clock);
  }

  /**
   * Brings back the stored run, then follows the timer. Run once at start-up, after the settings
   * and before the first screen; a record that cannot be used leaves the timer as it is.
   */
  restore(): Promise<void> {
    this.restoring ??= this.read();
    return this.restoring;
  }

  private async read(): Promise<void> {
    let record: RunRecord | null = null;
    try {
      record = await this.repository.load(this.clock.now());
      if (record !== null) this.models.programme?.resume(record.run.programme ?? null, record.run.lengthMs);
      if (record !== null && !matchesSettings(record.run, this.models.settingViewModel.setting)) {
        await this.repository.setAside(JSON.stringify(record), 'it was made with other settings');
        record = null;
      }
    } catch (error) {
      // Said in a line of its own: a store that fails every read is logged once, by the settings.
      debugLog(`${CURRENT_RUN_KEY} not read: ${error instanceof Error ? error.message : String(error)}`);
      record = null;
    }
    if (record !== null && !this.isDisposed) {
      this.lastWritten = JSON.stringify({ run: record.run, undo: record.undo });
      const now = this.clock.now();
      if (hasStarted(record.run)) this.apply(record.run, now, false);
      const { undo } = record;
      if (undo !== null && now - undo.resetAtMs < UNDO_RESET_MS) this.offer(undo);
    }
    this.follow();
  }

  /** The run as it stands, to be undone after a RESET; null if it never started. */
  captureForUndo(): RunState | null {
    const run = runStateOf(this.models, this.clock.now());
    return hasStarted(run) ? run : null;
  }

  /** Offers to undo the RESET just made of `run` (as captured right before it). */
  offerUndo(run: RunState): void {
    this.offer({ resetAtMs: this.clock.now(), run });
    this.schedule();
  }

  /** Brings the reset run back as it was, running on at the true time if it was running. */
  undoReset(): void {
    const { undo } = this;
    if (undo === null) return;
    this.withdrawOffer();
    this.apply(undo.run, this.clock.now(), true);
    this.notifyListeners();
  }

  /**
   * A run another controller of the room made (RemoteRoom), on this device's clock: taken in as a
   * reload brings one back, with the settings it was made with (count mode, bells, "Count past zero"
   * and the talk's length), so this timer's rules are the other screen's. This app's undo of a RESET
   * goes with the run it belonged to. The stage source holds the new run when this returns.
   */
  adoptRun(run: RunState): void {
    if (this.isDisposed) return;
    this.models.programme?.resume(run.programme ?? null, run.lengthMs);
    this.alignSettings(run);
    this.withdrawOffer();
    if (hasStarted(run)) this.apply(run, this.clock.now(), false);
    else {
      // A fresh run (a RESET over there): a fresh engine here, as RESET makes, with nothing to log.
      const { timerViewModel, practiceLogViewModel } = this.models;
      practiceLogViewModel.restoreRun(null, () => {
        timerViewModel.resetTimer(run.countMode, run.lengthMs / 1000);
        timerViewModel.resetBell();
      });
    }
    this.persist();
    this.notifyListeners();
  }

  /** The zero flash asked for from outside (the relay's API): the home screen's digits blink now. */
  flashNow(): void {
    if (!this.isDisposed) this.models.timerViewModel.zeroFlash.start();
  }

  private alignSettings(run: RunState): void {
    const { settingViewModel } = this.models;
    const { setting, cueViewModel } = settingViewModel;
    if (setting.countMode !== run.countMode) settingViewModel.setCountMode(run.countMode).catch(debugLog);
    BELLS.forEach(({ bell, timeField }, i) => {
      if (setting[timeField] !== run.bellSeconds[i]) settingViewModel.setBellTimer(bell, run.bellSeconds[i]);
    });
    if (cueViewModel.cues.countPastZero !== run.countPastZero) cueViewModel.updateCue('countPastZero', run.countPastZero);
    // The talk's own length, which RESET goes back to: a run under way may have had minutes added.
    const length = run.log?.settings.presentationTime ?? (hasStarted(run) ? null : run.lengthMs / 1000);
    if (isDuration(length) && length !== setting.presentationTime) settingViewModel.setPresentationTime(length);
  }

  private offer(undo: UndoableReset): void {
    this.clearExpiry();
    this.undo = undo;
    this.undoBase = null;
    this.undoUntil = undo.resetAtMs + UNDO_RESET_MS;
    this.expiry = this.clock.setTimer(() => {
      this.expiry = null;
      this.withdrawOffer();
      this.notifyListeners();
    }, Math.max(0, this.undoUntil - this.clock.now()));
    this.notifyListeners();
  }

  private withdrawOffer(): void {
    this.clearExpiry();
    this.undo = null;
    this.undoBase = null;
    this.undoUntil = null;
  }

  private clearExpiry(): void {
    if (this.expiry !== null) this.clock.clearTimer(this.expiry);
    this.expiry = null;
  }

  /** Rebuilds the timer and the log's run from a recorded run, at `now`. */
  private apply(run: RunState, now: number, undone: boolean): void {
    const { timerViewModel, practiceLogViewModel } = this.models;
    const restored = restoredRun(run, now);
    practiceLogViewModel.restoreRun(restored.log, () => timerViewModel.restoreRun(restored.position));
    // The RESET logged the run as finished; it is not, so that entry goes.
    if (undone && run.log !== null) practiceLogViewModel.withdrawEntry(run.log);
    if (restored.endedAtZero) practiceLogViewModel.endRestoredRunAtZero();
  }

  private follow(): void {
    if (this.detach !== null || this.isDisposed) return;
    const { timerViewModel, settingViewModel, programme } = this.models;
    const { cueViewModel } = settingViewModel;
    const onChange = () => this.schedule();
    timerViewModel.addListener(onChange);
    settingViewModel.addListener(onChange);
    cueViewModel.addListener(onChange);
    programme?.addListener(onChange);
    this.detach = () => {
      timerViewModel.removeListener(onChange);
      settingViewModel.removeListener(onChange);
      cueViewModel.removeListener(onChange);
      programme?.removeListener(onChange);
    };
    this.schedule();
  }

  /**
   * Once per burst of notifications, after all of them: one action notifies more than once (RESET
   * and its bells), and the practice log takes its own note of the run in the same notifications.
   */
  private schedule(): void {
    if (this.scheduled || this.detach === null) return;
    this.scheduled = true;
    void Promise.resolve().then(() => {
      this.scheduled = false;
      if (!this.isDisposed) this.persist();
    });
  }

  private persist(): void {
    const now = this.clock.now();
    const run = runStateOf(this.models, now);
    // Its digits count down each second from the clock, on every screen: the record holds still.
    const held = this.models.programme?.heldLengthMs() ?? null;
    if (held !== null && waitsForClockTime(run)) run.lengthMs = held;
    this.stage.take(run);
    if (this.undo !== null) {
      const text = JSON.stringify(run);
      if (this.undoBase === null) this.undoBase = text;
      else if (text !== this.undoBase) {
        this.withdrawOffer();
        this.notifyListeners();
      }
    }
    const body = JSON.stringify({ run, undo: this.undo });
    if (body === this.lastWritten) return;
    this.lastWritten = body;
    const record: RunRecord = { version: RUN_RECORD_VERSION, savedAtMs: now, run, undo: this.undo };
    this.repository.save(JSON.stringify(record)).catch(debugLog);
  }

  override dispose(): void {
    this.clearExpiry();
    this.detach?.();
    this.detach = null;
    this.stage.dispose();
    super.dispose();
  }
}
