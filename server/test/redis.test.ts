/**
 * Rooms in Redis: the store's rules, the same as in memory, against a real redis-server started here;
 * and two relay processes on one Redis serving one room, as behind a load balancer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createClient } from 'redis';

import { roomKeyHashes } from '../../src/data_models/relay';
import { type Joined, type RecordSnapshot, RelayEvent } from '../../src/data_models/relay';
import { type RedisClient, RedisRoomStore } from '../redis_store';
import { MemoryRoomStore, type RoomState, type RoomStore } from '../rooms';
import {
  closeClients,
  controllerAuth,
  join,
  newRoom,
  nextEvent,
  refusalOf,
  type RelayProcess,
  SAMPLE_RECORD,
  send,
  startRedis,
  startRelayProcess,
  startTestRelay,
  viewerAuth,
} from './support';

/**
 * This is 43,200,000 ms. The stores get it as the life of a room, and the moved-clock test
 * advances the relay's clock by the same amount.
 */
const TTL = 12 * 60 * 60 * 1000;
const T0 = Date.UTC(2026, 5, 1, 9, 0, 0);
let redis: Awaited<ReturnType<typeof startRedis>>;
/**
 * Both are set in the before hook, so they are still undefined while the describe bodies run and
 * may be used only inside hooks, tests and functions called later.
 */
let redisClient: RedisClient;
before(async () => {
  redis = await startRedis();
  redisClient = createClient({ url: redis.url });
  await redisClient.connect();
});
// Closing goes in the reverse order of starting: the sockets, then the client, then the server, so
// the client is not left connected to a Redis that has gone.
after(async () => {
  closeClients();
  await redisClient.close();
  await redis.stop();
});

/**
 * The state can differ while the revision stays the same, which is how the tests tell a resend
 * from another controller's record.
 */
const snapshot = (revision: number, state = 'running'): RecordSnapshot => ({
  revision,
  record: { state },
  sentAtMs: T0,
  receivedAtMs: T0,
});

/**
 * The room holds the hashes of its keys, not the keys. Each call makes new ones, so tests that
 * share one Redis do not meet in the same room.
 */
function freshRoom(): RoomState {
  const keys = newRoom();
  return { id: keys.roomId, ...roomKeyHashes(keys), epoch: 0, record: null, message: null, changedAtMs: T0 };
}

