/**
 * The relay's HTTP control API, beside its sockets on the same port:
 *
 *   GET        /api/v1/rooms/{room}                 the room's state (view or control key)
 *   GET        /api/v1/rooms/{room}/events          its event stream (view or control key)
 *   GET, POST  /api/v1/rooms/{room}/{command}       a command (control key): start, stop, toggle,
 *              reset, add, subtract, next, previous, message, message/clear, blank, unblank, flash
 *
 * A key comes in `Authorization: Bearer <key>` or, for a device that can only open a URL, `?key=`.
 * The relay hashes it with the room's salt as it does a socket's, logs neither the key nor any URL's
 * query, and counts a wrong key against the address as it counts a failed join.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isControlKey, isRoomId, isViewKey, LIMITS, type RelayRole } from '../../src/data_models/relay';
import { AddressLimiter, TokenBucket } from '../limits';
import { errorText, type Logger } from '../log';
import type { Relay } from '../relay';
import { roleOf } from '../relay';
import type { RoomState, RoomStore } from '../rooms';
import { API_COMMANDS } from './commands';
import { type EventStream, openEventStream } from './events';
import { ApiError, readJsonBody, sendError, sendJson, sendPreflight } from './http';
import { apiState } from './state';
import { storeGuard, StoreUnavailable } from './store_guard';

export const API_PREFIX = '/api/v1/rooms/';

export interface ApiOptions {
  relay: Relay;
  store: RoomStore;
  logger: Logger;
  now: () => number;
  trustProxy: boolean;
  storeTimeoutMs?: number;
  /** The event streams' heartbeat; 15 s unless a test shortens it. */
  heartbeatMs?: number;
}

export interface ControlApi {
  /** Whether the request is the API's (it then answers it). */
  handles(req: IncomingMessage): boolean;
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** Ends every open event stream, so the server can close. */
  close(): void;
}

/** Requests from one address in a second, in bursts of as many: a poll every second is far below. */
const REQUESTS_PER_SECOND = LIMITS.changesPerSecond;
/** Open event streams from one address. */
const STREAMS_PER_ADDRESS = 10;

function requestAddress(req: IncomingMessage, trustProxy: boolean): string {
  const forwarded = req.headers['x-forwarded-for'];
  const raw = trustProxy && typeof forwarded === 'string' ? (forwarded.split(',').pop() ?? '').trim() : '';
  const address = raw || req.socket.remoteAddress || 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** The key of a request: the header's, else the query's; null when there is none. */
function keyOf(req: IncomingMessage, url: URL): string | null {
  const header = req.headers.authorization;
  if (typeof header === 'string' && header.trim() !== '') {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header.trim());
    return match ? match[1] : '';
  }
  return url.searchParams.get('key');
}

