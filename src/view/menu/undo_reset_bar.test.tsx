/*
 * Renders the home screen over a store that already holds a running count, then follows that run
 * through start-up, RESET and Undo. The fake clock starts at `T0` and the stored run is anchored
 * relative to it, which makes the digits exact. `renderHome` seeds the store before the app is
 * created and waits for the start-up work, so the tests begin on a finished screen. Time then
 * moves just where a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RunRecord } from '../../data_models/run_record';
import { MemoryBackend } from '../../testing/fakes';
import { createTestApp, renderWithApp, type TestApp } from '../../testing/render_with_app';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { UNDO_RESET_MS } from '../../view_models/run';
import { HomeScreenContent } from '../home_screen';

/**
 * The month counts from 0. The stored times are given as distances from this moment.
 */
const T0 = new Date(2026, 2, 2, 9, 30, 0).getTime();

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

/** A visit left a 1:00 count-down running 17 s ago, bell 3 (0:50) rung. */
function backendWithRun(): MemoryBackend {
  // The settings are stored as strings in seconds and agree with the run below: 60 s is its
  // `lengthMs` of 60,000, and 40, 30 and 50 are its `bellSeconds`.
  const backend = new MemoryBackend();
  for (const [key, value] of [['presentationTime', 60], ['bell1Time', 40], ['bell2Time', 30], ['bell3Time', 50]]) {
    backend.seed(String(key), String(value));
  }
  // The time left follows from `anchorMs`: 60 - 17 = 43 s. That is past bell 3 at 50 s left but
  // not yet at bell 1 (40) or bell 2 (30), hence the one true flag in third place.
  const record: RunRecord = {
    version: 1,
    savedAtMs: T0 - 8_000,
    run: {
      countMode: 0,
      lengthMs: 60_000,
      bellSeconds: [40, 30, 50],
      countPastZero: false,
      time: { running: true, anchorMs: T0 - 17_000 },
      overtime: false,
      rung: [false, false, true],
      rungInRun: [false, false, true],
      endBellRung: false,
      log: null,
    },
    undo: null,
  };
  backend.seed('currentRun', JSON.stringify(record));
  return backend;
}

async function renderHome(language: 'en' | 'ja' = 'en'): Promise<TestApp> {
  const app = await createTestApp({ backend: backendWithRun(), ready: false });
  await renderWithApp(<HomeScreenContent platform={() => 'android'} loadFonts={() => Promise.resolve()} />, app, { language });
  // An empty async `act` lets pending promises and the renders they cause finish before the test
  // looks at the screen.
  await act(async () => {});
  return app;
}

/**
 * Reads the text last written to the digits through the live-text fake, not from the rendered
 * tree.
 */
const digits = (app: TestApp) => app.fakes.liveText.lastWritten('timer-digits');

describe('the run at start-up and the undo of a RESET', () => {
  it('shows the run left running at its true time on the first screen', async () => {
    const app = await renderHome();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(digits(app)).toBe('43');
    expect(app.get(TimerViewModel).timer.isRunning).toBe(true);
    expect(screen.queryByTestId('undo-reset-bar')).toBeNull();
  });

  it.each([
    ['en', 'Run reset.', 'Undo'],
    ['ja', 'リセットしました。', '元に戻す'],
  ] as const)('in %s, RESET says "%s" with a button "%s" that brings the run back', async (language, message, button) => {
    const app = await renderHome(language);
    await act(async () => {
      // Two more seconds of the run: 43 becomes 41, the value that Undo has to bring back.
      jest.advanceTimersByTime(2_000);
    });
    fireEvent.press(screen.getByRole('button', { name: 'RESET' }));
    await act(async () => {});
    expect(digits(app)).toBe('01:00');
    // An alert for screen readers, its button reachable on its own.
    const bar = screen.getByTestId('undo-reset-bar');
    expect(bar.props.accessibilityRole).toBe('alert');
    expect(within(bar).getByText(message)).toBeTruthy();
    fireEvent.press(within(bar).getByRole('button', { name: button }));
    await act(async () => {});
    // The clock stands still between RESET and Undo, so the run returns with the same 41 s, and
    // running.
    expect(digits(app)).toBe('41');
    expect(app.get(TimerViewModel).timer.isRunning).toBe(true);
    expect(screen.queryByTestId('undo-reset-bar')).toBeNull();
  });

  it('takes the bar away after eight seconds', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'RESET' }));
    await act(async () => {});
    expect(screen.getByTestId('undo-reset-bar')).toBeTruthy();
    await act(async () => {
      // Advances by exactly the constant: the bar has to be gone at the deadline itself, not some
      // time after it.
      jest.advanceTimersByTime(UNDO_RESET_MS);
    });
    expect(screen.queryByTestId('undo-reset-bar')).toBeNull();
  });
});
