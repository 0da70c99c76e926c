/*
 * Drives the switch for bells with the screen off inside the real general section, with fake
 * notifications, storage and app state behind it. The tests open the section with a chosen
 * platform, stored value and permission, flip the switch, and compare the row with what the fakes
 * recorded. The view model works asynchronously, so a wait through settled follows each step
 * before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BELLS_WHEN_SCREEN_OFF } from '../../../models/repositories/shared_prefs_repository';
import type { PlatformName } from '../../../platform/device';
import { MemoryBackend } from '../../../testing/fakes';
import { createTestApp, renderWithApp, type TestApp } from '../../../testing/render_with_app';
import { getSwitch, isOn } from '../../../testing/switches';
import { LockedBellsViewModel } from '../../../view_models/bells';
import { useLockedBells } from '../../locked_bells/locked_bells_note';
import { GeneralSetting } from './general_setting';

const SWITCH = 'Bells when the screen is off';
const ONLY_ON_SCREEN = 'Bells ring only while Kavlo is on screen.';

/**
 * Runs the useLockedBells hook in the same tree as the section, so both live and end together.
 */
function Page() {
  useLockedBells();
  return <GeneralSetting />;
}

/**
 * Waiting inside act lets the state changes that come out of the view model's work reach the
 * rendered tree before the next expectation.
 */
async function settled(app: TestApp) {
  await act(() => app.get(LockedBellsViewModel).settled());
}

async function openSettings(
  options: { platform?: PlatformName; backend?: MemoryBackend; language?: 'en' | 'ja'; granted?: boolean } = {},
) {
  const app = await createTestApp({ platform: options.platform ?? 'android', backend: options.backend });
  // Set before the first render, so the view model meets this permission from the start. Without
  // options the permission is granted and the platform is Android.
  app.fakes.notifications.permissionState = { granted: options.granted ?? true, canAskAgain: true };
  await renderWithApp(<Page />, app, { language: options.language });
  await settled(app);
  return app;
}

async function flip(app: TestApp, value: boolean) {
  fireEvent(getSwitch(SWITCH), 'valueChange', value);
  await settled(app);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Bells when the screen is off', () => {
  it.each([
    ['en', SWITCH, ONLY_ON_SCREEN],
    ['ja', '画面オフでもベルを鳴らす', 'ベルが鳴るのはカヴロが画面に表示されている間だけです。'],
  ] as const)('in %s: on by default; off, the row says the bells ring only on screen', async (language, name, hint) => {
    const app = await openSettings({ language });
    const toggle = getSwitch(name);
    expect(isOn(toggle)).toBe(true);
    expect(screen.queryByText(hint)).toBeNull();

    fireEvent(toggle, 'valueChange', false);
    await settled(app);
    expect(isOn(getSwitch(name))).toBe(false);
    expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(app.fakes.backend.value(BELLS_WHEN_SCREEN_OFF)).toBe(false);
  });

  it('is not there in a browser', async () => {
    await openSettings({ platform: 'other' });
    expect(screen.queryByLabelText(SWITCH)).toBeNull();
    expect(screen.getByLabelText('Prevent sleep')).toBeOnTheScreen();
  });

  it('keeps its value across a restart', async () => {
    const backend = new MemoryBackend();
    // The seed is the stored JSON text, hence the string 'false', while value() in the other tests
    // gives back a real boolean.
    backend.seed(BELLS_WHEN_SCREEN_OFF, 'false');
    await openSettings({ backend });
    expect(isOn(getSwitch(SWITCH))).toBe(false);
  });

  it('turned on again, asks the system again: allowed, it stays on; refused, it goes back off', async () => {
    const app = await openSettings({ granted: false });
    const { notifications } = app.fakes;
    // Refused (or never asked): on, but the row says what that means.
    expect(screen.getByText(ONLY_ON_SCREEN)).toBeOnTheScreen();
    await flip(app, false);

    notifications.answer = 'refuse';
    await flip(app, true);
    // Exactly one question: opening the section without permission and switching off asked
    // nothing, only switching on did.
    expect(notifications.asked).toBe(1);
    expect(isOn(getSwitch(SWITCH))).toBe(false);
    expect(screen.getByText(ONLY_ON_SCREEN)).toBeOnTheScreen();

    // The system no longer asks: its settings page opens instead; allowed there, the switch comes on.
    await flip(app, true);
    // Still 1 after the second try: following the refusal, switching on opens the system settings
    // instead, and the switch stays off until the permission is there.
    expect(notifications.asked).toBe(1);
    expect(notifications.settingsOpened).toBe(1);
    expect(isOn(getSwitch(SWITCH))).toBe(false);
    notifications.permissionState = { granted: true, canAskAgain: true };
    // Leaving the app and coming back stands for the visit to the system settings. The permission
    // is changed before the return, because the return is what makes the switch come on without
    // another flip.
    act(() => app.fakes.appState.set('background'));
    act(() => app.fakes.appState.set('active'));
    await settled(app);
    // A second wait covers work that began while the first was being waited for.
    await settled(app);
    expect(isOn(getSwitch(SWITCH))).toBe(true);
    expect(screen.queryByText(ONLY_ON_SCREEN)).toBeNull();
    expect(app.fakes.backend.value(BELLS_WHEN_SCREEN_OFF)).toBe(true);
  });

  it('allowed when turned on, it stays on with nothing more to say', async () => {
    const app = await openSettings({ granted: false });
    await flip(app, false);
    await flip(app, true);
    // No answer is set on the fake here, and its default grants the permission, so one question is
    // enough for the switch to stay on.
    expect(app.fakes.notifications.asked).toBe(1);
    expect(isOn(getSwitch(SWITCH))).toBe(true);
    expect(screen.queryByText(ONLY_ON_SCREEN)).toBeNull();
  });
});
