import { CountMode } from '../data_models/setting';
import { zeroOutcome } from '../models/cue_rules';
import { SoundType } from '../models/managers/sound_manager';
import { afterFrame } from '../platform/after_frame';
import { debugLog } from '../utils/functions';
import type { ManagerViewModel } from './manager_view_model';
import type { RecordViewModel } from './record_view_model';
import type { RunViewModel } from './run';
import type { SettingViewModel } from './setting_view_model';
import type { TimerViewModel } from './timer_view_model';

/**
 * What the timer's controls do, whoever presses them: the buttons, the keys, a remote. Each takes
 * just the view models it acts on. The callers keep their own guards (a greyed-out button, a key
 * that only works while stopped); these do the work.
 */
export interface TimerActionModels {
  timer: TimerViewModel;
  setting: SettingViewModel;
  manager: ManagerViewModel;
  record: RecordViewModel;
  /** The run's record: RESET offers its undo there. Without it a RESET is final. */
  run?: RunViewModel;
}

/** The timer never waits for the recorder; a failure only reaches the log. */
function background(work: Promise<void>): void {
  work.catch((error: unknown) => debugLog(error));
}

/**
 * START/STOP: runs or pauses the timer, and the recording with it. `pressedAt`, when the tap's touch
 * began: the talk is counted from the touch, not from the lift of the finger.
 *
 * The tap's own task does what its first frame shows: the engine, the digits (and the bells and
 * zero rule that go with them) and the button's label, and the button's sound. The rest follows
 * that frame, in this order: the timer's listeners (the run's record and its stage broadcast and
 * relay send, the log of the run, the bell plans for a locked phone and a hidden tab, the rest of
 * the screen), then the recording; a page closed first still does it all before it goes.
 */
export function switchTimer(
  { timer, setting, manager, record }: TimerActionModels,
  pressedAt?: number,
): void {
  if (setting.setting.isSoundEffectOn) manager.soundPlay(SoundType.BUTTON);
  const running = !timer.timer.isRunning;
  if (running) timer.startTimer(pressedAt, false);
  else timer.stopTimer(false);
  followAfterFrame({ timer, record }, running);
}

/**
 * START from a tap made before the app was up (the page's first paint kept it): the talk counts from
 * that tap's touch, however long the app took. Once only, and only on a timer that has not started
 * (with a run already under way the tap has no START to be). No click sound: the tap is long past.
 */
export function startFromEarlyTap({ timer, record }: Pick<TimerActionModels, 'timer' | 'record'>, touchedAt: number): boolean {
  const { stopwatch } = timer.timer;
  if (timer.timer.isRunning || stopwatch.isRunning || stopwatch.latest !== stopwatch.presetMs || !Number.isFinite(touchedAt)) return false;
  timer.startTimer(touchedAt, false, true);
  followAfterFrame({ timer, record }, true);
  return true;
}

function followAfterFrame({ timer, record }: Pick<TimerActionModels, 'timer' | 'record'>, running: boolean): void {
  // Read now: by the time the frame is drawn a zero could have made a new run of it.
  const restored = timer.timer.isRestored;
  afterFrame(() => {
    debugLog(running ? 'タイマー開始' : 'タイマー停止');
    timer.notifyListeners();
    if (!running) background(record.pauseRecording());
    // A run brought back from its record lost its recording with the app; it goes on without one.
    else if (!restored) background(record.record.isRecordingStarted ? record.resumeRecording() : record.startRecording());
  });
}

/**
 * RESET: a fresh stopped engine at the full length, all bells armed, the recording discarded. A run
 * that had started can be brought back for a while (see `undoReset`).
 */
export function resetTimer({ timer, setting: settingViewModel, manager, record, run }: TimerActionModels): void {
  const { setting } = settingViewModel;
  if (setting.isSoundEffectOn) manager.soundPlay(SoundType.BUTTON);
  const before = run?.captureForUndo() ?? null;
  timer.resetTimer(setting.countMode, setting.presentationTime);
  timer.resetBell();
  background(record.resetRecordingData());
  if (before !== null) run?.offerUndo(before);
}

/** Undo of the last RESET: the run as it was, running on at the true time if it ran, without its recording. */
export function undoReset({ setting, manager, run }: Pick<TimerActionModels, 'setting' | 'manager'> & { run: RunViewModel }): void {
  if (setting.setting.isSoundEffectOn) manager.soundPlay(SoundType.BUTTON);
  run.undoReset();
}

/** The hand bell: rings whatever the switch, the timer or playback say, and marks no bell as rung. */
export function ringBell({ manager }: Pick<TimerActionModels, 'manager'>): void {
  manager.soundPlay(SoundType.BELL, { kind: 'hand' });
}

/** What ±1 minute moves the time left by. */
export const ONE_MINUTE_MS = 60_000;

/**
 * +1:00 / −1:00 during a count-down run or one stopped part-way: the time left moves by a minute,
 * the stored length stays. A running count-down taken to zero ends there by its own zero rule; a
 * stopped one reaches zero here, with its end bell, the blink and the end of its recording as at
 * any zero, and START then goes on (into the overtime with "Count past zero") without a second end
 * bell. False when the timer had nothing to move.
 */
export function moveTimeLeft({ timer, setting, manager, record }: TimerActionModels, direction: 1 | -1): boolean {
  if (!timer.moveTimeLeft(direction * ONE_MINUTE_MS)) return false;
  if (setting.setting.isSoundEffectOn) manager.soundPlay(SoundType.BUTTON);
  const { stopwatch } = timer.timer;
  if (!stopwatch.isRunning && stopwatch.latest <= 0) {
    const { cues } = setting.cueViewModel;
    if (cues.flashAtZero) timer.zeroFlash.start();
    // Marked first: the zero rule that START meets later must not ring it again.
    timer.bellRangElsewhere('end');
    manager.soundPlay(SoundType.BELL, { kind: 'end' });
    // The overtime records on; a run over at zero has its recording finished.
    if (zeroOutcome(cues.countPastZero) === 'stop') background(record.stopRecording());
  }
  return true;
}

/** A new presentation length: stored, a fresh engine at that length, bells armed, the recording discarded. */
export function changePresentationTime(
  { setting, timer, record }: Pick<TimerActionModels, 'setting' | 'timer' | 'record'>,
  seconds: number,
): void {
  debugLog(seconds);
  setting.setPresentationTime(seconds);
  timer.setPresentationTime(setting.setting.countMode, seconds);
  timer.resetBell();
  // A recording of the old length no longer fits; nobody waits for the discard.
  record.resetRecordingData().catch(debugLog);
}

/** Where a run starts after a change of mode: ten minutes down, or zero up. */
const START_SECONDS: Readonly<Record<CountMode, number>> = { [CountMode.DOWN]: 600, [CountMode.UP]: 0 };

/** A new count mode: the timer stops and starts over from the mode's start. Never during a run. */
export async function changeCountMode(
  { setting, timer }: Pick<TimerActionModels, 'setting' | 'timer'>,
  mode: CountMode,
): Promise<void> {
  // A talk under way is never stopped from here.
  if (timer.timer.isRunning) return;
  const seconds = START_SECONDS[mode];
  // The record must hold the new mode before the display rebuilds after the reset.
  await setting.setCountMode(mode);
  timer.resetTimer(mode, seconds);
  setting.setPresentationTime(seconds);
}
