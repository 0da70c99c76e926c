/**
 * The relay: rooms of one controller's run record, shown by viewers. A socket joins with a key in its
 * handshake; the relay hashes it with the room's salt, compares the hashes in constant time, and gives
 * the socket its role. Everything a socket sends is read by the protocol's readers first; anything they
 * refuse is answered with an error and changes nothing.
 */
import { timingSafeEqual } from 'node:crypto';
import type { Server as HttpServer } from 'node:http';
import { type BroadcastOperator, type DefaultEventsMap, type ExtendedError, Server, type ServerOptions, type Socket } from 'socket.io';

import {
  isRoomId,
  keyHash,
  type RoomKeyHashes,
  viewKeyOf,
  type Ack,
  type ClosedReason,
  type JoinAuth,
  type JoinRefusal,
  LIMITS,
  parseClockProbe,
  parseJoinAuth,
  parseKeyHashes,
  parseBlankNotice,
  parseMessageSet,
  parseRecordUpdate,
  RELAY_PROTOCOL_VERSION,
  type RelayErrorCode,
  type RelayRole,
  RelayEvent,
  type SpeakerMessage,
  recordCheck,
  type RecordValidator,
} from '../src/data_models/relay';
import { AddressLimiter, TokenBucket } from './limits';
import { errorText, type LogFields, type Logger } from './log';
import { RoomChanges } from './room_changes';
import { watchRoomHealth } from './room_health';
import type { RoomState, RoomStore } from './rooms';
import { dropSlowSockets } from './slow_sockets';
import type { StoreHealth } from './store_health';

export interface RelayOptions {
  store: RoomStore;
  logger: Logger;
  /** The relay's clock, in wall-clock milliseconds; tests pass one they can move. */
  clock?: () => number;
  maxViewers?: number;
  /** The run record's own reader, run after the shape check. */
  validateRecord?: RecordValidator;
  /** Take the client's address from X-Forwarded-For (behind a reverse proxy that sets it). */
  trustProxy?: boolean;
  adapter?: ServerOptions['adapter'];
  /** How often expired rooms are closed; 0 leaves it to `sweep()`. */
  sweepIntervalMs?: number;
  /** The store's health, when it can fail (Redis): rooms are then served from memory (room_health.ts). */
  health?: StoreHealth;
  /** Bytes a socket may have waiting to be sent before it is dropped as too slow. */
  maxBufferedBytes?: number;
}

interface SocketData {
  roomId: string;
  role: RelayRole;
  epoch: number;
  address: string;
  created: boolean;
}

type RelaySocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;

export interface Relay {
  io: Server;
  /** Where an event for a room's sockets goes: every process's, or this one's alone while the store is down. */
  toRoom(roomId: string): BroadcastOperator<DefaultEventsMap, SocketData>;
  /** Each change of a room, on every relay process: for listeners that are not sockets. */
  changes: RoomChanges;
  /** Closes the sockets of rooms that have expired, and forgets what no longer counts. */
  sweep(): Promise<void>;
  close(): Promise<void>;
}

export const roomChannel = (id: string) => `room:${id}`;
const viewerChannel = (id: string) => `viewers:${id}`;
const controllerChannel = (id: string) => `controllers:${id}`;

