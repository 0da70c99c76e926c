/*
 * Exercises the relay settings row and the way from it to watching another screen, within a real
 * navigation stack of two screens. The first group types addresses and compares the field, the
 * messages and the stored value. The second fills in the room code and key, then plays the relay's
 * side through a fake socket, from connecting to leaving. Storage and sockets belong to the test
 * app, so the tests can read what was written and sent.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RelayEvent } from '../../../data_models/relay';
import * as device from '../../../platform/device';
import { MemoryBackend } from '../../../testing/fakes';
import { stageRun } from '../../../testing/fake_stage';
import { createTestApp, renderWithApp } from '../../../testing/render_with_app';
import { RemoteWatch } from '../../../view_models/relay';
import { RemoteWatchScreen } from '../../stage/remote_watch_screen';
import { RelaySetting } from './relay_setting';

const LAPTOP = 'http://192.168.1.20:8787';
/**
 * Gives the tests the current route, to see which screen is on top and what parameters it was
 * given.
 */
const navigation = createNavigationContainerRef<Record<string, undefined>>();

async function renderSettings(stored: string | null, language: 'en' | 'ja' = 'en') {
  const backend = new MemoryBackend();
  // Storage holds JSON, so the address is encoded first; null seeds nothing, which is the state
  // with no relay set.
  if (stored !== null) backend.seed('relayUrl', JSON.stringify(stored));
  const app = await createTestApp({ backend });
  const Stack = createNativeStackNavigator();
  await renderWithApp(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Settings" component={RelaySetting} />
        <Stack.Screen name="Watch" component={RemoteWatchScreen} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>,
    app,
    { language },
  );
  await act(async () => {});
  return { app, backend };
}

const field = () => screen.getByTestId('relay-field');
/**
 * Lets one turn of the event loop pass so that a pending write reaches the backend before it is
 * read. It relies on real timers, because a faked setImmediate would not fire by itself; the group
 * with fake timers does not use it.
 */
const written = () => act(() => new Promise((resolve) => setImmediate(resolve)));

beforeEach(() => jest.spyOn(device, 'useScreenSize').mockReturnValue({ width: 390, height: 844 }));

describe('the Relay row', () => {
  it('says none is set, refuses a typed address it cannot use in place, and stores one it can', async () => {
    const { backend } = await renderSettings(null);
    expect(screen.getByText(/^None set/)).toBeTruthy();
    // An address without a scheme is refused: the error appears under the field and nothing is
    // stored.
    fireEvent.changeText(field(), '192.168.1.20:8787');
    fireEvent(field(), 'submitEditing');
    expect(screen.getByTestId('relay-error').props.children).toMatch(/type http:\/\/ or https:\/\//);
    await written();
    expect(backend.value('relayUrl')).toBeUndefined();

    // Leaving the field commits the text just as submitting does. The spaces, the capital scheme
    // and the closing slash are all tidied away, so what is shown and stored equals LAPTOP.
    fireEvent.changeText(field(), ' HTTP://192.168.1.20:8787/ ');
    fireEvent(field(), 'blur');
    expect(screen.queryByTestId('relay-error')).toBeNull();
    expect(field().props.value).toBe(LAPTOP);
    expect(screen.getByText('In use')).toBeTruthy();
    await written();
    expect(backend.value('relayUrl')).toBe(LAPTOP);
  });

  it('reads in Japanese', async () => {
    await renderSettings(null, 'ja');
    expect(screen.getByText('リレー')).toBeTruthy();
    expect(screen.getByText(/^未設定/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '別の画面を見る' })).toBeTruthy();
  });
});

describe('Watch another screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const open = () => fireEvent.press(screen.getByRole('button', { name: 'Watch another screen' }));
  const type = (code: string, key: string) => {
    fireEvent.changeText(screen.getByTestId('watch-room-code'), code);
    fireEvent.changeText(screen.getByTestId('watch-room-key'), key);
    fireEvent.press(screen.getByRole('button', { name: 'Watch' }));
  };

  // Hyphens do not count: the first code has 7 characters instead of 8, and the second key 15
  // instead of 16. The third key has the full 16 but is refused for its U, so length alone is not
  // enough.
  it.each([
    ['abcd-efg', '0123456789ABCDEF', /A room code is 8 letters and digits/],
    ['abcd-efgh', '0123456789ABCDE', /A key is 16 letters and digits/],
    ['abcd-efgh', '0123456789ABCDEU', /A key is 16 letters and digits/],
  ])('refuses the code %j with the key %j before connecting', async (code, key, refusal) => {
    const { app } = await renderSettings(LAPTOP);
    open();
    type(code, key);
    expect(screen.getByTestId('watch-error').props.children).toMatch(refusal);
    // No socket was created, so the refusal came before any contact with the relay.
    expect(app.fakes.relay.sockets).toEqual([]);
  });

  it('opens the room’s stage view on a screen of its own, the key in memory only; leaving it leaves the room', async () => {
    const { app } = await renderSettings(LAPTOP);
    open();
    type('abcd-efgh', 'o123-4567-89ab-cdef');
    // Timers are faked in this group, so half a second is moved forward by hand to let the new
    // screen come up.
    await act(async () => jest.advanceTimersByTime(500));
    // The route carries no parameters, so the key is not kept in the navigation state.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Watch', params: undefined });
    const [socket] = app.fakes.relay.sockets;
    // What was typed is normalised before it is sent: hyphens go, letters become capitals, and the
    // letter o is read as zero, so o123-4567-89ab-cdef becomes 0123456789ABCDEF.
    expect([socket.url, socket.auth()]).toEqual([LAPTOP, { v: 1, room: 'ABCDEFGH', key: '0123456789ABCDEF' }]);
    const record = { version: 1, savedAtMs: Date.now(), run: stageRun(), undo: null };
    act(() => {
      socket.emit('connect');
      // Plays the relay's answer to a viewer who joined, with the current record included. All its
      // times are the present moment, so no clock difference or delay enters the remaining time
      // expected below.
      socket.emit(RelayEvent.joined, { v: 1, role: 'viewer', roomId: 'ABCDEFGH', created: false, serverNowMs: Date.now(), record: { revision: 1, record, sentAtMs: Date.now(), receivedAtMs: Date.now() }, message: null });
    });
    expect(screen.getByTestId('stage-digits').props.children).toBe('02:00');

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => jest.advanceTimersByTime(500));
    expect(navigation.getCurrentRoute()?.name).toBe('Settings');
    // Closing the screen must end the connection as well: the socket is closed and RemoteWatch
    // holds no viewer any more.
    expect([socket.closed, app.get(RemoteWatch).viewer()]).toEqual([true, null]);
  });

  it('with no relay known, says so', async () => {
    await renderSettings(null);
    open();
    expect(screen.getByTestId('watch-dialog')).toBeTruthy();
    // The dialog still opens, but without the code field, since there is no relay to connect to.
    expect(screen.queryByTestId('watch-room-code')).toBeNull();
  });
});
