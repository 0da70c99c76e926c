/**
 * The memory-first store over a real redis-server: what it holds through a fault, and how it writes
 * back (the newest revision wins, an emptied Redis is refilled, a room closed meanwhile stays closed).
 * The fault itself is told to it here (markDown / markUp); the chaos suite kills a real Redis.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createClient } from 'redis';

import { roomKeyHashes } from '../../src/data_models/relay';
import { memoryLogger } from '../log';
import { type RedisClient, RedisRoomStore } from '../redis_store';
import type { RoomState } from '../rooms';
import { StoreUnavailable, WriteBackStore } from '../store_health';
import { newRoom, startRedis } from './support';

/**
 * Twelve hours in milliseconds (43,200,000), given alike to the Redis store and to the write-back
 * store in front of it.
 */
const TTL = 12 * 60 * 60 * 1000;
/**
 * Date.UTC counts months from zero, so 5 is June: 1 June 2026, 09:00 UTC. Every write here is
 * stamped with this one moment, so the revision, not the time, decides which copy is newer.
 */
const T0 = Date.UTC(2026, 5, 1, 9, 0, 0);
let redis: Awaited<ReturnType<typeof startRedis>>;
let client: RedisClient;
before(async () => {
  redis = await startRedis();
  client = createClient({ url: redis.url });
  await client.connect();
});
// The client goes first: stopping Redis under an open client would look like a lost connection to
// it.
after(async () => {
  await client.close();
  await redis.stop();
});

const snapshot = (revision: number) => ({ revision, record: { n: revision }, sentAtMs: T0, receivedAtMs: T0 });
/**
 * The room holds only the hashes of its keys, and starts at epoch 0, the epoch that the putRecord,
 * setMessage and rekey calls below pass.
 */
function freshRoom(): RoomState {
  const keys = newRoom();
  return { id: keys.roomId, ...roomKeyHashes(keys), epoch: 0, record: null, message: null, changedAtMs: T0 };
}

/**
 * Each test brings its own prefix because all of them share one client and one Redis. A flushAll
 * ignores prefixes and empties the lot.
 */
function stores(prefix: string) {
  const logger = memoryLogger();
  const redisStore = new RedisRoomStore(client, TTL, prefix);
  const store = new WriteBackStore(redisStore, TTL, logger, () => true, () => T0);
  const heard: boolean[] = [];
  store.onHealth((healthy) => heard.push(healthy));
  // The listener is added before markUp, so a healthy signal given during that call is not missed.
  // The promise settles on the first true.
  const backUp = () =>
    new Promise<void>((resolve) => {
      store.onHealth((healthy) => healthy && resolve());
      store.markUp();
    });
  return { store, redisStore, logger, heard, backUp };
}

describe('the memory-first store', () => {
  it('takes changes in memory through a fault and writes them back: newest revision wins, a newer one elsewhere is kept', async () => {
    const { store, redisStore, logger, heard, backUp } = stores('test:wb1:');
    const mine = freshRoom();
    const theirs = freshRoom();
    for (const room of [mine, theirs]) {
      assert.equal(await store.create(room, T0), true);
      await store.putRecord(room.id, 0, snapshot(2), T0);
    }
    store.markDown('connect ECONNREFUSED');
    // A fault reported twice must count once: below, `heard` holds a single false and the log a
    // single unreachable line.
    store.markDown('connect ECONNREFUSED');
    assert.deepEqual(await store.putRecord(mine.id, 0, snapshot(3), T0), { status: 'applied' });
    assert.deepEqual(await store.setMessage(mine.id, 0, { text: 'Wrap up', atMs: T0 }, T0), { status: 'applied' });
    // Memory now has revision 3 of this room while Redis still has 2. The direct write below takes
    // Redis to 5, so the write-back of 3 must lose.
    await store.putRecord(theirs.id, 0, snapshot(3), T0);
    // Meanwhile another relay, which reached Redis, moved the second room further on.
    await redisStore.putRecord(theirs.id, 0, snapshot(5), T0);
    assert.equal((await store.get(mine.id, T0))?.record?.revision, 3, 'served from memory');
    // New keys are refused during the fault, unlike records and messages, which are taken in
    // memory.
    await assert.rejects(store.rekey(mine.id, 0, roomKeyHashes(newRoom()), T0), StoreUnavailable);

    await backUp();
    assert.deepEqual(heard, [false, true]);
    // Read through redisStore, past the memory copy, to see what Redis itself holds after the
    // write-back.
    const [a, b] = [await redisStore.get(mine.id, T0), await redisStore.get(theirs.id, T0)];
    assert.deepEqual([a?.record?.revision, a?.message?.text, b?.record?.revision], [3, 'Wrap up', 5]);
    // The memory copy must follow too: it held 3 and now gives the 5 found in Redis.
    assert.equal((await store.get(theirs.id, T0))?.record?.revision, 5);
    assert.deepEqual(
      logger.lines.map((line) => line.event),
      ['room store unreachable: serving rooms from memory', 'room store reachable again'],
    );
  });

  it('refills a Redis that came back empty, and puts back a room it finds missing while healthy', async () => {
    const { store, redisStore, backUp } = stores('test:wb2:');
    const [held, later] = [freshRoom(), freshRoom()];
    await store.create(held, T0);
    await store.putRecord(held.id, 0, snapshot(4), T0);
    await store.create(later, T0);
    store.markDown('socket closed');
    await client.flushAll();
    await backUp();
    assert.equal((await redisStore.get(held.id, T0))?.record?.revision, 4);
    // Emptied again without the client noticing: the next read puts the room back.
    await client.flushAll();
    assert.equal((await store.get(later.id, T0))?.id, later.id);
    assert.equal((await redisStore.get(later.id, T0))?.id, later.id);
    // This room was not read since the second flush, so the write itself meets a Redis without it
    // and must still be applied.
    assert.deepEqual(await store.putRecord(held.id, 0, snapshot(5), T0), { status: 'applied' });
  });

  it('a room closed during the fault is closed in Redis when it is back; one closed elsewhere is not put back', async () => {
    const { store, redisStore, backUp } = stores('test:wb3:');
    const [closedHere, closedThere] = [freshRoom(), freshRoom()];
    await store.create(closedHere, T0);
    await store.create(closedThere, T0);
    store.markDown('socket closed');
    await store.delete(closedHere.id);
    await redisStore.delete(closedThere.id);
    let recovery: unknown = null;
    // Added before backUp, since the account of the recovery comes as the second argument of the
    // healthy signal itself.
    store.onHealth((healthy, what) => {
      if (healthy) recovery = what;
    });
    await backUp();
    // Nothing is written back: one room was deleted through the store, the other behind its back
    // in Redis, and both count as closed.
    assert.deepEqual(recovery, { written: [], closed: [closedHere.id, closedThere.id] });
    assert.equal(await redisStore.get(closedHere.id, T0), null);
    assert.equal(await store.get(closedThere.id, T0), null);
    // Redis tells a closed room from one it has merely lost: a restore after a delete answers
    // 'closed', whereas the flushed rooms of the test before could be put back.
    assert.equal(await redisStore.restore({ ...closedThere, changedAtMs: T0 }, true, T0), 'closed');
  });
});