export function controlApi(options: ApiOptions): ControlApi {
  const { relay, store, logger, now } = options;
  const guarded = storeGuard(logger, options.storeTimeoutMs);
  const failures = new AddressLimiter(LIMITS.failedJoinsPerMinute, 60_000, LIMITS.failedJoinBlockMs);
  const buckets = new Map<string, TokenBucket>();
  const streams = new Set<EventStream>();
  const streamsOf = new Map<string, number>();
  let sincePurge = 0;

  const log = (level: 'info' | 'warn', event: string, fields: Record<string, string | number | undefined>) =>
    logger.log(level, event, fields);

  function takeToken(address: string, at: number): boolean {
    if (++sincePurge >= 1000) {
      sincePurge = 0;
      failures.purge(at);
      // A bucket left alone for a second is full again: dropping it forgets nothing.
      if (buckets.size > 1000) buckets.clear();
    }
    let bucket = buckets.get(address);
    if (!bucket) {
      bucket = new TokenBucket(REQUESTS_PER_SECOND, at);
      buckets.set(address, bucket);
    }
    return bucket.take(at);
  }

  async function admit(req: IncomingMessage, url: URL, roomId: string, address: string, needs: RelayRole | 'any'): Promise<{ room: RoomState; key: string }> {
    const at = now();
    const key = keyOf(req, url);
    if (key === null || key === '') {
      throw new ApiError(401, key === '' ? 'the Authorization header is not "Bearer <key>"' : 'no key: send "Authorization: Bearer <key>" or ?key=');
    }
    const wrong = (reason: string): never => {
      failures.note(address, at);
      log('warn', 'api key refused', { roomId, address, reason });
      throw new ApiError(403, 'wrong key for this room');
    };
    if (!isViewKey(key) && !isControlKey(key)) wrong('not a key');
    const room = await guarded('get room', () => store.get(roomId, at));
    if (room === null) throw new ApiError(404, 'no such room');
    const role = roleOf(room, key);
    if (role === null) wrong('wrong key');
    if (needs === 'controller' && role !== 'controller') {
      log('warn', 'api command from a view key refused', { roomId, address });
      throw new ApiError(403, 'a view key reads the room; commands take its control key');
    }
    return { room, key };
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const at = now();
    const address = requestAddress(req, options.trustProxy);
    let url: URL;
    try {
      // Only the path is ever logged: the query may hold a key.
      url = new URL(req.url ?? '/', 'http://relay');
    } catch {
      return sendError(res, new ApiError(400, 'bad address'));
    }
    const rest = url.pathname.slice(API_PREFIX.length).replace(/\/+$/, '');
    const slash = rest.indexOf('/');
    const roomId = slash < 0 ? rest : rest.slice(0, slash);
    const action = slash < 0 ? '' : rest.slice(slash + 1);
    const fields = { roomId: isRoomId(roomId) ? roomId : undefined, action: action || 'state', address };
    try {
      if (req.method === 'OPTIONS') return sendPreflight(res);
      const blocked = failures.retryAfterMs(address, at);
      if (blocked > 0) throw new ApiError(429, 'too many wrong keys from this address', blocked);
      if (!takeToken(address, at)) throw new ApiError(429, 'too many requests', 1000);
      if (!isRoomId(roomId)) throw new ApiError(404, 'no such room');
      const command = action === '' || action === 'events' ? null : API_COMMANDS[action];
      if (action !== '' && action !== 'events' && command === undefined) throw new ApiError(404, 'no such command');
      const method = req.method ?? 'GET';
      if (command === null ? method !== 'GET' : method !== 'GET' && method !== 'POST') {
        throw new ApiError(405, command === null ? 'use GET' : 'use GET or POST');
      }

      if (command === null) {
        const { room, key } = await admit(req, url, roomId, address, 'any');
        if (action === '') return sendJson(res, 200, apiState(room, now()));
        const open = streamsOf.get(address) ?? 0;
        if (open >= STREAMS_PER_ADDRESS) throw new ApiError(429, 'too many event streams from this address', LIMITS.waitRetryMs);
        streamsOf.set(address, open + 1);
        log('info', 'api stream opened', fields);
        const stream = openEventStream(res, room, key, { relay, store, guarded, now, logger, heartbeatMs: options.heartbeatMs }, () => {
          streams.delete(stream);
          const left = (streamsOf.get(address) ?? 1) - 1;
          if (left > 0) streamsOf.set(address, left);
          else streamsOf.delete(address);
          log('info', 'api stream closed', fields);
        });
        streams.add(stream);
        return;
      }

      const { room } = await admit(req, url, roomId, address, 'controller');
      const body = method === 'POST' ? await readJsonBody(req) : {};
      const args = (name: string) => url.searchParams.get(name) ?? body[name];
      const arg = command.parse(args);
      await command.apply({ room, store, relay, guarded, now }, arg);
      const after = await guarded('get room', () => store.get(roomId, now()));
      if (after === null) throw new ApiError(404, 'no such room');
      log('info', 'api command', { ...fields, status: 200 });
      sendJson(res, 200, apiState(after, now()));
    } catch (error) {
      const answer =
        error instanceof ApiError
          ? error
          : error instanceof StoreUnavailable
            ? new ApiError(503, 'the relay cannot reach its store just now', LIMITS.waitRetryMs)
            : null;
      if (answer === null) {
        logger.log('error', 'api request failed', { ...fields, error: errorText(error) });
        sendError(res, new ApiError(500, 'the relay failed to answer'));
        return;
      }
      if (answer.status >= 400 && answer.status !== 403) log('info', 'api refused', { ...fields, status: answer.status });
      sendError(res, answer);
    }
  }

  return {
    handles: (req) => (req.url ?? '').startsWith(API_PREFIX),
    handle,
    close() {
      for (const stream of [...streams]) stream.end();
    },
  };
}
