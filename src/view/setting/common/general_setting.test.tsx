/*
 * Drives the general settings on a test app: the count-mode drop-down and the switches for sleep,
 * sound and keeping the screen on. The count-mode cases run on fake timers and mostly start from a
 * paused talk, because picking a mode resets the timer and replaces its length. The switch cases
 * compare three places after each change: the switch drawn, the fake storage and, for sleep, the
 * calls to the keep-awake fake. Changes finish asynchronously, so an empty async act comes before
 * those checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { StopwatchMode } from '../../../data_models/stopwatch';
import { createTestApp, renderWithApp, type TestApp } from '../../../testing/render_with_app';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { TimerViewModel } from '../../../view_models/timer_view_model';
import { getSwitch, isOn } from '../../../testing/switches';
import { GeneralSetting } from './general_setting';

/**
 * Opens the list and taps an entry. The list must be closed and the button enabled beforehand,
 * since the entries exist only while the list is open.
 */
async function pickMode(label: string, entry: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  // The choice waits for the count mode before it resets; let it finish.
  await act(async () => {});
}

/** A count-down talk of five minutes, paused part-way. */
async function pausedCountDown(): Promise<TestApp> {
  // Leaves 5 of the 300 seconds used up, so a reset to 600 seconds or to zero cannot be mistaken
  // for the state before it. The caller must have fake timers on, or the clock cannot be advanced.
  const app = await createTestApp();
  app.get(SettingViewModel).setPresentationTime(300);
  app.get(TimerViewModel).resetTimer(0, 300);
  app.get(TimerViewModel).startTimer();
  jest.advanceTimersByTime(5000);
  app.get(TimerViewModel).stopTimer();
  return app;
}

