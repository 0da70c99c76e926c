/**
 * The relay under faults, with real relay processes, Debian's redis-server and real socket.io clients:
 * Redis killed and started again (empty, or with its data), a relay killed -9 behind a load balancer
 * with a storm of viewers coming back, a viewer that stops reading, a viewer behind 300 ms. Each case
 * checks what the screens hold while it lasts (the current record, or "Link lost") and that every
 * viewer ends on the controller's final record.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';

import { createClient } from 'redis';
import { io } from 'socket.io-client';

import { ChaosController, chaosRedis, ChaosViewer, closeChaosClients, measureOffset, TcpProxy, until, wait } from './chaos_support';
import { RelayEvent } from '../../src/data_models/relay';
import { controllerAuth, newRoom, type RelayProcess, startRelayProcess, viewerAuth } from './support';

const running: { stop(): Promise<void> }[] = [];
const track = <T extends { stop(): Promise<void> }>(part: T): T => {
  running.push(part);
  return part;
};
afterEach(async () => {
  closeChaosClients();
  await Promise.all(running.splice(0).map((part) => part.stop().catch(() => {})));
});
after(() => closeChaosClients());

const relayOn = (redisUrl?: string, extra: Record<string, string> = {}): Promise<RelayProcess> =>
  startRelayProcess({ ...(redisUrl ? { REDIS_URL: redisUrl } : {}), ...extra }).then(track);

/** Every viewer on the controller's revision, none saying the link is lost. */
const allCurrent = (viewers: ChaosViewer[], controller: ChaosController) => () =>
  viewers.every((viewer) => viewer.revision === controller.revision && !viewer.lost());

describe('a Redis fault', () => {
  for (const appendonly of [false, true]) {
    it(`Redis killed, then started again ${appendonly ? 'with its data (appendonly)' : 'empty'}: screens say what they know, and all end on the final record`, async () => {
      const redis = await chaosRedis(appendonly);
      track({ stop: () => redis.kill() });
      const [a, b] = await Promise.all([relayOn(redis.url), relayOn(redis.url)]);
      const room = newRoom();
      const controller = new ChaosController(a.url, controllerAuth(room));
      await controller.joined();
      const withController = [1, 2, 3].map(() => new ChaosViewer(a.url, viewerAuth(room)));
      const elsewhere = [1, 2, 3].map(() => new ChaosViewer(b.url, viewerAuth(room)));
      const viewers = [...withController, ...elsewhere];
      await Promise.all(viewers.map((viewer) => viewer.joined()));
      await wait(300);
      await controller.change();
      await controller.change();
      await until('every viewer on revision 2', allCurrent(viewers, controller));

      await redis.kill();
      // The other relay's screens cannot get the controller's changes: they say so at once.
      await until('the viewers on the other relay say "Link lost"', () => elsewhere.every((viewer) => viewer.lost()), 3000);
      await until('the controller hears its screens may not be reached', () => controller.degraded, 3000);
      // Its own relay's screens go on with the changes, which the relay holds in memory.
      for (let i = 0; i < 3; i++) {
        assert.deepEqual(await controller.change(), { ok: true, revision: controller.revision });
        await until('the controller\'s relay delivers the change', () => withController.every((v) => v.revision === controller.revision && !v.lost()), 2000);
        assert.ok(elsewhere.every((viewer) => viewer.lost()), 'a screen that missed a change says so');
      }
      await wait(2500);
      assert.ok(elsewhere.every((viewer) => viewer.lost() && viewer.revision === 2));

      await redis.start();
      // Until all are back, every screen shows the controller's record or says it cannot.
      const stale: string[] = [];
      await until('every viewer on the final record within 5 s of Redis', () => {
        for (const viewer of viewers) if (!viewer.lost() && viewer.revision !== controller.revision) stale.push(`revision ${viewer.revision} without the badge`);
        return allCurrent(viewers, controller)();
      }, 5000);
      assert.deepEqual(stale, []);
      assert.equal(controller.degraded, false);
      // Redis has the room again at the newest revision, from the relay's memory.
      const check = createClient({ url: redis.url });
      await check.connect();
      const stored = await check.hGet(`kavlo:room:${room.roomId}`, 'revision');
      await check.close();
      assert.equal(stored, String(controller.revision));
      // And changes cross between the relays again.
      await controller.change();
      await until('a change after the fault reaches both relays', allCurrent(viewers, controller), 3000);
      assert.deepEqual(controller.refusals, []);
      // Said once per change of state, not at every retry (about ten in those seconds).
      for (const relay of [a, b]) {
        const faults = relay.lines.filter((line) => line.includes('room store unreachable'));
        assert.equal(faults.length, 1, faults.join('\n'));
        assert.equal(relay.lines.filter((line) => line.includes('room store reachable again')).length, 1);
      }
    });
  }
});

