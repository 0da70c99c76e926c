/**
 * News that a room changed, for the relay's own listeners beside its sockets (the HTTP API's event
 * streams). Sockets hear a change through their room's channel; server code has no channel, so each
 * change is told here, and through the adapter to the other relay processes, which tell theirs. A
 * listener reads the room from the store when it hears: the news carries what changed, never the
 * room itself, so a missed or doubled notice cannot leave anyone with a wrong record.
 */
import { EventEmitter } from 'node:events';

import type { Server } from 'socket.io';

export type RoomChange = 'record' | 'message' | 'blank' | 'flash' | 'rekeyed' | 'closed' | 'expired';

const CHANGES: readonly RoomChange[] = ['record', 'message', 'blank', 'flash', 'rekeyed', 'closed', 'expired'];
const CLUSTER_EVENT = 'kavlo:room-changed';

export type RoomChangeListener = (change: RoomChange) => void;

export class RoomChanges {
  private readonly local = new EventEmitter();

  /** `clustered`: other relay processes share the rooms through the adapter. */
  constructor(
    private readonly io: Server,
    private readonly clustered: boolean,
  ) {
    // One listener per event stream of a room, and a busy room has many.
    this.local.setMaxListeners(0);
    io.on(CLUSTER_EVENT, (roomId: unknown, change: unknown) => {
      if (typeof roomId === 'string' && CHANGES.includes(change as RoomChange)) this.local.emit(roomId, change);
    });
  }

  /** Tells this process's listeners and, unless `localOnly` (each process sweeps its own), the others'. */
  publish(roomId: string, change: RoomChange, localOnly = false): void {
    this.local.emit(roomId, change);
    if (this.clustered && !localOnly) this.io.serverSideEmit(CLUSTER_EVENT, roomId, change);
  }

  /** Listens to one room; returns the matching unsubscribe. */
  subscribe(roomId: string, listener: RoomChangeListener): () => void {
    this.local.on(roomId, listener);
    return () => {
      this.local.off(roomId, listener);
    };
  }
}