describe('the room store', () => {
  // The stores are made by functions because redisClient has no value yet when this list is built;
  // make() is called inside the test, after the before hook.
  const stores: [string, () => RoomStore][] = [
    ['memory', () => new MemoryRoomStore(TTL)],
    ['redis', () => new RedisRoomStore(redisClient, TTL, 'test:room:')],
  ];
  for (const [name, make] of stores) {
    // The steps build on each other in one room, so their order matters. Every store call is
    // handed the time, which lets twelve hours pass without waiting.
    it(`${name}: one record by revision, the key epoch, the life of a room`, async () => {
      const store = make();
      const room = freshRoom();
      assert.equal(await store.create(room, T0), true);
      // The second room differs in its salt, so false shows that the id alone decides, not equal
      // contents.
      assert.equal(await store.create({ ...room, salt: 'ZZZZZZZZZZZZZZZZ' }, T0), false, 'a room is made once');
      // Revision 5 is applied, the identical 5 is a duplicate, 5 with another state is stale and
      // so is 4. A stale answer carries the current snapshot, so the sender learns what the room
      // has.
      assert.deepEqual(await store.putRecord(room.id, 0, snapshot(5), T0), { status: 'applied' });
      assert.deepEqual(await store.putRecord(room.id, 0, snapshot(5), T0), { status: 'duplicate' });
      assert.deepEqual(await store.putRecord(room.id, 0, snapshot(5, 'stopped'), T0), { status: 'stale', current: snapshot(5) });
      assert.deepEqual(await store.putRecord(room.id, 0, snapshot(4), T0), { status: 'stale', current: snapshot(5) });
      // The largest revision a client can send stays exact in the store.
      const top = Number.MAX_SAFE_INTEGER;
      assert.deepEqual(await store.putRecord(room.id, 0, snapshot(top), T0), { status: 'applied' });
      // Here 9007199254740990 must still count as older than 9007199254740991; a store that
      // rounded such numbers could take the two for equal.
      assert.deepEqual(await store.putRecord(room.id, 0, snapshot(top - 1), T0), { status: 'stale', current: snapshot(top) });

      const hashes = roomKeyHashes(newRoom());
      // The new hashes are taken only if the caller names the current epoch. The first call moves
      // 0 to 1 and returns 1; the second still says 0 and gets null, so two rekeys from the same
      // epoch cannot both succeed.
      assert.equal(await store.rekey(room.id, 0, hashes, T0), 1);
      assert.equal(await store.rekey(room.id, 0, hashes, T0), null, 'only from the current epoch');
      // The epoch is checked before the revision: the same snapshot would be a duplicate under
      // epoch 1, but a holder of the old epoch gets the answer of a room that is not there.
      assert.deepEqual(await store.putRecord(room.id, 0, snapshot(top), T0), { status: 'gone' });
      assert.deepEqual(await store.setMessage(room.id, 0, { text: 'x', atMs: T0 }, T0), { status: 'gone' });
      const message = { text: '時間です', atMs: T0 + 5 };
      // This change comes at T0 + 5, and the life of the room is counted from it in the checks
      // below.
      assert.deepEqual(await store.setMessage(room.id, 1, message, T0 + 5), { status: 'applied' });
      const later = await store.get(room.id, T0 + 5);
      // The record is reduced to its revision to keep the comparison short. The rekey changed the
      // hashes and the epoch but kept the record.
      assert.deepEqual(
        later && { ...later, record: later.record?.revision },
        { ...room, ...hashes, epoch: 1, record: top, message, changedAtMs: T0 + 5 },
      );

      // Twelve hours after the last change, on the relay's clock: gone, and made anew on request.
      assert.notEqual(await store.get(room.id, T0 + 5 + TTL - 1), null);
      // The limit is exact: alive one millisecond before, gone at TTL. The read just before did
      // not prolong the room, and hardly any real time has passed, so Redis's own expiry cannot be
      // what ended it.
      assert.equal(await store.get(room.id, T0 + 5 + TTL), null);
      assert.deepEqual(await store.putRecord(room.id, 1, snapshot(top), T0 + 5 + TTL), { status: 'gone' });
      assert.equal(await store.create(room, T0 + 5 + TTL), true);
      // The room made anew under the same id must not inherit the record of the expired one.
      assert.equal((await store.get(room.id, T0 + 5 + TTL))?.record, null);
      await store.delete(room.id);
      assert.equal(await store.get(room.id, T0 + 5 + TTL), null);
    });
  }

  it('redis: the room is stored with its expiry', async () => {
    const store = new RedisRoomStore(redisClient, TTL, 'test:ttl:');
    const room = freshRoom();
    await store.create(room, T0);
    // Redis answers with a negative number for a missing key or one without expiry, so the lower
    // bound catches both. The minute of slack allows for a slow run.
    const ttl = await redisClient.pTTL(`test:ttl:${room.id}`);
    assert.ok(ttl > TTL - 60_000 && ttl <= TTL, `ttl ${ttl}`);
  });

  it('redis: a relay on a moved clock closes an expired room', async () => {
    const relay = await startTestRelay({ redisUrl: redis.url });
    try {
      const room = newRoom();
      await join(relay.url, controllerAuth(room));
      const viewer = await join(relay.url, viewerAuth(room));
      // The listener is in place before the sweep, or the notice could arrive unheard.
      const closed = nextEvent(viewer.socket, RelayEvent.closed);
      relay.clock.advance(TTL);
      // The sweep is called by hand, so the test need not wait for a timer. Only the relay's clock
      // has jumped; the key's expiry in Redis is still far off.
      await relay.relay.sweep();
      assert.deepEqual(await closed, { reason: 'expired' });
    } finally {
      closeClients();
      await relay.close();
    }
  });
});