describe('a Redis that hangs', () => {
  it('with its connections open (SIGSTOP): screens that miss changes say so within a few seconds, and all are right when it goes on', async () => {
    const redis = await chaosRedis(false);
    track({ stop: () => redis.kill() });
    const [a, b] = await Promise.all([relayOn(redis.url), relayOn(redis.url)]);
    const room = newRoom();
    const controller = new ChaosController(a.url, controllerAuth(room));
    await controller.joined();
    const near = new ChaosViewer(a.url, viewerAuth(room));
    const far = new ChaosViewer(b.url, viewerAuth(room));
    await Promise.all([near.joined(), far.joined()]);
    await wait(300);
    await controller.change();
    await until('both on revision 1', allCurrent([near, far], controller));

    redis.freeze();
    // Each relay finds the hang by its PING (each second, 2 s to answer): the far screen says so.
    await until('the far viewer says "Link lost"', () => far.lost(), 5000);
    assert.deepEqual(await controller.change(), { ok: true, revision: 2 });
    await until('the near viewer gets the change from memory', () => near.revision === 2 && !near.lost(), 2000);
    redis.thaw();
    await until('both on the final record once Redis goes on', allCurrent([near, far], controller), 5000);
    await controller.change();
    await until('changes cross again', allCurrent([near, far], controller), 3000);
  });
});

describe('a Redis fault under one relay', () => {
  it('with every screen on the one relay, the room rides through without a badge', async () => {
    const redis = await chaosRedis(false);
    track({ stop: () => redis.kill() });
    const relay = await relayOn(redis.url);
    const room = newRoom();
    const controller = new ChaosController(relay.url, controllerAuth(room));
    await controller.joined();
    const viewers = [1, 2].map(() => new ChaosViewer(relay.url, viewerAuth(room)));
    await Promise.all(viewers.map((viewer) => viewer.joined()));
    await redis.kill();
    await wait(500);
    for (let i = 0; i < 3; i++) {
      await controller.change();
      await until('the change reaches the screens', allCurrent(viewers, controller), 2000);
    }
    assert.equal(controller.degraded, false);
    // A viewer that comes in during the fault gets the room from the relay's memory.
    const late = new ChaosViewer(relay.url, viewerAuth(room));
    await late.joined();
    assert.equal(late.revision, controller.revision);
    await redis.start();
    await controller.change();
    await until('all on the final record', allCurrent([...viewers, late], controller), 5000);
    assert.deepEqual(controller.refusals, []);
  });
});

describe('a relay killed -9 behind a load balancer', () => {
  it('a storm of 300 viewers and a controller come back through its peer, all on their room\'s final record within 5 s', async () => {
    const redis = await chaosRedis(false);
    track({ stop: () => redis.kill() });
    const [a, b] = await Promise.all([relayOn(redis.url), relayOn(redis.url)]);
    let first = a;
    const balancer = track(new TcpProxy(() => [first.port, b.port]));
    await balancer.start();
    // 30 rooms of 10 viewers behind the balancer (all on A), each room's controller on B but room 0's,
    // which is on A too and goes down with it; two viewers of each room straight on B, the rest of the room.
    const rooms = Array.from({ length: 30 }, () => newRoom());
    const controllers = rooms.map((room, r) => new ChaosController(r === 0 ? balancer.url : b.url, controllerAuth(room)));
    await Promise.all(controllers.map((controller) => controller.joined()));
    const storm = rooms.flatMap((room) => Array.from({ length: 10 }, () => new ChaosViewer(balancer.url, viewerAuth(room))));
    const rest = rooms.flatMap((room) => [0, 1].map(() => new ChaosViewer(b.url, viewerAuth(room))));
    for (let i = 0; i < storm.length; i += 50) await Promise.all(storm.slice(i, i + 50).map((viewer) => viewer.joined()));
    await Promise.all(rest.map((viewer) => viewer.joined()));
    await wait(300);
    await Promise.all(controllers.map((controller) => controller.change()));
    const byRoom = (r: number) => [...storm.slice(r * 10, r * 10 + 10), ...rest.slice(r * 2, r * 2 + 2)];
    const everyRoomCurrent = () => controllers.every((controller, r) => allCurrent(byRoom(r), controller)());
    await until('every viewer on revision 1', everyRoomCurrent, 5000);

    await a.stop('SIGKILL');
    first = b;
    const killedAt = Date.now();
    // Changes go on meanwhile (room 0's as soon as its controller is back).
    const sending = (async () => {
      while (Date.now() - killedAt < 2500) {
        await Promise.all(controllers.map((controller) => (controller.socket.connected ? controller.change() : null)));
        await wait(250);
      }
    })();
    await sending;
    await until('every viewer on its room\'s final record', everyRoomCurrent, 5000);
    // Back on the peer (with the room's record in its join answer) within 5 s of the kill.
    const backAfter = storm.map((viewer) => (viewer.joinedAt[1] ?? Infinity) - killedAt);
    assert.ok(Math.max(...backAfter) <= 5000, `back after ${Math.max(...backAfter)} ms`);
    assert.ok(controllers[0].joins >= 2, 'the controller behind the balancer joined again');
    // The rest of the room on B went on receiving through the storm.
    assert.ok(rest.every((viewer) => viewer.latencies.length >= 3), `changes seen: ${rest.map((viewer) => viewer.latencies.length).join(',')}`);
  });
});