describe('count mode', () => {
  // The stopwatch must run on the fake clock, so it is installed before each case builds its app.
  // Real timers are put back afterwards so that later tests are not left on a frozen clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['en', 'Counting method', 'Count down', 'Count up'],
    ['ja', 'カウント方法', 'カウントダウン', 'カウントアップ'],
  ] as const)('in %s, picking count up then count down resets the timer each time', async (language, label, down, up) => {
    const app = await pausedCountDown();
    await renderWithApp(<GeneralSetting />, app, { language });
    const timer = app.get(TimerViewModel).timer;

    // The button shows the mode in force before anything is picked.
    expect(screen.getByRole('button', { name: label })).toHaveAccessibilityValue({ text: down });
    fireEvent.press(screen.getByRole('button', { name: label }));
    const items = screen.getAllByRole('menuitem');
    expect(items).toHaveLength(2);
    // Checks the order too: count down first, count up second, in both languages.
    expect(items[0]).toHaveTextContent(down);
    expect(items[1]).toHaveTextContent(up);
    expect(screen.getByRole('menuitem', { name: down })).toBeSelected();
    fireEvent.press(screen.getByRole('menuitem', { name: up }));
    await act(async () => {});

    // Counting up starts from nothing, so the length becomes 0 along with mode 1.
    expect(app.get(SettingViewModel).setting).toMatchObject({ countMode: 1, presentationTime: 0 });
    expect(timer.isRunning).toBe(false);
    expect(timer.stopwatch).toMatchObject({ mode: StopwatchMode.COUNT_UP, isRunning: false, latest: 0 });
    expect(app.fakes.backend.value('mode')).toBe(1);
    expect(app.fakes.backend.value('presentationTime')).toBe(0);
    expect(screen.getByRole('button', { name: label })).toHaveAccessibilityValue({ text: up });
    // Picking an entry also closes the list.
    expect(screen.queryByRole('menuitem')).toBeNull();

    await pickMode(label, down);
    // Going back gives the default of 600 seconds, not the 300 the talk had before. The stopwatch
    // holds milliseconds, hence 600 × 1000 = 600_000.
    expect(app.get(SettingViewModel).setting).toMatchObject({ countMode: 0, presentationTime: 600 });
    expect(timer.stopwatch).toMatchObject({ mode: StopwatchMode.COUNT_DOWN, isRunning: false, latest: 600_000 });
    expect(app.fakes.backend.value('mode')).toBe(0);
    expect(app.fakes.backend.value('presentationTime')).toBe(600);
  });

  it('picking the entry already shown still resets the timer to ten minutes', async () => {
    const app = await pausedCountDown();
    // A copy made before the pick, so the bell times are compared with their earlier values and
    // not with the live record.
    const bells = { ...app.get(SettingViewModel).setting };
    await renderWithApp(<GeneralSetting />, app);
    // Kept to show below that the reset puts a new stopwatch in place instead of rewinding this
    // one.
    const engineBefore = app.get(TimerViewModel).timer.stopwatch;

    await pickMode('Counting method', 'Count down');

    // Read again after the pick, since the reset may have changed what the view model holds.
    const { timer } = app.get(TimerViewModel);
    expect(timer.stopwatch).not.toBe(engineBefore);
    expect(engineBefore.isRunning).toBe(false);
    expect(timer).toMatchObject({ isRunning: false });
    expect(timer.stopwatch).toMatchObject({ mode: StopwatchMode.COUNT_DOWN, latest: 600_000 });
    // Only the mode and the length are reset; the three bell times stay as they were.
    expect(app.get(SettingViewModel).setting).toMatchObject({
      countMode: 0,
      presentationTime: 600,
      bell1Time: bells.bell1Time,
      bell2Time: bells.bell2Time,
      bell3Time: bells.bell3Time,
    });
    expect(app.fakes.backend.value('presentationTime')).toBe(600);
  });

  it('resets the timer once the record holds the new mode, and only then sets the length', async () => {
    const app = await pausedCountDown();
    await renderWithApp(<GeneralSetting />, app);
    const { setting } = app.get(SettingViewModel);
    // Pairs of mode and length, as the setting record holds them at the moment the timer announces
    // a change.
    const seenByTimer: [number, number][] = [];
    // Added after the render and before the pick, so the setup's own resets and starts are not
    // recorded.
    app.get(TimerViewModel).addListener(() => seenByTimer.push([setting.countMode, setting.presentationTime]));

    await pickMode('Counting method', 'Count up');
    // One rebuild of the timer: already in count-up, still with the old length.
    expect(seenByTimer).toEqual([[1, 300]]);
  });

  it('leaves a running talk alone: the mode is unavailable, the switches still work', async () => {
    const app = await createTestApp();
    const timerViewModel = app.get(TimerViewModel);
    timerViewModel.switchTimer();
    timerViewModel.startTimer();
    // Held from before the render, to check later that this same stopwatch went on counting.
    const engine = timerViewModel.timer.stopwatch;
    await renderWithApp(<GeneralSetting />, app);

    const mode = screen.getByRole('button', { name: 'Counting method' });
    expect(mode).toBeDisabled();
    // Pressing a disabled button must open nothing.
    fireEvent.press(mode);
    expect(screen.queryByRole('menuitem')).toBeNull();
    // A change to another setting during the talk is stored without disturbing the timer.
    fireEvent(screen.getByLabelText('Sound effect'), 'valueChange', false);
    await act(async () => {});
    expect(app.fakes.backend.value('isSoundEffectOn')).toBe(false);

    act(() => jest.advanceTimersByTime(3000));
    expect(timerViewModel.timer).toMatchObject({ isRunning: true, stopwatch: engine });
    // Three seconds from 600_000 leave about 597_000 ms; the limit of 598_000 allows for a tick
    // that has not yet been counted.
    expect(engine.latest).toBeLessThan(598_000);
    // Undefined shows that the blocked press did not store a mode.
    expect(app.fakes.backend.value('mode')).toBeUndefined();

    // Once stopped, the mode can be changed again.
    act(() => timerViewModel.stopTimer());
    // The screen is not rendered again by the test, so the button has to follow the timer's own
    // notice that it stopped.
    expect(screen.getByRole('button', { name: 'Counting method' })).not.toBeDisabled();
  });

  it('an unknown stored mode shows no entry as chosen', async () => {
    const app = await createTestApp();
    // A mode that neither entry stands for, set before the render.
    await app.get(SettingViewModel).setCountMode(7);
    await renderWithApp(<GeneralSetting />, app);
    // The list is still closed, so a match for either text could only come from the button.
    expect(screen.queryByText('Count down')).toBeNull();
    expect(screen.queryByText('Count up')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Counting method' }));
    // The unknown mode must not empty the list: both entries can still be picked, and neither is
    // marked as selected.
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    expect(screen.queryAllByRole('menuitem', { selected: true })).toHaveLength(0);
  });

  it('closing the list with the barrier changes nothing', async () => {
    const app = await createTestApp();
    await renderWithApp(<GeneralSetting />, app);
    fireEvent.press(screen.getByRole('button', { name: 'Counting method' }));
    fireEvent.press(screen.getByTestId('drop-down-barrier'));
    await act(async () => {});
    expect(screen.queryByRole('menuitem')).toBeNull();
    // Closing differs from picking the entry already shown, which does reset the timer; here
    // nothing may be written.
    expect(app.fakes.backend.value('mode')).toBeUndefined();
  });
});

