import type { Setting } from '../../data_models/setting';
import { BellNumber, type Timer } from '../../data_models/timer';
import { zeroOutcome } from '../../models/cue_rules';
import { SoundType } from '../../models/managers/sound_manager';
import { debugLog } from '../../utils/functions';
import type { CueViewModel } from '../../view_models/cue_view_model';
import type { ManagerViewModel } from '../../view_models/manager_view_model';
import type { RecordViewModel } from '../../view_models/record_view_model';
import type { SettingViewModel } from '../../view_models/setting_view_model';
import type { TimerViewModel } from '../../view_models/timer_view_model';

export interface TimerRuleModels {
  timerViewModel: TimerViewModel;
  settingViewModel: SettingViewModel;
  managerViewModel: ManagerViewModel;
  recordViewModel: RecordViewModel;
  /** The cue switches; without them every cue is off. */
  cueViewModel?: CueViewModel;
}

interface BellRule {
  bell: BellNumber;
  seconds: (setting: Setting) => number;
  rung: (timer: Timer) => boolean;
  log: string;
}

const BELLS: readonly BellRule[] = [
  { bell: BellNumber.FIRST, seconds: (s) => s.bell1Time, rung: (t) => t.isBell1Rung, log: 'ベル１効果音鳴らす' },
  { bell: BellNumber.SECOND, seconds: (s) => s.bell2Time, rung: (t) => t.isBell2Rung, log: 'ベル２効果音鳴らす' },
  { bell: BellNumber.THIRD, seconds: (s) => s.bell3Time, rung: (t) => t.isBell3Rung, log: 'ベル３効果音鳴らす' },
];

type Action = BellNumber | 'end';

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

    if (setting.countMode === 0 && v <= 0 && timer.isRunning && !this.pending.has('end')) {
      debugLog('0秒になった');
      this.queue('end', () => this.endRun());
    }

    for (const rule of BELLS) {
      const b = rule.seconds(setting);
      if (!timer.isRunning || rule.rung(timer) || this.pending.has(rule.bell)) continue;
      if (v <= (b + 1) * 1000 && v >= b * 1000) {
        debugLog(rule.log);
        managerViewModel.soundPlay(SoundType.BELL);
        this.queue(rule.bell, () => timerViewModel.afterBell(rule.bell));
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
      timerViewModel.enterOvertime();
      managerViewModel.soundPlay(SoundType.BELL);
      return;
    }
    timerViewModel.stopTimer();
    managerViewModel.soundPlay(SoundType.BELL);
    // The timer never waits for the recorder.
    recordViewModel.stopRecording().catch((error: unknown) => debugLog(error));
  }
}
