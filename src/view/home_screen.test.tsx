/*
 * Runs the home screen's start-up against fakes and checks what it waits for, what it survives and
 * what it releases. Apps are created with ready false, so the screen itself loads the settings,
 * opens the effect player and sets up purchases, while the spinner stands until that is done.
 * Failures are switched on in the fakes one at a time, and the timer must come up each time. The
 * last tests unmount the screen and look at what is left behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { MemoryBackend } from '../testing/fakes';
import { ICON_ID } from '../testing/icons';
import { createTestApp, renderWithApp } from '../testing/render_with_app';
import { HiddenTabBells } from '../view_models/bells';
import { ManagerViewModel } from '../view_models/manager_view_model';
import { RecordViewModel } from '../view_models/record_view_model';
import { SettingViewModel } from '../view_models/setting_view_model';
import { TimerViewModel } from '../view_models/timer_view_model';
import { HomeScreenContent, PURCHASE_SETUP_TIME_LIMIT_MS } from './home_screen';
import { logLines } from '../testing/log';

// Any font the app loads goes through expo-font: the icons must need none.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn(async () => {}) }));

/**
 * Settles at once, so the font never holds up start-up in tests about something else.
 */
const noFonts = () => Promise.resolve();

/**
 * Start-up is left to the screen, and the empty act lets its promises run out before the caller
 * looks. The platform defaults to ios, the one with the recorder panel.
 */
async function renderHome(options: { platform?: 'ios' | 'android' | 'other'; backend?: MemoryBackend } = {}) {
  const app = await createTestApp({ ...options, ready: false });
  const platform = options.platform ?? 'ios';
  const view = await renderWithApp(<HomeScreenContent platform={() => platform} loadFonts={noFonts} />, app);
  await act(async () => {});
  return { app, view };
}

