/**
 * Bad input from any socket: malformed, oversized or out-of-range records and messages, broken
 * packets, odd handshakes. Each is refused; the room keeps its record and message, and the relay goes on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { roomKeyHashes , RECORD_MAX_BYTES } from '../../src/data_models/relay';
import { type ClockAnswer, RelayEvent } from '../../src/data_models/relay';
import {
  client,
  closeClients,
  collect,
  controllerAuth,
  join,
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
 * Months count from 0, so this is 1 June 2026, 09:00 UTC. It gives the "no revision" row a
 * sensible time, so that only the revision is missing.
 */
const SENT = Date.UTC(2026, 5, 1, 9, 0, 0);
/**
 * nested(2) gives { a: { a: 1 } }. At depth 40 the JSON is only 241 characters, so that row is
 * wrong by its depth and not by its size.
 */
const nested = (depth: number): unknown => (depth === 0 ? 1 : { a: nested(depth - 1) });
/**
 * The valid update that most record rows spread and then break in one place. The broken field must
 * come after the spread: in { ...good, revision: 0 } the later 0 wins, while the other order would
 * send a valid update.
 */
const good = recordUpdate(2);

/** [what, event, payload]: every one of these is refused with bad-request. */
const badChanges: [string, string, unknown][] = [
  ['no payload', RelayEvent.recordUpdate, undefined],
  ['a string', RelayEvent.recordUpdate, 'record'],
  ['an array', RelayEvent.recordUpdate, [good]],
  ['no revision', RelayEvent.recordUpdate, { record: good.record, sentAtMs: SENT }],
  ['revision 0', RelayEvent.recordUpdate, { ...good, revision: 0 }],
  ['a negative revision', RelayEvent.recordUpdate, { ...good, revision: -5 }],
  ['a fractional revision', RelayEvent.recordUpdate, { ...good, revision: 2.5 }],
  ['a revision past 2^53', RelayEvent.recordUpdate, { ...good, revision: 2 ** 60 }],
  ['a revision as text', RelayEvent.recordUpdate, { ...good, revision: '2' }],
  ['NaN as the time (null on the wire)', RelayEvent.recordUpdate, { ...good, sentAtMs: NaN }],
  ['a time in 1970', RelayEvent.recordUpdate, { ...good, sentAtMs: 5 }],
  ['a time in 2200', RelayEvent.recordUpdate, { ...good, sentAtMs: 7_258_118_400_000 }],
  ['an extra field', RelayEvent.recordUpdate, { ...good, admin: true }],
  ['a null record', RelayEvent.recordUpdate, { ...good, record: null }],
  ['a record that is a list', RelayEvent.recordUpdate, { ...good, record: [1, 2] }],
  ['a record over 4 KiB', RelayEvent.recordUpdate, { ...good, record: { a: Array.from({ length: 60 }, () => 'x'.repeat(200)) } }],
  ['a record nested too deep', RelayEvent.recordUpdate, { ...good, record: nested(40) }],
  ['a record with a long string', RelayEvent.recordUpdate, { ...good, record: { name: 'x'.repeat(RECORD_MAX_BYTES) } }],
  ['a record with binary', RelayEvent.recordUpdate, { ...good, record: { blob: Buffer.from('abc') } }],
  ['a record with a __proto__ key', RelayEvent.recordUpdate, { ...good, record: JSON.parse('{"__proto__": {"x": 1}}') }],
  ['a record with an odd key', RelayEvent.recordUpdate, { ...good, record: { 'a b': 1 } }],
  ['a record with a broken surrogate', RelayEvent.recordUpdate, { ...good, record: { name: '\ud800' } }],
  ['a message of 81 characters', RelayEvent.messageSet, { text: 'x'.repeat(81) }],
  ['a message of 81 emoji', RelayEvent.messageSet, { text: '⏰'.repeat(81) }],
  ['a blank message', RelayEvent.messageSet, { text: '   ' }],
  ['a message on two lines', RelayEvent.messageSet, { text: 'Wrap\nup' }],
  ['a message that turns text around', RelayEvent.messageSet, { text: 'Wrap \u202eup' }],
  ['a message that is a number', RelayEvent.messageSet, { text: 42 }],
  ['a message with an extra field', RelayEvent.messageSet, { text: 'Hi', html: '<b>' }],
  ['a huge message', RelayEvent.messageSet, { text: 'x'.repeat(10_000) }],
  ['new keys without hashes', RelayEvent.rekey, { salt: 'ABC' }],
  ['new keys with one hash for both', RelayEvent.rekey, { ...roomKeyHashes(newRoom()), viewHash: 'a'.repeat(64), controlHash: 'a'.repeat(64) }],
  ['new keys in capitals', RelayEvent.rekey, { ...roomKeyHashes(newRoom()), viewHash: 'A'.repeat(64) }],
];

