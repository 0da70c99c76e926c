/*
 * Renders the whole header over a fake full-screen service and reads the buttons back by their
 * accessibility labels, so both their presence and their order are checked. Before each test the
 * window is pinned to a phone size, getFullScreen is made to return a new fake, and the test app
 * is built. The tests then drive the fake in both directions: through a press, and through set(),
 * which stands for a change the page did not ask for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as device from '../../platform/device';
import * as fullScreenModule from '../../platform/full_screen';
import { flush } from '../../testing/act_helpers';
import { createTestApp, renderWithApp, type TestApp } from '../../testing/render_with_app';
import { FakeFullScreen } from '../../testing/web_fakes';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { HeaderWidget } from './header_widget';

/**
 * The query variant returns an empty array instead of throwing, so "no buttons at all" can be
 * compared with [].
 */
const labels = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('the full-screen button of the header', () => {
  let app: TestApp;
  let fullScreen: FakeFullScreen;

  beforeEach(async () => {
    jest.spyOn(device, 'useScreenSize').mockReturnValue({ width: 390, height: 844 });
    fullScreen = new FakeFullScreen();
    jest.spyOn(fullScreenModule, 'getFullScreen').mockReturnValue(fullScreen);
    app = await createTestApp({ platform: 'other' });
  });

  it('stands beside the settings button, switches full screen and follows a change made by the browser', async () => {
    await renderWithApp(<HeaderWidget />, app);
    expect(labels()).toEqual(['Open settings', 'Full screen', 'Set presentation time']);

    fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    await flush();
    expect(fullScreen.active).toBe(true);
    expect(screen.getByRole('button', { name: 'Exit full screen' })).toBeTruthy();

    // Escape: the browser leaves full screen by itself.
    act(() => fullScreen.set(false));
    expect(screen.getByRole('button', { name: 'Full screen' })).toBeTruthy();
    // Still one: the label went back through the subscription, not through another toggle.
    expect(fullScreen.toggles).toBe(1);
  });

  it('is hidden while the timer runs, like the settings button', async () => {
    await renderWithApp(<HeaderWidget />, app);
    act(() => app.get(TimerViewModel).startTimer());
    expect(labels()).toEqual([]);
    act(() => app.get(TimerViewModel).stopTimer());
    expect(labels()).toContain('Full screen');
  });

  it('is not there where the browser has no full screen', async () => {
    // Must come before the render: the button reads isSupported while rendering and does not
    // subscribe to it.
    fullScreen.isSupported = false;
    await renderWithApp(<HeaderWidget />, app);
    expect(labels()).toEqual(['Open settings', 'Set presentation time']);
  });

  it('speaks Japanese', async () => {
    await renderWithApp(<HeaderWidget />, app, { language: 'ja' });
    fireEvent.press(screen.getByRole('button', { name: '全画面表示' }));
    await flush();
    expect(screen.getByRole('button', { name: '全画面表示を終了' })).toBeTruthy();
  });
});
