/**
 * Where the relay keeps its rooms: in memory (one process), or in Redis (redis_store.ts) so that several
 * processes serve the same rooms. Each operation is one atomic step in the store, and every change
 * checks the room's key epoch, so a socket admitted with keys that have since been replaced changes
 * nothing, whichever process it is on.
 */
import type { RecordSnapshot, RoomKeyHashes, SpeakerMessage } from '../src/data_models/relay';

export interface RoomState extends RoomKeyHashes {
  id: string;
  /** grows with every "New links"; a socket carries the epoch it joined in */
  epoch: number;
  record: RecordSnapshot | null;
  message: SpeakerMessage | null;
  /** The stage screens are blanked; absent reads as not. */
  blank?: boolean;
  changedAtMs: number;
}

export type PutRecordResult =
  | { status: 'applied' | 'duplicate' }
  | { status: 'stale'; current: RecordSnapshot | null }
  | { status: 'gone' };

export type ChangeResult = { status: 'applied' } | { status: 'gone' };

/**
 * A room held in a relay's memory through a store fault, put back: 'restored' (the store had lost it),
 * 'newer' (its record or message replaced the store's), 'kept' (the store's is as new, or of newer
 * keys), 'closed' (it was closed meanwhile).
 */
export type RestoreResult = 'restored' | 'newer' | 'kept' | 'closed';

export interface RoomStore {
  /** The room, or null when it is not there or has expired by `nowMs`. */
  get(id: string, nowMs: number): Promise<RoomState | null>;
  /** Makes the room unless one with that id is there; false when it is. */
  create(room: RoomState, nowMs: number): Promise<boolean>;
  putRecord(id: string, epoch: number, snapshot: RecordSnapshot, nowMs: number): Promise<PutRecordResult>;
  setMessage(id: string, epoch: number, message: SpeakerMessage | null, nowMs: number): Promise<ChangeResult>;
  setBlank(id: string, epoch: number, blank: boolean, nowMs: number): Promise<ChangeResult>;
  /** New key hashes and a new epoch; the new epoch, or null when the room is gone. */
  rekey(id: string, epoch: number, hashes: RoomKeyHashes, nowMs: number): Promise<number | null>;
  delete(id: string): Promise<void>;
  /** Drops expired rooms where the store does not do that itself. */
  purge(nowMs: number): Promise<void>;
  close(): Promise<void>;
}

/** The same revision again is harmless only when it is the same record. */
export function compareRevision(current: RecordSnapshot | null, next: RecordSnapshot): 'newer' | 'duplicate' | 'stale' {
  const revision = current?.revision ?? 0;
  if (next.revision > revision) return 'newer';
  if (next.revision === revision && current && JSON.stringify(current.record) === JSON.stringify(next.record)) {
    return 'duplicate';
  }
  return 'stale';
}

export class MemoryRoomStore implements RoomStore {
  private readonly rooms = new Map<string, RoomState>();

  constructor(private readonly ttlMs: number) {}

  private live(id: string, nowMs: number): RoomState | null {
    const room = this.rooms.get(id);
    if (!room) return null;
    if (nowMs - room.changedAtMs >= this.ttlMs) {
      this.rooms.delete(id);
      return null;
    }
    return room;
  }

  async get(id: string, nowMs: number): Promise<RoomState | null> {
    const room = this.live(id, nowMs);
    return room && { ...room };
  }

  async create(room: RoomState, nowMs: number): Promise<boolean> {
    if (this.live(room.id, nowMs)) return false;
    this.rooms.set(room.id, { ...room, changedAtMs: nowMs });
    return true;
  }

  async putRecord(id: string, epoch: number, snapshot: RecordSnapshot, nowMs: number): Promise<PutRecordResult> {
    const room = this.live(id, nowMs);
    if (!room || room.epoch !== epoch) return { status: 'gone' };
    const order = compareRevision(room.record, snapshot);
    if (order === 'stale') return { status: 'stale', current: room.record };
    if (order === 'duplicate') return { status: 'duplicate' };
    room.record = snapshot;
    room.changedAtMs = nowMs;
    return { status: 'applied' };
  }

  async setMessage(id: string, epoch: number, message: SpeakerMessage | null, nowMs: number): Promise<ChangeResult> {
    const room = this.live(id, nowMs);
    if (!room || room.epoch !== epoch) return { status: 'gone' };
    room.message = message;
    room.changedAtMs = nowMs;
    return { status: 'applied' };
  }

  async setBlank(id: string, epoch: number, blank: boolean, nowMs: number): Promise<ChangeResult> {
    const room = this.live(id, nowMs);
    if (!room || room.epoch !== epoch) return { status: 'gone' };
    // Only a blank stage is kept, so the room reads as the Redis store's does.
    if (blank) room.blank = true;
    else delete room.blank;
    room.changedAtMs = nowMs;
    return { status: 'applied' };
  }

  async rekey(id: string, epoch: number, hashes: RoomKeyHashes, nowMs: number): Promise<number | null> {
    const room = this.live(id, nowMs);
    if (!room || room.epoch !== epoch) return null;
    Object.assign(room, hashes, { epoch: room.epoch + 1, changedAtMs: nowMs });
    return room.epoch;
  }

  async delete(id: string): Promise<void> {
    this.rooms.delete(id);
  }

  /** Holds a copy of the room as given (a cache of another store's). */
  put(room: RoomState): void {
    this.rooms.set(room.id, { ...room });
  }

  /** Copies of the live rooms. */
  all(nowMs: number): RoomState[] {
    return [...this.rooms.keys()].flatMap((id) => {
      const room = this.live(id, nowMs);
      return room ? [{ ...room }] : [];
    });
  }

  async purge(nowMs: number): Promise<void> {
    for (const id of [...this.rooms.keys()]) this.live(id, nowMs);
  }

  async close(): Promise<void> {
    this.rooms.clear();
  }

  get size(): number {
    return this.rooms.size;
  }
}
