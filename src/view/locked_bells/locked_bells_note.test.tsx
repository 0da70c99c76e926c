/*
 * Tests the note that offers bells on a locked phone, from launch through its answer to what is
 * stored. Each launch builds a new app, renders the hook together with the note and waits for the
 * model to settle. The checks then compare the note on screen, the model's switch, the number of
 * times the system was asked and the values in the backend. Passing one backend to several
 * launches plays the part of restarting the app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LOCKED_BELLS_NOTE_ANSWERED } from '../../models/repositories/shared_prefs_repository';
import type { PlatformName } from '../../platform/device';
import { MemoryBackend } from '../../testing/fakes';
import { createTestApp, renderWithApp, type TestApp } from '../../testing/render_with_app';
import { LockedBellsViewModel } from '../../view_models/bells';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { LockedBellsNote, useLockedBells } from './locked_bells_note';

/** What the home screen does: the model started with the app, the note over the screen. */
function Home() {
  useLockedBells();
  return <LockedBellsNote />;
}

/**
 * Waits inside act, so that state changes from the model's pending work are rendered before the
 * next check.
 */
async function settled(app: TestApp) {
  await act(() => app.get(LockedBellsViewModel).settled());
}

/**
 * The arrange callback runs after the app exists but before anything is rendered, so the hook
 * meets the permission state or the running timer from its very start.
 */
async function launch(
  options: { platform?: PlatformName; backend?: MemoryBackend; language?: 'en' | 'ja'; arrange?: (app: TestApp) => void } = {},
) {
  const app = await createTestApp({ platform: options.platform ?? 'ios', backend: options.backend });
  options.arrange?.(app);
  await renderWithApp(<Home />, app, { language: options.language });
  await settled(app);
  return app;
}

/**
 * A query that gives null when nothing matches, so it serves the checks for a missing note as
 * well.
 */
const note = () => screen.queryByTestId('locked-bells-note');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the note of the first launch', () => {
  it.each([
    ['en', 'Kavlo can ring the bells while your phone is locked.', 'Allow', 'Not now'],
    ['ja', '画面がロックされていてもベルを鳴らせます。', '許可する', '今はしない'],
  ] as const)('in %s, "Allow" leads to the system question; allowed, the switch stays on', async (language, text, allow, notNow) => {
    const app = await launch({ language });
    expect(note()).not.toBeNull();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: notNow })).toBeOnTheScreen();
    // Nothing asked of the system before the note's answer.
    expect(app.fakes.notifications.asked).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: allow }));
    await settled(app);
    expect(note()).toBeNull();
    expect(app.fakes.notifications.asked).toBe(1);
    expect(app.get(LockedBellsViewModel)).toMatchObject({ isOn: true, ringsWhenLocked: true });
    expect(app.fakes.backend.value(LOCKED_BELLS_NOTE_ANSWERED)).toBe(true);
  });

  // Both ways end with the switch off and the note answered; the count of system questions tells
  // them apart, 0 for "Not now" and 1 for the refusal.
  it.each([
    ['"Not now"', 'Not now', 'allow', 0],
    ['a refusal of the system question', 'Allow', 'refuse', 1],
  ] as const)('%s turns the switch off', async (_name, button, answer, asked) => {
    // In the "Not now" case the system would have said yes, so the switch goes off because of the
    // button alone.
    const app = await launch({ arrange: (a) => (a.fakes.notifications.answer = answer) });
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settled(app);
    expect(note()).toBeNull();
    expect(app.fakes.notifications.asked).toBe(asked);
    expect(app.get(LockedBellsViewModel).isOn).toBe(false);
    expect(app.fakes.backend.value('bellsWhenScreenOff')).toBe(false);
    expect(app.fakes.backend.value(LOCKED_BELLS_NOTE_ANSWERED)).toBe(true);
  });

  it('once answered it never comes again; closed without an answer it comes at the next start', async () => {
    const backend = new MemoryBackend();
    await launch({ backend });
    // The barrier is hidden from accessibility, and the query would pass over it without this
    // option.
    fireEvent.press(screen.getByTestId('locked-bells-barrier', { includeHiddenElements: true }));
    expect(note()).toBeNull();
    // Undefined means that nothing was written at all, which is why the second launch shows the
    // note again.
    expect(backend.value(LOCKED_BELLS_NOTE_ANSWERED)).toBeUndefined();
    screen.unmount();

    await launch({ backend });
    expect(note()).not.toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    screen.unmount();

    await launch({ backend });
    expect(note()).toBeNull();
  });

  it.each<[string, PlatformName, (app: TestApp) => void]>([
    ['in a browser', 'other', () => {}],
    ['with the permission already given', 'ios', (app) => (app.fakes.notifications.permissionState = { granted: true, canAskAgain: true })],
    ['where the system no longer asks', 'ios', (app) => (app.fakes.notifications.permissionState = { granted: false, canAskAgain: false })],
    ['during a run', 'ios', (app) => app.get(TimerViewModel).startTimer()],
  ])('is never shown %s', async (_name, platform, arrange) => {
    const app = await launch({ platform, arrange });
    expect(note()).toBeNull();
    // The system question must not appear in the note's place either.
    expect(app.fakes.notifications.asked).toBe(0);
  });
});
