/*
 * Plays the relay by hand against both ends of a room: the controller that sends its run and
 * messages, and the viewer that shows them. Each suite builds its end on a manual clock and a fake
 * socket, emits 'connect' and then the join answer, and reads what was sent or what the view
 * holds. The order matters, since the join answer carries the relay's time and the record the room
 * holds. The failure cases cover a dropped link, a relay restart, stale revisions and unreadable
 * payloads.
 */
import { isControlKey, isRoomId, isViewKey } from '../data_models/relay_keys';
import { RelayEvent } from '../data_models/relay_protocol';
import { fakeRelay, ManualClock } from '../testing/fake_relay_socket';
import { runningFor, stageRun } from '../testing/fake_stage';
import { RemoteRoom } from './remote_room';
import { LINK_LOST_AFTER_MS, RemoteViewer } from './remote_viewer';
import { LocalStageSource } from './stage_source';

/**
 * `setImmediate` fires after the promise callbacks already queued, so chains of settled promises
 * have run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
let seed = 1;
const randomBytes = (count: number) => Uint8Array.from({ length: count }, () => (seed = (seed * 75 + 74) % 65537) & 255);

function joined(role: 'controller' | 'viewer', serverNowMs: number, record: unknown = null, message: unknown = null) {
  // A join without a record stands for a room just made, so `created` follows from `record`.
  return { v: 1, role, roomId: 'ABCDEFGH', created: record === null, serverNowMs, record, message };
}

/**
 * Sharing has begun but the socket is not yet connected, so a suite can set answers or take a run
 * before `live` brings the link up.
 */
function controller() {
  const clock = new ManualClock();
  const source = new LocalStageSource(clock);
  const relay = fakeRelay();
  const room = new RemoteRoom(source, relay.open, clock, randomBytes);
  room.share('http://relay.test');
  const socket = relay.sockets[0];
  return { clock, source, room, socket };
}

async function live(socket: ReturnType<typeof controller>['socket'], serverNowMs: number, record: unknown = null) {
  socket.emit('connect');
  socket.emit(RelayEvent.joined, joined('controller', serverNowMs, record));
  await flush();
}

const revisions = (socket: ReturnType<typeof controller>['socket']) =>
  socket.sentOf(RelayEvent.recordUpdate).map((update) => (update as { revision: number }).revision);

describe('RemoteRoom (controller)', () => {
  it('makes its room with fresh keys and makes it again, same id and keys, after a relay restart', async () => {
    const { room, socket } = controller();
    const keys = room.keys()!;
    expect(isRoomId(keys.roomId) && isControlKey(keys.controlKey) && isViewKey(keys.viewKey)).toBe(true);
    const first = socket.auth();
    expect(first).toMatchObject({ room: keys.roomId, key: keys.controlKey, create: { salt: keys.salt } });
    socket.emit('disconnect');
    // Keys made afresh on a reconnect would break the links already given out, so the handshake
    // must come out equal, salt included.
    expect(socket.auth()).toEqual(first);
    // The slash at the end of the relay's address is not doubled. The link holds the view key, not
    // the control key, and holds it after the '#', a part browsers do not send in the request.
    expect(room.link('http://relay.test/')).toBe(`http://relay.test/stage#room=${keys.roomId}&key=${keys.viewKey}`);
  });

  it('sends the whole run at each transition with a growing revision, resends it on a rejoin, and goes on from a stale answer', async () => {
    const { clock, source, socket } = controller();
    // Taken before the link is up, so this run goes out as revision 1 once the room is joined.
    source.take(stageRun({ time: runningFor(1_000, clock.now()) }));
    await live(socket, clock.now());
    source.take(stageRun({ time: { running: false, elapsedMs: 5_000 } }));
    await flush();
    // Equal to the run before it, so no revision is spent: the list stays at 1, 2.
    source.take(stageRun({ time: { running: false, elapsedMs: 5_000 } }));
    await flush();
    expect(revisions(socket)).toEqual([1, 2]);
    // The relay restarted: the room is made again and the run sent again.
    socket.emit('disconnect');
    await live(socket, clock.now());
    expect(revisions(socket)).toEqual([1, 2, 3]);
    // A second controller is ahead at revision 40.
    socket.answers.set(RelayEvent.recordUpdate, (update) =>
      (update as { revision: number }).revision <= 40 ? { ok: false, error: 'stale', current: { revision: 40 } } : { ok: true },
    );
    // Sent as revision 4, which is answered as stale with 40 as the current one; the room then
    // sends again as 40 + 1 = 41. The first flush settles the refusal, the second the resend.
    source.take(stageRun({ time: { running: false, elapsedMs: 6_000 } }));
    await flush();
    await flush();
    expect(revisions(socket).slice(3)).toEqual([4, 41]);
  });

  it('puts a running anchor on the relay’s clock, as the probes measured it', async () => {
    const { clock, source, socket } = controller();
    // The relay's clock is 30 s ahead; the probe answers after a round trip of 0.
    socket.answers.set(RelayEvent.clockProbe, (probe) => ({ t0: (probe as { t0: number }).t0, serverMs: clock.now() + 30_000 }));
    source.take(stageRun({ time: runningFor(1_000, clock.now()) }));
    await live(socket, clock.now());
    // Ten rounds are more than the eight probes expected below, so the count also shows that
    // probing ends by itself.
    for (let i = 0; i < 10; i++) {
      clock.advance(0);
      await flush();
    }
    // The last update is read because one sent before the probes were answered could carry an
    // anchor without the offset.
    const last = socket.sentOf(RelayEvent.recordUpdate).at(-1) as { record: { run: { time: { anchorMs: number } } } };
    // The run began 1 000 ms ago here, and the relay is 30 000 ms ahead, so the anchor lies 29 000
    // ms after this device's now.
    expect(last.record.run.time.anchorMs).toBe(clock.now() - 1_000 + 30_000);
    expect(socket.sentOf(RelayEvent.clockProbe)).toHaveLength(8);
  });

  it('sends the message to the speaker and its clearing', async () => {
    const { clock, source, socket } = controller();
    await live(socket, clock.now());
    source.setMessage('Wrap up');
    source.setMessage(null);
    await flush();
    // Clearing is an event of its own with a null payload, not a message with no text; the shared
    // prefix picks out both in the order sent.
    expect(socket.sent.filter((e) => e.event.startsWith('message')).map((e) => [e.event, e.payload])).toEqual([
      [RelayEvent.messageSet, { text: 'Wrap up' }],
      [RelayEvent.messageClear, null],
    ]);
  });
});

