/*
 * Plays a controller's room and a viewer's screen against a fake relay socket and a clock that
 * moves only when told. A test emits relay events on the socket, or takes a run into the stage
 * source, then checks what was sent, what was adopted and what the room or view now says.
 * `RemoteRoom` turns local changes into record updates with growing revisions and hands the other
 * controller's runs to the timer, while `RemoteViewer` takes records in and shows them. Probe
 * answers and sends go through promises, so many steps need `flush` or `settle` before their
 * result can be read.
 */
import { isControlKey, isRoomId, isViewKey, makeRoomKeys, viewKeyOf , RelayEvent } from '../../data_models/relay';
import { fakeRelay, ManualClock } from '../../testing/fake_relay_socket';
import type { RunState } from '../../data_models/run_record';
import { runningFor, stageRun } from '../../testing/fake_stage';
import { RemoteRoom } from './remote_room';
import { LINK_LOST_AFTER_MS, RemoteViewer } from './remote_viewer';
import { LocalStageSource } from '../stage';

/**
 * Lets promise callbacks already queued run to their end; the manual clock does not move
 * meanwhile.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
let seed = 1;
/**
 * Repeatable bytes instead of real randomness: from seed 1 the first two are 149 and 241. The seed
 * is shared by the whole module and moves on with each byte, so rooms made one after another do
 * not start from the same bytes.
 */
const randomBytes = (count: number) => Uint8Array.from({ length: count }, () => (seed = (seed * 75 + 74) % 65537) & 255);

/**
 * A join without a record stands for a room the relay has just made, so `created` follows from
 * `record` and the two cannot disagree.
 */
function joined(role: 'controller' | 'viewer', serverNowMs: number, record: unknown = null, message: unknown = null) {
  return { v: 1, role, roomId: 'ABCDEFGH', created: record === null, serverNowMs, record, message };
}

/** The app's timer as the room sees it: a run taken in is this app's run from then on. */
function timerOf(source: LocalStageSource) {
  const adopted: RunState[] = [];
  return {
    adopted,
    // The run goes into the same source the room was given, as in the app. A room that sent back
    // what it had just taken in would therefore show up as an extra record update.
    adoptRun: (run: RunState) => {
      adopted.push(run);
      source.take(run);
    },
  };
}

function controller() {
  const clock = new ManualClock();
  const source = new LocalStageSource(clock);
  const relay = fakeRelay();
  const timer = timerOf(source);
  const room = new RemoteRoom(source, relay.open, clock, randomBytes, timer);
  room.share('http://relay.test');
  // The socket exists only once `share` has run, so this line has to stay below it.
  const socket = relay.sockets[0];
  return { clock, source, room, socket, relay, timer };
}

/** The relay's side of a record: the whole run on its clock, with a revision. */
const snapshotOf = (revision: number, run: RunState, at: number) => ({
  revision,
  record: { version: 1, savedAtMs: at, run, undo: null },
  sentAtMs: at,
  receivedAtMs: at,
});

/** Probes answered with the relay's clock `aheadMs` ahead of this device's, at no round trip. */
function relayClock(socket: ReturnType<typeof controller>['socket'], clock: ManualClock, aheadMs: number) {
  // The time is read when the probe is answered. As the clock stands still between question and
  // answer, the measured offset is exactly `aheadMs`, and a negative value puts the relay behind.
  socket.answers.set(RelayEvent.clockProbe, (probe) => ({ t0: (probe as { t0: number }).t0, serverMs: clock.now() + aheadMs }));
}

/**
 * Advancing by 0 fires the timers that are due at once and the flush lets their answers land. Ten
 * rounds are enough for the burst of eight probes, and the clock reads the same afterwards, so
 * expected moments can still be computed from `clock.now()`.
 */
async function settle(clock: ManualClock) {
  for (let i = 0; i < 10; i++) {
    clock.advance(0);
    await flush();
  }
}

