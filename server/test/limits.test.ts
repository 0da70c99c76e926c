/** The relay's limits, on a clock the suite moves: failed joins, changes, viewers, a room's life. */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { type ClockAnswer, LIMITS, RelayEvent } from '../../src/data_models/relay';
import {
  closeClients,
  controllerAuth,
  join,
  newRoom,
  nextEvent,
  recordUpdate,
  refusalOf,
  send,
  startTestRelay,
  type TestRelay,
  viewerAuth,
} from './support';

const HOUR = 60 * 60 * 1000;
let relay: TestRelay;
// The relay and its clock live for the whole suite: time one test advances stays advanced for the
// next, and counts per address outlive the sockets. That is why the tests make fresh rooms and
// keep to their own addresses. The viewer bound of 3 is what the test of a full room fills.
before(async () => {
  // Behind a reverse proxy: each test comes from an address of its own.
  relay = await startTestRelay({ trustProxy: true, maxViewers: 3 });
});
afterEach(closeClients);
after(async () => {
  await relay.close();
});

/**
 * The first entry is the same in every call and only the last differs, so separate counts per test
 * depend on the relay reading the last one. Were it to read the first, the whole suite would share
 * one count, and a block in one test would refuse joins in the others.
 */
const from = (address: string) => ({ headers: { 'x-forwarded-for': `203.0.113.9, ${address}` } });

describe('failed joins per address', () => {
  it('refuses an address for a minute after 10 failed joins in a minute, even with the right key', async () => {
    const room = newRoom();
    await join(relay.url, controllerAuth(room));
    // The room is right and the key is well formed but belongs to another room, so the join fails
    // on the key and not on its form.
    const wrong = { ...viewerAuth(room), key: newRoom().viewKey };
    for (let i = 0; i < LIMITS.failedJoinsPerMinute; i++) {
      assert.equal((await refusalOf(relay.url, wrong, from('198.51.100.1')))?.code, 'refused', `try ${i + 1}`);
    }
    // The clock stands still between advances, so the time left can be compared exactly: the whole
    // 60,000 ms.
    assert.deepEqual(await refusalOf(relay.url, viewerAuth(room), from('198.51.100.1')), { code: 'rate-limited', retryAfterMs: 60_000 });
    // Another address is not held back, and the one that failed may come back after the minute.
    assert.equal((await join(relay.url, viewerAuth(room), from('198.51.100.2'))).joined.role, 'viewer');
    // Advancing by exactly the block's length also pins its end: at that very millisecond the
    // address gets in again.
    relay.clock.advance(LIMITS.failedJoinBlockMs);
    assert.equal((await join(relay.url, viewerAuth(room), from('198.51.100.1'))).joined.role, 'viewer');
  });

  it('counts failures in a sliding minute, and waiting for a room is not a failure', async () => {
    const address = from('198.51.100.3');
    const notYet = newRoom();
    // Fifteen is more than the ten failures that block an address, so if these answers counted,
    // the later ones would read 'rate-limited'.
    for (let i = 0; i < 15; i++) assert.equal((await refusalOf(relay.url, viewerAuth(notYet), address))?.code, 'wait');
    const room = newRoom();
    // The room has to exist before the wrong key is tried: without it the answer would be 'wait',
    // which adds nothing to the count.
    await join(relay.url, controllerAuth(room), from('198.51.100.4'));
    const wrong = { v: 1, room: room.roomId, key: newRoom().viewKey };
    for (let i = 0; i < LIMITS.failedJoinsPerMinute - 1; i++) await refusalOf(relay.url, wrong, address);
    relay.clock.advance(61_000);
    // The nine are older than a minute now: nine more fail without a block.
    for (let i = 0; i < LIMITS.failedJoinsPerMinute - 1; i++) {
      assert.equal((await refusalOf(relay.url, wrong, address))?.code, 'refused');
    }
    // A malformed room id counts as a failure too, though its code differs: nine wrong keys and
    // this one make ten, so the next try is blocked.
    assert.equal((await refusalOf(relay.url, { v: 1, room: 'not a room' }, address))?.code, 'bad-request');
    assert.equal((await refusalOf(relay.url, wrong, address))?.code, 'rate-limited');
  });

  it('does not take the address from X-Forwarded-For unless told to', async () => {
    const direct = await startTestRelay({ trustProxy: false });
    try {
      const room = newRoom();
      await join(direct.url, controllerAuth(room));
      const wrong = { v: 1, room: room.roomId, key: newRoom().viewKey };
      // A client that makes up a new forwarded address each time still comes from 127.0.0.1.
      for (let i = 0; i < LIMITS.failedJoinsPerMinute; i++) await refusalOf(direct.url, wrong, from(`192.0.2.${i}`));
      // This forwarded address has not been used before, so only a count kept on the connection's
      // own address can refuse it.
      assert.equal((await refusalOf(direct.url, wrong, from('192.0.2.200')))?.code, 'rate-limited');
    } finally {
      await direct.close();
    }
  });
});

