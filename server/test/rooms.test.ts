/** Rooms and rights through real socket.io clients on loopback: who may join, who may change what. */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { makeRoomKeys, roomKeyHashes } from '../../src/data_models/relay';
import { type Joined, RelayEvent } from '../../src/data_models/relay';
import {
  closeClients,
  collect,
  controllerAuth,
  join,
  joinedOf,
  newRoom,
  nextEvent,
  pause,
  recordUpdate,
  refusalOf,
  send,
  startTestRelay,
  type TestRelay,
  viewerAuth,
} from './support';

/**
 * One relay serves all tests in this file. They stay apart because each makes its own room, and
 * only the sockets are closed between them.
 */
let relay: TestRelay;
before(async () => {
  relay = await startTestRelay();
});
afterEach(closeClients);
after(async () => {
  await relay.close();
});

describe('joining', () => {
  it('gives the control key the controller role and the view key the viewer role', async () => {
    const room = newRoom();
    const controller = await join(relay.url, controllerAuth(room));
    // The first join with the control key and the hashes makes the room, so created is true and
    // there is no record yet.
    assert.deepEqual(
      { role: controller.joined.role, created: controller.joined.created, record: controller.joined.record },
      { role: 'controller', created: true, record: null },
    );
    const viewer = await join(relay.url, viewerAuth(room));
    assert.equal(viewer.joined.role, 'viewer');
    assert.equal(viewer.joined.created, false);
    // The control key without its hashes is a controller too: a second controller's link.
    const second = await join(relay.url, { v: 1, room: room.roomId, key: room.controlKey });
    assert.equal(second.joined.role, 'controller');
  });

  it('refuses a wrong key, a key of another room and a make-again without the control key', async () => {
    const room = newRoom();
    const other = newRoom();
    await join(relay.url, controllerAuth(room));
    // Both keys are well formed and simply belong to another room, so the refusal is about the
    // match and not the format.
    assert.equal((await refusalOf(relay.url, { v: 1, room: room.roomId, key: other.viewKey }))?.code, 'refused');
    assert.equal((await refusalOf(relay.url, { v: 1, room: room.roomId, key: other.controlKey }))?.code, 'refused');
    // Someone who knows only the id and the view key cannot make the room under their own control key.
    const squatter = makeRoomKeys((n) => new Uint8Array(n).fill(7), room.roomId);
    // These keys exist only here: nobody has joined with them, so the relay has no such room. The
    // wait at the end depends on that.
    const lost = newRoom();
    const hashes = roomKeyHashes({ ...squatter, viewKey: lost.viewKey });
    // The refused attempt must leave no room behind. If it had made one, the viewer below would
    // get in or be refused instead of being told to wait.
    assert.equal((await refusalOf(relay.url, { v: 1, room: lost.roomId, key: squatter.controlKey, create: hashes }))?.code, 'refused');
    // A viewer that asks for a room not there yet is told to wait, with when to ask again.
    assert.deepEqual(await refusalOf(relay.url, viewerAuth(lost)), { code: 'wait', retryAfterMs: 2000 });
  });

  it('never logs a key', async () => {
    const room = newRoom();
    await join(relay.url, controllerAuth(room));
    await join(relay.url, viewerAuth(room));
    await refusalOf(relay.url, { v: 1, room: room.roomId, key: newRoom().viewKey });
    const text = JSON.stringify(relay.logger.lines);
    // Finding the room id first proves that the log was written and searched, so the missing keys
    // below mean something.
    assert.ok(text.includes(room.roomId), 'the room is logged');
    for (const secret of [room.controlKey, room.viewKey]) assert.ok(!text.includes(secret));
  });
});

