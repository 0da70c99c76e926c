/**
 * The relay's wire protocol over socket.io, shared by the app and the relay server (plain TypeScript:
 * no React Native, no Node). Every payload that crosses the socket, either way, has a reader here that
 * takes `unknown` and gives back a typed value or a reason for refusing it.
 *
 * A socket joins one room with `JoinAuth` in its handshake's auth (never in the URL). The relay decides
 * from the key which role the socket has. A join the relay turns down arrives at the client as a
 * connect_error whose `data` is a `JoinRefusal`; 'wait' means the room is not there (yet): try again.
 */
import { isControlKey, isKeyHash, isRoomId, isSalt, isViewKey, type RoomKeyHashes } from './relay_keys';
import { isWellFormedText, type Verdict } from './relay_record_check';

export const RELAY_PROTOCOL_VERSION = 1;

/**
 * The one page besides the web export that a relay serves: a page can ask the server it came from
 * whether that is a relay (a static host gives its index.html, or nothing, instead).
 */
export const RELAY_PROBE_PATH = '/.well-known/kavlo-relay';
export const RELAY_PROBE_ANSWER = { relay: 'kavlo', v: RELAY_PROTOCOL_VERSION } as const;

export function isRelayProbeAnswer(value: unknown): boolean {
  return isObject(value) && value.relay === RELAY_PROBE_ANSWER.relay && value.v === RELAY_PROBE_ANSWER.v;
}

/** Event names. Client → relay events take an acknowledgement callback that receives an `Ack`. */
export const RelayEvent = {
  /** relay → client, once, right after the join: `Joined`. */
  joined: 'joined',
  /** relay → client: the room's record changed, `RecordSnapshot`. */
  record: 'record',
  /** relay → client: the message to the speaker, `MessageNotice`. */
  message: 'message',
  /** relay → client: the room is gone for this socket, `ClosedNotice`; the relay then disconnects it. */
  closed: 'room:closed',
  /** relay → controller: how many viewers the room has, `ViewerCount`; after a controller's join, and at each viewer's join and leave. */
  viewers: 'room:viewers',
  /** controller → relay: `RecordUpdate`; Ack. */
  recordUpdate: 'record:update',
  /** controller → relay: `MessageSet`; Ack. */
  messageSet: 'message:set',
  /** controller → relay: no payload; Ack. */
  messageClear: 'message:clear',
  /** controller → relay: new key hashes, `RoomKeyHashes`; Ack. Every other socket of the room is dropped. */
  rekey: 'room:rekey',
  /** controller → relay: no payload; Ack. Closes the room for everyone. */
  close: 'room:close',
  /** any → relay: `ClockProbe`; answered through its acknowledgement with a `ClockAnswer`. */
  clockProbe: 'clock:probe',
  /**
   * relay → client, no payload: the relay cannot serve the room just now (its store is unreachable), so
   * what the client holds may be old; the link is not to be trusted until `room:ok`.
   */
  degraded: 'room:degraded',
  /** relay → client, no payload: the room is served again; its current record came just before. */
  ok: 'room:ok',
  /** relay → client: the stage screens are blanked or shown again, `BlankNotice`. */
  blank: 'stage:blank',
  /** controller → relay: `BlankNotice`; Ack. */
  blankSet: 'stage:blank:set',
  /** relay → client: the zero flash's five blinks, from `FlashNotice.atMs` (relay clock). */
  flash: 'stage:flash',
} as const;

export type RelayRole = 'viewer' | 'controller';

export type RelayErrorCode =
  /** the room is not there (yet): the relay may have restarted; its controller makes it again */
  | 'wait'
  /** a wrong key, a viewer's change, a bad proof on making a room */
  | 'refused'
  /** too many failed joins from this address, or too many changes from this socket */
  | 'rate-limited'
  /** the room has as many viewers as it takes */
  | 'full'
  /** a payload this protocol cannot read */
  | 'bad-request'
  /** an older revision than the room's (a second controller): the current record comes with it */
  | 'stale'
  /** the room was closed or has expired, or its keys were replaced */
  | 'gone'
  /** the relay cannot reach its store just now */
  | 'unavailable';

/** The handshake's auth. `create` makes the room when the relay does not have it (first share, or after
 * a restart); it is honoured only when `key` is the control key those hashes were made from. */
