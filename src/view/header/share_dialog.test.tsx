/*
 * Follows sharing from the header's button to the links, with a fake relay whose sockets the test
 * answers by hand. The first group renders the app's header inside a navigator and covers three
 * starts: no relay set, a relay from the settings, and a page opened with a control link. It also
 * checks that the room belongs to the app and outlives both dialog and header. The second group
 * needs no rendering: it compares the texts for the number of watching screens in English and
 * Japanese.
 */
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
import { S } from '../../generated/l10n';
import { HeaderWidget } from './header_widget';
import { sharingLabel, watchingText } from './share_dialog';
import { StageButtons } from './stage_buttons';

const LAPTOP = 'http://192.168.1.20:8787';
const CONTROL_KEY = '0123456789ABCDEFGHJKMNPQRS';

/**
 * The share button is not part of the header itself; it comes in through the actions slot, as the
 * stage buttons do here.
 */
function Home() {
  return <HeaderWidget actions={(size) => <StageButtons iconSize={size} />} />;
}

describe('sharing on a phone', () => {
  let app: TestApp;
  const navigation = createNavigationContainerRef<Record<string, undefined>>();

  // Prepares storage, app and screen in that order: the relay has to be seeded before the app is
  // created, and restore() is awaited before the header renders. Null leaves the setting
  // unwritten. Spies on the page link must be in place before this call.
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
    // An empty async act lets promises started by the first render settle before the test goes on.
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
    // Words for people, no command line: where in the app, and a way straight there.
    expect(screen.getByTestId('share-no-relay').props.children).toBe('To show this timer on another screen, set a relay in Settings → Relay.');
    fireEvent.press(screen.getByRole('button', { name: 'Settings → Relay' }));
    // Gives the push to the settings page time to finish under fake timers.
    await act(async () => jest.advanceTimersByTime(500));
    expect(navigation.getCurrentRoute()?.name).toBe('Settings');
    expect(app.fakes.relay.sockets).toEqual([]);
  });

  it('makes a room on the relay of the Relay row and shows the viewer’s link there; the control link only after the warning', async () => {
    await renderHome(LAPTOP);
    await share();
    // Opening the dialog is enough to create the socket, but it stays in the connecting state
    // until the test emits the relay's answers.
    const [socket] = app.fakes.relay.sockets;
    expect(socket.url).toBe(LAPTOP);
    expect(screen.getByText('Connecting to the relay…')).toBeTruthy();
    act(() => {
      socket.emit('connect');
      // The answer has to name the room whose keys the app made itself, so its id is read from
      // RemoteRoom and not written out here.
      socket.emit(RelayEvent.joined, { v: 1, role: 'controller', roomId: app.get(RemoteRoom).keys()!.roomId, created: true, serverNowMs: Date.now(), record: null, message: null });
    });
    // Captures the room and the key: the room is compared with the control link's below, and the
    // key must count as a view key.
    const viewer = /^http:\/\/192\.168\.1\.20:8787\/stage#room=([0-9A-Z]{8})&key=([0-9A-Z]+)$/.exec(screen.getByTestId('share-viewer-link').props.children);
    expect(viewer !== null && isViewKey(viewer[2])).toBe(true);
    expect(screen.queryByText('Connecting to the relay…')).toBeNull();

    expect(screen.queryByTestId('share-control-link')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Also allow control…' }));
    expect(screen.getByTestId('share-control-warning').props.children).toMatch(/start, stop and reset this run/);
    // The first press brings up the warning alone; the link takes a second, deliberate press.
    expect(screen.queryByTestId('share-control-link')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show the control link' }));
    // Same room as the viewer's link, but the page's root in place of /stage, and a key of the
    // other kind.
    const control = /^http:\/\/192\.168\.1\.20:8787\/#room=([0-9A-Z]{8})&key=([0-9A-Z]+)$/.exec(screen.getByTestId('share-control-link').props.children);
    expect(control !== null && control[1] === viewer![1] && isControlKey(control[2])).toBe(true);
    // The code is drawn aria-hidden, so the query finds it only when hidden elements are included.
    expect(screen.getByTestId('share-control-qr-code', { includeHiddenElements: true })).toBeTruthy();

    // New links: the control link is asked for again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New links' })));
    expect(screen.queryByTestId('share-control-link')).toBeNull();
    // Comparing the whole link is enough: a new room or a new key would change it.
    expect(screen.getByTestId('share-viewer-link').props.children).not.toBe(viewer![0]);

    // Closing the dialog, or the header going, keeps the room: it is the app's.
    fireEvent(screen.getByTestId('share-dialog'), 'accessibilityEscape');
    expect(screen.queryByTestId('share-dialog')).toBeNull();
    expect([app.get(RemoteRoom).status(), socket.closed]).toEqual(['live', false]);
    // Unmounting takes away the header and everything it rendered, yet the socket must stay open
    // and the room live.
    screen.unmount();
    expect([app.get(RemoteRoom).status(), socket.closed]).toEqual(['live', false]);
  });

  // The number is the count of sockets expected after the answer, and it also serves as the flag
  // in the last check.
  it.each([
    ['Join', 1],
    ['Cancel', 0],
  ])('a control link this page opened with asks first; %s', async (button, sockets) => {
    jest.spyOn(pageLink, 'origin').mockReturnValue(LAPTOP);
    // Handed out for one call only, like a fragment that is taken from the address once.
    jest.spyOn(pageLink, 'takeHomeFragment').mockReturnValueOnce(`#room=ABCDEFGH&key=${CONTROL_KEY}`);
    await renderHome(null);
    expect(screen.getByText(/joins room ABCD-EFGH as a second controller/)).toBeTruthy();
    // Nothing may connect before the question is answered.
    expect(app.fakes.relay.sockets).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.queryByTestId('join-room-dialog')).toBeNull();
    // No relay is stored in this test, so the address can only come from the page's own origin,
    // and the key from the fragment.
    expect(app.fakes.relay.sockets.map((socket) => [socket.url, socket.auth().key])).toEqual(sockets ? [[LAPTOP, CONTROL_KEY]] : []);
  });
});

describe('what the dialog and the header say of the screens watching', () => {
  it('says the room is shared, and what is not known, before the relay has said how many', async () => {
    const english = await S.load({ languageCode: 'en' });
    // Null stands for a count not yet known, which must read differently from 0, a known count of
    // no screens.
    expect([sharingLabel(false, null, english), sharingLabel(true, null, english)]).toEqual([
      'Sharing, connecting to the relay',
      'Sharing to another screen, screens watching not known',
    ]);
    // A link that failed: no count from before stands.
    expect(sharingLabel(false, 3, english)).toBe('Sharing, connecting to the relay');
  });

  // Covers the three wordings: none, one and several. English changes its noun between 1 and 3,
  // while the Japanese text changes only the number.
  it.each([
    [0, 'Sharing, no screen watching yet', 'No screen watching yet', '共有中（まだ表示している画面はありません）', 'まだ表示している画面はありません'],
    [1, 'Sharing to 1 screen', '1 screen watching', '1 台に共有中', '1 台が表示中'],
    [3, 'Sharing to 3 screens', '3 screens watching', '3 台に共有中', '3 台が表示中'],
  ])('%p screens', async (count, header, line, headerJa, lineJa) => {
    const english = await S.load({ languageCode: 'en' });
    expect([sharingLabel(true, count, english), watchingText(count, english)]).toEqual([header, line]);
    const japanese = await S.load({ languageCode: 'ja' });
    expect([sharingLabel(true, count, japanese), watchingText(count, japanese)]).toEqual([headerJa, lineJa]);
  });
});
