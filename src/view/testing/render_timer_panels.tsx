// The big digits with the buttons under them, on a timer configured as a test asks.
import { View } from 'react-native';

import type { CueKey } from '../../data_models/cues';
import { BellNumber } from '../../data_models/timer';
import { createTestApp, renderWithApp, type TestApp } from '../../platform/testing/render_with_app';
import { clearLog } from '../../platform/testing/log';
import { RecordViewModel } from '../../view_models/record_view_model';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { BellSettingWidget } from '../bell_setting/bell_setting_widget';
import { MenuWidget } from '../menu/menu_widget';
import { TimerWidget } from '../timer/timer_widget';

export interface TimerPanelOptions {
  countMode?: number;
  length?: number;
  bells?: [number, number, number];
  soundEffects?: boolean;
  /** Cue switches to turn on before the panels come up. */
  cues?: readonly CueKey[];
  /** Also the bell tiles, between the digits and the buttons. */
  bellTiles?: boolean;
}

export async function renderTimerPanels({
  countMode = 0,
  length = 600,
  bells,
  soundEffects = true,
  cues = [],
  bellTiles = false,
}: TimerPanelOptions = {}): Promise<TestApp> {
  const app = await createTestApp({ platform: 'ios' });
  const settings = app.get(SettingViewModel);
  await settings.setCountMode(countMode);
  settings.setPresentationTime(length);
  bells?.forEach((seconds, i) => settings.setBellTimer([BellNumber.FIRST, BellNumber.SECOND, BellNumber.THIRD][i], seconds));
  // The switch flips; a fresh store starts with it off.
  if (settings.setting.isSoundEffectOn !== soundEffects) settings.updateSwitch('isSoundEffectOn', soundEffects);
  for (const key of cues) settings.cueViewModel.updateCue(key, true);
  app.get(TimerViewModel).resetTimer(countMode, length);
  await app.get(RecordViewModel).init();
  await renderWithApp(
    <View style={{ flex: 1 }}>
      <TimerWidget />
      {bellTiles && <BellSettingWidget />}
      <MenuWidget />
    </View>,
    app,
  );
  // What a test reads in the log starts with what it does.
  clearLog();
  return app;
}