/**
 * Brings the link up in the relay's order, first the connection and then the accepted join.
 * Without a record the room counts as newly made, and the controller sends its own run.
 */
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
    // The auth is asked for again on each connection, so it has to yield the same id, keys and
    // salt after the drop; other keys would make a room that the links already handed out do not
    // open.
    expect(socket.auth()).toEqual(first);
    // The closing slash of the given address is not doubled, and the link for the screens carries
    // the view key, not the control key.
    expect(room.link('http://relay.test/')).toBe(`http://relay.test/stage#room=${keys.roomId}&key=${keys.viewKey}`);
  });

  it('sends the whole run at each transition with a growing revision, resends it on a rejoin, and takes the current record from a stale answer', async () => {
    const { clock, source, socket, timer } = controller();
    // Taken before the link is up, this run goes out as revision 1 once the join is accepted.
    source.take(stageRun({ time: runningFor(1_000, clock.now()) }));
    await live(socket, clock.now());
    source.take(stageRun({ time: { running: false, elapsedMs: 5_000 } }));
    await flush();
    // An equal run in a new object is no transition: the revisions stay at 1 and 2, so runs are
    // compared by content and not by identity.
    source.take(stageRun({ time: { running: false, elapsedMs: 5_000 } }));
    await flush();
    expect(revisions(socket)).toEqual([1, 2]);
    // The relay restarted: the room is made again and the run sent again.
    socket.emit('disconnect');
    await live(socket, clock.now());
    expect(revisions(socket)).toEqual([1, 2, 3]);
    // A second controller is ahead at revision 40: its run stands, and this app takes it in.
    const theirs = stageRun({ time: { running: false, elapsedMs: 7_000 } });
    // The relay turns down everything up to revision 40 and hands back the run it holds; 41 is the
    // first number it accepts.
    socket.answers.set(RelayEvent.recordUpdate, (update) =>
      (update as { revision: number }).revision <= 40 ? { ok: false, error: 'stale', current: snapshotOf(40, theirs, clock.now()) } : { ok: true },
    );
    relayClock(socket, clock, 0);
    source.take(stageRun({ time: { running: false, elapsedMs: 6_000 } }));
    await settle(clock);
    // Revision 4 is refused and not sent again under a higher number, since that would overwrite
    // the other controller's run.
    expect(revisions(socket).slice(3)).toEqual([4]);
    expect(timer.adopted).toEqual([theirs]);
    expect(source.run()).toEqual(theirs);
    // From there on this app's changes go out after the room's revision.
    source.take(stageRun({ time: { running: true, anchorMs: clock.now() } }));
    await flush();
    // The next local change takes 40 + 1, not 4 + 1, which the relay would have refused again as
    // stale.
    expect(revisions(socket).slice(3)).toEqual([4, 41]);
  });

  it('puts a running anchor on the relay’s clock, as the probes measured it', async () => {
    const { clock, source, socket } = controller();
    // The relay's clock is 30 s ahead; the probe answers after a round trip of 0.
    socket.answers.set(RelayEvent.clockProbe, (probe) => ({ t0: (probe as { t0: number }).t0, serverMs: clock.now() + 30_000 }));
    source.take(stageRun({ time: runningFor(1_000, clock.now()) }));
    await live(socket, clock.now());
    for (let i = 0; i < 10; i++) {
      clock.advance(0);
      await flush();
    }
    // Only the last update is looked at, because one sent before the probes were answered could
    // not yet know the offset.
    const last = socket.sentOf(RelayEvent.recordUpdate).at(-1) as { record: { run: { time: { anchorMs: number } } } };
    // With this device at 100,000 the run began at 99,000, and 30,000 more puts its anchor at
    // 129,000 on the relay's clock.
    expect(last.record.run.time.anchorMs).toBe(clock.now() - 1_000 + 30_000);
    // The clock has not moved through the ten rounds, so just the burst is counted; the next probe
    // waits for a later moment.
    expect(socket.sentOf(RelayEvent.clockProbe)).toHaveLength(8);
  });

  it('sends the message to the speaker and its clearing', async () => {
    const { clock, source, socket } = controller();
    await live(socket, clock.now());
    source.setMessage('Wrap up');
    source.setMessage(null);
    await flush();
    // Probes and records share the socket, so the list is narrowed to message events. Both must be
    // there in order: the quick clearing may not swallow the text before it.
    expect(socket.sent.filter((e) => e.event.startsWith('message')).map((e) => [e.event, e.payload])).toEqual([
      [RelayEvent.messageSet, { text: 'Wrap up' }],
      [RelayEvent.messageClear, null],
    ]);
  });
});

