/*
 * Takes one room through its life and checks at each step whether the note is there: no room,
 * joined, degraded, ok again, stopped. The room's view model is the real one, fed by events
 * emitted on a fake socket.
 */
import { act, screen } from '@testing-library/react-native';

import { RelayEvent } from '../../data_models/relay';
import { createTestApp, renderWithApp } from '../../testing/render_with_app';
import { RemoteRoom } from '../../view_models/relay';
import { RunViewModel } from '../../view_models/run';
import { StageLinkNote } from './stage_link_note';

describe('StageLinkNote', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['en', 'Stage screens not reached'],
    ['ja', 'ステージ画面に届いていません'],
  ] as const)('in %s: shown while the relay cannot serve the room, gone with room:ok, never without a room', async (language, text) => {
    const app = await createTestApp();
    await app.get(RunViewModel).restore();
    await renderWithApp(<StageLinkNote />, app, { language });
    const room = app.get(RemoteRoom);
    expect(screen.queryByTestId('stage-screens-not-reached')).toBeNull();
    // Sharing opens the socket within this call, so it can be taken on the next line.
    act(() => room.share('http://relay.test'));
    const [socket] = app.fakes.relay.sockets;
    act(() => {
      socket.emit('connect');
      socket.emit(RelayEvent.joined, { v: 1, role: 'controller', roomId: room.keys()!.roomId, created: true, serverNowMs: Date.now(), record: null, message: null });
    });
    expect(screen.queryByTestId('stage-screens-not-reached')).toBeNull();
    act(() => socket.emit(RelayEvent.degraded));
    const note = screen.getByTestId('stage-screens-not-reached');
    // Role and label sit on the outer view, which is read as one element; the visible text is
    // checked apart.
    expect([note.props.accessibilityRole, note.props.accessibilityLabel]).toEqual(['alert', text]);
    expect(screen.getByText(text)).toBeTruthy();
    act(() => socket.emit(RelayEvent.ok));
    expect(screen.queryByTestId('stage-screens-not-reached')).toBeNull();
    await act(async () => room.stop());
    // An event arriving late on the old socket must not bring the note back once the room is
    // stopped.
    act(() => socket.emit(RelayEvent.degraded));
    expect(screen.queryByTestId('stage-screens-not-reached')).toBeNull();
  });
});
