/**
 * Rooms in Redis, one hash a room, so several relay processes behind a load balancer share them. Each
 * change is one Lua script (atomic in Redis), and each sets the hash's expiry anew. The expiry is also
 * checked against the relay's own clock, which lets a test move time without waiting 12 hours.
 */
import type { createClient } from 'redis';

import type { RoomKeyHashes, RecordSnapshot, SpeakerMessage } from '../src/data_models/relay';
import type { ChangeResult, PutRecordResult, RestoreResult, RoomState, RoomStore } from './rooms';

export type RedisClient = ReturnType<typeof createClient>;

// Shared head of every script: KEYS[1] the room, ARGV[1] now, ARGV[2] the time to live. Numbers stay
// strings in the hash: Lua's tostring would round a large revision.
const LIVE = `
local key = KEYS[1]
local now = tonumber(ARGV[1])
local changed = tonumber(redis.call('HGET', key, 'changedAtMs'))
local live = changed ~= nil and now - changed < tonumber(ARGV[2])
`;

const CREATE = `${LIVE}
if live then return 0 end
redis.call('DEL', key)
redis.call('HSET', key, 'salt', ARGV[3], 'viewHash', ARGV[4], 'controlHash', ARGV[5], 'epoch', ARGV[6],
  'changedAtMs', ARGV[1], 'revision', '0', 'snapshot', '', 'recordJson', '', 'message', '')
redis.call('PEXPIRE', key, ARGV[2])
return 1
`;

const PUT_RECORD = `${LIVE}
if not live or redis.call('HGET', key, 'epoch') ~= ARGV[3] then return {'gone'} end
local current = tonumber(redis.call('HGET', key, 'revision'))
local revision = tonumber(ARGV[4])
if revision > current then
  redis.call('HSET', key, 'revision', ARGV[4], 'recordJson', ARGV[5], 'snapshot', ARGV[6], 'changedAtMs', ARGV[1])
  redis.call('PEXPIRE', key, ARGV[2])
  return {'applied'}
end
if revision == current and redis.call('HGET', key, 'recordJson') == ARGV[5] then return {'duplicate'} end
return {'stale', redis.call('HGET', key, 'snapshot')}
`;

const SET_MESSAGE = `${LIVE}
if not live or redis.call('HGET', key, 'epoch') ~= ARGV[3] then return 0 end
redis.call('HSET', key, 'message', ARGV[4], 'changedAtMs', ARGV[1])
redis.call('PEXPIRE', key, ARGV[2])
return 1
`;

const SET_BLANK = `${LIVE}
if not live or redis.call('HGET', key, 'epoch') ~= ARGV[3] then return 0 end
redis.call('HSET', key, 'blank', ARGV[4], 'changedAtMs', ARGV[1])
redis.call('PEXPIRE', key, ARGV[2])
return 1
`;

const REKEY = `${LIVE}
if not live or redis.call('HGET', key, 'epoch') ~= ARGV[3] then return 0 end
local epoch = redis.call('HINCRBY', key, 'epoch', 1)
redis.call('HSET', key, 'salt', ARGV[4], 'viewHash', ARGV[5], 'controlHash', ARGV[6], 'changedAtMs', ARGV[1])
redis.call('PEXPIRE', key, ARGV[2])
return epoch
`;

// A room this process held through a fault, put back (KEYS[2] is the closed room's mark): whole when the
// store lost it, its record when the store's is older, its message and blank when they changed here
// (ARGV[12]), both for the same keys.
const RESTORE = `${LIVE}
if redis.call('EXISTS', KEYS[2]) == 1 then return 'closed' end
if not live then
  redis.call('DEL', key)
  redis.call('HSET', key, 'salt', ARGV[3], 'viewHash', ARGV[4], 'controlHash', ARGV[5], 'epoch', ARGV[6],
    'changedAtMs', ARGV[11], 'revision', ARGV[7], 'snapshot', ARGV[9], 'recordJson', ARGV[8], 'message', ARGV[10],
    'blank', ARGV[13])
  redis.call('PEXPIRE', key, ARGV[2])
  return 'restored'
end
if redis.call('HGET', key, 'epoch') ~= ARGV[6] then return 'kept' end
local wrote = false
if tonumber(ARGV[7]) > tonumber(redis.call('HGET', key, 'revision')) then
  redis.call('HSET', key, 'revision', ARGV[7], 'recordJson', ARGV[8], 'snapshot', ARGV[9])
  wrote = true
end
if ARGV[12] == '1' then
  redis.call('HSET', key, 'message', ARGV[10], 'blank', ARGV[13])
  wrote = true
end
if not wrote then return 'kept' end
redis.call('HSET', key, 'changedAtMs', ARGV[1])
redis.call('PEXPIRE', key, ARGV[2])
return 'newer'
`;