describe('RemoteRoom (its screens)', () => {
  it('"Stage screens not reached" while the relay cannot serve the room or the link is quiet, and the run is untouched', async () => {
    const { clock, room, socket, source } = controller();
    relayClock(socket, clock, 0);
    await live(socket, clock.now());
    await settle(clock);
    source.take(stageRun({ time: runningFor(1_000, clock.now()) }));
    await settle(clock);
    // Revisions start at 1 and grow by one, so the number of updates is also the latest revision.
    // The rejoin below uses it to hand this app its own record back.
    const sent = revisions(socket).length;
    expect(room.stageScreensNotReached()).toBe(false);
    socket.emit(RelayEvent.degraded);
    // A relay that cannot serve the room raises the warning at once, while the link itself still
    // counts as live and the timer runs on.
    expect([room.stageScreensNotReached(), room.status(), source.run()?.time.running]).toEqual([true, 'live', true]);
    socket.emit(RelayEvent.ok);
    expect(room.stageScreensNotReached()).toBe(false);
    // Down, and nothing heard for 10 s.
    socket.emit('disconnect');
    clock.advance(LINK_LOST_AFTER_MS);
    expect([room.stageScreensNotReached(), room.status()]).toEqual([true, 'connecting']);
    await live(socket, clock.now(), snapshotOf(sent, source.run()!, clock.now()));
    expect(room.stageScreensNotReached()).toBe(false);
    await room.stop();
    // Once sharing has stopped there are no screens to reach, so the warning must not stay behind.
    expect(room.stageScreensNotReached()).toBe(false);
  });
});

