/**
 * What each socket of a room is told while the room store is down. A process then serves its rooms
 * from memory (store_health.ts) and reaches only its own sockets: a viewer here whose room has a
 * controller here still gets every change; one whose controller is elsewhere (or gone) cannot, and is
 * told so (`room:degraded`), as is a controller whose screens may sit on other processes. When the
 * store is back, every socket here gets its room's current record, and `room:ok` if it was told.
 * Decided at each change of health, join and leave: there is no timer.
 */
import type { RemoteSocket, Server, Socket } from 'socket.io';

import { type ClosedReason, RelayEvent, type RelayRole } from '../src/data_models/relay';
import { errorText, type Logger } from './log';
import type { RoomStore } from './rooms';
import type { Recovery, StoreHealth } from './store_health';

/**
 * How long after this process is back on the store the viewers of a room whose controller is elsewhere
 * wait for that process's write-back: longer than the Redis client's longest wait between tries (1 s,
 * with a fifth more at random).
 */
export const RECOVERY_SETTLE_MS = 1_500;

interface HealthSocketData {
  roomId: string;
  role: RelayRole;
  epoch: number;
}
type AnySocket = Socket | RemoteSocket<never, unknown>;

export interface RoomHealth {
  /** The store cannot be reached: changes go to this process's sockets alone. */
  storeDown(): boolean;
  /** A socket has its join answer: tell it now if its room is degraded here. */
  joined(roomId: string): void;
  /** A socket of the room left: its room may be degraded now for the rest (and its copy let go). */
  left(roomId: string): void;
}

export function watchRoomHealth(
  io: Server,
  store: RoomStore,
  health: StoreHealth,
  options: { channelOf: (roomId: string) => string; logger: Logger; now: () => number; closeLocal: (roomId: string, reason: ClosedReason) => void },
): RoomHealth {
  const { channelOf, logger, now } = options;
  const told = new WeakSet<AnySocket>();
  let peersAtFault = false;
  // How many relay processes share the store, as last counted while it was up (counting asks the store).
  let servers = 1;
  let countedAt = -Infinity;
  const countServers = () => {
    if (!health.healthy() || now() - countedAt < 5_000) return;
    countedAt = now();
    Promise.race([io.of('/').adapter.serverCount(), new Promise<number>((resolve) => setTimeout(() => resolve(servers), 2_000).unref())])
      .then((count) => {
        servers = count;
      })
      .catch(() => {});
  };

  const localSockets = (roomId: string): Socket[] => {
    const ids = io.of('/').adapter.rooms.get(channelOf(roomId));
    if (!ids) return [];
    return [...ids].flatMap((id) => {
      const socket = io.of('/').sockets.get(id);
      return socket ? [socket] : [];
    });
  };
  const dataOf = (socket: Socket) => socket.data as HealthSocketData;
  const localRoomIds = () =>
    [...io.of('/').adapter.rooms.keys()].flatMap((name) => (name.startsWith('room:') ? [name.slice('room:'.length)] : []));

  /** While the store is down: does this socket miss what its room's controller does? */
  function degraded(socket: Socket, sockets: Socket[]): boolean {
    if (health.healthy()) return false;
    if (dataOf(socket).role === 'controller') return peersAtFault;
    return !sockets.some((other) => dataOf(other).role === 'controller');
  }

  async function refresh(roomId: string): Promise<void> {
    const sockets = localSockets(roomId);
    const back: Socket[] = [];
    for (const socket of sockets) {
      const want = degraded(socket, sockets);
      if (want && !told.has(socket)) {
        told.add(socket);
        socket.emit(RelayEvent.degraded, {});
      } else if (!want && told.has(socket)) back.push(socket);
    }
    if (back.length === 0) return;
    // A controller joined here during the fault: its room's record as this process holds it.
    const room = await store.get(roomId, now());
    for (const socket of back) {
      told.delete(socket);
      if (room?.record) socket.emit(RelayEvent.record, room.record);
      socket.emit(RelayEvent.ok, {});
    }
  }

  /**
   * The room's current record to this process's sockets of it (and, when it was written back from
   * here, to the other processes' too, which missed these changes), then 'ok' to those told, or only
   * to its controllers.
   */
  async function settle(id: string, written: boolean, okTo: 'all' | 'controllers'): Promise<void> {
    const room = await store.get(id, now());
    if (!room) {
      options.closeLocal(id, 'expired');
      return;
    }
    const sockets = localSockets(id);
    if (room.record) {
      // Here first, before any 'ok'.
      io.local.to(channelOf(id)).emit(RelayEvent.record, room.record);
      if (written) io.to(channelOf(id)).except(sockets.map((socket) => socket.id)).emit(RelayEvent.record, room.record);
    }
    for (const socket of sockets) {
      if (dataOf(socket).epoch !== room.epoch) {
        socket.emit(RelayEvent.closed, { reason: 'rekeyed' });
        socket.disconnect();
      } else if (told.has(socket) && (okTo === 'all' || dataOf(socket).role === 'controller')) {
        told.delete(socket);
        socket.emit(RelayEvent.ok, {});
      }
    }
  }

  async function recover(recovery: Recovery): Promise<void> {
    for (const id of recovery.closed) {
      io.to(channelOf(id)).emit(RelayEvent.closed, { reason: 'stopped' });
      io.to(channelOf(id)).disconnectSockets();
    }
    // A room whose controller is here is current now. One whose controller is on another process may
    // still get a newer record from there, once that process has written back: its viewers keep
    // "Link lost" until the other processes have had time to come back too.
    const later: string[] = [];
    for (const id of localRoomIds()) {
      const here = localSockets(id).some((socket) => dataOf(socket).role === 'controller');
      await settle(id, recovery.written.includes(id), here ? 'all' : 'controllers');
      if (!here) later.push(id);
    }
    if (later.length === 0) return;
    setTimeout(() => {
      if (!health.healthy()) return;
      Promise.all(later.map((id) => settle(id, false, 'all'))).catch(fail('room health: recovery failed'));
    }, RECOVERY_SETTLE_MS).unref();
  }

  const fail = (what: string) => (error: unknown) => logger.log('error', what, { error: errorText(error) });

  health.onHealth((healthy, recovery) => {
    if (healthy) {
      recover(recovery ?? { written: [], closed: [] }).catch(fail('room health: recovery failed'));
      return;
    }
    peersAtFault = servers > 1;
    const resend = async (id: string) => {
      // A change sent through the adapter as Redis went may never arrive, even here: the room's record
      // as this process holds it, again, to its own sockets.
      const room = await store.get(id, now());
      if (room?.record) io.local.to(channelOf(id)).emit(RelayEvent.record, room.record);
      await refresh(id);
    };
    Promise.all(localRoomIds().map(resend)).catch(fail('room health: fault notice failed'));
  });

  return {
    storeDown: () => !health.healthy(),
    joined(roomId) {
      countServers();
      if (!health.healthy()) refresh(roomId).catch(fail('room health: join notice failed'));
    },
    left(roomId) {
      if (localSockets(roomId).length === 0) health.forget(roomId);
      else if (!health.healthy()) refresh(roomId).catch(fail('room health: leave notice failed'));
    },
  };
}
