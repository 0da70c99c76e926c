import { useCallback } from 'react';

import type { CountMode } from '../data_models/setting';
import { useRead } from '../di/registry';
import { ManagerViewModel } from '../view_models/manager_view_model';
import { RecordViewModel } from '../view_models/record_view_model';
import { RunViewModel } from '../view_models/run';
import { SettingViewModel } from '../view_models/setting_view_model';
import {
  changeCountMode,
  changePresentationTime,
  moveTimeLeft,
  resetTimer,
  ringBell,
  switchTimer,
  undoReset,
} from '../view_models/timer_actions';
import { TimerViewModel } from '../view_models/timer_view_model';

// The timer's actions for the buttons and the keys, bound to the app's view models. Each hook looks
// up only the models its action touches: a lookup builds a model the first time.

/** START/STOP; `pressedAt` is when the tap's touch began. */
export function useSwitchTimer(): (pressedAt?: number) => void {
  const timer = useRead(TimerViewModel);
  const setting = useRead(SettingViewModel);
  const manager = useRead(ManagerViewModel);
  const record = useRead(RecordViewModel);
  return useCallback(
    (pressedAt?: number) => switchTimer({ timer, setting, manager, record }, pressedAt),
    [timer, setting, manager, record],
  );
}

export function useResetTimer(): () => void {
  const timer = useRead(TimerViewModel);
  const setting = useRead(SettingViewModel);
  const manager = useRead(ManagerViewModel);
  const record = useRead(RecordViewModel);
  const run = useRead(RunViewModel);
  return useCallback(
    () => resetTimer({ timer, setting, manager, record, run }),
    [timer, setting, manager, record, run],
  );
}

export function useUndoReset(): () => void {
  const setting = useRead(SettingViewModel);
  const manager = useRead(ManagerViewModel);
  const run = useRead(RunViewModel);
  return useCallback(() => undoReset({ setting, manager, run }), [setting, manager, run]);
}

export function useRingBell(): () => void {
  const manager = useRead(ManagerViewModel);
  return useCallback(() => ringBell({ manager }), [manager]);
}

export function usePresentationTimeChange(): (seconds: number) => void {
  const setting = useRead(SettingViewModel);
  const timer = useRead(TimerViewModel);
  const record = useRead(RecordViewModel);
  return useCallback(
    (seconds: number) => changePresentationTime({ setting, timer, record }, seconds),
    [setting, timer, record],
  );
}

export function useCountModeChange(): (mode: CountMode) => Promise<void> {
  const setting = useRead(SettingViewModel);
  const timer = useRead(TimerViewModel);
  return useCallback((mode: CountMode) => changeCountMode({ setting, timer }, mode), [setting, timer]);
}

/** ±1 minute on the time left of a count-down run (+1 or −1); false when there was nothing to move. */
export function useMoveTimeLeft(): (direction: 1 | -1) => boolean {
  const timer = useRead(TimerViewModel);
  const setting = useRead(SettingViewModel);
  const manager = useRead(ManagerViewModel);
  const record = useRead(RecordViewModel);
  return useCallback(
    (direction: 1 | -1) => moveTimeLeft({ timer, setting, manager, record }, direction),
    [timer, setting, manager, record],
  );
}