function refusal(code: RelayErrorCode, retryAfterMs?: number): ExtendedError {
  const error: ExtendedError = new Error(code);
  const data: JoinRefusal = retryAfterMs === undefined ? { code } : { code, retryAfterMs: Math.ceil(retryAfterMs) };
  error.data = data;
  return error;
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

function clientAddress(socket: RelaySocket, trustProxy: boolean): string {
  const forwarded = socket.handshake.headers['x-forwarded-for'];
  const raw = trustProxy && typeof forwarded === 'string' ? (forwarded.split(',').pop() ?? '').trim() : '';
  const address = raw || socket.handshake.address || 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** A make-again is honoured only from the key those hashes came from, with the view key it derives. */
function provesControl(auth: JoinAuth, create: RoomKeyHashes): boolean {
  return (
    sameHash(keyHash(create.salt, auth.key), create.controlHash) &&
    sameHash(keyHash(create.salt, viewKeyOf(auth.key)), create.viewHash)
  );
}

export function roleOf(room: Pick<RoomState, 'salt' | 'controlHash' | 'viewHash'>, key: string): RelayRole | null {
  const hash = keyHash(room.salt, key);
  // Both comparisons always run, so the time taken tells nothing about which key it was.
  const control = sameHash(hash, room.controlHash);
  const view = sameHash(hash, room.viewHash);
  return control ? 'controller' : view ? 'viewer' : null;
}

export function attachRelay(httpServer: HttpServer, options: RelayOptions): Relay {
  const { store, logger } = options;
  const now = options.clock ?? Date.now;
  const maxViewers = options.maxViewers ?? LIMITS.viewersPerRoom;
  const checkRecord = recordCheck(options.validateRecord);
  const joins = new AddressLimiter(LIMITS.failedJoinsPerMinute, 60_000, LIMITS.failedJoinBlockMs);
  // Each room made holds memory for 12 hours: one address makes only so many a minute.
  const makes = new AddressLimiter(LIMITS.roomsMadePerMinute, 60_000, 60_000);
  const io: Server = new Server(httpServer, {
    serveClient: false,
    maxHttpBufferSize: LIMITS.maxPacketBytes,
    // Rooms are opened by keys, never by cookies, so a page from anywhere may connect.
    cors: { origin: '*' },
    pingInterval: 10_000,
    pingTimeout: 5_000,
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
  const log = (level: 'info' | 'warn' | 'error', event: string, fields?: LogFields) => logger.log(level, event, fields);
  const roomHealth = options.health
    ? watchRoomHealth(io, store, options.health, {
        channelOf: roomChannel,
        logger,
        now,
        closeLocal: (roomId, reason) => closeRoomFor(io.local.to(roomChannel(roomId)), reason),
      })
    : null;
  const storeDown = () => roomHealth?.storeDown() ?? false;
  const maxBuffered = options.maxBufferedBytes ?? LIMITS.maxBufferedBytes;
  const roomChanges = new RoomChanges(io, options.adapter !== undefined);

  async function viewerCount(roomId: string): Promise<number> {
    // With the store down the other processes cannot be asked: this one counts what it has.
    if (storeDown()) return io.of('/').adapter.rooms.get(viewerChannel(roomId))?.size ?? 0;
    try {
      return (await io.in(viewerChannel(roomId)).fetchSockets()).length;
    } catch {
      // Another process did not answer in time: count what this one knows.
      return io.of('/').adapter.rooms.get(viewerChannel(roomId))?.size ?? 0;
    }
  }

  // One count in flight per room: a join or leave during it asks for one more, so the last count
  // the controllers hear is taken after the last change this process saw.
  const counting = new Map<string, boolean>();
  function tellViewerCount(roomId: string): void {
    if (counting.has(roomId)) {
      counting.set(roomId, true);
      return;
    }
    counting.set(roomId, false);
    viewerCount(roomId)
      .then((count) => io.to(controllerChannel(roomId)).emit(RelayEvent.viewers, { count }))
      .catch((error: unknown) => log('error', 'viewer count failed', { roomId, error: errorText(error) }))
      .finally(() => {
        const again = counting.get(roomId) === true;
        counting.delete(roomId);
        if (again) tellViewerCount(roomId);
      });
  }

  io.use((raw, next) => {
    const socket = raw as RelaySocket;
    const address = clientAddress(socket, options.trustProxy ?? false);
    const at = now();
    const blocked = joins.retryAfterMs(address, at);
    if (blocked > 0) {
      next(refusal('rate-limited', blocked));
      return;
    }
    const failed = (code: RelayErrorCode, reason: string, roomId?: string) => {
      joins.note(address, at);
      log('warn', 'join refused', { reason, address, roomId });
      next(refusal(code));
    };
    const auth = parseJoinAuth(socket.handshake.auth);
    if (!auth.ok) {
      failed('bad-request', auth.reason, isRoomId(socket.handshake.auth?.room) ? socket.handshake.auth.room : undefined);
      return;
    }
    const { room: roomId, key, create } = auth.value;
    (async () => {
      let room = await store.get(roomId, at);
      let created = false;
      if (!room && create) {
        if (!provesControl(auth.value, create)) return failed('refused', 'bad proof', roomId);
        const held = makes.retryAfterMs(address, at);
        if (held > 0) {
          log('warn', 'rooms made rate-limited', { address, roomId });
          next(refusal('rate-limited', held));
          return;
        }
        makes.note(address, at);
        const fresh: RoomState = { id: roomId, ...create, epoch: 0, record: null, message: null, changedAtMs: at };
        created = await store.create(fresh, at);
        room = created ? fresh : await store.get(roomId, at);
        if (created) log('info', 'room made', { roomId, address });
      }
      if (!room) {
        next(refusal('wait', LIMITS.waitRetryMs));
        return;
      }
      const role = roleOf(room, key);
      if (!role) return failed('refused', 'wrong key', roomId);
      if (role === 'viewer' && (await viewerCount(roomId)) >= maxViewers) {
        log('warn', 'room full', { roomId, address });
        next(refusal('full', LIMITS.waitRetryMs));
        return;
      }
      socket.data = { roomId, role, epoch: room.epoch, address, created };
      next();
    })().catch((error: unknown) => {
      log('error', 'join failed', { roomId, error: errorText(error) });
      next(refusal('unavailable', LIMITS.waitRetryMs));
    });
  });

  /** Tells the sockets why they are let go, then lets them go (so their clients do not reconnect). */
  function closeRoomFor(target: { emit(event: string, notice: object): unknown; disconnectSockets(): void }, reason: ClosedReason) {
    target.emit(RelayEvent.closed, { reason });
    target.disconnectSockets();
  }

  function closeSocket(socket: RelaySocket, reason: ClosedReason) {
    socket.emit(RelayEvent.closed, { reason });
    socket.disconnect();
  }

  io.on('connection', (raw) => onConnection(raw as RelaySocket));

  function onConnection(socket: RelaySocket) {
    const { roomId, role, address } = socket.data;
    const channel = roomChannel(roomId);
    const fields = { roomId, role, socket: socket.id };
    const changes = new TokenBucket(LIMITS.changesPerSecond, now());
    const probes = new TokenBucket(LIMITS.probesPerSecond, now());
    const complaints = new Map<string, number>();
    // The first of each kind is logged, then the 10th, the 100th...: a flood cannot flood the log.
    const complain = (kind: string, extra: LogFields = {}) => {
      const count = (complaints.get(kind) ?? 0) + 1;
      complaints.set(kind, count);
      if (Number.isInteger(Math.log10(count))) log('warn', kind, { ...fields, address, count, ...extra });
    };

    socket.join(role === 'viewer' ? [channel, viewerChannel(roomId)] : [channel, controllerChannel(roomId)]);
    log('info', 'joined', { ...fields, address, created: socket.data.created });

    // While the store is down a change reaches this process's sockets alone (the others are told).
    const toRoom = () => (storeDown() ? socket.local.to(channel) : socket.to(channel));
    const afterSend = () => dropSlowSockets(io, channel, maxBuffered, log);

    type Outcome = { ack: Ack; after?: () => void };
    const refuse = (error: RelayErrorCode, extra: Partial<Extract<Ack, { ok: false }>> = {}): Outcome => ({
      ack: { ok: false, error, ...extra },
    });

    /** Every change goes through here: the rate, the role, then the reader and the store. */
    function onChange(event: string, handle: (payload: unknown) => Promise<Outcome>) {
      socket.on(event, async (...args: unknown[]) => {
        const last = args[args.length - 1];
        const ack = typeof last === 'function' ? (args.pop() as (answer: Ack) => void) : () => {};
        let outcome: Outcome;
        try {
          if (!changes.take(now())) {
            complain('changes rate-limited', { event });
            outcome = refuse('rate-limited', { retryAfterMs: 1000 });
          } else if (socket.data.role !== 'controller') {
            complain('change from a viewer refused', { event });
            outcome = refuse('refused');
          } else {
            outcome = await handle(args[0]);
          }
        } catch (error) {
          log('error', 'change failed', { ...fields, event, error: errorText(error) });
          outcome = refuse('unavailable', { retryAfterMs: LIMITS.waitRetryMs });
        }
        ack(outcome.ack);
        outcome.after?.();
      });
    }

    /** The store said the room is not this socket's any more: tell it why and let it go. */
    async function gone(): Promise<Outcome> {
      const room = await store.get(roomId, now());
      return { ack: { ok: false, error: 'gone' }, after: () => closeSocket(socket, room ? 'rekeyed' : 'expired') };
    }

    onChange(RelayEvent.recordUpdate, async (payload) => {
      const update = parseRecordUpdate(payload, checkRecord);
      if (!update.ok) {
        complain('record refused', { reason: update.reason });
        return refuse('bad-request');
      }
      const snapshot = { ...update.value, receivedAtMs: now() };
      const result = await store.putRecord(roomId, socket.data.epoch, snapshot, now());
      switch (result.status) {
        case 'applied':
          toRoom().emit(RelayEvent.record, snapshot);
          afterSend();
          roomChanges.publish(roomId, 'record');
          return { ack: { ok: true, revision: snapshot.revision } };
        case 'duplicate':
          return { ack: { ok: true, revision: snapshot.revision, duplicate: true } };
        case 'stale':
          return refuse('stale', { current: result.current });
        default:
          return gone();
      }
    });

    const setMessage = async (message: SpeakerMessage | null): Promise<Outcome> => {
      const result = await store.setMessage(roomId, socket.data.epoch, message, now());
      if (result.status === 'gone') return gone();
      toRoom().emit(RelayEvent.message, { message });
      afterSend();
      roomChanges.publish(roomId, 'message');
      return { ack: { ok: true } };
    };
    onChange(RelayEvent.messageSet, async (payload) => {
      const parsed = parseMessageSet(payload);
      if (!parsed.ok) {
        complain('message refused', { reason: parsed.reason });
        return refuse('bad-request');
      }
      return setMessage({ text: parsed.value.text, atMs: now() });
    });
    onChange(RelayEvent.messageClear, () => setMessage(null));

    onChange(RelayEvent.blankSet, async (payload) => {
      const parsed = parseBlankNotice(payload);
      if (!parsed.ok) {
        complain('blank refused', { reason: parsed.reason });
        return refuse('bad-request');
      }
      const result = await store.setBlank(roomId, socket.data.epoch, parsed.value.blank, now());
      if (result.status === 'gone') return gone();
      toRoom().emit(RelayEvent.blank, parsed.value);
      afterSend();
      roomChanges.publish(roomId, 'blank');
      return { ack: { ok: true } };
    });

    onChange(RelayEvent.rekey, async (payload) => {
      const hashes = parseKeyHashes(payload);
      if (!hashes.ok) {
        complain('new keys refused', { reason: hashes.reason });
        return refuse('bad-request');
      }
      const epoch = await store.rekey(roomId, socket.data.epoch, hashes.value, now());
      if (epoch === null) return gone();
      socket.data.epoch = epoch;
      log('info', 'keys replaced', { ...fields, epoch });
      roomChanges.publish(roomId, 'rekeyed');
      // Everyone else holds the old keys; the socket that asked made the new ones.
      return { ack: { ok: true }, after: () => closeRoomFor(io.to(channel).except(socket.id), 'rekeyed') };
    });

    onChange(RelayEvent.close, async () => {
      await store.delete(roomId);
      log('info', 'room closed', fields);
      roomChanges.publish(roomId, 'closed');
      return { ack: { ok: true }, after: () => closeRoomFor(storeDown() ? io.local.to(channel) : io.to(channel), 'stopped') };
    });

    socket.on(RelayEvent.clockProbe, (...args: unknown[]) => {
      const ack = args[args.length - 1];
      if (typeof ack !== 'function') return;
      if (!probes.take(now())) {
        complain('probes rate-limited');
        ack({ ok: false, error: 'rate-limited', retryAfterMs: 1000 });
        return;
      }
      const probe = parseClockProbe(args[0]);
      if (!probe.ok) {
        complain('probe refused', { reason: probe.reason });
        ack({ ok: false, error: 'bad-request' });
        return;
      }
      ack({ t0: probe.value.t0, serverMs: now() });
    });

    socket.on('disconnect', (reason) => {
      log('info', 'left', { ...fields, reason });
      // Gone from its channels by now: the count is the room's without it.
      if (role === 'viewer') tellViewerCount(roomId);
      roomHealth?.left(roomId);
    });

    // The room as it is now, read after joining its channel so no change falls between the two.
    store
      .get(roomId, now())
      .then((room) => {
        if (!socket.connected) return;
        if (!room || room.epoch !== socket.data.epoch) {
          closeSocket(socket, room ? 'rekeyed' : 'expired');
          return;
        }
        socket.emit(RelayEvent.joined, {
          v: RELAY_PROTOCOL_VERSION,
          role,
          roomId,
          created: socket.data.created,
          serverNowMs: now(),
          record: room.record,
          message: room.message,
          blank: room.blank === true,
        });
        // A controller hears the count after its join answer; a new viewer's controllers hear it go up.
        tellViewerCount(roomId);
        roomHealth?.joined(roomId);
      })
      .catch((error: unknown) => {
        log('error', 'join answer failed', { ...fields, error: errorText(error) });
        socket.disconnect();
      });
  }

  async function sweep() {
    // Memory alone cannot tell an expired room from one this process never held.
    if (storeDown()) return;
    const at = now();
    joins.purge(at);
    makes.purge(at);
    await store.purge(at);
    for (const name of [...io.of('/').adapter.rooms.keys()]) {
      if (!name.startsWith('room:')) continue;
      const id = name.slice('room:'.length);
      if (!(await store.get(id, at))) {
        log('info', 'room expired', { roomId: id });
        roomChanges.publish(id, 'expired', true);
        closeRoomFor(io.local.to(name), 'expired');
      }
    }
  }

  const sweepMs = options.sweepIntervalMs ?? 60_000;
  const timer =
    sweepMs > 0
      ? setInterval(() => {
          sweep().catch((error: unknown) => log('error', 'sweep failed', { error: errorText(error) }));
        }, sweepMs)
      : null;
  timer?.unref();

  return {
    io,
    changes: roomChanges,
    toRoom: (roomId) => (storeDown() ? io.local.to(roomChannel(roomId)) : io.to(roomChannel(roomId))),
    sweep,
    async close() {
      if (timer) clearInterval(timer);
      await new Promise<void>((resolve) => io.close(() => resolve()));
      await store.close();
    },
  };
}
