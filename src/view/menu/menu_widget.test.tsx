/*
 * Presses the bar's buttons by their accessible names and checks what follows in three places: the
 * digits shown, the view models' state, and the calls that the fake sound player and recorder
 * noted. Each test renders its own app first, since `played` and `timer` read from the app it
 * returns. Time moves by `advance` on Jest's fake clock, so a count of a minute takes no real
 * time. The bell cases set their times in `SettingViewModel` before START and let the clock run up
 * to them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { BellNumber } from '../../data_models/timer';
import { BELL_SOUND_PATH, BUTTON_SOUND_PATH } from '../../di/providers';
import { advance, settle } from '../../testing/act_helpers';
import type { TestApp } from '../../testing/render_with_app';
import { renderTimerPanels, shownDigits, type TimerPanelOptions } from '../../testing/render_timer_panels';
import { ManagerViewModel } from '../../view_models/manager_view_model';
import { RecordViewModel } from '../../view_models/record_view_model';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';

/**
 * Leaves `bells` out of the options; a test that needs a bell time sets it through
 * `SettingViewModel` after rendering.
 */
function renderMenu(options: Omit<TimerPanelOptions, 'bells'> = {}) {
  return renderTimerPanels(options);
}

/**
 * A function, not a stored node: START becomes STOP after a press, so the button has to be looked
 * up anew by its present name.
 */
const button = (name: string) => screen.getByRole('button', { name });
const display = () => shownDigits();
/**
 * The list grows through a whole test, so each expectation names all sounds since rendering, not
 * just the newest.
 */
const played = (app: TestApp) => app.fakes.effectPlayers[0].played;
const timer = (app: TestApp) => app.get(TimerViewModel).timer;
const textColor = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

/**
 * Sends `press` without a `pressIn`, so the start cell has no touch time to hand on and the count
 * begins at the press. Settling afterwards lets the asynchronous part of the action run before the
 * next expectation.
 */
