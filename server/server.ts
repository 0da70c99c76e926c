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
import { MemoryRoomStore } from './rooms';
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
  if (config.redisUrl) {
    redis = createClient({ url: config.redisUrl });
    // Without a listener an 'error' event would end the process; the client reconnects by itself.
    redis.on('error', (error: unknown) => logger.log('error', 'redis', { error: errorText(error) }));
    await redis.connect();
  }
  const store = redis ? new RedisRoomStore(redis, LIMITS.roomTtlMs) : new MemoryRoomStore(LIMITS.roomTtlMs);
  const relay = attachRelay(http, {
    store,
    logger,
    clock: deps.clock,
    maxViewers: config.maxViewers,
    validateRecord: deps.validateRecord,
    trustProxy: config.trustProxy,
    adapter: redis ? createAdapter(redis, { streamName: 'kavlo-relay', blockTimeInMs: 1000 }) : undefined,
    sweepIntervalMs: deps.sweepIntervalMs,
  });
  api = controlApi({ relay, store, logger, now: deps.clock ?? Date.now, trustProxy: config.trustProxy, heartbeatMs: deps.heartbeatMs });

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
      if (redis?.isOpen) await redis.close();
    },
  };
}
