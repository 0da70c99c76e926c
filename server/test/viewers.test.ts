/**
 * What a room's controllers hear of its viewers, and how a room ends for its viewers: through real
 * socket.io clients on loopback, and across two relay processes on one real Redis.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Socket } from 'socket.io-client';

import { type JoinAuth, RelayEvent, roomKeyHashes, type ViewerCount } from '../../src/data_models/relay';
import {
  client,
  closeClients,
  collect,
  controllerAuth,
  join,
  joinedOf,
  newRoom,
  nextEvent,
  pause,
  type RelayProcess,
  send,
  startRedis,
  startRelayProcess,
  startTestRelay,
  type TestRelay,
  viewerAuth,
} from './support';

/** Waits until the socket has heard `count` as the latest viewer count. */
async function countReaches(seen: ViewerCount[], count: number, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  // Only the latest count is compared, so counts in between may be skipped. With nothing heard yet
  // the left side is undefined, which differs from 0 too: waiting for 0 needs a real message
  // saying 0.
  while (seen.at(-1)?.count !== count) {
    if (Date.now() > until) assert.fail(`the count stayed at ${JSON.stringify(seen.at(-1))}, not ${count}`);
    await pause(20);
  }
}

/**
 * Hears counts from this call on; ones sent earlier are not in the array.
 */
function counts(socket: Socket): ViewerCount[] {
  return collect<ViewerCount>(socket, RelayEvent.viewers);
}

/** A controller's join, with every count it hears from the first on. */
async function controllerHearing(url: string, auth: JoinAuth) {
  // The listener is added before the join is awaited, because the first count can follow 'joined'
  // at once and would be lost after join().
  const socket = client(url, auth);
  const heard = counts(socket);
  await joinedOf(socket);
  return { socket, heard };
}

describe('the viewer count, on one relay', () => {
  let relay: TestRelay;
  before(async () => {
    relay = await startTestRelay();
  });
  // The relay serves the whole suite, so each test takes a new room and its sockets are closed
  // here before the next.
  afterEach(closeClients);
  after(async () => {
    await relay.close();
  });

  it('tells every controller the count after its join and at each viewer’s join and leave; never a viewer', async () => {
    const room = newRoom();
    const { heard } = await controllerHearing(relay.url, controllerAuth(room));
    // A room without viewers still gets a count, an explicit 0.
    await countReaches(heard, 0);
    const first = await join(relay.url, viewerAuth(room));
    const firstHeard = counts(first.socket);
    await countReaches(heard, 1);
    const second = await join(relay.url, viewerAuth(room));
    await countReaches(heard, 2);
    // A second controller (a control link) hears the count as it is, and is no viewer itself.
    const { heard: otherHeard } = await controllerHearing(relay.url, { v: 1, room: room.roomId, key: room.controlKey });
    // It joined when both viewers were already there, so 2 must come without any viewer moving.
    // Were it counted itself, this would be 3.
    await countReaches(otherHeard, 2);
    first.socket.close();
    await countReaches(heard, 1);
    await countReaches(otherHeard, 1);
    second.socket.close();
    await countReaches(heard, 0);
    // Checked last, so the viewer's silence covers the other viewer's join, the second controller
    // and its own leaving.
    assert.deepEqual(firstHeard, []);
  });

  it('counts only this room’s viewers, and the last count follows a burst of joins', async () => {
    const room = newRoom();
    const elsewhere = newRoom();
    const controller = await join(relay.url, controllerAuth(room));
    await join(relay.url, controllerAuth(elsewhere));
    const heard = counts(controller.socket);
    // These three join first: if they leaked into this room's count, it would climb towards 8 and
    // break the limit of 5 checked below.
    await Promise.all([1, 2, 3].map(() => join(relay.url, viewerAuth(elsewhere))));
    await Promise.all([1, 2, 3, 4, 5].map(() => join(relay.url, viewerAuth(room))));
    await countReaches(heard, 5);
    // countReaches returns at the first 5, so a stale or higher count sent after it would go
    // unnoticed without this wait.
    await pause(100);
    assert.equal(heard.at(-1)?.count, 5);
    assert.ok(heard.every(({ count }) => count <= 5), JSON.stringify(heard));
  });

  it('after new links the old viewers are gone from the count', async () => {
    const room = newRoom();
    const controller = await join(relay.url, controllerAuth(room));
    const heard = counts(controller.socket);
    await join(relay.url, viewerAuth(room));
    await countReaches(heard, 1);
    // Same room id, new keys: the rekey replaces the links of the existing room.
    const fresh = newRoom(room.roomId);
    assert.deepEqual(await send(controller.socket, RelayEvent.rekey, roomKeyHashes(fresh)), { ok: true });
    // The test never closes the viewer, so the fall from 1 to 0 can only come from the rekey.
    await countReaches(heard, 0);
  });
});

describe('a room ended by its controller', () => {
  let relay: TestRelay;
  before(async () => {
    relay = await startTestRelay();
  });
  afterEach(closeClients);
  after(async () => {
    await relay.close();
  });

  it('tells each viewer it was stopped before letting it go, unlike a link that fails', async () => {
    const room = newRoom();
    const controller = await join(relay.url, controllerAuth(room));
    const viewers = await Promise.all([join(relay.url, viewerAuth(room)), join(relay.url, viewerAuth(room))]);
    // Both sets of listeners are in place before the close is sent, as the events may arrive
    // before its acknowledgement. A disconnected socket gets no more events, so receiving the
    // notice at all shows that it came first.
    const notices = viewers.map(({ socket }) => nextEvent<{ reason: string }>(socket, RelayEvent.closed));
    const reasons = viewers.map(({ socket }) => nextEvent<string>(socket, 'disconnect'));
    assert.deepEqual(await send(controller.socket, RelayEvent.close), { ok: true });
    assert.deepEqual(await Promise.all(notices), [{ reason: 'stopped' }, { reason: 'stopped' }]);
    // Let go by the relay, so the client does not try again.
    assert.deepEqual(await Promise.all(reasons), ['io server disconnect', 'io server disconnect']);
  });
});

describe('the viewer count across two relay processes on one Redis', () => {
  let redis: Awaited<ReturnType<typeof startRedis>>;
  let a: RelayProcess;
  let b: RelayProcess;
  before(async () => {
    redis = await startRedis();
    // Redis must be up before either relay starts. The two can start side by side because each
    // takes a free port of its own.
    [a, b] = await Promise.all([startRelayProcess({ REDIS_URL: redis.url }), startRelayProcess({ REDIS_URL: redis.url })]);
  });
  after(async () => {
    // Taken down from the outside in: clients, relays, then Redis, so no relay is left running
    // without its store.
    closeClients();
    await Promise.all([a.stop(), b.stop()]);
    await redis.stop();
  });

  it('counts the viewers on the other process too', async () => {
    const room = newRoom();
    const { heard } = await controllerHearing(a.url, controllerAuth(room));
    await countReaches(heard, 0);
    // The room was opened through the first process, so the second can admit this viewer only by
    // what the two share in Redis.
    const far = await join(b.url, viewerAuth(room));
    await countReaches(heard, 1);
    // One viewer on each process now, and the controller must hear the sum, 2. When the far one
    // leaves, the near one remains and the count is 1.
    await join(a.url, viewerAuth(room));
    await countReaches(heard, 2);
    far.socket.close();
    await countReaches(heard, 1);
  });
});
