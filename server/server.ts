/**
 * One relay process: the web export and the relay on one port, over http or, with a certificate, https;
 * rooms in memory, or in Redis with the streams adapter so several processes serve the same rooms.
 */
import { readFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { createAdapter } from '@socket.io/redis-streams-adapter';
import { createClient } from 'redis';

import { LIMITS } from '../src/data_models/relay';
import type { RecordValidator } from '../src/data_models/relay';
import { type ControlApi, controlApi } from './api';
import type { RelayConfig } from './config';
import { errorText, type Logger } from './log';
import { RedisRoomStore } from './redis_store';
import { attachRelay, type Relay } from './relay';
import { MemoryRoomStore, type RoomStore } from './rooms';
import { whileHealthy, WriteBackStore } from './store_health';
import { staticFiles } from './static_files';

export interface RunningRelay {
  port: number;
  relay: Relay;
  close(): Promise<void>;
}

export interface RelayDeps {
  logger: Logger;
  clock?: () => number;
  validateRecord?: RecordValidator;
  sweepIntervalMs?: number;
  /** The API's event streams' heartbeat (15 s); tests shorten it. */
  heartbeatMs?: number;
}

/**
 * 100 ms, doubling, up to 1 s, each with up to a fifth more at random, so relays do not knock in step
 * and all are back within about a second of Redis (room_health.ts waits that long for its peers).
 */
export function redisBackoff(retries: number): number {
  const base = Math.min(1_000, 100 * 2 ** Math.min(retries, 4));
  return Math.round(base * (1 + Math.random() * 0.2));
}

export async function startRelayServer(config: RelayConfig, deps: RelayDeps): Promise<RunningRelay> {
  const { logger } = deps;
  const files = staticFiles(config.webRoot);
  // Made once the relay is: until then no request can have arrived.
  let api: ControlApi | null = null;
  const onRequest: Parameters<typeof createHttpServer>[1] = (req, res) => {
    const answer = api?.handles(req) ? api.handle(req, res) : files(req, res);
    answer.catch((error: unknown) => {
      logger.log('error', 'request failed', { error: errorText(error) });
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
  const http: HttpServer = config.tls
    ? createHttpsServer({ cert: readFileSync(config.tls.certFile), key: readFileSync(config.tls.keyFile) }, onRequest)
    : createHttpServer(onRequest);

  let redis: ReturnType<typeof createClient> | null = null;
  let adapterClient: ReturnType<typeof createClient> | null = null;
  let store: RoomStore = new MemoryRoomStore(LIMITS.roomTtlMs);
  let health: WriteBackStore | undefined;
  if (config.redisUrl) {
    // The rooms' client fails a command at once while Redis is away (the rooms are then served from
    // memory); the adapter's keeps its commands until Redis is back, so its reading loop waits rather
    // than spins. Both try again with a capped backoff and jitter, and only a change of state is logged.
    const socket = { reconnectStrategy: redisBackoff, connectTimeout: 2_000 };
    redis = createClient({ url: config.redisUrl, disableOfflineQueue: true, socket });
    adapterClient = createClient({ url: config.redisUrl, socket });
    const rooms = redis;
    health = new WriteBackStore(new RedisRoomStore(redis, LIMITS.roomTtlMs), LIMITS.roomTtlMs, logger, () => rooms.isReady, deps.clock, () => rooms.ping());
    const writeBack = health;
    // Without a listener an 'error' event would end the process; the client reconnects by itself.
    redis.on('error', (error: unknown) => writeBack.markDown(errorText(error)));
    redis.on('ready', () => writeBack.markUp());
    adapterClient.on('error', () => {});
    await Promise.all([redis.connect(), adapterClient.connect()]);
    store = health;
  }
  const relay = attachRelay(http, {
    store,
    health,
    maxBufferedBytes: config.maxBufferedKiB === undefined ? undefined : config.maxBufferedKiB * 1024,
    logger,
    clock: deps.clock,
    maxViewers: config.maxViewers,
    validateRecord: deps.validateRecord,
    trustProxy: config.trustProxy,
    adapter: adapterClient ? createAdapter(adapterClient, { streamName: 'kavlo-relay', blockTimeInMs: 1000 }) : undefined,
    sweepIntervalMs: deps.sweepIntervalMs,
  });
  api = controlApi({ relay, store: health ? whileHealthy(health) : store, logger, now: deps.clock ?? Date.now, trustProxy: config.trustProxy, heartbeatMs: deps.heartbeatMs });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(config.port, config.host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;
  return {
    port,
    relay,
    async close() {
      api?.close();
      await relay.close();
      for (const client of [redis, adapterClient]) if (client?.isOpen) await client.close().catch(() => {});
    },
  };
}
