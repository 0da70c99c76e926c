import { View } from 'react-native';

import { type S, textsInEveryLanguage } from '../../../generated/l10n';
import { useS } from '../../../generated/s_context';
import { useRead, useSelect, useWatch } from '../../../di/registry';
import { debugLog } from '../../../utils/functions';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { TimerViewModel } from '../../../view_models/timer_view_model';
import { DropDown } from './drop_down';
import { SectionHeading } from './section_heading';
import { RowIcon, SettingRow, SettingSwitch } from './setting_row';

/** The drop-down text for a count mode; an unknown mode shows no entry. */
export function fetchMode(countMode: number, s: S): string {
  if (countMode === 0) return s.countDown;
  if (countMode === 1) return s.countUp;
  return '';
}

// Entries are told apart by their text in either language, never by position.
const COUNT_DOWN_TEXTS = textsInEveryLanguage('countDown');
const COUNT_UP_TEXTS = textsInEveryLanguage('countUp');

/** Switching the mode always stops the timer and starts over from ten minutes down or from zero up. */
async function chooseMode(text: string, settingViewModel: SettingViewModel, timerViewModel: TimerViewModel) {
  // A talk under way is never stopped from here.
  if (timerViewModel.timer.isRunning) return;
  let mode: number;
  let seconds: number;
  if (COUNT_DOWN_TEXTS.includes(text)) {
    mode = 0;
    seconds = 600;
  } else if (COUNT_UP_TEXTS.includes(text)) {
    mode = 1;
    seconds = 0;
  } else {
    return;
  }
  // The record must hold the new mode before the display rebuilds after the reset.
  await settingViewModel.setCountMode(mode);
  timerViewModel.resetTimer(mode, seconds);
  settingViewModel.setPresentationTime(seconds);
}

export function GeneralSetting() {
  const s = useS();
  const settingViewModel = useWatch(SettingViewModel);
  const timerViewModel = useRead(TimerViewModel);
  // The browser's Forward button can bring this page up during a run; the mode then waits.
  const isRunning = useSelect(TimerViewModel, (model) => model.timer.isRunning);
  const { countMode, isSleepLock, isSoundEffectOn } = settingViewModel.setting;

  return (
    <View>
      <SectionHeading title={s.general} />
      <SettingRow
        leading={<RowIcon family="community" name="timer-outline" />}
        title={s.mode}
        control={
          <DropDown
            accessibilityLabel={s.mode}
            entries={[s.countDown, s.countUp]}
            value={fetchMode(countMode, s)}
            disabled={isRunning}
            onSelect={(text) => {
              chooseMode(text, settingViewModel, timerViewModel).catch(debugLog);
            }}
          />
        }
      />
      <SettingRow
        leading={<RowIcon family="material" name="bolt" />}
        title={s.preventSleep}
        control={
          <SettingSwitch
            accessibilityLabel={s.preventSleep}
            value={isSleepLock}
            onValueChange={(value) => {
              settingViewModel.updateSwitch('isSleepLock', value);
              settingViewModel.keepAwake(value);
            }}
          />
        }
      />
      <SettingRow
        leading={<RowIcon family="community" name={isSoundEffectOn ? 'bell-ring' : 'bell-off'} />}
        title={s.soundEffect}
        control={
          <SettingSwitch
            accessibilityLabel={s.soundEffect}
            value={isSoundEffectOn}
            onValueChange={(value) => settingViewModel.updateSwitch('isSoundEffectOn', value)}
          />
        }
      />
    </View>
  );
}
