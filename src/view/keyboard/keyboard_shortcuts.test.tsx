/*
 * Tests the home screen's keys at three levels: the lookup of a press in the key table, the
 * arithmetic of the arrows, and the mounted handler acting on the view models of a test app. In
 * the mounted tests a fake keyboard stands in for the key subscription, and each press reports
 * whether the handler took it. renderKeys must run before the first press, since the handler
 * subscribes when the component mounts. Times are checked in milliseconds on the stopwatch, while
 * the set length is in seconds.
 */
import { act } from '@testing-library/react-native';

import { BellNumber } from '../../data_models/timer';
import { BELL_SOUND_PATH } from '../../di/providers';
import * as fullScreenModule from '../../platform/full_screen';
import * as keyEvents from '../../platform/key_events';
import type { KeyPress } from '../../platform/key_events';
import { advance, settle } from '../../testing/act_helpers';
import { createTestApp, renderWithApp, type TestApp } from '../../testing/render_with_app';
import { FakeFullScreen, FakeKeyboard } from '../../testing/web_fakes';
import { RecordViewModel } from '../../view_models/record_view_model';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { bindingFor, KeyboardShortcuts, lengthAfterArrow } from './keyboard_shortcuts';

/**
 * Everything in a press but its take callback, so that a case names just the fields in which it
 * differs from a plain press.
 */
type PressOptions = Partial<Omit<KeyPress, 'take'>>;

describe('bindingFor', () => {
  // The defaults describe a first, unmodified press on the page outside a dialog. The options are
  // spread last, so a case can override each of them.
  const press = (key: string, options: PressOptions = {}): KeyPress => ({
    key,
    repeat: false,
    withModifier: false,
    target: 'page',
    inDialog: false,
    take: () => {},
    ...options,
  });

  // "R" and "F" match because single characters are lower-cased before the lookup, while longer
  // names such as "ArrowUp" are compared as they are. A repeat passes for ArrowDown, whose entry
  // has repeats set, and gives null for Space, whose entry has not.
  it.each<[string, PressOptions, string | null]>([
    [' ', {}, 'startStop'],
    ['r', {}, 'reset'],
    ['R', {}, 'reset'],
    ['b', {}, 'bell'],
    ['F', {}, 'fullScreen'],
    ['ArrowUp', {}, 'minuteMore'],
    ['ArrowDown', { repeat: true }, 'minuteLess'],
    // The keys work on a focused button too, Space included; Enter is the button's own.
    ['r', { target: 'control' }, 'reset'],
    [' ', { target: 'control' }, 'startStop'],
    ['Enter', { target: 'control' }, null],
    ['b', { target: 'text' }, null],
    ['b', { inDialog: true }, null],
    [' ', { inDialog: true }, null],
    ['r', { withModifier: true }, null],
    [' ', { repeat: true }, null],
    ['x', {}, null],
    ['Enter', {}, null],
  ])('%j %j → %s', (key, options, action) => {
    expect(bindingFor(press(key, options))?.action ?? null).toBe(action);
  });
});

describe('lengthAfterArrow', () => {
  // The sum is clamped first and compared afterwards: 86 300 + 60 = 86 360 is cut to 86 340, and
  // 30 - 60 becomes 0. From 86 399 the clamp gives 86 340, which is lower than the start, so going
  // up yields null instead of shortening the length.
  it.each<[number, 'minuteMore' | 'minuteLess', number | null]>([
    [600, 'minuteMore', 660],
    [600, 'minuteLess', 540],
    [30, 'minuteLess', 0],
    [0, 'minuteLess', null],
    [86_300, 'minuteMore', 86_340],
    [86_340, 'minuteMore', null],
    // Set to 23:59:59 on the wheels: up leaves it, down takes a minute off.
    [86_399, 'minuteMore', null],
    [86_399, 'minuteLess', 86_339],
  ])('%d s %s → %s', (seconds, action, next) => {
    expect(lengthAfterArrow(seconds, action)).toBe(next);
  });
});