describe('one record', () => {
  it('sends the whole record to the viewers; the same revision again is harmless; an older one is answered with the current', async () => {
    const room = newRoom();
    const controller = await join(relay.url, controllerAuth(room));
    const viewer = await join(relay.url, viewerAuth(room));
    // Collecting starts before the first update, so the list holds all that the viewer is sent and
    // can also prove what was not sent.
    const seen = collect<{ revision: number }>(viewer.socket, RelayEvent.record);

    assert.deepEqual(await send(controller.socket, RelayEvent.recordUpdate, recordUpdate(3)), { ok: true, revision: 3 });
    // A resend is still answered with ok, so a controller whose ack was lost can send again
    // without treating it as a failure.
    assert.deepEqual(await send(controller.socket, RelayEvent.recordUpdate, recordUpdate(3)), { ok: true, revision: 3, duplicate: true });
    // A second controller, behind: refused, and told what the room has.
    const second = await join(relay.url, { v: 1, room: room.roomId, key: room.controlKey });
    assert.equal(second.joined.record?.revision, 3);
    const stale = await send(second.socket, RelayEvent.recordUpdate, recordUpdate(2));
    assert.equal(stale.ok, false);
    // The comparison with ok === false narrows the type so that error and current can be read; an
    // accepted update would yield false and fail here.
    assert.deepEqual(stale.ok === false && { error: stale.error, revision: stale.current?.revision }, { error: 'stale', revision: 3 });
    // The same revision with another record is a second controller too, not a resend.
    const clash = await send(second.socket, RelayEvent.recordUpdate, recordUpdate(3, { state: 'stopped' }));
    assert.equal(clash.ok === false && clash.error, 'stale');

    // That nothing more arrives can only be seen by waiting a little, so a wrong broadcast has 100
    // ms to show up.
    await pause(100);
    // Four updates were sent, 3, 3 again, 2 and a different 3, and only the first reached the
    // viewer.
    assert.deepEqual(seen.map((r) => r.revision), [3]);
    const snapshot = (seen[0] as unknown as { receivedAtMs: number; record: unknown });
    // The relay stamps the time of receipt from its own clock, which the test can read, so the
    // value can be compared exactly.
    assert.equal(snapshot.receivedAtMs, relay.clock.now());
    assert.deepEqual(snapshot.record, recordUpdate(3).record);
  });

  it('a second controller hears each record and message the other sends, never its own', async () => {
    const room = newRoom();
    const first = await join(relay.url, controllerAuth(room));
    const second = await join(relay.url, { v: 1, room: room.roomId, key: room.controlKey });
    const heardByFirst = collect<{ revision: number }>(first.socket, RelayEvent.record);
    const heardBySecond = collect<{ revision: number }>(second.socket, RelayEvent.record);
    const messagesOfSecond = collect<{ message: { text: string } | null }>(second.socket, RelayEvent.message);
    await send(first.socket, RelayEvent.recordUpdate, recordUpdate(1));
    // Both controllers draw on one sequence of revisions: the second must go above the 1 that the
    // first has just stored, or it would be stale.
    await send(second.socket, RelayEvent.recordUpdate, recordUpdate(2));
    await send(first.socket, RelayEvent.messageSet, { text: 'Wrap up' });
    await pause(100);
    // Revision 1 came from the first and 2 from the second, so each list holds just the other's
    // number. An echo of its own would make it [1, 2].
    assert.deepEqual(heardByFirst.map((r) => r.revision), [2]);
    assert.deepEqual(heardBySecond.map((r) => r.revision), [1]);
    assert.deepEqual(messagesOfSecond.map((m) => m.message?.text), ['Wrap up']);
  });

  it('refuses and logs a change from a viewer, and the room keeps its record', async () => {
    const room = newRoom();
    const controller = await join(relay.url, controllerAuth(room));
    await send(controller.socket, RelayEvent.recordUpdate, recordUpdate(1));
    const viewer = await join(relay.url, viewerAuth(room));
    // The controller listens while the viewer tries, so a refused record that was passed on anyway
    // would be caught here.
    const others = collect(controller.socket, RelayEvent.record);
    // The payloads are ones a controller could send, revision 9 being well above the stored 1, so
    // the viewer's role is the only ground for refusing them.
    for (const [event, payload] of [
      [RelayEvent.recordUpdate, recordUpdate(9)],
      [RelayEvent.messageSet, { text: 'Hello' }],
      [RelayEvent.messageClear, undefined],
      [RelayEvent.rekey, roomKeyHashes(newRoom())],
      [RelayEvent.close, undefined],
    ] as const) {
      const ack = await send(viewer.socket, event, payload);
      assert.deepEqual(ack, { ok: false, error: 'refused' }, event);
    }
    // The log is shared by all tests in this file, hence the filter on the room. Five refused
    // changes leave one line, so a viewer that keeps trying cannot fill the log.
    const refused = relay.logger.lines.filter((line) => line.event === 'change from a viewer refused' && line.fields.roomId === room.roomId);
    assert.equal(refused.length, 1, 'logged once, not once a change');
    const again = await join(relay.url, viewerAuth(room));
    // Joining with the same view key also shows that the refused rekey and close did nothing: the
    // key still fits and the room is still there.
    assert.equal(again.joined.record?.revision, 1);
    assert.deepEqual(others, []);
  });

  it('gives a viewer that comes back the current record at once', async () => {
    const room = newRoom();
    const controller = await join(relay.url, controllerAuth(room));
    await send(controller.socket, RelayEvent.recordUpdate, recordUpdate(1));
    const viewer = await join(relay.url, viewerAuth(room), { reconnection: true });
    // The link drops under the viewer; while it is away the record moves on.
    const back = new Promise<Joined>((resolve) => viewer.socket.io.once('reconnect', () => resolve(joinedOf(viewer.socket))));
    // Closing the engine looks like a lost link, and the client reconnects by itself. Closing the
    // socket would count as leaving on purpose, and it would stay away.
    viewer.socket.io.engine.close();
    await send(controller.socket, RelayEvent.recordUpdate, recordUpdate(2));
    const joined = await back;
    assert.equal(joined.record?.revision, 2);
  });
});

