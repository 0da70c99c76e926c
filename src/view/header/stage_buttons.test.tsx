/*
 * Checks which buttons the header shows, in what order, and what pressing the stage ones does. A
 * real navigator holds the home screen and the stage screen, so a press travels through the
 * navigation lookup to the route itself. The second window is replaced by a mock. Fake timers mean
 * that screen changes need time advanced by hand.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as device from '../../platform/device';
import { secondWindow } from '../../platform/second_window';
import { createTestApp, renderWithApp, type TestApp } from '../../testing/render_with_app';
import { RunViewModel } from '../../view_models/run';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { StageScreen } from '../stage/stage_screen';
import { HeaderWidget } from './header_widget';
import { StageButtons } from './stage_buttons';

/**
 * Read afresh at each call and in tree order, so comparing with a list checks both presence and
 * order.
 */
const labels = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);

function Home() {
  return (
    <>
      <HeaderWidget actions={(size) => <StageButtons iconSize={size} />} />
      <Text>home screen</Text>
    </>
  );
}

describe('the stage buttons of the header', () => {
  let app: TestApp;

  beforeEach(async () => {
    jest.useFakeTimers();
    jest.spyOn(device, 'useScreenSize').mockReturnValue({ width: 390, height: 844 });
    app = await createTestApp();
    await app.get(RunViewModel).restore();
  });
  afterEach(() => jest.useRealTimers());

  // One ref for the suite; each render attaches its own container to it, and the tests ask it for
  // the current route.
  const navigation = createNavigationContainerRef<Record<string, undefined>>();

  async function renderHome() {
    // The screen names must be those the buttons navigate to: openStageView goes by the route's
    // name, not by its component.
    const Stack = createNativeStackNavigator();
    await renderWithApp(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
          <Stack.Screen name="Stage" component={StageScreen} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>,
      app,
    );
  }

  it('stand before the length, stay while the timer runs, and open the stage view, which Close leaves', async () => {
    await renderHome();
    // No stage window button here: it is rendered only where secondWindow.canOpen is true.
    expect(labels()).toEqual(['Open settings', 'Stage view', 'Share to another screen', 'Set presentation time']);
    act(() => app.get(TimerViewModel).startTimer());
    expect(labels()).toEqual(['Stage view', 'Share to another screen']);

    fireEvent.press(screen.getByRole('button', { name: 'Stage view' }));
    // Gives the timers of the screen change half a second of fake time before the route is read.
    await act(async () => jest.advanceTimersByTime(500));
    expect(navigation.getCurrentRoute()?.name).toBe('Stage');
    // The run of the home screen, counting on beneath it.
    expect(screen.getByTestId('stage-digits').props.children).toBe('10:00');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => jest.advanceTimersByTime(500));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });

  it('open the stage window where there can be one', async () => {
    // Set before the render, since the buttons read canOpen while rendering. With open mocked, no
    // window is really asked for.
    jest.replaceProperty(secondWindow, 'canOpen', true);
    const open = jest.spyOn(secondWindow, 'open').mockReturnValue(true);
    await renderHome();
    expect(labels()).toEqual(['Open settings', 'Stage view', 'Open stage window', 'Share to another screen', 'Set presentation time']);
    fireEvent.press(screen.getByRole('button', { name: 'Open stage window' }));
    // The path is spelled out rather than taken from STAGE_WINDOW_PATH, so a change to the route
    // or the query shows up here. Comparing the whole call list also proves a single opening.
    expect(open.mock.calls).toEqual([['/stage?window=1']]);
  });
});