describe('RemoteRoom (a second controller)', () => {
  // The keys of the room that is already shared; the joining screen below is given only its id and
  // control key.
  const first = makeRoomKeys(randomBytes);

  function joiner() {
    const clock = new ManualClock();
    const source = new LocalStageSource(clock);
    const relay = fakeRelay();
    const timer = timerOf(source);
    const room = new RemoteRoom(source, relay.open, clock, randomBytes, timer);
    // This screen's own run, before it joins.
    source.take(stageRun({ time: { running: false, elapsedMs: 42_000 } }));
    return { clock, source, room, relay, timer };
  }

  it('joins only once the person agrees, with the link’s control key, and takes the room’s run and message on the relay’s clock', async () => {
    const { clock, source, room, relay, timer } = joiner();
    room.offerControl('http://relay.test', first.roomId, first.controlKey);
    expect(room.offer()).toEqual({ relayUrl: 'http://relay.test', roomId: first.roomId });
    // An offer alone opens no socket, so following a link cannot replace this screen's run before
    // the person has agreed.
    expect(relay.sockets).toHaveLength(0);
    room.acceptOffer();
    expect(room.offer()).toBeNull();
    const socket = relay.sockets[0];
    const auth = socket.auth() as { room: string; key: string; create: { viewHash: string } };
    expect(auth).toMatchObject({ room: first.roomId, key: first.controlKey });
    // Should the relay have lost the room, this join makes it again under the same keys.
    expect(room.keys()).toMatchObject({ roomId: first.roomId, controlKey: first.controlKey, viewKey: viewKeyOf(first.controlKey) });
    // With `true` the link is the one for a further controller: it leads to the app's root instead
    // of /stage and carries the control key.
    expect(room.link('http://relay.test', true)).toBe(`http://relay.test/#room=${first.roomId}&key=${first.controlKey}`);

    // The relay's clock is 30 s ahead of this device's.
    relayClock(socket, clock, 30_000);
    const relayNow = clock.now() + 30_000;
    const theirs = stageRun({ time: { running: true, anchorMs: relayNow - 9_000 } });
    socket.emit('connect');
    socket.emit(RelayEvent.joined, { ...joined('controller', relayNow, snapshotOf(7, theirs, relayNow)), message: { text: 'Wrap up', atMs: relayNow } });
    await settle(clock);
    // Taking in a run shifts it the other way from sending. With this device at 100,000 the relay
    // reads 130,000 and the anchor 121,000; less 30,000 that is 91,000, so nine seconds have
    // passed on either clock.
    expect(timer.adopted).toEqual([{ ...theirs, time: { running: true, anchorMs: clock.now() - 9_000 } }]);
    expect(source.message()).toBe('Wrap up');
    // Nothing of its own went out: the room's run and message are already the room's.
    expect(socket.sent.filter((e) => e.event !== RelayEvent.clockProbe)).toEqual([]);

    // The other controller's next record comes too; an older one does not.
    socket.emit(RelayEvent.record, snapshotOf(8, stageRun({ time: { running: false, elapsedMs: 12_000 } }), relayNow));
    // Revision 5 arrives after 8 and is dropped, so the time below stays at 12,000 and does not
    // fall back to 1,000.
    socket.emit(RelayEvent.record, snapshotOf(5, stageRun({ time: { running: false, elapsedMs: 1_000 } }), relayNow));
    socket.emit(RelayEvent.message, { message: null });
    expect(source.run()?.time).toEqual({ running: false, elapsedMs: 12_000 });
    expect(source.message()).toBeNull();
    // This screen's own START goes out after the room's revision.
    source.take(stageRun({ time: { running: true, anchorMs: clock.now() - 12_000 } }));
    await flush();
    // The room stood at revision 8 when this screen made its first change, so that change goes out
    // as 9.
    expect(revisions(socket)).toEqual([9]);

    // The other controller stops sharing: this screen's room is gone with it.
    socket.emit(RelayEvent.closed, { reason: 'stopped' });
    // The keys go with the room, and without them no link can be built, for a closed room or for
    // one never shared.
    expect([room.status(), room.keys(), room.link('http://relay.test')]).toEqual(['off', null, null]);
  });

  it('a declined offer joins nothing; an unreadable record from the room changes nothing', async () => {
    const { clock, source, room, relay, timer } = joiner();
    room.offerControl('http://relay.test', first.roomId, first.controlKey);
    room.declineOffer();
    // Declining has cleared the offer, so accepting afterwards finds nothing to join and opens no
    // socket.
    room.acceptOffer();
    expect([room.offer(), relay.sockets.length]).toEqual([null, 0]);

    room.share('http://relay.test');
    const socket = relay.sockets[0];
    relayClock(socket, clock, 0);
    await live(socket, clock.now());
    await settle(clock);
    // Three ways to be unreadable: no snapshot at all, a record without its run, and a complete
    // run with a negative length.
    for (const bad of [null, { revision: 3, record: { version: 1 }, sentAtMs: clock.now(), receivedAtMs: clock.now() }, snapshotOf(4, { ...stageRun(), lengthMs: -1 }, clock.now())]) {
      socket.emit(RelayEvent.record, bad);
    }
    expect(timer.adopted).toEqual([]);
    // The run this screen had before is still there at 42,000, neither cleared nor partly
    // overwritten.
    expect(source.run()?.time).toEqual({ running: false, elapsedMs: 42_000 });
  });

  it('back after a lost link, takes the run the other controller made meanwhile rather than send its own', async () => {
    const { clock, source, socket, timer } = controller();
    relayClock(socket, clock, 0);
    source.take(stageRun({ time: { running: false, elapsedMs: 3_000 } }));
    await live(socket, clock.now());
    await settle(clock);
    const sent = revisions(socket).length;
    socket.emit('disconnect');
    const theirs = stageRun({ time: { running: false, elapsedMs: 20_000 } });
    // A revision five past the last one sent here can only come from the other controller, which
    // tells its run apart from this app's own record coming back.
    await live(socket, clock.now(), snapshotOf(sent + 5, theirs, clock.now()));
    await settle(clock);
    expect(timer.adopted).toEqual([theirs]);
    // No further update went out on the rejoin; sending the old 3,000 again would have undone the
    // other controller's 20,000.
    expect(revisions(socket)).toHaveLength(sent);
  });
});

describe('RemoteRoom viewer count', () => {
  it('is what the relay last said while the link is up, and not known otherwise', async () => {
    const { clock, room, socket } = controller();
    relayClock(socket, clock, 0);
    expect(room.viewerCount()).toBeNull();
    await live(socket, clock.now());
    socket.emit(RelayEvent.viewers, { count: 0 });
    // Zero is an answer, that nobody is watching, and must stay distinct from null, which means
    // the count is not known.
    expect(room.viewerCount()).toBe(0);
    socket.emit(RelayEvent.viewers, { count: 2 });
    // Nothing unreadable replaces what was said.
    for (const bad of [null, { count: -1 }, { count: 'many' }]) socket.emit(RelayEvent.viewers, bad);
    expect(room.viewerCount()).toBe(2);
    socket.emit('disconnect');
    expect([room.status(), room.viewerCount()]).toEqual(['connecting', null]);
    await live(socket, clock.now());
    // Up again but not yet told: not known, rather than the count from before.
    expect(room.viewerCount()).toBeNull();
    socket.emit(RelayEvent.viewers, { count: 1 });
    expect(room.viewerCount()).toBe(1);
    await room.stop();
    expect(room.viewerCount()).toBeNull();
  });
});

