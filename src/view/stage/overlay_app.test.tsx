/*
 * Follows the overlay from its address to what is drawn: readOverlayLink turns a hash into a room,
 * a key and options, then OverlayApp draws the digits from a run record that arrives over a fake
 * relay socket. The drawing test runs on fake timers, and its steps add up, so an expected text
 * depends on the time advanced before it.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RelayEvent } from '../../data_models/relay';
import { advance } from '../../testing/act_helpers';
import { fakeRelay } from '../../testing/fake_relay_socket';
import { runningFor, stageRun } from '../../testing/fake_stage';
import { createTestApp, renderWithApp } from '../../testing/render_with_app';
import * as functions from '../../utils/functions';
import { OVERLAY_DEFAULTS, readOverlayLink } from '../../view_models/stage';
import { OverlayApp } from './overlay_app';

const ROOM = '#room=ABCDEFGH&key=0123456789ABCDEF';
/**
 * Starts the fake clock and also stamps the record and the relay's server time, so no clock offset
 * enters the expected digits.
 */
const T0 = new Date(2026, 2, 2, 9, 30, 0).getTime();

describe('the overlay link', () => {
  // Each row gives the text added to the room link, the options expected and the number of
  // refusals logged. For example, %23F80 decodes to #F80, whose digits double to ff8800 under a
  // full alpha: 0xffff8800. A refused value costs only its own option, not the link.
  it.each([
    ['', OVERLAY_DEFAULTS, 0],
    ['&color=00ff00&size=64&align=left', { color: 0xff00ff00, size: 64, align: 'left' }, 0],
    ['&color=%23F80&align=right', { ...OVERLAY_DEFAULTS, color: 0xffff8800, align: 'right' }, 0],
    ['&color=red&size=0&align=middle', OVERLAY_DEFAULTS, 3],
    ['&size=64px&color=%zz', OVERLAY_DEFAULTS, 2],
    ['&size=100000', OVERLAY_DEFAULTS, 1],
  ])('reads %j, refusing a bad value with a log line and keeping its default', (extra, options, refusals) => {
    const log = jest.spyOn(functions, 'debugLog').mockImplementation(() => {});
    expect(readOverlayLink(ROOM + extra)).toEqual({ roomId: 'ABCDEFGH', key: '0123456789ABCDEF', options });
    // Counts only the lines that start with "Overlay:", so other debug output cannot change the
    // number.
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('Overlay:'))).toHaveLength(refusals);
    log.mockRestore();
  });

  it('is no overlay without a room link', () => {
    expect(readOverlayLink('#color=00ff00')).toBeNull();
    // Unlike a bad option, a bad key has no default to fall back on: the whole link is refused.
    expect(readOverlayLink('#room=ABCDEFGH&key=short')).toBeNull();
  });
});

describe('OverlayApp', () => {
  beforeEach(() => jest.useFakeTimers({ now: T0 }));
  afterEach(() => jest.useRealTimers());

  it('shows the room\'s digits alone, in its colour until a bell, the stage colour after; nothing while blank; "Link lost" when lost', async () => {
    const app = await createTestApp();
    const relay = fakeRelay();
    const link = readOverlayLink(`${ROOM}&color=00ffff&size=80&align=right`)!;
    await renderWithApp(
      <OverlayApp relayUrl="http://relay.test" roomId={link.roomId} roomKey={link.key} options={link.options} openSocket={relay.open} loadFont={() => Promise.resolve()} />,
      app,
    );
    const socket = relay.sockets[0];
    // 2:00 with bells at 1:30, 1:00 and 0:30 left, 28 s in: bell 1 is 1 001 ms away.
    const record = { version: 1, savedAtMs: T0, run: stageRun({ time: runningFor(28_000, T0) }), undo: null };
    act(() => {
      socket.emit('connect');
      socket.emit(RelayEvent.joined, { v: 1, role: 'viewer', roomId: 'ABCDEFGH', created: false, serverNowMs: T0, record: { revision: 1, record, sentAtMs: T0, receivedAtMs: T0 }, message: null });
    });
    // Lets promises still pending settle, the font's among them: no digits are drawn until the
    // font is ready.
    await act(async () => {});
    const style = () => StyleSheet.flatten(screen.getByTestId('overlay-digits').props.style);
    expect(screen.getByTestId('overlay-digits')).toHaveTextContent('01:32');
    expect([style().color, style().fontSize, style().textAlign]).toEqual(['#00FFFF', 80, 'right']);
    expect(StyleSheet.flatten(screen.getByTestId('overlay').props.style).backgroundColor).toBe('transparent');

    // This passes bell 1 and brings the run to 30 s, so 90 s are left. The bell's green replaces
    // the chosen cyan, because only the stage's white is swapped for the link's colour.
    await advance(2_000);
    expect(screen.getByTestId('overlay-digits')).toHaveTextContent('01:30');
    expect(style().color).toBe('#4CAF50');

    // Blank takes the digits out of the tree, while the blink only sets their opacity to 0.
    act(() => socket.emit(RelayEvent.blank, { blank: true }));
    expect(screen.queryByTestId('overlay-digits')).toBeNull();
    act(() => socket.emit(RelayEvent.blank, { blank: false }));
    expect(screen.getByTestId('overlay-digits')).toBeTruthy();

    act(() => socket.emit('disconnect'));
    // Long enough for the viewer to report the link lost; 90 s less these 10 s leaves 80 s.
    await advance(10_000);
    expect(screen.getByTestId('overlay-link-lost')).toHaveTextContent('Link lost');
    // The count goes on from the record meanwhile.
    expect(screen.getByTestId('overlay-digits')).toHaveTextContent('01:20');
  });
});