/** Our own values, read back defensively all the same: a damaged field reads as absent. */
function parseStored<T>(text: string | undefined): T | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export class RedisRoomStore implements RoomStore {
  constructor(
    private readonly client: RedisClient,
    private readonly ttlMs: number,
    private readonly prefix = 'kavlo:room:',
  ) {}

  private run(script: string, id: string, nowMs: number, args: (string | number)[]) {
    return this.client.eval(script, {
      keys: [this.prefix + id],
      arguments: [String(nowMs), String(this.ttlMs), ...args.map(String)],
    });
  }

  async get(id: string, nowMs: number): Promise<RoomState | null> {
    const hash = (await this.client.hGetAll(this.prefix + id)) as Record<string, string>;
    const changedAtMs = Number(hash.changedAtMs);
    if (!hash.salt || !Number.isFinite(changedAtMs) || nowMs - changedAtMs >= this.ttlMs) return null;
    return {
      id,
      salt: hash.salt,
      viewHash: hash.viewHash,
      controlHash: hash.controlHash,
      epoch: Number(hash.epoch),
      record: parseStored<RecordSnapshot>(hash.snapshot),
      message: parseStored<SpeakerMessage>(hash.message),
      // Only a blank stage is said: a room that never was blank reads as it always did.
      ...(hash.blank === '1' ? { blank: true } : {}),
      changedAtMs,
    };
  }

  async create(room: RoomState, nowMs: number): Promise<boolean> {
    const made = await this.run(CREATE, room.id, nowMs, [room.salt, room.viewHash, room.controlHash, room.epoch]);
    return made === 1;
  }

  async putRecord(id: string, epoch: number, snapshot: RecordSnapshot, nowMs: number): Promise<PutRecordResult> {
    const reply = (await this.run(PUT_RECORD, id, nowMs, [
      epoch,
      snapshot.revision,
      JSON.stringify(snapshot.record),
      JSON.stringify(snapshot),
    ])) as string[];
    if (reply[0] === 'applied' || reply[0] === 'duplicate') return { status: reply[0] };
    if (reply[0] === 'stale') return { status: 'stale', current: parseStored<RecordSnapshot>(reply[1]) };
    return { status: 'gone' };
  }

  async setMessage(id: string, epoch: number, message: SpeakerMessage | null, nowMs: number): Promise<ChangeResult> {
    const done = await this.run(SET_MESSAGE, id, nowMs, [epoch, message ? JSON.stringify(message) : '']);
    return { status: done === 1 ? 'applied' : 'gone' };
  }

  async setBlank(id: string, epoch: number, blank: boolean, nowMs: number): Promise<ChangeResult> {
    const done = await this.run(SET_BLANK, id, nowMs, [epoch, blank ? '1' : '']);
    return { status: done === 1 ? 'applied' : 'gone' };
  }

  async rekey(id: string, epoch: number, hashes: RoomKeyHashes, nowMs: number): Promise<number | null> {
    const epochNow = await this.run(REKEY, id, nowMs, [epoch, hashes.salt, hashes.viewHash, hashes.controlHash]);
    return typeof epochNow === 'number' && epochNow > 0 ? epochNow : null;
  }

  async delete(id: string): Promise<void> {
    // The mark keeps a relay that held the room through a fault from putting it back.
    await this.client.multi().del(this.prefix + id).set(this.closedKey(id), '1', { expiration: { type: 'PX', value: this.ttlMs } }).exec();
  }

  private closedKey(id: string): string {
    return `${this.prefix}${id}:closed`;
  }

  async restore(room: RoomState, withMessage: boolean, nowMs: number): Promise<RestoreResult> {
    const record = room.record;
    const reply = await this.client.eval(RESTORE, {
      keys: [this.prefix + room.id, this.closedKey(room.id)],
      arguments: [
        String(nowMs),
        String(this.ttlMs),
        room.salt,
        room.viewHash,
        room.controlHash,
        String(room.epoch),
        String(record?.revision ?? 0),
        record ? JSON.stringify(record.record) : '',
        record ? JSON.stringify(record) : '',
        room.message ? JSON.stringify(room.message) : '',
        String(room.changedAtMs),
        withMessage ? '1' : '0',
        room.blank ? '1' : '',
      ],
    });
    return reply === 'restored' || reply === 'newer' || reply === 'closed' ? reply : 'kept';
  }

  async purge(): Promise<void> {
    // Redis drops a room itself when its expiry passes.
  }

  async close(): Promise<void> {}
}