describe('KeyboardShortcuts', () => {
  let keyboard: FakeKeyboard;
  let fullScreen: FakeFullScreen;

  beforeEach(() => {
    // With fake timers a run lasts exactly as long as advance says, which lets the tests compare
    // stopwatch values to the millisecond.
    jest.useFakeTimers();
    keyboard = new FakeKeyboard();
    fullScreen = new FakeFullScreen();
    // Has to be in place before the component renders, because the handler subscribes in a layout
    // effect on mounting.
    jest.spyOn(keyEvents, 'subscribeKeys').mockImplementation(keyboard.subscribe);
    jest.spyOn(fullScreenModule, 'getFullScreen').mockReturnValue(fullScreen);
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Gives the settings and the timer the same mode and length. The arrows change the length only
  // when the stopwatch stands at presentationTime * 1000, so a mismatch here would make them do
  // nothing.
  async function renderKeys(countMode = 0, length = 600): Promise<TestApp> {
    const app = await createTestApp({ platform: 'ios' });
    const settings = app.get(SettingViewModel);
    await settings.setCountMode(countMode);
    settings.setPresentationTime(length);
    app.get(TimerViewModel).resetTimer(countMode, length);
    await app.get(RecordViewModel).init();
    await renderWithApp(<KeyboardShortcuts />, app);
    return app;
  }

  // Resolves to whether the handler took the press. That is known as soon as the key is
  // dispatched; settling afterwards lets the work the key started finish before the caller checks
  // its effects.
  async function press(key: string, options: PressOptions = {}): Promise<boolean> {
    let taken = false;
    act(() => {
      taken = keyboard.press(key, options).taken;
    });
    await settle();
    return taken;
  }

  const timer = (app: TestApp) => app.get(TimerViewModel).timer;
  // Filtered by path, so that another sound played through the same player would not count as a
  // bell.
  const bells = (app: TestApp) => app.fakes.effectPlayers[0].played.filter((path) => path === BELL_SOUND_PATH);

  it('Space runs and pauses, R resets only while stopped, B rings, F toggles full screen', async () => {
    const app = await renderKeys();
    expect(await press(' ')).toBe(true);
    expect(timer(app).isRunning).toBe(true);
    await advance(2000);
    await press('r');
    expect(timer(app).isRunning).toBe(true);
    await press(' ');
    expect(timer(app).isRunning).toBe(false);
    // 600 000 less the 2 000 run. The R pressed during the run was ignored, and the next one, with
    // the timer stopped, brings back the full 600 000.
    expect(timer(app).stopwatch.latest).toBe(598_000);
    await press('r');
    expect(timer(app).stopwatch.latest).toBe(600_000);

    await press('b');
    expect(bells(app)).toHaveLength(1);
    // Ringing by hand marks no bell as rung.
    expect(timer(app).isBell1Rung).toBe(false);

    await press('f');
    expect(fullScreen.active).toBe(true);
    await press('f');
    expect(fullScreen.toggles).toBe(2);
    expect(fullScreen.active).toBe(false);
  });

  it('a key that is not ours is left to the browser', async () => {
    await renderKeys();
    expect(await press('x')).toBe(false);
    expect(await press('b', { target: 'text' })).toBe(false);
    expect(await press(' ', { target: 'text' })).toBe(false);
    expect(await press('Enter', { target: 'control' })).toBe(false);
  });

  it('Space held on a focused button starts once, and its repeats reach neither the button nor the timer', async () => {
    const app = await renderKeys();
    expect(await press(' ', { target: 'control' })).toBe(true);
    // The number of repeats matters: if they acted, one start and three more switches would leave
    // the timer stopped, and the check below would fail. Two acting repeats would end on a running
    // timer and go unnoticed.
    for (let i = 0; i < 3; i += 1) expect(await press(' ', { target: 'control', repeat: true })).toBe(true);
    expect(timer(app).isRunning).toBe(true);
    // In a dialog the repeats are the dialog's.
    expect(await press(' ', { target: 'control', repeat: true, inDialog: true })).toBe(false);
  });

  it('while the recording plays back, Space and R do nothing and B still rings', async () => {
    const app = await renderKeys();
    await press(' ');
    await advance(1000);
    await press(' ');
    // The handler reads isPlaying at the moment of each press, so playback has to be under way
    // before the next Space.
    await act(async () => {
      await app.get(RecordViewModel).startAudio();
    });
    await press(' ');
    await press('r');
    expect(timer(app).isRunning).toBe(false);
    // One second of the 600 was used before the pause. A reset that got through would show 600 000
    // here.
    expect(timer(app).stopwatch.latest).toBe(599_000);
    await press('b');
    expect(bells(app)).toHaveLength(1);
  });

  it('the arrows set a new length as the wheels do, only on a stopped count-down at its length', async () => {
    const app = await renderKeys();
    const settings = app.get(SettingViewModel);
    // Without this the check of isBell1Rung below would hold even if the arrow left the bells as
    // they were.
    app.get(TimerViewModel).afterBell(BellNumber.FIRST);
    await press('ArrowUp');
    expect(settings.setting.presentationTime).toBe(660);
    expect(timer(app).stopwatch.latest).toBe(660_000);
    // A new length arms the bells again, as it does from the wheels.
    expect(timer(app).isBell1Rung).toBe(false);
    await settle();
    expect(app.fakes.backend.value('presentationTime')).toBe(660);

    // From here the arrows move the time left and not the length: 660 000 less one second is 659
    // 000, the arrow during the run makes it 599 000, and the one after the stop 539 000.
    await press(' ');
    await advance(1000);
    await press('ArrowDown');
    expect(settings.setting.presentationTime).toBe(660);
    await press(' ');
    await press('ArrowDown');
    expect(settings.setting.presentationTime).toBe(660);
    // In the run and stopped part-way, each took a minute off the time left instead.
    expect(timer(app).stopwatch.latest).toBe(539_000);
  });

  it('the arrows leave a run stopped in its overtime alone, even at a time equal to the length', async () => {
    const app = await renderKeys(0, 5);
    app.get(TimerViewModel).enterOvertime();
    await advance(5000);
    await press(' ');
    // Five seconds of overtime equal the set length of 5, so comparing the times cannot tell this
    // from an untouched count-down. The handler's isOvertime check is what keeps the arrow from
    // setting 65.
    expect(timer(app).stopwatch.latest).toBe(5000);
    await press('ArrowUp');
    expect(app.get(SettingViewModel).setting.presentationTime).toBe(5);
    expect(timer(app).isOvertime).toBe(true);
  });

  it('the arrows leave a count-up alone', async () => {
    const app = await renderKeys(1, 0);
    // Taken as a change of length, this press would turn 0 into 60.
    await press('ArrowUp');
    expect(app.get(SettingViewModel).setting.presentationTime).toBe(0);
  });

  it('a refused full screen only reaches the log', async () => {
    await renderKeys();
    fullScreen.refuseNext = true;
    await press('f');
    expect(fullScreen.active).toBe(false);
    // On an array toContain compares whole elements, so one logged argument, as a string, must be
    // exactly this message.
    expect(jest.mocked(console.log).mock.calls.flat().map(String)).toContain('Permissions check failed');
  });

  it('lets go of the keyboard when the home screen goes away', async () => {
    await renderKeys();
    expect(keyboard.subscribed).toBe(1);
    // The first screen stays mounted beside this one, so the count falls back to 1 and not to 0:
    // unmounting gives up just its own subscription.
    const { unmount } = await renderWithApp(<KeyboardShortcuts />, await createTestApp());
    expect(keyboard.subscribed).toBe(2);
    unmount();
    expect(keyboard.subscribed).toBe(1);
  });
});
