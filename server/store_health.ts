/**
 * Rooms in Redis, held in this process's memory too, so a Redis fault does not stop a room: while Redis
 * cannot be reached, the rooms this process serves live on in memory (their changes too), and when it
 * is back they are written back (a room's newest revision wins) before the store counts as healthy
 * again. A Redis that came back empty is refilled from here; a room missing from Redis while it is
 * healthy (flushed, or restarted unnoticed) is put back when next asked for. The relay hears each change
 * of health once (onHealth), and logs it once, never at every retry.
 */
import { AsyncLocalStorage } from 'node:async_hooks';

import { errorText, type Logger } from './log';
import { type ChangeResult, MemoryRoomStore, type PutRecordResult, type RestoreResult, type RoomState, type RoomStore } from './rooms';
import type { RecordSnapshot, RoomKeyHashes, SpeakerMessage } from '../src/data_models/relay';

/** A store that can take back a room held elsewhere (redis_store.ts). */
export interface RestorableStore extends RoomStore {
  restore(room: RoomState, withMessage: boolean, nowMs: number): Promise<RestoreResult>;
}

/** What came of a write-back: rooms whose record the store now has from here, rooms closed meanwhile. */
export interface Recovery {
  written: string[];
  closed: string[];
}

export interface StoreHealth {
  healthy(): boolean;
  /** Called at each change: false when the store is lost, true (with what was written back) when it is back. */
  onHealth(listener: (healthy: boolean, recovery: Recovery | null) => void): void;
  /** No socket of the room is left on this process: its copy need not be kept (unless owed to the store). */
  forget(id: string): void;
}

/** How long the store may take to answer before it counts as lost (a Redis that hangs keeps its socket). */
export const STORE_ANSWER_MS = 2_000;
/** While the store is healthy it is asked this often whether it answers. */
export const STORE_PING_MS = 1_000;