describe('messages to the speaker', () => {
  it('shows a message on every screen of the room until cleared, and to a screen that joins meanwhile', async () => {
    const room = newRoom();
    const controller = await join(relay.url, controllerAuth(room));
    const viewer = await join(relay.url, viewerAuth(room));
    const shown = nextEvent<{ message: { text: string } | null }>(viewer.socket, RelayEvent.message);
    assert.deepEqual(await send(controller.socket, RelayEvent.messageSet, { text: '  まとめてください ' }), { ok: true });
    // The spaces around the text are gone: the relay trims a message before it sends it out.
    assert.equal((await shown).message?.text, 'まとめてください');
    const late = await join(relay.url, viewerAuth(room));
    assert.deepEqual(late.joined.message, { text: 'まとめてください', atMs: relay.clock.now() });
    // The listener is on the late screen, which shows that a screen that joined after the message
    // was set also hears it cleared.
    const cleared = nextEvent<{ message: null }>(late.socket, RelayEvent.message);
    assert.deepEqual(await send(controller.socket, RelayEvent.messageClear), { ok: true });
    assert.deepEqual(await cleared, { message: null });
  });
});

describe('New links and Stop sharing', () => {
  it('New links drops every socket with the old keys, and only the new keys open the room', async () => {
    const room = newRoom();
    const controller = await join(relay.url, controllerAuth(room));
    await send(controller.socket, RelayEvent.recordUpdate, recordUpdate(1));
    const viewer = await join(relay.url, viewerAuth(room));
    const second = await join(relay.url, { v: 1, room: room.roomId, key: room.controlKey });
    // Notices and disconnects are both listened for before the rekey, because they follow at once
    // and an event without a listener is lost.
    const notices = [nextEvent(viewer.socket, RelayEvent.closed), nextEvent(second.socket, RelayEvent.closed)];
    const dropped = [viewer.socket, second.socket].map((s) => nextEvent<string>(s, 'disconnect'));

    const fresh = newRoom(room.roomId);
    assert.deepEqual(await send(controller.socket, RelayEvent.rekey, roomKeyHashes(fresh)), { ok: true });
    assert.deepEqual(await Promise.all(notices), [{ reason: 'rekeyed' }, { reason: 'rekeyed' }]);
    // This is the reason socket.io gives when the server ends the connection. The client does not
    // reconnect by itself after it, so a dropped socket does not keep knocking with its old key.
    assert.deepEqual(await Promise.all(dropped), ['io server disconnect', 'io server disconnect']);

    // The controller that asked stays, and keeps changing the room.
    assert.deepEqual(await send(controller.socket, RelayEvent.recordUpdate, recordUpdate(2)), { ok: true, revision: 2 });
    assert.equal((await refusalOf(relay.url, viewerAuth(room)))?.code, 'refused');
    const newViewer = await join(relay.url, viewerAuth(fresh));
    // Revision 2 was stored after the rekey, so the controller that stayed and the viewer with the
    // new key are in the same room.
    assert.equal(newViewer.joined.record?.revision, 2);
  });

  it('Stop sharing closes the room for everyone, and a viewer then waits', async () => {
    const room = newRoom();
    const controller = await join(relay.url, controllerAuth(room));
    const viewer = await join(relay.url, viewerAuth(room));
    const notice = nextEvent(viewer.socket, RelayEvent.closed);
    // The controller gets its ack even though its own socket is closed as well, so it can tell
    // that the stop succeeded.
    assert.deepEqual(await send(controller.socket, RelayEvent.close), { ok: true });
    assert.deepEqual(await notice, { reason: 'stopped' });
    // The ack comes before the controller's socket has gone down, so the check of connected needs
    // a moment.
    await pause(50);
    assert.equal(controller.socket.connected, false);
    // Nothing is kept of a closed room, so even a key that once fitted gets the answer for a room
    // not there yet, and not a refusal.
    assert.equal((await refusalOf(relay.url, viewerAuth(room)))?.code, 'wait');
  });
});