export interface JoinAuth {
  v: typeof RELAY_PROTOCOL_VERSION;
  room: string;
  key: string;
  create?: RoomKeyHashes;
}

export interface JoinRefusal {
  code: RelayErrorCode;
  retryAfterMs?: number;
}

export type RunRecordJson = Record<string, unknown>;

/** The whole record, with a revision that grows with every change; `sentAtMs` is on the relay's clock. */
export interface RecordUpdate {
  revision: number;
  record: RunRecordJson;
  sentAtMs: number;
}

/** A record as the relay holds it, with the relay's clock when it took it. */
export interface RecordSnapshot extends RecordUpdate {
  receivedAtMs: number;
}

export interface MessageSet {
  text: string;
}

export interface SpeakerMessage {
  text: string;
  atMs: number;
}

export interface MessageNotice {
  message: SpeakerMessage | null;
}

/** The stage screens of the room go black (true) until shown again (false). */
export interface BlankNotice {
  blank: boolean;
}

export interface FlashNotice {
  atMs: number;
}

export interface Joined {
  v: typeof RELAY_PROTOCOL_VERSION;
  role: RelayRole;
  roomId: string;
  /** true when this join made the room: its controller should send its record. */
  created: boolean;
  serverNowMs: number;
  record: RecordSnapshot | null;
  message: SpeakerMessage | null;
  /** Absent from a relay older than the blank stage: not blank. */
  blank?: boolean;
}

export type ClosedReason = 'stopped' | 'expired' | 'rekeyed';

export interface ViewerCount {
  count: number;
}

export interface ClosedNotice {
  reason: ClosedReason;
}

export interface ClockProbe {
  /** the client's own clock when it sent the probe; echoed back */
  t0: number;
}

export interface ClockAnswer {
  t0: number;
  serverMs: number;
}

export type Ack =
  | { ok: true; revision?: number; duplicate?: boolean }
  | { ok: false; error: RelayErrorCode; retryAfterMs?: number; current?: RecordSnapshot | null };

/** At most 80 characters, counted as the reader sees them (an emoji is one). */
export const MESSAGE_MAX_CHARS = 80;

export const LIMITS = {
  /** failed joins from one address in a minute before it is refused for a minute */
  failedJoinsPerMinute: 10,
  failedJoinBlockMs: 60_000,
  /** rooms one address makes in a minute before it is held back for a minute */
  roomsMadePerMinute: 60,
  /** changes (record, message, keys, close) from one socket in a second */
  changesPerSecond: 20,
  /** clock probes from one socket in a second (a connect's burst is 8) */
  probesPerSecond: 16,
  /** viewers in one room; the relay's setting may lower or raise it */
  viewersPerRoom: 50,
  /** a room is forgotten this long after its last change */
  roomTtlMs: 12 * 60 * 60 * 1000,
  /** how long a client waits before asking again for a room that is not there */
  waitRetryMs: 2_000,
  /** the most one packet may carry; the relay closes a connection that sends more */
  maxPacketBytes: 16 * 1024,
  /** what a socket may have waiting to be sent (it stopped reading) before the relay drops it */
  maxBufferedBytes: 256 * 1024,
} as const;

export type Parsed<T> = { ok: true; value: T } | { ok: false; reason: string };

const fail = <T>(reason: string): Parsed<T> => ({ ok: false, reason });
const pass = <T>(value: T): Parsed<T> => ({ ok: true, value });

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only the named keys, so nothing unexpected rides along into the relay's store. */
function hasOnlyKeys(value: Record<string, unknown>, allowed: readonly string[]): boolean {
  return Object.keys(value).every((key) => allowed.includes(key));
}

// 2020-01-01 to 2100-01-01: a wall clock in milliseconds, never a count from zero or a typo.
const EARLIEST_MS = 1_577_836_800_000;
const LATEST_MS = 4_102_444_800_000;
export const isWallClockMs = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= EARLIEST_MS && value <= LATEST_MS;
export const isRevision = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

export function parseKeyHashes(value: unknown): Parsed<RoomKeyHashes> {
  if (!isObject(value) || !hasOnlyKeys(value, ['salt', 'viewHash', 'controlHash'])) return fail('not key hashes');
  const { salt, viewHash, controlHash } = value;
  if (!isSalt(salt)) return fail('bad salt');
  if (!isKeyHash(viewHash) || !isKeyHash(controlHash)) return fail('bad key hash');
  if (viewHash === controlHash) return fail('same hash for both keys');
  return pass({ salt, viewHash, controlHash });
}