class NoAnswer extends Error {}

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NoAnswer(`no answer from the room store within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** A change the store cannot take while it is down (new keys): the client is told to try again later. */
export class StoreUnavailable extends Error {
  constructor() {
    super('the room store is unreachable');
  }
}

export class WriteBackStore implements RoomStore, StoreHealth {
  private readonly memory: MemoryRoomStore;
  private up = true;
  private recovering = false;
  /** Rooms changed in memory alone, owed to the store; those whose message or blank changed; rooms closed. */
  private readonly owed = new Set<string>();
  private readonly messagesOwed = new Set<string>();
  private readonly closedOwed = new Set<string>();
  private readonly listeners: ((healthy: boolean, recovery: Recovery | null) => void)[] = [];
  private pinger: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly backing: RestorableStore,
    ttlMs: number,
    private readonly logger: Logger,
    /** Whether the store's connection is up: an error while it is not is a fault, not a refusal. */
    private readonly reachable: () => boolean,
    private readonly clock: () => number = Date.now,
    /** Asks the store whether it answers (PING): while it is lost, tried with a capped backoff. */
    private readonly ping: (() => Promise<unknown>) | null = null,
  ) {
    this.memory = new MemoryRoomStore(ttlMs);
    this.watch(STORE_PING_MS);
  }

  healthy(): boolean {
    return this.up;
  }

  onHealth(listener: (healthy: boolean, recovery: Recovery | null) => void): void {
    this.listeners.push(listener);
  }

  /** The store's connection was lost (or a call found it so). */
  markDown(reason: string): void {
    if (!this.up) return;
    this.up = false;
    this.logger.log('error', 'room store unreachable: serving rooms from memory', { error: reason, rooms: this.memory.size });
    for (const listener of this.listeners) listener(false, null);
  }

  /**
   * A PING now and then: every second while the store is healthy, so a Redis that hangs with its
   * connection open is noticed without a room's change to find it; while it is lost, 200 ms doubling
   * to 1 s, since a Redis that hung and went on never drops its connection, and no 'ready' says so.
   */
  private watch(delayMs: number): void {
    const ping = this.ping;
    if (ping === null || this.closed) return;
    this.pinger = setTimeout(() => {
      const wasUp = this.up;
      within(ping(), STORE_ANSWER_MS).then(
        () => {
          if (!this.up && this.reachable()) this.markUp();
          this.watch(this.up ? STORE_PING_MS : Math.min(1_000, delayMs * 2));
        },
        (error: unknown) => {
          if (wasUp) this.markDown(errorText(error));
          this.watch(wasUp ? 200 : Math.min(1_000, delayMs * 2));
        },
      );
    }, delayMs);
    this.pinger.unref();
  }

  /** The store's connection is back: write back, then count as healthy. */
  markUp(): void {
    if (this.up || this.recovering) return;
    this.recovering = true;
    this.writeBack().then(
      (recovery) => {
        this.recovering = false;
        this.up = true;
        this.logger.log('info', 'room store reachable again', { written: recovery.written.length, closed: recovery.closed.length });
        for (const listener of this.listeners) listener(true, recovery);
      },
      (error: unknown) => {
        // Lost again mid-way: the next time it is back, the whole write-back runs again.
        this.recovering = false;
        this.logger.log('warn', 'room store write-back failed', { error: errorText(error) });
      },
    );
  }

  forget(id: string): void {
    if (this.owed.has(id) || this.closedOwed.has(id)) return;
    void this.memory.delete(id);
  }

  private async writeBack(): Promise<Recovery> {
    const written = new Set<string>();
    const closed = new Set<string>();
    // Changes keep arriving in memory while this runs: it goes round until none is owed.
    for (let round = 0; round < 10; round++) {
      const closing = [...this.closedOwed];
      for (const id of closing) {
        await within(this.backing.delete(id), STORE_ANSWER_MS);
        this.closedOwed.delete(id);
        closed.add(id);
      }
      const messages = new Set(this.messagesOwed);
      this.owed.clear();
      this.messagesOwed.clear();
      // Every room held, owed or not: a store that came back empty has none of them.
      for (const room of this.memory.all(this.clock())) {
        const result = await within(this.backing.restore(room, messages.has(room.id), this.clock()), STORE_ANSWER_MS);
        if (result === 'restored' || result === 'newer') written.add(room.id);
        else if (result === 'closed') {
          await this.memory.delete(room.id);
          closed.add(room.id);
        } else await this.refresh(room.id);
      }
      if (this.owed.size === 0 && this.closedOwed.size === 0) break;
    }
    return { written: [...written], closed: [...closed] };
  }

  /** The store's copy into memory (or none, when the store has none). */
  private async refresh(id: string): Promise<RoomState | null> {
    const room = await within(this.backing.get(id, this.clock()), STORE_ANSWER_MS);
    if (room) this.memory.put(room);
    return room;
  }

  /** Runs on the store while it is up; on memory alone when it is not (or a call finds it lost). */
  private async attempt<T>(onStore: () => Promise<T>, inMemory: () => Promise<T>): Promise<T> {
    if (this.up) {
      try {
        return await within(onStore(), STORE_ANSWER_MS);
      } catch (error) {
        if (this.reachable() && !(error instanceof NoAnswer)) throw error;
        this.markDown(errorText(error));
      }
    }
    // The API's calls are never served from memory alone, not even the one that finds the store lost.
    if (storeOnly.getStore() === true) throw new StoreUnavailable();
    return inMemory();
  }

  /** A room the store does not have but this process holds, of the socket's keys: put back. */
  private async putBack(id: string, epoch: number | null, nowMs: number): Promise<boolean> {
    const held = await this.memory.get(id, nowMs);
    if (!held || (epoch !== null && held.epoch !== epoch)) return false;
    const result = await this.backing.restore(held, true, nowMs);
    if (result === 'restored') this.logger.log('warn', 'room put back into the store', { roomId: id });
    if (result === 'closed') await this.memory.delete(id);
    return result === 'restored';
  }

  get(id: string, nowMs: number): Promise<RoomState | null> {
    return this.attempt(
      async () => {
        const room = await this.backing.get(id, nowMs);
        if (room) {
          this.memory.put(room);
          return room;
        }
        if (await this.putBack(id, null, nowMs)) return this.memory.get(id, nowMs);
        await this.memory.delete(id);
        return null;
      },
      () => this.memory.get(id, nowMs),
    );
  }

  create(room: RoomState, nowMs: number): Promise<boolean> {
    return this.attempt(
      async () => {
        const made = await this.backing.create(room, nowMs);
        if (made) this.memory.put({ ...room, changedAtMs: nowMs });
        return made;
      },
      async () => {
        const made = await this.memory.create(room, nowMs);
        if (made) this.owed.add(room.id);
        return made;
      },
    );
  }

  putRecord(id: string, epoch: number, snapshot: RecordSnapshot, nowMs: number): Promise<PutRecordResult> {
    return this.attempt(
      async () => {
        let result = await this.backing.putRecord(id, epoch, snapshot, nowMs);
        if (result.status === 'gone' && (await this.putBack(id, epoch, nowMs))) result = await this.backing.putRecord(id, epoch, snapshot, nowMs);
        if (result.status === 'applied') await this.memory.putRecord(id, epoch, snapshot, nowMs);
        else if (result.status === 'gone') await this.memory.delete(id);
        else await this.refresh(id);
        return result;
      },
      async () => {
        const result = await this.memory.putRecord(id, epoch, snapshot, nowMs);
        if (result.status === 'applied') this.owed.add(id);
        return result;
      },
    );
  }

  setMessage(id: string, epoch: number, message: SpeakerMessage | null, nowMs: number): Promise<ChangeResult> {
    return this.attempt(
      async () => {
        let result = await this.backing.setMessage(id, epoch, message, nowMs);
        if (result.status === 'gone' && (await this.putBack(id, epoch, nowMs))) result = await this.backing.setMessage(id, epoch, message, nowMs);
        if (result.status === 'applied') await this.memory.setMessage(id, epoch, message, nowMs);
        else await this.memory.delete(id);
        return result;
      },
      async () => {
        const result = await this.memory.setMessage(id, epoch, message, nowMs);
        if (result.status === 'applied') {
          this.owed.add(id);
          this.messagesOwed.add(id);
        }
        return result;
      },
    );
  }

  setBlank(id: string, epoch: number, blank: boolean, nowMs: number): Promise<ChangeResult> {
    return this.attempt(
      async () => {
        let result = await this.backing.setBlank(id, epoch, blank, nowMs);
        if (result.status === 'gone' && (await this.putBack(id, epoch, nowMs))) result = await this.backing.setBlank(id, epoch, blank, nowMs);
        if (result.status === 'applied') await this.memory.setBlank(id, epoch, blank, nowMs);
        else await this.memory.delete(id);
        return result;
      },
      async () => {
        const result = await this.memory.setBlank(id, epoch, blank, nowMs);
        if (result.status === 'applied') {
          this.owed.add(id);
          this.messagesOwed.add(id);
        }
        return result;
      },
    );
  }

  rekey(id: string, epoch: number, hashes: RoomKeyHashes, nowMs: number): Promise<number | null> {
    return this.attempt(
      async () => {
        const next = await this.backing.rekey(id, epoch, hashes, nowMs);
        if (next !== null) await this.memory.rekey(id, epoch, hashes, nowMs);
        return next;
      },
      // New keys must reach every process at once, which only the store can do.
      () => Promise.reject(new StoreUnavailable()),
    );
  }

  delete(id: string): Promise<void> {
    return this.attempt(
      async () => {
        await this.backing.delete(id);
        await this.memory.delete(id);
      },
      async () => {
        await this.memory.delete(id);
        this.owed.delete(id);
        this.closedOwed.add(id);
      },
    );
  }

  async purge(nowMs: number): Promise<void> {
    await this.memory.purge(nowMs);
    if (this.up) await this.backing.purge(nowMs);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.pinger) clearTimeout(this.pinger);
    await this.memory.close();
    await this.backing.close();
  }
}

/** Marks the calls that must reach the store itself: a lost store refuses them rather than memory answering. */
const storeOnly = new AsyncLocalStorage<boolean>();

/**
 * The store as the HTTP API sees it: refused (StoreUnavailable) while the store is lost. A command's
 * caller can be told to try again; it has no screen that could say its answer may be old, and a
 * command taken into one process's memory could fork the run its controller drives elsewhere.
 */
export function whileHealthy(store: WriteBackStore): RoomStore {
  const guard =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      store.healthy() ? storeOnly.run(true, () => call(...args)) : Promise.reject(new StoreUnavailable());
  return {
    get: guard((id, nowMs) => store.get(id, nowMs)),
    create: guard((room, nowMs) => store.create(room, nowMs)),
    putRecord: guard((id, epoch, snapshot, nowMs) => store.putRecord(id, epoch, snapshot, nowMs)),
    setMessage: guard((id, epoch, message, nowMs) => store.setMessage(id, epoch, message, nowMs)),
    setBlank: guard((id, epoch, blank, nowMs) => store.setBlank(id, epoch, blank, nowMs)),
    rekey: guard((id, epoch, hashes, nowMs) => store.rekey(id, epoch, hashes, nowMs)),
    delete: guard((id) => store.delete(id)),
    purge: (nowMs) => store.purge(nowMs),
    close: async () => {},
  };
}
