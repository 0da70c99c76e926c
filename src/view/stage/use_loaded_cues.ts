import { useEffect } from 'react';

import { useRead } from '../../di/registry';
import { debugLog } from '../../utils/functions';
import { SettingViewModel } from '../../view_models/setting_view_model';

/**
 * A stage page of its own (the second window, a room's viewer) starts without the home screen, so it
 * reads the cues it shows by (bell colours, the stage colours, the spoken time) itself.
 */
export function useLoadedCues(): void {
  const settingViewModel = useRead(SettingViewModel);
  useEffect(() => {
    settingViewModel.cueViewModel.initCues().catch((error: unknown) => debugLog(error));
  }, [settingViewModel]);
}