/**
 * One relay and one clock serve all the tests here, so what a test needs kept apart goes in a room
 * of its own. It is set in the before hook, so read it only inside tests and helpers, not in a
 * describe body.
 */
let relay: TestRelay;
before(async () => {
  relay = await startTestRelay();
});
after(async () => {
  closeClients();
  await relay.close();
});

/**
 * Sets up a new room that holds revision 2 and the message "Wrap up", the state assertUnharmed
 * looks for afterwards. Changing either value here means changing it there.
 */
async function roomWithRecord() {
  const room = newRoom();
  const controller = await join(relay.url, controllerAuth(room));
  // Both setup sends are checked, so a refused one fails here and not later as if bad input had
  // harmed the room.
  assert.equal((await send(controller.socket, RelayEvent.recordUpdate, good)).ok, true);
  assert.equal((await send(controller.socket, RelayEvent.messageSet, { text: 'Wrap up' })).ok, true);
  // The viewer joins last, when the record and message are already stored, so it gets them in its
  // joined answer.
  const viewer = await join(relay.url, viewerAuth(room));
  return { room, controller, viewer };
}

/** The room as a new viewer finds it: the good record and the message, nothing else. */
async function assertUnharmed(room: ReturnType<typeof newRoom>) {
  // A new join reads what the relay holds for the room now, whatever the sockets already open have
  // or haven't been sent.
  const look = await join(relay.url, viewerAuth(room));
  // With no record the optional chaining gives undefined, which fails the comparison with 2
  // instead of throwing a TypeError.
  assert.equal(look.joined.record?.revision, good.revision);
  assert.deepEqual(look.joined.record?.record, good.record);
  assert.equal(look.joined.message?.text, 'Wrap up');
  look.socket.close();
}

describe('bad changes', () => {
  // The controller is allowed to make these changes, so a refusal here is about the payload and
  // not the role.
  it('refuses each, from the controller, with bad-request; viewers see none of it', async () => {
    const { room, controller, viewer } = await roomWithRecord();
    const seen = [...collect(viewer.socket, RelayEvent.record), ...collect(viewer.socket, RelayEvent.message)];
    for (const [what, event, payload] of badChanges) {
      // Waiting for each answer before the next send ties every refusal to its own row, and the
      // row's name is the assertion message.
      const ack = await send(controller.socket, event, payload);
      assert.deepEqual(ack, { ok: false, error: 'bad-request' }, what);
      // Past the change limit the next ones would be refused for that reason instead.
      relay.clock.advance(100);
    }
    await pause(50);
    assert.deepEqual(seen, []);
    await assertUnharmed(room);
  });

  // The role decides before the payload does: revision 0 gets bad-request from a controller but
  // refused from a viewer, so the answer tells a viewer nothing about the payload.
  it('refuses each from a viewer as a viewer, whatever it sends', async () => {
    const { room, viewer } = await roomWithRecord();
    for (const [what, event, payload] of badChanges) {
      assert.deepEqual(await send(viewer.socket, event, payload), { ok: false, error: 'refused' }, what);
      relay.clock.advance(100);
    }
    await assertUnharmed(room);
  });

  it('answers a bad clock probe with bad-request and ignores one with nothing to answer to', async () => {
    const { room, viewer } = await roomWithRecord();
    // The last probe has a valid t0 and fails only for its extra field; { t0: 1 } alone is
    // answered further down.
    for (const probe of [undefined, 'now', { t0: 'now' }, { t0: null }, { t0: 1, x: 2 }]) {
      assert.deepEqual(await send(viewer.socket, RelayEvent.clockProbe, probe), { ok: false, error: 'bad-request' });
    }
    // These three carry no acknowledgement callback, so the relay has no way to reply. The second
    // is also a change that a viewer may not make.
    viewer.socket.emit(RelayEvent.clockProbe, { t0: 1 });
    viewer.socket.emit(RelayEvent.recordUpdate, good);
    viewer.socket.emit('no such event', { t0: 1 });
    // Packets on one connection arrive in order, so this answer shows the relay got past the three
    // before it and kept the socket.
    assert.equal(typeof (await send<ClockAnswer>(viewer.socket, RelayEvent.clockProbe, { t0: 1 })).serverMs, 'number');
    await assertUnharmed(room);
  });
});