describe('switches', () => {
  it.each(['Prevent sleep', 'Sound effect'])('%s has a white knob on a light-green track when on, grey when off', async (name) => {
    await renderWithApp(<GeneralSetting />, await createTestApp());
    const toggle = getSwitch(name);
    // The native switch takes its colours under different prop names on each platform, so the
    // expectations follow the platform the tests run as.
    if (Platform.OS === 'ios') {
      // As drawn: on-track, off-track (border and fill) and knob.
      expect(toggle.props).toMatchObject({ onTintColor: '#8BC34A', tintColor: '#9E9E9E', thumbTintColor: '#FFFFFF' });
      // On iOS the off-track fill is a background colour in the style, apart from the tint props.
      expect(toggle).toHaveStyle({ backgroundColor: '#9E9E9E' });
    } else {
      // Here both track colours are props, so there is no style to check.
      expect(toggle.props).toMatchObject({ trackColorForTrue: '#8BC34A', trackColorForFalse: '#9E9E9E', thumbTintColor: '#FFFFFF' });
    }
  });

  it('prevent sleep stores the flag and keeps the screen on, then lets it sleep', async () => {
    const app = await createTestApp();
    await renderWithApp(<GeneralSetting />, app);
    // Forgets calls made while the app was created and drawn, so the lists below hold only what
    // the switch caused.
    app.fakes.keepAwake.mockClear();
    const toggle = getSwitch('Prevent sleep');
    expect(isOn(toggle)).toBe(false);

    fireEvent(toggle, 'valueChange', true);
    await act(async () => {});
    expect(app.fakes.backend.value('isSleepLock')).toBe(true);
    // Compares the whole list: one call with true, not merely at least one.
    expect(app.fakes.keepAwake.mock.calls).toEqual([[true]]);
    expect(isOn(getSwitch('Prevent sleep'))).toBe(true);

    fireEvent(getSwitch('Prevent sleep'), 'valueChange', false);
    await act(async () => {});
    expect(app.fakes.backend.value('isSleepLock')).toBe(false);
    // The calls add up over the test, so the earlier true stays in front of the false.
    expect(app.fakes.keepAwake.mock.calls).toEqual([[true], [false]]);
    // Fetched again rather than reusing `toggle`, so the check reads the switch as it is drawn
    // now.
    expect(isOn(getSwitch('Prevent sleep'))).toBe(false);
  });

  it.each([
    ['en', 'Screen on while running'],
    ['ja', '計測中は画面をつけたまま'],
  ] as const)('in %s, %s is on on a fresh install and stores its new value', async (language, name) => {
    const app = await createTestApp();
    await renderWithApp(<GeneralSetting />, app, { language });
    // Cleared after the render, so that the last check concerns the switch alone.
    app.fakes.keepAwake.mockClear();
    // Unlike the other switches here, this one starts on, so the case turns it off to see a new
    // value stored.
    expect(isOn(getSwitch(name))).toBe(true);

    fireEvent(getSwitch(name), 'valueChange', false);
    await act(async () => {});
    expect(app.fakes.backend.value('keepAwakeWhileRunning')).toBe(false);
    expect(app.get(SettingViewModel).keepAwakeWhileRunning).toBe(false);
    expect(isOn(getSwitch(name))).toBe(false);
    // Stopped, the screen has nothing to keep: the switch alone asks the keeper nothing.
    expect(app.fakes.keepAwake).not.toHaveBeenCalled();
  });

  it('a keep-awake failure is only logged and the switch keeps its new value', async () => {
    const app = await createTestApp();
    // From here on each request to the keeper rejects; the app itself was created with the fake
    // still working.
    app.fakes.keepAwake.mockRejectedValue(new Error('no wake lock'));
    await renderWithApp(<GeneralSetting />, app);

    fireEvent(getSwitch('Prevent sleep'), 'valueChange', true);
    await act(async () => {});

    // `jest.mocked` only changes the type, so `console.log` must already be a mock for `calls` to
    // exist. The log holds the error's message, not the error object.
    expect(jest.mocked(console.log).mock.calls).toContainEqual(['no wake lock']);
    expect(isOn(getSwitch('Prevent sleep'))).toBe(true);
    // The stored flag is the user's wish and stays true even though the screen could not be kept
    // on.
    expect(app.fakes.backend.value('isSleepLock')).toBe(true);
  });

  it('the sound-effect switch stores its value and swaps the bell glyph', async () => {
    const app = await createTestApp();
    await renderWithApp(<GeneralSetting />, app);
    // A function, so each call searches the tree as it is then. The search by props can match a
    // component as well as what it renders, so the test asks for more than zero and not for
    // exactly one.
    const bells = () => ({
      ringing: screen.UNSAFE_queryAllByProps({ name: 'bell-ring' }).length > 0,
      crossedOut: screen.UNSAFE_queryAllByProps({ name: 'bell-off' }).length > 0,
    });
    // A fresh install has the clicks off.
    expect(isOn(getSwitch('Sound effect'))).toBe(false);
    // Exactly one of the two glyphs is present at a time; checking both catches a swap that adds
    // the new one without removing the old.
    expect(bells()).toEqual({ ringing: false, crossedOut: true });

    fireEvent(getSwitch('Sound effect'), 'valueChange', true);
    await act(async () => {});
    expect(app.fakes.backend.value('isSoundEffectOn')).toBe(true);
    expect(isOn(getSwitch('Sound effect'))).toBe(true);
    expect(bells()).toEqual({ ringing: true, crossedOut: false });

    fireEvent(getSwitch('Sound effect'), 'valueChange', false);
    await act(async () => {});
    expect(app.fakes.backend.value('isSoundEffectOn')).toBe(false);
    // The setting in memory must agree with storage and with the switch drawn.
    expect(app.get(SettingViewModel).setting.isSoundEffectOn).toBe(false);
    expect(isOn(getSwitch('Sound effect'))).toBe(false);
    expect(bells()).toEqual({ ringing: false, crossedOut: true });
    // The sound switch has nothing to do with the screen staying awake.
    expect(app.fakes.backend.value('isSleepLock')).toBeUndefined();
  });
});
