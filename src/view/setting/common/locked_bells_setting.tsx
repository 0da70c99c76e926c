import { useS } from '../../../generated/s_context';
import { useWatch } from '../../../di/registry';
import { debugLog } from '../../../utils/functions';
import { LockedBellsViewModel } from '../../../view_models/bells';
import { RowIcon, SettingRow, SettingSwitch } from './setting_row';

/**
 * "Bells when the screen is off", in General on a phone (a browser has no notifications). Off, or
 * on without the system's permission, the row says the bells ring only while the app is on screen.
 */
export function LockedBellsSetting() {
  const s = useS();
  const model = useWatch(LockedBellsViewModel);
  if (!model.isSupported) return null;
  return (
    <SettingRow
      leading={<RowIcon family="community" name="cellphone-lock" />}
      title={s.bellsWhenScreenOff}
      subtitle={model.isLoaded && !model.ringsWhenLocked ? s.bellsOnlyOnScreen : undefined}
      control={
        <SettingSwitch
          accessibilityLabel={s.bellsWhenScreenOff}
          value={model.isOn}
          onValueChange={(value) => model.setSwitch(value).catch(debugLog)}
        />
      }
    />
  );
}