describe('RemoteViewer', () => {
  function viewer() {
    const clock = new ManualClock();
    const relay = fakeRelay();
    const view = new RemoteViewer('http://relay.test', 'ABCDEFGH', '0123456789ABCDEF', relay.open, clock);
    return { clock, view, socket: relay.sockets[0] };
  }
  // `run` is left unknown so that a suite can also wrap a run that must be refused.
  const snapshot = (revision: number, run: unknown, at: number) => ({
    revision,
    record: { version: 1, savedAtMs: at, run, undo: null },
    sentAtMs: at,
    receivedAtMs: at,
  });

  it('counts on the relay’s clock, keeps counting on a lost link, says so after 10 s, and takes the current record on return', async () => {
    const { clock, view, socket } = viewer();
    socket.answers.set(RelayEvent.clockProbe, (probe) => ({ t0: (probe as { t0: number }).t0, serverMs: clock.now() - 4_000 }));
    // Fixed once: it stays the relay's time at the join even after the clock is advanced below.
    const relayNow = clock.now() - 4_000;
    socket.emit('connect');
    socket.emit(RelayEvent.joined, joined('viewer', relayNow, snapshot(3, stageRun({ time: runningFor(2_000, relayNow) }), relayNow)));
    for (let i = 0; i < 10; i++) await flush();
    expect(view.now()).toBe(clock.now() - 4_000);
    expect(view.run()?.time).toEqual({ running: true, anchorMs: relayNow - 2_000 });
    // A stale record (a resend from before) changes nothing.
    socket.emit(RelayEvent.record, snapshot(2, stageRun({ time: { running: false, elapsedMs: 1 } }), relayNow));
    expect(view.run()?.time.running).toBe(true);

    socket.emit('disconnect');
    // One millisecond short of the limit the link still counts as present; the next one tips it
    // over.
    clock.advance(LINK_LOST_AFTER_MS - 1);
    expect(view.linkLost()).toBe(false);
    clock.advance(1);
    expect(view.linkLost()).toBe(true);
    expect(view.run()?.time.running).toBe(true);

    // Back, after a restart: the room's record is taken whatever its revision.
    socket.emit('connect');
    // Revision 1 is below the 3 already shown and would be ignored as a record event; in a join
    // answer it is taken, because a restarted relay may count from the start again.
    socket.emit(RelayEvent.joined, joined('viewer', relayNow, snapshot(1, stageRun({ time: { running: false, elapsedMs: 9_000 } }), relayNow), { text: 'Wrap up', atMs: relayNow }));
    expect(view.linkLost()).toBe(false);
    expect(view.run()?.time).toEqual({ running: false, elapsedMs: 9_000 });
    expect(view.message()).toBe('Wrap up');
    view.dispose();
  });

  it("retries on 'wait', and refuses unreadable records and messages without harm", () => {
    const { clock, view, socket } = viewer();
    socket.emit('connect_error', { code: 'wait' });
    // This one connect was made when the viewer was built; the retry waits for the clock.
    expect(socket.connects).toBe(1);
    clock.advance(2_000);
    expect(socket.connects).toBe(2);
    socket.emit('connect');
    socket.emit(RelayEvent.joined, joined('viewer', clock.now(), snapshot(1, stageRun(), clock.now())));
    const before = view.run();
    // Revisions 5 and 6 are ahead of the 1 held, so these two are turned away for their content,
    // not for being stale.
    for (const bad of [null, 'x', { revision: 5, record: { version: 1 }, sentAtMs: 1, receivedAtMs: 1 }, snapshot(6, { countMode: 'sideways' }, clock.now())]) {
      socket.emit(RelayEvent.record, bad);
    }
    // The line break makes the text unreadable as a message, so none is shown.
    socket.emit(RelayEvent.message, { message: { text: 'a\nb', atMs: clock.now() } });
    // `toBe` compares identity: the run held must be the same object, not an equal one put in its
    // place.
    expect(view.run()).toBe(before);
    expect(view.message()).toBeNull();
    view.dispose();
  });
});
