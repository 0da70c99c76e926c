/*
 * Draws the general rows of the settings page: count mode, sleep and screen switches, sound, and
 * last the bells with the screen off. The values shown come from SettingViewModel through
 * useWatch, and the switches here hand the new value back to that same view model, so the
 * component keeps no state of its own. The count mode takes a longer way: fetchMode turns it into
 * text for the drop-down, modeOfEntry turns the picked text back into a mode, and the function
 * from useCountModeChange applies it.
 */
import { View } from 'react-native';

import { CountMode } from '../../../data_models/setting';
import { type S, textsInEveryLanguage } from '../../../generated/l10n';
import { useS } from '../../../generated/s_context';
import { useSelect, useWatch } from '../../../di/registry';
import { debugLog } from '../../../utils/functions';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { TimerViewModel } from '../../../view_models/timer_view_model';
import { useCountModeChange } from '../../timer_actions';
import { DropDown } from './drop_down';
import { LockedBellsSetting } from './locked_bells_setting';
import { SectionHeading } from './section_heading';
import { RowIcon, SettingRow, SettingSwitch } from './setting_row';

/** The drop-down text for a count mode; an unknown mode shows no entry. */
export function fetchMode(countMode: number, s: S): string {
  if (countMode === CountMode.DOWN) return s.countDown;
  if (countMode === CountMode.UP) return s.countUp;
  return '';
}

// Entries are told apart by their text in either language, never by position.
const COUNT_DOWN_TEXTS = textsInEveryLanguage('countDown');
const COUNT_UP_TEXTS = textsInEveryLanguage('countUp');

/** The mode a drop-down entry stands for; null for any other text. */
function modeOfEntry(text: string): CountMode | null {
  // Both languages are searched, so the English and the Japanese text for counting down give
  // CountMode.DOWN alike, whichever language the entries were drawn in.
  if (COUNT_DOWN_TEXTS.includes(text)) return CountMode.DOWN;
  if (COUNT_UP_TEXTS.includes(text)) return CountMode.UP;
  return null;
}

export function GeneralSetting() {
  const s = useS();
  const settingViewModel = useWatch(SettingViewModel);
  const changeCountMode = useCountModeChange();
  // The browser's Forward button can bring this page up during a run; the mode then waits.
  const isRunning = useSelect(TimerViewModel, (model) => model.timer.isRunning);
  const { countMode, isSleepLock, isSoundEffectOn } = settingViewModel.setting;
  // Read from the view model itself, not from its setting object like the three values above, and
  // written with its own setter instead of updateSwitch.
  const { keepAwakeWhileRunning } = settingViewModel;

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
              const mode = modeOfEntry(text);
              // A text that matches neither list gives null and changes nothing. The change is
              // asynchronous and onSelect does not wait for it, so a failure is caught here and
              // logged.
              if (mode !== null) changeCountMode(mode).catch(debugLog);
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
              // The same value goes to both calls, the stored switch first and then keepAwake; the
              // sound switch below needs just the first.
              settingViewModel.updateSwitch('isSleepLock', value);
              settingViewModel.keepAwake(value);
            }}
          />
        }
      />
      <SettingRow
        leading={<RowIcon family="material" name="stay-current-portrait" />}
        title={s.screenOnWhileRunning}
        control={
          <SettingSwitch
            accessibilityLabel={s.screenOnWhileRunning}
            value={keepAwakeWhileRunning}
            onValueChange={(value) => settingViewModel.setKeepAwakeWhileRunning(value)}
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
      <LockedBellsSetting />
    </View>
  );
}
