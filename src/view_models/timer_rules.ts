import { BELLS } from '../data_models/bells';
import { CountMode } from '../data_models/setting';
import type { BellNumber } from '../data_models/timer';
import { zeroOutcome } from '../models/cue_rules';
import { SoundType } from '../models/managers/sound_manager';
import { afterFrame } from '../platform/after_frame';
import { debugLog } from '../utils/functions';
import type { CueViewModel } from './cue_view_model';
import type { ManagerViewModel } from './manager_view_model';
import type { RecordViewModel } from './record_view_model';
import type { SettingViewModel } from './setting_view_model';
import type { TimerViewModel } from './timer_view_model';

export interface TimerRuleModels {
  timerViewModel: TimerViewModel;
  settingViewModel: SettingViewModel;
  managerViewModel: ManagerViewModel;
  recordViewModel: RecordViewModel;
  /** The cue switches; without them every cue is off. */
  cueViewModel?: CueViewModel;
}

type Action = BellNumber | 'end';

const END_RING = { kind: 'end' } as const;

/**
 * A count-down bell at or above the length: the count starts at the length and only goes down, so
 * that bell's moment is never ahead of it. The tile and the picker say so; the time can still be chosen.
 */
export function isAfterTheEnd(
  bellSeconds: number,
  { countMode, presentationTime }: { countMode: number; presentationTime: number },
): boolean {
  return countMode === CountMode.DOWN && bellSeconds >= presentationTime;
}

/**
 * The bells and the end of a count-down, checked on every time value the display gets.
 * What they change in the timer is applied in a queued task, never during the update itself.
 */
export class TimerRules {
  /**
   * Actions queued but not yet run. Their trigger still holds until they do, and one tick can bring
   * several updates (START publishes a value and notifies), so without this a bell would ring twice.
   */
  private readonly pending = new Set<Action>();

  constructor(private readonly models: TimerRuleModels) {}

  update(v: number): void {
    const { timerViewModel, settingViewModel, managerViewModel } = this.models;
    const { timer } = timerViewModel;
    const { setting } = settingViewModel;

    // The overtime engine counts up from zero: the end bell has rung, and no bell rings again.
    if (timer.isOvertime) return;

    if (setting.countMode === CountMode.DOWN && v <= 0 && timer.isRunning && !this.pending.has('end')) {
      // The log line waits for the frame that shows the digits, as everything the frame does not need.
      afterFrame(() => debugLog('0秒になった'));
      this.queue('end', () => this.endRun());
    }

    for (const { bell, timeField, rungField, ringLog } of BELLS) {
      const b = setting[timeField];
      if (!timer.isRunning || timer[rungField] || this.pending.has(bell)) continue;
      // At or after a count-down's end a bell never rings; without this one set at the very length
      // rang at START, but only when START carried no touch time.
      if (setting.countMode === CountMode.DOWN && b * 1000 >= timer.stopwatch.presetMs) continue;
      if (v <= (b + 1) * 1000 && v >= b * 1000) {
        afterFrame(() => debugLog(ringLog));
        managerViewModel.soundPlay(SoundType.BELL, { kind: bell, countMode: setting.countMode, seconds: b });
        this.queue(bell, () => timerViewModel.afterBell(bell));
      }
    }
  }

  private queue(action: Action, task: () => void): void {
    this.pending.add(action);
    queueMicrotask(() => {
      this.pending.delete(action);
      task();
    });
  }

  private endRun(): void {
    const { timerViewModel, managerViewModel, recordViewModel, cueViewModel } = this.models;
    const cues = cueViewModel?.cues;
    if (cues?.flashAtZero) timerViewModel.zeroFlash.start();
    if (zeroOutcome(cues?.countPastZero ?? false) === 'overtime') {
      // The run goes on, and so does the recording.
      const ringHere = !timerViewModel.timer.endBellRung;
      timerViewModel.enterOvertime();
      if (ringHere) managerViewModel.soundPlay(SoundType.BELL, END_RING);
      return;
    }
    timerViewModel.stopTimer();
    if (!timerViewModel.timer.endBellRung) managerViewModel.soundPlay(SoundType.BELL, END_RING);
    // The timer never waits for the recorder.
    recordViewModel.stopRecording().catch((error: unknown) => debugLog(error));
  }
}