async function press(name: string) {
  fireEvent.press(button(name));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('MenuWidget', () => {
  it.each([
    [true, [BUTTON_SOUND_PATH]],
    [false, []],
  ])('START with clicks %s plays %j and starts the timer', async (soundEffects, sounds) => {
    const app = await renderMenu({ soundEffects });
    // A spy still calls the real method, so the sound is played and the timer does start while the
    // calls are noted.
    const click = jest.spyOn(app.get(ManagerViewModel), 'soundPlay');
    const start = jest.spyOn(app.get(TimerViewModel), 'startTimer');
    await press('START');
    expect(played(app)).toEqual(sounds);
    // Jest numbers calls across all mocks, which makes the two comparable: a lower number for the
    // click means that it came before the start.
    if (soundEffects) expect(click.mock.invocationCallOrder[0]).toBeLessThan(start.mock.invocationCallOrder[0]);
    expect(timer(app).isRunning).toBe(true);
    expect(button('STOP')).toBeTruthy();
    await advance(1_000);
    expect(display()).toBe('09:59');
  });

  it('counts the talk from the touch that began the tap, not from the lift of the finger', async () => {
    await renderMenu();
    // The touch alone starts nothing; it leaves its time for the press 400 ms later.
    fireEvent(button('START'), 'pressIn', { nativeEvent: {} });
    await advance(400);
    await press('START');
    // 1000 ms after the touch, 600 after the press: one second gone, the next begins.
    await advance(600);
    expect(display()).toBe('09:59');
    // This last millisecond tells the two starts apart. From the touch 1001 ms are gone, 598,999
    // ms remain and the whole seconds read 09:58; from the press just 601 ms would be gone and the
    // display would still read 09:59.
    await advance(1);
    expect(display()).toBe('09:58');
  });

  it('STOP then START continues the count and the same recording; START after RESET records anew', async () => {
    const app = await renderMenu();
    const recorder = app.fakes.recorders[0];
    await press('START');
    await advance(5_000);
    await press('STOP');
    // A minute of pause must not count: 5 s before STOP give 09:55, and one more second after the
    // second START gives 09:54.
    await advance(60_000);
    expect(display()).toBe('09:55');
    await press('START');
    await advance(1_000);
    expect(display()).toBe('09:54');
    expect(recorder.calls).toEqual(['open', 'start', 'pause', 'resume']);
    // STOP and START pause and resume one file, so there is still one path; the second appears
    // with the START after RESET.
    expect(recorder.paths).toHaveLength(1);

    await press('RESET');
    await press('START');
    expect(recorder.calls).toEqual(['open', 'start', 'pause', 'resume', 'stop', 'start']);
    expect(recorder.paths).toHaveLength(2);
  });

  it('RESET while running stops, shows the full length, re-arms the bells and discards the recording', async () => {
    const app = await renderMenu({ length: 120 });
    // In a count-down a bell time is the time left: 115 of 120 s is reached within the first five
    // seconds.
    app.get(SettingViewModel).setBellTimer(BellNumber.FIRST, 115);
    await press('START');
    await advance(5_000);
    expect(timer(app).isBell1Rung).toBe(true);

    await press('RESET');
    // In order: the click of START, bell 1 at its time, the click of RESET.
    expect(played(app)).toEqual([BUTTON_SOUND_PATH, BELL_SOUND_PATH, BUTTON_SOUND_PATH]);
    expect([display(), timer(app).isRunning]).toEqual(['02:00', false]);
    // The flags must fall with the reset, or the bells would count as rung already in the next
    // run.
    expect([timer(app).isBell1Rung, timer(app).isBell2Rung, timer(app).isBell3Rung]).toEqual([false, false, false]);
    expect(button('START')).toBeTruthy();
    const record = app.get(RecordViewModel);
    expect([record.record.isRecordingStarted, record.filePath]).toEqual([false, null]);
    // Nothing keeps counting after the reset.
    await advance(3_000);
    expect(display()).toBe('02:00');
  });

  it('RESET in count-up brings the display back to 00:00', async () => {
    await renderMenu({ countMode: 1, length: 0 });
    await press('START');
    await advance(75_000);
    expect(display()).toBe('01:15');
    await press('RESET');
    expect(display()).toBe('00:00');
  });

  it('while the recording plays back, START and RESET are grey and do nothing; the bell still rings', async () => {
    const app = await renderMenu();
    const record = app.get(RecordViewModel);
    // Playback is started on the model and not by a button, so `act` has to wrap it for the cells
    // to render the change.
    await act(async () => {
      await record.startAudio();
    });
    expect(record.record.isPlaying).toBe(true);
    expect(button('START').props.accessibilityState).toMatchObject({ disabled: true });
    expect([textColor('START'), textColor('RESET')]).toEqual(['#9E9E9E', '#9E9E9E']);

    await press('START');
    await press('RESET');
    expect(timer(app).isRunning).toBe(false);
    expect(app.fakes.recorders[0].calls).toEqual(['open']);
    // Not even a click: a disabled button drops the press before its handler runs.
    expect(played(app)).toEqual([]);
    await press('Ring bell');
    expect(played(app)).toEqual([BELL_SOUND_PATH]);

    await act(async () => {
      await record.stopAudio();
    });
    expect([textColor('START'), textColor('RESET')]).toEqual(['#FFFFFF', '#FFFFFF']);
    await press('START');
    expect(timer(app).isRunning).toBe(true);
  });

  it('the hand bell rings with clicks off and does not keep bell 1 from ringing at its time', async () => {
    const app = await renderMenu({ length: 10, soundEffects: false });
    app.get(SettingViewModel).setBellTimer(BellNumber.FIRST, 5);
    await press('Ring bell');
    await press('START');
    await press('Ring bell');
    expect(played(app)).toEqual([BELL_SOUND_PATH, BELL_SOUND_PATH]);
    expect(timer(app).isBell1Rung).toBe(false);
    // One millisecond past four seconds leaves 5,999 ms of the ten seconds, which is 5 in whole
    // seconds, bell 1's time. At exactly 4,000 ms it would still be 6.
    await advance(4_001);
    expect(played(app)).toEqual([BELL_SOUND_PATH, BELL_SOUND_PATH, BELL_SOUND_PATH]);
    expect(timer(app).isBell1Rung).toBe(true);
  });

  it.each([
    ['a phone', 60, 28, 24, { width: 390, height: 844 }],
    ['a large tablet', 70, 48, 48, { width: 1024, height: 1366 }],
  ])('on %s the bar is %d high with %d-point texts and a %d-point bell', async (_name, height, font, bell, size) => {
    const window = { ...size, scale: 2, fontScale: 1 };
    // Set before rendering, so the bar picks its sizes from this window at once.
    act(() => Dimensions.set({ window, screen: window }));
    try {
      await renderMenu();
      expect(StyleSheet.flatten(screen.getByTestId('menu-bar').props.style).height).toBe(height);
      for (const label of ['START', 'RESET']) {
        const text = screen.getByText(label);
        expect(StyleSheet.flatten(text.props.style).fontSize).toBe(font);
        expect(text.props.numberOfLines).toBe(1);
        expect(text.props.adjustsFontSizeToFit).toBe(true);
        // The scale is relative to the font size: 12 / 28 is about 0.43 on the phone and 12 / 48
        // is 0.25 on the tablet, both ending at 12 points. `toBeCloseTo` allows for the rounding
        // of the division.
        expect(text.props.minimumFontScale * font).toBeCloseTo(12);
      }
      const glyph = screen.getByRole('button', { name: 'Ring bell' }).findByProps({ name: 'concierge-bell' });
      expect(glyph.props.size).toBe(bell);
    } finally {
      // `Dimensions` is shared by the whole test file, so the size goes back even when an
      // expectation fails.
      const original = { width: 750, height: 1334, scale: 2, fontScale: 2 };
      act(() => Dimensions.set({ window: original, screen: original }));
    }
  });
});