export function parseJoinAuth(value: unknown): Parsed<JoinAuth> {
  if (!isObject(value) || !hasOnlyKeys(value, ['v', 'room', 'key', 'create'])) return fail('not a join');
  if (value.v !== RELAY_PROTOCOL_VERSION) return fail('unknown protocol version');
  const { room, key } = value;
  if (!isRoomId(room)) return fail('bad room id');
  if (!isViewKey(key) && !isControlKey(key)) return fail('bad key');
  if (value.create === undefined) return pass({ v: RELAY_PROTOCOL_VERSION, room, key });
  if (!isControlKey(key)) return fail('only a control key makes a room');
  const create = parseKeyHashes(value.create);
  return create.ok ? pass({ v: RELAY_PROTOCOL_VERSION, room, key, create: create.value }) : fail(create.reason);
}

export function parseRecordUpdate(value: unknown, checkRecord: (record: unknown) => Verdict): Parsed<RecordUpdate> {
  if (!isObject(value) || !hasOnlyKeys(value, ['revision', 'record', 'sentAtMs'])) return fail('not a record update');
  const { revision, record, sentAtMs } = value;
  if (!isRevision(revision)) return fail('bad revision');
  if (!isWallClockMs(sentAtMs)) return fail('bad sentAtMs');
  const verdict = checkRecord(record);
  if (!verdict.ok) return fail(verdict.reason);
  return pass({ revision, record: record as RunRecordJson, sentAtMs });
}

// C0 and C1 controls, and the marks that reorder text: a message is one plain line.
const UNSHOWABLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

/** A message as the timekeeper typed it: trimmed, one line, 1 to 80 characters. */
export function parseMessageText(value: unknown): Parsed<string> {
  if (typeof value !== 'string') return fail('not text');
  // Far past any 80 characters: refused before the work below.
  if (value.length > MESSAGE_MAX_CHARS * 4) return fail('message too long');
  if (UNSHOWABLE.test(value) || !isWellFormedText(value)) return fail('unshowable characters');
  const text = value.trim();
  if (text.length === 0) return fail('blank message');
  if ([...text].length > MESSAGE_MAX_CHARS) return fail('message too long');
  return pass(text);
}

export function parseMessageSet(value: unknown): Parsed<MessageSet> {
  if (!isObject(value) || !hasOnlyKeys(value, ['text'])) return fail('not a message');
  const text = parseMessageText(value.text);
  return text.ok ? pass({ text: text.value }) : fail(text.reason);
}

export function parseBlankNotice(value: unknown): Parsed<BlankNotice> {
  if (!isObject(value) || !hasOnlyKeys(value, ['blank']) || typeof value.blank !== 'boolean') return fail('not a blank notice');
  return pass({ blank: value.blank });
}

export function parseFlashNotice(value: unknown): Parsed<FlashNotice> {
  if (!isObject(value) || !isWallClockMs(value.atMs)) return fail('not a flash notice');
  return pass({ atMs: value.atMs });
}

export function parseClockProbe(value: unknown): Parsed<ClockProbe> {
  if (!isObject(value) || !hasOnlyKeys(value, ['t0'])) return fail('not a probe');
  const { t0 } = value;
  // The client's clock may be far off (that is what the probe is for), but it is a number.
  if (typeof t0 !== 'number' || !Number.isFinite(t0)) return fail('bad t0');
  return pass({ t0 });
}

// What the app reads from the relay: checked the same way, since a socket is outside the app.

export function parseRecordSnapshot(value: unknown, checkRecord: (record: unknown) => Verdict): Parsed<RecordSnapshot> {
  if (!isObject(value)) return fail('not a record');
  const { receivedAtMs, ...update } = value;
  if (!isWallClockMs(receivedAtMs)) return fail('bad receivedAtMs');
  const parsed = parseRecordUpdate(update, checkRecord);
  return parsed.ok ? pass({ ...parsed.value, receivedAtMs }) : fail(parsed.reason);
}

function parseSpeakerMessage(value: unknown): Parsed<SpeakerMessage | null> {
  if (value === null) return pass(null);
  if (!isObject(value) || !isWallClockMs(value.atMs)) return fail('not a message');
  const text = parseMessageText(value.text);
  return text.ok ? pass({ text: text.value, atMs: value.atMs }) : fail(text.reason);
}