describe('two relay processes on one Redis', () => {
  // Not a constant, because the restart test puts a new process in its place, and the after hook
  // must stop that one.
  let a: RelayProcess;
  let b: RelayProcess;
  before(async () => {
    [a, b] = await Promise.all([startRelayProcess({ REDIS_URL: redis.url }), startRelayProcess({ REDIS_URL: redis.url })]);
  });
  after(async () => {
    closeClients();
    await Promise.all([a.stop(), b.stop()]);
  });

  it('a viewer on one sees the controller on the other; a second controller there is held to the same record', async () => {
    const room = newRoom();
    const controller = await join(a.url, controllerAuth(room));
    const viewer = await join(b.url, viewerAuth(room));
    // The adapter needs a moment to see its peer the first time.
    await new Promise((resolve) => setTimeout(resolve, 300));

    // The promise is made before the update is sent and awaited after it, since the event may
    // reach the viewer before the controller's ack.
    const record = nextEvent<RecordSnapshot>(viewer.socket, RelayEvent.record);
    assert.deepEqual(await send(controller.socket, RelayEvent.recordUpdate, { revision: 7, record: SAMPLE_RECORD, sentAtMs: T0 }), { ok: true, revision: 7 });
    assert.equal((await record).revision, 7);
    const message = nextEvent<{ message: { text: string } }>(viewer.socket, RelayEvent.message);
    await send(controller.socket, RelayEvent.messageSet, { text: 'Wrap up' });
    assert.equal((await message).message.text, 'Wrap up');

    const second = await join(b.url, { v: 1, room: room.roomId, key: room.controlKey });
    assert.equal(second.joined.record?.revision, 7);
    // The savedAtMs is a minute after T0, yet the update is stale: 6 is below 7, and the revision
    // decides, not the time.
    const stale = await send(second.socket, RelayEvent.recordUpdate, { revision: 6, record: { ...SAMPLE_RECORD, savedAtMs: Date.UTC(2026, 5, 1, 9, 1, 0) }, sentAtMs: T0 });
    // If the update were accepted, the left side would be false and the comparison would fail, so
    // the test cannot pass by skipping the check.
    assert.deepEqual(stale.ok === false && [stale.error, stale.current?.revision], ['stale', 7]);

    // New links on one process drops the old keys' sockets on the other.
    const dropped = nextEvent(viewer.socket, RelayEvent.closed);
    // The id stays the same and only the keys are new, so the room goes on under other links.
    const fresh = newRoom(room.roomId);
    assert.deepEqual(await send(controller.socket, RelayEvent.rekey, roomKeyHashes(fresh)), { ok: true });
    assert.deepEqual(await dropped, { reason: 'rekeyed' });
    // The answer is 'refused' and not 'wait', because the room exists and the key no longer fits
    // it.
    assert.equal((await refusalOf(b.url, viewerAuth(room)))?.code, 'refused');
    const joined: Joined = (await join(b.url, viewerAuth(fresh))).joined;
    assert.deepEqual([joined.record?.revision, joined.message?.text], [7, 'Wrap up']);
  });

  it('keeps the rooms when a process restarts', async () => {
    const room = newRoom();
    const controller = await join(a.url, controllerAuth(room));
    await send(controller.socket, RelayEvent.recordUpdate, { revision: 2, record: SAMPLE_RECORD, sentAtMs: T0 });
    await a.stop();
    // The same port keeps a.url valid for later joins. The new process starts with empty memory,
    // so created false and revision 2 can only come from Redis.
    a = await startRelayProcess({ REDIS_URL: redis.url, KAVLO_RELAY_PORT: String(a.port) });
    const viewer = await join(a.url, viewerAuth(room));
    assert.deepEqual([viewer.joined.created, viewer.joined.record?.revision], [false, 2]);
  });
});