describe('a viewer that stops reading, and one behind 300 ms', () => {
  it('the others are not held back, and the stalled one is dropped', async () => {
    const relay = await relayOn();
    const balancer = track(new TcpProxy(() => [relay.port]));
    await balancer.start();
    const room = newRoom();
    const controller = new ChaosController(relay.url, controllerAuth(room));
    await controller.joined();
    const slow = new ChaosViewer(balancer.url, viewerAuth(room));
    const others = [1, 2, 3].map(() => new ChaosViewer(relay.url, viewerAuth(room)));
    await Promise.all([slow, ...others].map((viewer) => viewer.joined()));
    const slowId = slow.socket.id!;
    balancer.stall();
    const start = Date.now();
    let dropped = false;
    while (!dropped && Date.now() - start < 25_000) {
      await controller.change();
      await until('the others keep up', allCurrent(others, controller), 1000);
      dropped = relay.lines.some((line) => line.includes('"left"') && line.includes(slowId));
      await wait(100);
    }
    assert.ok(dropped, 'the relay let the stalled viewer go');
    assert.equal(slow.revision < controller.revision, true);
    assert.ok(others.every((viewer) => viewer.latencies.every((ms) => ms < 250)), `latencies ${others.flatMap((v) => v.latencies).join(',')}`);
  });

  it('a viewer whose buffer on the relay passes the bound is dropped at once (a long-polling client that stopped asking)', async () => {
    const relay = await relayOn(undefined, { KAVLO_RELAY_MAX_BUFFERED_KIB: '2' });
    const room = newRoom();
    const controller = new ChaosController(relay.url, controllerAuth(room));
    await controller.joined();
    const others = [1, 2].map(() => new ChaosViewer(relay.url, viewerAuth(room)));
    // Over HTTP long-polling what the relay sends waits in its buffer until the client asks again.
    const polling = io(relay.url, { auth: viewerAuth(room), transports: ['polling'], forceNew: true, reconnection: false });
    try {
      await new Promise((resolve) => polling.once(RelayEvent.joined, resolve));
      await Promise.all(others.map((viewer) => viewer.joined()));
      const id = polling.id!;
      (polling.io.engine as unknown as { transport: { pause(done: () => void): void } }).transport.pause(() => {});
      const start = Date.now();
      while (!relay.lines.some((line) => line.includes('slow socket dropped') && line.includes(id))) {
        assert.ok(Date.now() - start < 5000, 'dropped within 5 s, well before the heartbeat would');
        await controller.change();
        await until('the others keep up', allCurrent(others, controller), 1000);
      }
      assert.ok(controller.revision >= 3);
    } finally {
      polling.close();
    }
  });

  it('a viewer behind 300 ms each way measures its clock offset, and shows the controller\'s seconds within 50 ms', async () => {
    const relay = await relayOn();
    const far = track(new TcpProxy(() => [relay.port]));
    await far.start();
    far.delayMs = 300;
    const room = newRoom();
    const controller = new ChaosController(relay.url, controllerAuth(room));
    await controller.joined();
    await controller.change();
    const viewer = new ChaosViewer(far.url, viewerAuth(room));
    await viewer.joined();
    assert.equal(viewer.revision, 1);
    const estimate = await measureOffset(viewer.socket);
    assert.ok(estimate.rttMs >= 600, `round trip ${estimate.rttMs} ms`);
    // One machine, one clock: the true offset is 0, so what the viewer computes the relay's clock to be
    // (and with it the controller's seconds) is off by its estimate alone.
    assert.ok(Math.abs(estimate.offsetMs) <= 50, `offset ${estimate.offsetMs} ms`);
    await controller.change();
    await until('the far viewer gets the change', () => viewer.revision === 2, 3000);
    assert.ok(viewer.latencies[0] >= 300 && viewer.latencies[0] < 1000);
    assert.equal(viewer.lost(), false);
  });
});