describe('RemoteViewer', () => {
  // The view opens its socket while it is constructed, so there is no `share` step here and the
  // first socket can be picked up directly.
  function viewer() {
    const clock = new ManualClock();
    const relay = fakeRelay();
    const view = new RemoteViewer('http://relay.test', 'ABCDEFGH', '0123456789ABCDEF', relay.open, clock);
    return { clock, view, socket: relay.sockets[0] };
  }
  // Has the shape of `snapshotOf`, but takes any value as the run so that malformed ones can be
  // sent too.
  const snapshot = (revision: number, run: unknown, at: number) => ({
    revision,
    record: { version: 1, savedAtMs: at, run, undo: null },
    sentAtMs: at,
    receivedAtMs: at,
  });

  it('counts on the relay’s clock, keeps counting on a lost link, says so after 10 s, and takes the current record on return', async () => {
    const { clock, view, socket } = viewer();
    socket.answers.set(RelayEvent.clockProbe, (probe) => ({ t0: (probe as { t0: number }).t0, serverMs: clock.now() - 4_000 }));
    const relayNow = clock.now() - 4_000;
    socket.emit('connect');
    socket.emit(RelayEvent.joined, joined('viewer', relayNow, snapshot(3, stageRun({ time: runningFor(2_000, relayNow) }), relayNow)));
    for (let i = 0; i < 10; i++) await flush();
    expect(view.now()).toBe(clock.now() - 4_000);
    // Unlike the controller, the view leaves the run on the relay's clock and moves its own
    // reading instead: `view.now()` less the anchor gives the 2,000 ms elapsed.
    expect(view.run()?.time).toEqual({ running: true, anchorMs: relayNow - 2_000 });
    // A stale record (a resend from before) changes nothing.
    socket.emit(RelayEvent.record, snapshot(2, stageRun({ time: { running: false, elapsedMs: 1 } }), relayNow));
    expect(view.run()?.time.running).toBe(true);

    socket.emit('disconnect');
    // One millisecond short of the limit the link is not yet called lost, and the next millisecond
    // tips it.
    clock.advance(LINK_LOST_AFTER_MS - 1);
    expect(view.linkLost()).toBe(false);
    clock.advance(1);
    expect(view.linkLost()).toBe(true);
    expect(view.run()?.time.running).toBe(true);

    // Back, after a restart: the room's record is taken whatever its revision.
    socket.emit('connect');
    // Revision 1 is below the 3 shown so far, and a plain record event would be dropped for that.
    // A join replaces what is shown, since a restarted relay may count from the beginning.
    socket.emit(RelayEvent.joined, joined('viewer', relayNow, snapshot(1, stageRun({ time: { running: false, elapsedMs: 9_000 } }), relayNow), { text: 'Wrap up', atMs: relayNow }));
    expect(view.linkLost()).toBe(false);
    expect(view.run()?.time).toEqual({ running: false, elapsedMs: 9_000 });
    expect(view.message()).toBe('Wrap up');
    view.dispose();
  });

  it('on Stop sharing, holds the time it showed and says the sharing ended, not a lost link', async () => {
    const { clock, view, socket } = viewer();
    socket.answers.set(RelayEvent.clockProbe, (probe) => ({ t0: (probe as { t0: number }).t0, serverMs: clock.now() }));
    socket.emit('connect');
    socket.emit(RelayEvent.joined, joined('viewer', clock.now(), snapshot(3, stageRun({ time: runningFor(2_000, clock.now()) }), clock.now())));
    for (let i = 0; i < 10; i++) await flush();
    // The run was 2,000 ms in when it was joined, so it stands at 7,000 when the sharing ends, and
    // that figure is frozen.
    clock.advance(5_000);
    socket.emit(RelayEvent.closed, { reason: 'stopped' });
    // The drop follows the closing notice. It must not start the countdown to a lost link, or the
    // screen would blame the network for an end the controller chose.
    socket.emit('disconnect');
    expect(view.run()?.time).toEqual({ running: false, elapsedMs: 7_000 });
    clock.advance(LINK_LOST_AFTER_MS * 2);
    expect([view.sharingEnded(), view.linkLost(), view.state()]).toEqual([true, false, 'closed']);
    // Nothing more is taken for it.
    socket.emit(RelayEvent.record, snapshot(9, stageRun({ time: { running: false, elapsedMs: 1 } }), clock.now()));
    expect(view.run()?.time).toEqual({ running: false, elapsedMs: 7_000 });
    view.dispose();
  });

  it('says "Link lost" while the relay cannot serve the room, keeps counting, and takes the current record with room:ok', async () => {
    const { clock, view, socket } = viewer();
    socket.emit('connect');
    socket.emit(RelayEvent.joined, joined('viewer', clock.now(), snapshot(3, stageRun({ time: runningFor(2_000, clock.now()) }), clock.now())));
    await flush();
    socket.emit(RelayEvent.degraded);
    // Here the view is lost at once, without the ten seconds of silence, although the socket is
    // still up; the run goes on counting.
    expect([view.state(), view.linkLost(), view.run()?.time.running]).toEqual(['lost', true, true]);
    socket.emit(RelayEvent.record, snapshot(4, stageRun({ time: { running: false, elapsedMs: 5_000 } }), clock.now()));
    socket.emit(RelayEvent.ok);
    expect([view.linkLost(), view.run()?.time]).toEqual([false, { running: false, elapsedMs: 5_000 }]);
    view.dispose();
  });

  it('a socket that stays up but hears nothing, probes answered by nobody, is lost within 10 s', async () => {
    const { clock, view, socket } = viewer();
    socket.emit('connect');
    socket.emit(RelayEvent.joined, joined('viewer', clock.now(), snapshot(1, stageRun(), clock.now())));
    // The relay stops answering (a hung process): the probe never comes back.
    socket.answers.set(RelayEvent.clockProbe, () => new Promise(() => {}));
    clock.advance(LINK_LOST_AFTER_MS - 1);
    await flush();
    expect(view.linkLost()).toBe(false);
    clock.advance(1);
    // No disconnect was emitted, so the silence alone has to be noticed.
    expect(view.linkLost()).toBe(true);
    view.dispose();
  });

  it("asks again after a 'wait' at a moment of its own within the relay's wait, after a limit's wait whole", () => {
    // With the random part at 0 the wait is 2,000 × 0.5 = 1,000 ms, the earliest moment allowed,
    // which makes the checks at 999 and 1,000 exact.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    try {
      const { clock, view, socket } = viewer();
      socket.emit('connect_error', { code: 'wait', retryAfterMs: 2_000 });
      clock.advance(999);
      // The count is already 1 from the first connection, so the first retry shows as 2.
      expect(socket.connects).toBe(1);
      clock.advance(1);
      expect(socket.connects).toBe(2);
      // The same 2,000 ms under a limit is not shortened: nothing happens at 1,999, and the retry
      // comes at 2,000.
      socket.emit('connect_error', { code: 'rate-limited', retryAfterMs: 2_000 });
      clock.advance(1_999);
      expect(socket.connects).toBe(2);
      clock.advance(1);
      expect(socket.connects).toBe(3);
      view.dispose();
    } finally {
      // Restored even when a check fails, or later tests would run with a random that returns a
      // fixed 0.
      random.mockRestore();
    }
  });

  it("retries on 'wait', and refuses unreadable records and messages without harm", () => {
    const { clock, view, socket } = viewer();
    socket.emit('connect_error', { code: 'wait' });
    expect(socket.connects).toBe(1);
    // Without `retryAfterMs` the wait falls back to `LIMITS.waitRetryMs`, and the real random
    // picks a point in its second half. The check therefore looks after the full 2,000 ms and not
    // at an exact moment.
    clock.advance(2_000);
    expect(socket.connects).toBe(2);
    socket.emit('connect');
    socket.emit(RelayEvent.joined, joined('viewer', clock.now(), snapshot(1, stageRun(), clock.now())));
    const before = view.run();
    // Revisions 5 and 6 are ahead of the 1 on show, so these two are turned away for their
    // contents and not for their age.
    for (const bad of [null, 'x', { revision: 5, record: { version: 1 }, sentAtMs: 1, receivedAtMs: 1 }, snapshot(6, { countMode: 'sideways' }, clock.now())]) {
      socket.emit(RelayEvent.record, bad);
    }
    // The line break makes the text unacceptable, and the message stays null instead of showing a
    // trimmed version.
    socket.emit(RelayEvent.message, { message: { text: 'a\nb', atMs: clock.now() } });
    // Compared by identity: a refused record must not even replace the run with an equal copy.
    expect(view.run()).toBe(before);
    expect(view.message()).toBeNull();
    view.dispose();
  });
});