describe('rooms made per address', () => {
  it('makes 60 rooms a minute for one address, then holds it back for a minute', async () => {
    const address = from('198.51.100.40');
    for (let i = 0; i < LIMITS.roomsMadePerMinute; i++) {
      const made = await join(relay.url, controllerAuth(newRoom()), address);
      assert.equal(made.joined.created, true);
      // Closing the socket does not take the room off the count: the 61st is still refused below.
      made.socket.close();
    }
    const room = newRoom();
    assert.equal((await refusalOf(relay.url, controllerAuth(room), address))?.code, 'rate-limited');
    // That `created` is true for the same room shows that the refused attempt left no room behind.
    assert.equal((await join(relay.url, controllerAuth(room), from('198.51.100.41'))).joined.created, true);
    // Joining a room that is there is not making one.
    assert.equal((await join(relay.url, controllerAuth(room), address)).joined.created, false);
    relay.clock.advance(60_000);
    assert.equal((await join(relay.url, controllerAuth(newRoom()), address)).joined.created, true);
  });
});

describe('changes per socket', () => {
  it('takes 20 changes a second from a socket and refuses the rest, without harm to the room', async () => {
    const room = newRoom();
    const controller = await join(relay.url, controllerAuth(room), from('198.51.100.10'));
    // All 25 go out without the clock moving, so they fall in the same second. Every fifth (i = 4,
    // 9, 14, 19, 24) is a message, which makes 5 messages and 20 records. With a count for each
    // kind all would pass; five refusals show that both share one.
    const acks = await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        i % 5 === 4
          ? send(controller.socket, RelayEvent.messageSet, { text: `m${i}` })
          : send(controller.socket, RelayEvent.recordUpdate, recordUpdate(i + 1)),
      ),
    );
    const refused = acks.filter((ack) => !ack.ok);
    assert.equal(acks.length - refused.length, LIMITS.changesPerSecond);
    assert.ok(refused.every((ack) => !ack.ok && ack.error === 'rate-limited'));
    // Clock probes are not changes: still answered.
    assert.equal(typeof (await send<ClockAnswer>(controller.socket, RelayEvent.clockProbe, { t0: 1 })).serverMs, 'number');
    relay.clock.advance(1000);
    assert.deepEqual(await send(controller.socket, RelayEvent.recordUpdate, recordUpdate(99)), { ok: true, revision: 99 });
    // A fresh join reads the record back from the room, so the check covers what the relay kept
    // and not only its ack.
    const viewer = await join(relay.url, viewerAuth(room), from('198.51.100.11'));
    assert.equal(viewer.joined.record?.revision, 99);
  });
});

describe('viewers per room', () => {
  it('takes as many viewers as the setting, then says the room is full; controllers are not counted', async () => {
    const room = newRoom();
    await join(relay.url, controllerAuth(room), from('198.51.100.20'));
    const viewers = [];
    for (let i = 0; i < 3; i++) viewers.push(await join(relay.url, viewerAuth(room), from('198.51.100.20')));
    assert.equal((await refusalOf(relay.url, viewerAuth(room), from('198.51.100.20')))?.code, 'full');
    assert.equal((await join(relay.url, { v: 1, room: room.roomId, key: room.controlKey }, from('198.51.100.20'))).joined.role, 'controller');
    viewers[0].socket.close();
    // This waits in real time, since advancing the suite's clock does not deliver a socket's
    // close. The relay has to notice the close before the place is free, or the next join could
    // still hear 'full'.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal((await join(relay.url, viewerAuth(room), from('198.51.100.20'))).joined.role, 'viewer');
  });
});

describe('room expiry', () => {
  it('forgets a room 12 hours after its last change, not its last join, and closes its sockets', async () => {
    const room = newRoom();
    const controller = await join(relay.url, controllerAuth(room), from('198.51.100.30'));
    relay.clock.advance(11 * HOUR);
    // Joins and probes are not changes; a record is.
    const viewer = await join(relay.url, viewerAuth(room), from('198.51.100.30'));
    await send(viewer.socket, RelayEvent.clockProbe, { t0: 0 });
    await send(controller.socket, RelayEvent.recordUpdate, recordUpdate(1));
    // The change came at hour 11, so this is 1 ms short of hour 23. A life counted from the room's
    // making would have ended at hour 12.
    relay.clock.advance(12 * HOUR - 1);
    await relay.relay.sweep();
    assert.equal(viewer.socket.connected, true);
    // The listener is set before the sweep that closes the room, so the event cannot slip by
    // unheard.
    const closed = nextEvent(viewer.socket, RelayEvent.closed);
    relay.clock.advance(1);
    await relay.relay.sweep();
    assert.deepEqual(await closed, { reason: 'expired' });
    // An expired room answers like one that was never made: the viewer is told to wait, not that
    // its key is wrong.
    assert.equal((await refusalOf(relay.url, viewerAuth(room), from('198.51.100.30')))?.code, 'wait');
  });
});