describe('HomeScreen', () => {
  it('shows the spinner until start-up is done, then ten minutes on a fresh install', async () => {
    const app = await createTestApp({ ready: false });
    // The real release is assigned only when the screen calls the loader, so it must not be used
    // before the render; until then it does nothing.
    let release: () => void = () => {};
    const fonts = () => new Promise<void>((resolve) => (release = resolve));
    await renderWithApp(<HomeScreenContent platform={() => 'ios'} loadFonts={fonts} />, app);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByText('START')).toBeNull();
    await act(async () => release());
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByLabelText('10:00')).toBeTruthy();
    // Ten minutes in milliseconds (10 × 60 × 1000): the timer itself was set, not just its label
    // drawn.
    expect(app.get(TimerViewModel).timer.stopwatch.latest).toBe(600_000);
    expect(app.fakes.effectPlayers[0].isOpen).toBe(true);
  });

  it('waits for the digit font alone, and draws its icons without loading any font', async () => {
    const app = await createTestApp({ ready: false });
    let release: () => void = () => {};
    const digitFont = () => new Promise<void>((resolve) => (release = resolve));
    await renderWithApp(<HomeScreenContent platform={() => 'ios'} loadFonts={digitFont} />, app);
    // Lets everything but the font finish, so a spinner still standing can only be waiting for the
    // font.
    await act(async () => {});
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await act(async () => release());
    expect(screen.getByText('START')).toBeTruthy();
    // Hidden elements are included, so icons kept from screen readers are counted too.
    expect(screen.getAllByTestId(ICON_ID, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    // The digit font comes through the loadFonts prop and never reaches this mock, so a call here
    // would come from something else, such as an icon.
    expect(loadAsync).not.toHaveBeenCalled();
  });

  it('starts in count-up at 00:00 when that mode was saved', async () => {
    const backend = new MemoryBackend();
    // Stored values are text; mode 1 is count-up.
    backend.seed('mode', '1');
    backend.seed('presentationTime', '0');
    await renderHome({ backend });
    expect(screen.getByLabelText('00:00')).toBeTruthy();
  });

  it.each([
    ['ios', true],
    ['android', false],
    ['other', false],
  ] as const)('on %s the recorder panel is present: %s', async (platform, present) => {
    await renderHome({ platform });
    // Compared as a boolean, so one line serves both the platform with the panel and those
    // without.
    expect(screen.queryByTestId('recorder-gap') !== null).toBe(present);
    expect(screen.getByText('START')).toBeTruthy();
  });

  it('comes up ready with the defaults when the settings cannot be read, logging the failure once', async () => {
    const backend = new MemoryBackend();
    // A saved value unlike the default: 10:00 on screen then proves that the default was used.
    backend.seed('presentationTime', '900');
    backend.failReads = true;
    const { app } = await renderHome({ backend });
    expect(screen.getByLabelText('10:00')).toBeTruthy();
    expect(app.get(TimerViewModel).timer.stopwatch.latest).toBe(600_000);
    // Every later step ran: the bells can ring and the donation is set up.
    expect(app.fakes.effectPlayers[0].isOpen).toBe(true);
    expect(app.fakes.purchases.calls).toContain('getOfferings');
    // Counted, not just searched for: a log line for every setting that failed to load would break
    // this.
    expect(logLines().filter((line) => line === 'storage unavailable')).toHaveLength(1);

    // A change still applies in memory when the store refuses to keep it.
    backend.failWrites = true;
    fireEvent.press(screen.getByRole('button', { name: 'Ring bell' }));
    await act(async () => {});
    expect(app.fakes.effectPlayers[0].played).toEqual(['assets/bellSE.mp3']);
    act(() => app.get(SettingViewModel).setPresentationTime(120));
    // Gives the refused write time to fail before the value is read back from memory.
    await act(async () => {});
    expect(app.get(SettingViewModel).setting.presentationTime).toBe(120);
    expect(screen.getByText('START')).toBeTruthy();
  });

  it('sets the timer even when the effect player cannot be opened', async () => {
    const app = await createTestApp({ ready: false });
    const { soundManager } = app.get(ManagerViewModel);
    // Bound before the spy replaces the method: calling it through the manager inside the mock
    // would call the mock again without end.
    const createPlayer = soundManager.createPlayer.bind(soundManager);
    // The player is the usual fake, marked to fail between its creation and its opening.
    jest.spyOn(soundManager, 'createPlayer').mockImplementation(() => Object.assign(createPlayer(), { failOpen: true }));
    await renderWithApp(<HomeScreenContent platform={() => 'ios'} loadFonts={noFonts} />, app);
    await act(async () => {});
    expect(screen.getByLabelText('10:00')).toBeTruthy();
    // Purchases are set up as well, so the failed opening did not cut start-up short.
    expect(app.fakes.purchases.calls).toContain('getOfferings');
    expect(logLines()).toContain('audio session refused');
  });

  it('does not wait for ever on a purchase service that never answers', async () => {
    jest.useFakeTimers();
    try {
      const app = await createTestApp({ ready: false });
      // A promise that never settles leaves the time limit as the only way out. It is put in
      // before the render, which starts the set-up.
      app.fakes.purchases.getOfferings = () => new Promise(() => {});
      await renderWithApp(<HomeScreenContent platform={() => 'ios'} loadFonts={noFonts} />, app);
      await act(async () => {});
      expect(screen.getByTestId('home-loading')).toBeTruthy();
      await act(async () => {
        // Exactly the limit, no more: the timer set at start-up is due at this moment.
        jest.advanceTimersByTime(PURCHASE_SETUP_TIME_LIMIT_MS);
      });
      expect(screen.getByText('START')).toBeTruthy();
    } finally {
      // In a finally, since the other tests here run on real time and a failed expectation would
      // otherwise leave them a clock that stands still.
      jest.useRealTimers();
    }
  });

  it('does not load the settings again when rebuilt', async () => {
    const { app, view } = await renderHome();
    // Spied on after the first start-up, so only a second load would be counted.
    const initSetting = jest.spyOn(app.get(SettingViewModel), 'initSetting');
    // The platform function is a new one each time, as with any inline prop; start-up must not run
    // again because of that.
    view.rerender(<HomeScreenContent platform={() => 'ios'} loadFonts={noFonts} />);
    await act(async () => {});
    expect(initSetting).not.toHaveBeenCalled();
    expect(screen.getByText('START')).toBeTruthy();
  });

  it("arms a run's bells when the page is hidden, from the start, and lets go of the page when it goes away", async () => {
    const { app, view } = await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'START' }));
    await act(async () => {});
    // False means hidden. The run is already going, so its bells are armed at this point.
    act(() => app.fakes.pageVisibility.set(false));
    expect(app.get(HiddenTabBells).armedMoments.map((moment) => moment.kind)).toEqual(['FIRST', 'SECOND', 'THIRD', 'end']);
    view.unmount();
    expect(app.get(HiddenTabBells).armedMoments).toEqual([]);
    // A subscriber left over would keep the page calling into a screen that is gone.
    expect(app.fakes.pageVisibility.subscribers).toBe(0);
    // Ends the run started above, so that none of its ticks outlive the test.
    app.get(TimerViewModel).stopTimer();
  });

  it('releases the recorder, then the effect player, when it goes away', async () => {
    const { app, view } = await renderHome();
    await act(async () => {});
    // Both spies call through, so the order of the calls and their effect on the fakes can be
    // checked together.
    const record = jest.spyOn(app.get(RecordViewModel), 'dispose');
    const manager = jest.spyOn(app.get(ManagerViewModel), 'dispose');
    view.unmount();
    // Lets promises started by the unmount finish before the fakes are read.
    await act(async () => {});
    // Jest numbers calls across all mocks with one counter, so numbers from two different spies
    // can be compared.
    expect(record.mock.invocationCallOrder[0]).toBeLessThan(manager.mock.invocationCallOrder[0]);
    expect(app.fakes.recorders[0].calls).toContain('close');
    expect(app.fakes.effectPlayers[0].isOpen).toBe(false);
    expect(logLines().filter((line) => line === 'dispose実行')).toHaveLength(2);
  });
});
