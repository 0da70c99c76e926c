/**
 * The relay as the Docker image runs it: one file bundled with its packages (npm run relay:bundle),
 * started by plain Node in a folder with no node_modules, on Redis.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, it } from 'node:test';

import { RelayEvent } from '../../src/data_models/relay';
import { bundleRelay } from '../bundle';
import {
  closeClients,
  controllerAuth,
  join as joinRoom,
  newRoom,
  nextEvent,
  SAMPLE_RECORD,
  send,
  startRedis,
  startRelayProcess,
  viewerAuth,
} from './support';

/**
 * Each process adds its stop function as soon as it is up, so a later failure in the test still
 * stops those already running.
 */
const cleanups: (() => Promise<void>)[] = [];
after(async () => {
  closeClients();
  // Last started, first stopped: the relay goes before the Redis it uses.
  for (const cleanup of cleanups.reverse()) await cleanup();
});

it('the bundled relay serves a room from Redis without the repository beside it', async () => {
  // Node looks for packages in each parent folder, so the bundle goes in a new temporary folder,
  // out of reach of the repository's node_modules. The .cjs ending makes Node load it as CommonJS.
  const lone = join(mkdtempSync(join(tmpdir(), 'kavlo-image-')), 'relay.cjs');
  await bundleRelay(lone);
  const redis = await startRedis();
  cleanups.push(() => redis.stop());
  const relay = await startRelayProcess({ REDIS_URL: redis.url }, lone);
  cleanups.push(() => relay.stop());

  const room = newRoom();
  const controller = await joinRoom(relay.url, controllerAuth(room));
  const viewer = await joinRoom(relay.url, viewerAuth(room));
  // The viewer listens before the controller sends, so the record can't arrive unnoticed.
  const record = nextEvent<{ revision: number }>(viewer.socket, RelayEvent.record);
  await send(controller.socket, RelayEvent.recordUpdate, { revision: 1, record: SAMPLE_RECORD, sentAtMs: Date.UTC(2026, 5, 1) });
  assert.equal((await record).revision, 1);
  const res = await fetch(`${relay.url}/stage`);
  assert.equal(res.status, 200);
});
