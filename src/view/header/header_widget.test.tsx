/*
 * Drives the header through a test app with fake timers and a fixed window size, and checks what
 * it shows and what it changes. The first tests cover which buttons appear, their sizes and the
 * way to the settings page. The picker tests then turn the wheels and follow the new length into
 * the stored value, the setting, the timer's engine, the bell marks and the recording. View models
 * are fetched from the same app the header is rendered with, so a change made on either side is
 * seen by the other.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BellNumber } from '../../data_models/timer';
import * as device from '../../platform/device';
import { flush, turnWheels } from '../../testing/act_helpers';
import { iconProps, iconsUnder } from '../../testing/icons';
import { createTestApp, renderWithApp, type TestApp } from '../../testing/render_with_app';
import { RecordViewModel } from '../../view_models/record_view_model';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { SELECTED_ROW } from '../common/time_picker_sheet';
import { HeaderWidget } from './header_widget';

const MENU = 'Open settings';
const TIMER = 'Set presentation time';

/**
 * Reads a wheel's value from the colour of its text, since the selected row is the one drawn in
 * SELECTED_ROW. No match gives an empty string and two matches give something like "1,2", so
 * either fault fails the comparison instead of passing unnoticed.
 */
function pickedRow(column: 'hour' | 'minute' | 'second'): string {
  const rows = within(screen.getByTestId(`duration-scroll-${column}`)).getAllByTestId('picker-item');
  const picked = rows
    .map((row) => row.findByType(Text))
    .filter((text) => StyleSheet.flatten(text.props.style).color === SELECTED_ROW);
  return picked.map((text) => String(text.props.children).trim()).join();
}