export function parseMessageNotice(value: unknown): Parsed<MessageNotice> {
  if (!isObject(value)) return fail('not a message notice');
  const message = parseSpeakerMessage(value.message);
  return message.ok ? pass({ message: message.value }) : fail(message.reason);
}

export function parseJoined(value: unknown, checkRecord: (record: unknown) => Verdict): Parsed<Joined> {
  if (!isObject(value) || value.v !== RELAY_PROTOCOL_VERSION) return fail('not a join answer');
  const { role, roomId, created, serverNowMs } = value;
  if (role !== 'viewer' && role !== 'controller') return fail('bad role');
  if (!isRoomId(roomId) || typeof created !== 'boolean' || !isWallClockMs(serverNowMs)) return fail('bad join answer');
  let record: RecordSnapshot | null = null;
  if (value.record !== null) {
    const parsed = parseRecordSnapshot(value.record, checkRecord);
    if (!parsed.ok) return fail(parsed.reason);
    record = parsed.value;
  }
  const message = parseSpeakerMessage(value.message);
  if (!message.ok) return fail(message.reason);
  if (value.blank !== undefined && typeof value.blank !== 'boolean') return fail('bad blank');
  const blank = value.blank === undefined ? {} : { blank: value.blank };
  return pass({ v: RELAY_PROTOCOL_VERSION, role, roomId, created, serverNowMs, record, message: message.value, ...blank });
}

const CLOSED_REASONS: readonly ClosedReason[] = ['stopped', 'expired', 'rekeyed'];

export function parseClosedNotice(value: unknown): Parsed<ClosedNotice> {
  if (!isObject(value) || !CLOSED_REASONS.includes(value.reason as ClosedReason)) return fail('not a close notice');
  return pass({ reason: value.reason as ClosedReason });
}

/** More than any room takes: a count above it is no count this relay sent. */
const MAX_VIEWER_COUNT = 100_000;

export function parseViewerCount(value: unknown): Parsed<ViewerCount> {
  if (!isObject(value) || !hasOnlyKeys(value, ['count'])) return fail('not a viewer count');
  const { count } = value;
  if (!Number.isSafeInteger(count) || (count as number) < 0 || (count as number) > MAX_VIEWER_COUNT) return fail('bad viewer count');
  return pass({ count: count as number });
}

export function parseClockAnswer(value: unknown): Parsed<ClockAnswer> {
  if (!isObject(value)) return fail('not a clock answer');
  const { t0, serverMs } = value;
  if (typeof t0 !== 'number' || !Number.isFinite(t0) || !isWallClockMs(serverMs)) return fail('bad clock answer');
  return pass({ t0, serverMs });
}

const ERROR_CODES: readonly RelayErrorCode[] = [
  'wait', 'refused', 'rate-limited', 'full', 'bad-request', 'stale', 'gone', 'unavailable',
];

export const isRelayErrorCode = (value: unknown): value is RelayErrorCode =>
  ERROR_CODES.includes(value as RelayErrorCode);

/** The `data` of a connect_error; a plain transport failure has none and reads as null. */
export function parseJoinRefusal(value: unknown): JoinRefusal | null {
  if (!isObject(value) || !isRelayErrorCode(value.code)) return null;
  const retry = value.retryAfterMs;
  const retryAfterMs = typeof retry === 'number' && Number.isFinite(retry) && retry >= 0 ? Math.min(retry, 3_600_000) : undefined;
  return retryAfterMs === undefined ? { code: value.code } : { code: value.code, retryAfterMs };
}

/** A room link carries its keys in the fragment, which a browser never sends to any server. */
export function roomLinkFragment(roomId: string, key: string): string {
  return `#room=${roomId}&key=${key}`;
}

export function parseRoomLinkFragment(fragment: string): { roomId: string; key: string } | null {
  // Read by hand: React Native's URLSearchParams does not read every parameter on every version.
  const fields = new Map<string, string>();
  for (const part of fragment.replace(/^#/, '').split('&')) {
    const at = part.indexOf('=');
    if (at > 0) fields.set(part.slice(0, at), part.slice(at + 1));
  }
  const roomId = fields.get('room');
  const key = fields.get('key');
  if (!isRoomId(roomId) || !(isViewKey(key) || isControlKey(key))) return null;
  return { roomId, key };
}
