// The big digits with the buttons under them, on a timer configured as a test asks.
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { CueKey } from '../data_models/cues';
import { BELLS } from '../data_models/bells';
import { CountMode } from '../data_models/setting';
import { BELL_SOUND_PATH } from '../di/providers';
import { settle } from './act_helpers';
import { createTestApp, renderWithApp, type TestApp } from './render_with_app';
import { clearLog } from './log';
import { RecordViewModel } from '../view_models/record_view_model';
import { SettingViewModel } from '../view_models/setting_view_model';
import { TimerViewModel } from '../view_models/timer_view_model';
import { BellSettingWidget } from '../view/bell_setting/bell_setting_widget';
import { MenuWidget } from '../view/menu/menu_widget';
import { TimeLeftButtons } from '../view/timer/time_left_buttons';
import { TimerWidget } from '../view/timer/timer_widget';

export interface TimerPanelOptions {
  countMode?: number;
  length?: number;
  bells?: [number, number, number];
  soundEffects?: boolean;
  /** Cue switches to turn on before the panels come up. */
  cues?: readonly CueKey[];
  /** Also the bell tiles, between the digits and the buttons. */
  bellTiles?: boolean;
  /** Also ±1 minute, right after the digits as on the home screen. */
  timeLeftButtons?: boolean;
  language?: 'en' | 'ja';
}

let lastApp: TestApp | null = null;

/** Taps the panels' button of that name and lets what it queued run. */
export async function press(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/** How many times the bell sound has been started. */
export const bellsPlayed = (app: TestApp): number =>
  app.fakes.effectPlayers[0].played.filter((path) => path === BELL_SOUND_PATH).length;

export const isTimerRunning = (app: TestApp): boolean => app.get(TimerViewModel).timer.isRunning;

/**
 * What the digits of the panels rendered last show now. They are written straight to their element
 * between renders, so this is the last text written to it, not the rendered one.
 */
export function shownDigits(): string {
  const text = lastApp?.fakes.liveText.lastWritten('timer-digits');
  if (text === undefined) throw new Error('no digits have been drawn');
  return text;
}

export async function renderTimerPanels({
  countMode = CountMode.DOWN,
  length = 600,
  bells,
  soundEffects = true,
  cues = [],
  bellTiles = false,
  timeLeftButtons = false,
  language,
}: TimerPanelOptions = {}): Promise<TestApp> {
  const app = await createTestApp({ platform: 'ios' });
  lastApp = app;
  const settings = app.get(SettingViewModel);
  await settings.setCountMode(countMode);
  settings.setPresentationTime(length);
  bells?.forEach((seconds, i) => settings.setBellTimer(BELLS[i].bell, seconds));
  // The switch flips; a fresh store starts with it off.
  if (settings.setting.isSoundEffectOn !== soundEffects) settings.updateSwitch('isSoundEffectOn', soundEffects);
  for (const key of cues) settings.cueViewModel.updateCue(key, true);
  app.get(TimerViewModel).resetTimer(countMode, length);
  await app.get(RecordViewModel).init();
  await renderWithApp(
    <View style={{ flex: 1 }}>
      <TimerWidget />
      {timeLeftButtons && <TimeLeftButtons />}
      {bellTiles && <BellSettingWidget />}
      <MenuWidget />
    </View>,
    app,
    { language },
  );
  // What a test reads in the log starts with what it does.
  clearLog();
  return app;
}