describe('HeaderWidget', () => {
  let app: TestApp;
  let timerViewModel: TimerViewModel;
  let settingViewModel: SettingViewModel;

  beforeEach(async () => {
    // Installed before the app is built, so that timers started during its creation are already
    // under the test's control.
    jest.useFakeTimers();
    // A phone unless a test says otherwise (jest's default window counts as a large tablet).
    jest.spyOn(device, 'useScreenSize').mockReturnValue({ width: 390, height: 844 });
    app = await createTestApp({ platform: 'ios' });
    timerViewModel = app.get(TimerViewModel);
    settingViewModel = app.get(SettingViewModel);
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    { running: false, mode: 0, buttons: [MENU, TIMER] },
    { running: false, mode: 1, buttons: [MENU] },
    { running: true, mode: 0, buttons: [] },
    { running: true, mode: 1, buttons: [] },
  ])('running $running in count mode $mode shows $buttons', async ({ running, mode, buttons }) => {
    await renderWithApp(<HeaderWidget />, app);
    // Each case starts stopped and with both buttons, whatever its parameters; the difference seen
    // below therefore comes from the change alone.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([MENU, TIMER]);

    // Followed live, not only read at the first render.
    await act(async () => {
      // The mode is awaited before the start, so in the running cases the timer starts with the
      // new mode in place.
      await settingViewModel.setCountMode(mode);
      if (running) timerViewModel.startTimer();
    });
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
    if (running) {
      // Only the menu is looked for after the stop, because the length button returns in mode 0
      // but not in mode 1.
      act(() => timerViewModel.stopTimer());
      expect(screen.getByRole('button', { name: MENU })).toBeTruthy();
    }
  });

  it.each([
    { screen: 'phone', size: { width: 390, height: 844 }, bar: 46, icon: 24, timerEnd: undefined },
    { screen: 'large tablet', size: { width: 1024, height: 1366 }, bar: 65, icon: 48, timerEnd: 8 },
  ])('uses the $screen sizes', async ({ size, bar, icon, timerEnd }) => {
    // Replaces the phone size set in beforeEach, and has to do so before the render.
    jest.spyOn(device, 'useScreenSize').mockReturnValue(size);
    await renderWithApp(<HeaderWidget />, app);
    expect(StyleSheet.flatten(screen.getByTestId('header').props.style).height).toBe(bar);
    const timer = screen.getByRole('button', { name: TIMER });
    // On a phone the large style is not merged in at all, so the margin is undefined and not 0.
    expect(StyleSheet.flatten(timer.props.style).marginEnd).toBe(timerEnd);
    for (const label of [MENU, TIMER]) {
      const [glyph] = iconsUnder(screen.getByRole('button', { name: label }));
      expect(iconProps(glyph)).toMatchObject({ size: icon, color: '#FFFFFF' });
    }
  });

  it('opens the settings page from the menu button', async () => {
    const Stack = createNativeStackNavigator();
    const Settings = () => <Text>settings page</Text>;
    await renderWithApp(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={HeaderWidget} options={{ headerShown: false }} />
          <Stack.Screen name="Settings" component={Settings} />
        </Stack.Navigator>
      </NavigationContainer>,
      app,
    );
    fireEvent.press(screen.getByRole('button', { name: MENU }));
    // The pushed page arrives through timers, which do not advance by themselves here.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('settings page')).toBeTruthy();
  });

  it('renders without a navigator and does nothing then', async () => {
    await renderWithApp(<HeaderWidget />, app);
    // Drops whatever was logged during setup, so that the exact list below holds the press alone.
    jest.mocked(console.log).mockClear();
    fireEvent.press(screen.getByRole('button', { name: MENU }));
    expect(jest.mocked(console.log).mock.calls).toEqual([['No navigator for the settings page']]);
    expect(screen.getByRole('button', { name: MENU })).toBeTruthy();
  });

  describe('presentation-time picker', () => {
    // Opens the sheet by a real press and empties the log afterwards; the tests can then treat any
    // logged line as the result of turning or closing. Settings and bells have to be prepared
    // before this call, since it also renders the header.
    async function openPicker() {
      await renderWithApp(<HeaderWidget />, app);
      fireEvent.press(screen.getByRole('button', { name: TIMER }));
      expect(screen.getByTestId('time-picker-sheet')).toBeTruthy();
      await flush();
      jest.mocked(console.log).mockClear();
    }

    it('applies 12 minutes at once: store, timer display, rung marks and recording', async () => {
      const recordViewModel = app.get(RecordViewModel);
      await recordViewModel.init();
      // Builds up the state that a new length must reset: a recording in progress, two bells
      // marked as rung, and the current engine kept for an identity check.
      await recordViewModel.startRecording();
      timerViewModel.afterBell(BellNumber.FIRST);
      timerViewModel.afterBell(BellNumber.THIRD);
      const oldEngine = timerViewModel.timer.stopwatch;

      await openPicker();
      expect(screen.getByText('Timer')).toBeTruthy();
      // The length a fresh app starts with: 10 minutes, with nothing stored yet.
      expect([pickedRow('hour'), pickedRow('minute'), pickedRow('second')]).toEqual(['0', '10', '0']);

      turnWheels(0, 12, 0);
      await flush();

      // 12 minutes are 12 × 60 = 720 seconds in the store and the setting, but 720 × 1000 = 720000
      // milliseconds in the stopwatch.
      expect(app.fakes.backend.value('presentationTime')).toBe(720);
      expect(settingViewModel.setting.presentationTime).toBe(720);
      const { timer } = timerViewModel;
      // Compared by identity: the change puts a new stopwatch in place and does not adjust the old
      // one.
      expect(timer.stopwatch).not.toBe(oldEngine);
      expect(timer.stopwatch.latest).toBe(720000);
      expect([timer.isBell1Rung, timer.isBell2Rung, timer.isBell3Rung]).toEqual([false, false, false]);
      expect(recordViewModel.record.isRecordingStarted).toBe(false);
      expect(recordViewModel.filePath).toBeNull();
      expect(app.fakes.recorders[0].state).toBe('stopped');
      expect(jest.mocked(console.log).mock.calls[0]).toEqual(['720']);
      // All of it while the sheet is still up.
      expect(screen.getByTestId('time-picker-sheet')).toBeTruthy();
    });

    it('the last turn wins, and all wheels at zero store 0', async () => {
      await openPicker();
      turnWheels(1, 0, 0);
      // Both turns happen before the flush, so 3600 seconds are followed at once by 0. The later
      // value has to survive, and zero has to be stored as a real length, not taken for "nothing
      // chosen".
      turnWheels(0, 0, 0);
      await flush();
      expect(app.fakes.backend.value('presentationTime')).toBe(0);
      expect(timerViewModel.timer.stopwatch.latest).toBe(0);
    });

    it('opens 1 h 30 min with the hours wheel at 1 and the minutes wheel at 30', async () => {
      // 5400 = 1 × 3600 + 30 × 60 + 0, which the wheels must split the same way.
      settingViewModel.setPresentationTime(5400);
      await flush();
      await openPicker();
      expect([pickedRow('hour'), pickedRow('minute'), pickedRow('second')]).toEqual(['1', '30', '0']);
    });

    it.each(['Close', 'barrier'])('closing by %s without turning changes and stores nothing', async (how) => {
      // A rung bell and the present engine serve as witnesses: applying even an unchanged length
      // would clear the one and replace the other.
      timerViewModel.afterBell(BellNumber.SECOND);
      const engine = timerViewModel.timer.stopwatch;
      await openPicker();
      if (how === 'Close') fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      else fireEvent.press(screen.getByTestId('time-picker-barrier'));
      await flush();

      expect(screen.queryByTestId('time-picker-sheet')).toBeNull();
      // Undefined means that nothing was written, which a check against the default length could
      // not tell from a needless write.
      expect(app.fakes.backend.value('presentationTime')).toBeUndefined();
      expect(timerViewModel.timer.stopwatch).toBe(engine);
      expect(timerViewModel.timer.isBell2Rung).toBe(true);
      expect(jest.mocked(console.log)).not.toHaveBeenCalled();
    });

    it('keeps the count-down mode it reads at the moment of the change', async () => {
      await openPicker();
      turnWheels(0, 5, 0);
      act(() => jest.advanceTimersByTime(10));
      act(() => timerViewModel.startTimer());
      act(() => jest.advanceTimersByTime(2000));
      // Counting down from the new length, not up.
      const latest = timerViewModel.timer.stopwatch.latest;
      // 5 minutes are 300000 ms, and about 2000 ms of running leave roughly 298000. The lower
      // bound allows one second more; a count up from zero would fall far below it.
      expect(latest).toBeLessThan(300000);
      expect(latest).toBeGreaterThanOrEqual(297000);
    });
  });
});