describe('bad handshakes', () => {
  // All the cases share this room, and most rows take its valid viewer auth and spoil one part.
  const room = newRoom();
  const cases: [string, unknown][] = [
    ['nothing', undefined],
    ['an older protocol', { ...viewerAuth(room), v: 0 }],
    ['a room id in lower case', { ...viewerAuth(room), room: room.roomId.toLowerCase() }],
    ['a room id with a U', { ...viewerAuth(room), room: 'UUUUUUUU' }],
    ['a short key', { ...viewerAuth(room), key: room.viewKey.slice(1) }],
    ['a key that is a number', { ...viewerAuth(room), key: 12345 }],
    ['an extra field', { ...viewerAuth(room), admin: true }],
    ['a make with a view key', { ...viewerAuth(room), create: roomKeyHashes(room) }],
    ['a make with bad hashes', { ...controllerAuth(room), create: { salt: room.salt } }],
  ];
  it('refuses each with bad-request, and the relay still lets the right key in', async () => {
    // The room has to exist first; otherwise a refusal could come from a missing room and not from
    // the malformed handshake.
    await join(relay.url, controllerAuth(room));
    for (const [what, auth] of cases) {
      // The cast only quiets the type checker: the first case really does pass undefined.
      assert.equal((await refusalOf(relay.url, auth as Record<string, unknown>))?.code, 'bad-request', what);
    }
    // The relay's clock moves on a minute first, so the join below shows that the right key works
    // after that minute, not straight after the refusals.
    relay.clock.advance(60_000);
    assert.equal((await join(relay.url, viewerAuth(room))).joined.role, 'viewer');
  });
});

describe('broken packets', () => {
  /** Raw frames on the relay's websocket: engine.io's "4" (message) with a broken socket.io packet. */
  async function rawSocket(frames: string[]): Promise<number> {
    const ws = new WebSocket(`${relay.url.replace('http', 'ws')}/socket.io/?EIO=4&transport=websocket`);
    return new Promise((resolve) => {
      ws.on('message', (data) => {
        // Engine.io's opening packet starts with "0", and the frames wait for it. Later packets
        // start with other digits, such as "2" for a ping, so the frames go out once.
        if (String(data).startsWith('0')) for (const frame of frames) ws.send(frame);
      });
      ws.on('close', (code) => resolve(code));
      // The relay may keep a connection open after a bad frame. Closing it from this side after
      // half a second makes sure the promise settles.
      setTimeout(() => {
        ws.close();
      }, 500);
    });
  }

  it('closes only the connection that sent them', async () => {
    const { room, controller, viewer } = await roomWithRecord();
    // "40" is a socket.io connect, "42" an event and "451-" an event with one binary attachment.
    // The sets hold cut-off JSON, an unknown packet, a placeholder numbered 7 where only 0 could
    // exist, and engine.io types a client shouldn't send. The third set uses the room's real
    // controller auth.
    for (const frames of [
      ['40{"v":1', '42["record:update",{'],
      ['40', '42["record:update"', '4garbage'],
      [`40${JSON.stringify(controllerAuth(room))}`, '451-["record:update",{"_placeholder":true,"num":7}]'],
      ['9', '0'],
    ]) {
      await rawSocket(frames);
    }
    // An oversized packet ends that connection, not the room.
    const big = client(relay.url, viewerAuth(room));
    await nextEvent(big, RelayEvent.joined);
    // Listening starts before the emit, so the disconnect can't slip by unseen.
    const dropped = nextEvent<string>(big, 'disconnect');
    // The "over 4 KiB" row, about 12,000 characters, is refused with an answer; these 40,000 end
    // the connection itself.
    big.emit(RelayEvent.recordUpdate, { ...good, record: { pad: 'x'.repeat(40_000) } });
    // This is the client's reason when the connection underneath closes; a disconnect by the
    // server at socket.io level would read "io server disconnect".
    assert.equal(await dropped, 'transport close');

    assert.equal(controller.socket.connected && viewer.socket.connected, true);
    const next = nextEvent<{ revision: number }>(viewer.socket, RelayEvent.record);
    // Revision 3 follows the stored 2, so its acceptance and its arrival at the viewer show the
    // room still works from end to end.
    assert.deepEqual(await send(controller.socket, RelayEvent.recordUpdate, recordUpdate(3)), { ok: true, revision: 3 });
    assert.equal((await next).revision, 3);
    // The complaints are logged, and a flood of them is not a flood of lines.
    assert.ok(relay.logger.lines.length < 200, `${relay.logger.lines.length} log lines`);
  });
});
