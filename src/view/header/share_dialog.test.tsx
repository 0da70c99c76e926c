import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { isControlKey, isViewKey , RelayEvent } from '../../data_models/relay';
import * as device from '../../platform/device';
import { pageLink } from '../../platform/page_link';
import { MemoryBackend } from '../../testing/fakes';
import { createTestApp, renderWithApp, type TestApp } from '../../testing/render_with_app';
import { RemoteRoom } from '../../view_models/relay';
import { RunViewModel } from '../../view_models/run';
import { HeaderWidget } from './header_widget';
import { StageButtons } from './stage_buttons';

const LAPTOP = 'http://192.168.1.20:8787';
const CONTROL_KEY = '0123456789ABCDEFGHJKMNPQRS';

function Home() {
  return <HeaderWidget actions={(size) => <StageButtons iconSize={size} />} />;
}

describe('sharing on a phone', () => {
  let app: TestApp;
  const navigation = createNavigationContainerRef<Record<string, undefined>>();

  async function renderHome(relay: string | null) {
    const backend = new MemoryBackend();
    if (relay !== null) backend.seed('relayUrl', JSON.stringify(relay));
    app = await createTestApp({ backend });
    await app.get(RunViewModel).restore();
    const Stack = createNativeStackNavigator();
    await renderWithApp(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
          <Stack.Screen name="Settings" component={() => <Text>settings page</Text>} />
        </Stack.Navigator>
      </NavigationContainer>,
      app,
    );
    await act(async () => {});
  }

  // The relay is looked for when the dialog first opens.
  const share = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share to another screen' })));

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(device, 'useScreenSize').mockReturnValue({ width: 390, height: 844 });
  });
  afterEach(() => jest.useRealTimers());

  it('with no relay known, says where to set one and leads there, and makes no room', async () => {
    await renderHome(null);
    await share();
    expect(screen.getByTestId('share-no-relay').props.children).toMatch(/Settings, under Relay/);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await act(async () => jest.advanceTimersByTime(500));
    expect(navigation.getCurrentRoute()?.name).toBe('Settings');
    expect(app.fakes.relay.sockets).toEqual([]);
  });

  it('makes a room on the relay of the Relay row and shows the viewer’s link there; the control link only after the warning', async () => {
    await renderHome(LAPTOP);
    await share();
    const [socket] = app.fakes.relay.sockets;
    expect(socket.url).toBe(LAPTOP);
    expect(screen.getByText('Connecting to the relay…')).toBeTruthy();
    act(() => {
      socket.emit('connect');
      socket.emit(RelayEvent.joined, { v: 1, role: 'controller', roomId: app.get(RemoteRoom).keys()!.roomId, created: true, serverNowMs: Date.now(), record: null, message: null });
    });
    const viewer = /^http:\/\/192\.168\.1\.20:8787\/stage#room=([0-9A-Z]{8})&key=([0-9A-Z]+)$/.exec(screen.getByTestId('share-viewer-link').props.children);
    expect(viewer !== null && isViewKey(viewer[2])).toBe(true);
    expect(screen.queryByText('Connecting to the relay…')).toBeNull();

    expect(screen.queryByTestId('share-control-link')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Also allow control…' }));
    expect(screen.getByTestId('share-control-warning').props.children).toMatch(/start, stop and reset this run/);
    expect(screen.queryByTestId('share-control-link')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show the control link' }));
    const control = /^http:\/\/192\.168\.1\.20:8787\/#room=([0-9A-Z]{8})&key=([0-9A-Z]+)$/.exec(screen.getByTestId('share-control-link').props.children);
    expect(control !== null && control[1] === viewer![1] && isControlKey(control[2])).toBe(true);
    expect(screen.getByTestId('share-control-qr-code', { includeHiddenElements: true })).toBeTruthy();

    // New links: the control link is asked for again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New links' })));
    expect(screen.queryByTestId('share-control-link')).toBeNull();
    expect(screen.getByTestId('share-viewer-link').props.children).not.toBe(viewer![0]);

    // Closing the dialog, or the header going, keeps the room: it is the app's.
    fireEvent(screen.getByTestId('share-dialog'), 'accessibilityEscape');
    expect(screen.queryByTestId('share-dialog')).toBeNull();
    expect([app.get(RemoteRoom).status(), socket.closed]).toEqual(['live', false]);
    screen.unmount();
    expect([app.get(RemoteRoom).status(), socket.closed]).toEqual(['live', false]);
  });

  it.each([
    ['Join', 1],
    ['Cancel', 0],
  ])('a control link this page opened with asks first; %s', async (button, sockets) => {
    jest.spyOn(pageLink, 'origin').mockReturnValue(LAPTOP);
    jest.spyOn(pageLink, 'takeHomeFragment').mockReturnValueOnce(`#room=ABCDEFGH&key=${CONTROL_KEY}`);
    await renderHome(null);
    expect(screen.getByText(/joins room ABCD-EFGH as a second controller/)).toBeTruthy();
    expect(app.fakes.relay.sockets).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.queryByTestId('join-room-dialog')).toBeNull();
    expect(app.fakes.relay.sockets.map((socket) => [socket.url, socket.auth().key])).toEqual(sockets ? [[LAPTOP, CONTROL_KEY]] : []);
  });
});
