/**
 * Room ids and keys of the relay, shared by the app and the relay server (plain TypeScript: no React
 * Native, no Node). Everything is written in Crockford's base32, so a code can be read aloud, typed on a
 * phone and put in a QR code without escaping.
 *
 * The view key is derived from the control key (one-way), so whoever makes a room again after a relay
 * restart must hold that room's control key: a viewer knows the view key and the room id, but cannot
 * make a control key whose view key is the one the other viewers hold.
 */

export const CROCKFORD_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** 8 characters: 40 bits, enough to keep rooms apart; the keys, not the id, guard a room. */
export const ROOM_ID_LENGTH = 8;
/** 26 characters: 130 bits, of which at least 128 are random. */
export const CONTROL_KEY_LENGTH = 26;
/** 16 characters: 80 bits taken from a hash of the control key. */
export const VIEW_KEY_LENGTH = 16;
/** 16 characters: 80 random bits, chosen by the room's maker, mixed into every key hash of the room. */
export const SALT_LENGTH = 16;
/** A key hash: SHA-256 as 64 lowercase hex digits. */
export const KEY_HASH_LENGTH = 64;

const CROCKFORD_CHARS = new RegExp(`^[${CROCKFORD_ALPHABET}]+$`);
const HEX_64 = /^[0-9a-f]{64}$/;

function isCrockford(value: unknown, length: number): value is string {
  return typeof value === 'string' && value.length === length && CROCKFORD_CHARS.test(value);
}

export const isRoomId = (value: unknown): value is string => isCrockford(value, ROOM_ID_LENGTH);
export const isControlKey = (value: unknown): value is string => isCrockford(value, CONTROL_KEY_LENGTH);
export const isViewKey = (value: unknown): value is string => isCrockford(value, VIEW_KEY_LENGTH);
export const isSalt = (value: unknown): value is string => isCrockford(value, SALT_LENGTH);
export const isKeyHash = (value: unknown): value is string => typeof value === 'string' && HEX_64.test(value);

/** The first `length` characters of the bytes in base32, 5 bits a character, most significant first. */
export function crockfordEncode(bytes: Uint8Array, length: number): string {
  if (length * 5 > bytes.length * 8) throw new RangeError('not enough bytes for that many characters');
  let out = '';
  for (let i = 0; i < length; i++) {
    const bit = i * 5;
    const byte = bit >> 3;
    const word = (bytes[byte] << 8) | (bytes[byte + 1] ?? 0);
    out += CROCKFORD_ALPHABET[(word >> (11 - (bit & 7))) & 31];
  }
  return out;
}

/**
 * A code as a person typed it: Crockford's reading rules (any case, O for 0, I and L for 1, hyphens and
 * spaces ignored). Null when anything else is in it or the length is wrong.
 */
export function normalizeTypedCode(typed: string, length: number): string | null {
  const code = typed
    .toUpperCase()
    .replace(/[\s-]/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
  return isCrockford(code, length) ? code : null;
}

export type TypedRoom = { ok: true; roomId: string; key: string } | { ok: false; refused: 'code' | 'key' };

/**
 * A room's code and key as typed (from a link read out or seen on another screen), each read by
 * Crockford's rules: the code is 8 characters, the key a view key (16) or a control key (26).
 */
export function readTypedRoom(code: string, key: string): TypedRoom {
  const roomId = normalizeTypedCode(code, ROOM_ID_LENGTH);
  if (roomId === null) return { ok: false, refused: 'code' };
  const typedKey = normalizeTypedCode(key, VIEW_KEY_LENGTH) ?? normalizeTypedCode(key, CONTROL_KEY_LENGTH);
  if (typedKey === null) return { ok: false, refused: 'key' };
  return { ok: true, roomId, key: typedKey };
}

export type RandomBytes = (count: number) => Uint8Array;

/** A new room: its id, its keys and the salt of its key hashes, from the platform's secure random source. */
export interface RoomKeys {
  roomId: string;
  controlKey: string;
  viewKey: string;
  salt: string;
}

export function makeRoomKeys(randomBytes: RandomBytes, roomId?: string): RoomKeys {
  const controlKey = crockfordEncode(randomBytes(17), CONTROL_KEY_LENGTH);
  return {
    roomId: roomId ?? crockfordEncode(randomBytes(5), ROOM_ID_LENGTH),
    controlKey,
    viewKey: viewKeyOf(controlKey),
    salt: crockfordEncode(randomBytes(10), SALT_LENGTH),
  };
}

export function viewKeyOf(controlKey: string): string {
  return crockfordEncode(sha256(`kavlo-relay:view-key:v1:${controlKey}`), VIEW_KEY_LENGTH);
}

/** What the relay keeps of a key: SHA-256 of the room's salt and the key, as hex. */
export function keyHash(salt: string, key: string): string {
  return toHex(sha256(`kavlo-relay:key-hash:v1:${salt}:${key}`));
}

/** The hashes a controller sends to make (or make again) its room, or to replace its keys. */
export interface RoomKeyHashes {
  salt: string;
  viewHash: string;
  controlHash: string;
}

export function roomKeyHashes(keys: Pick<RoomKeys, 'controlKey' | 'viewKey' | 'salt'>): RoomKeyHashes {
  return { salt: keys.salt, viewHash: keyHash(keys.salt, keys.viewKey), controlHash: keyHash(keys.salt, keys.controlKey) };
}

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

function utf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else out.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return Uint8Array.from(out);
}

const K = Uint32Array.from([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

/**
 * SHA-256 of a text's UTF-8 bytes. Written out here because the browser's own digest exists only on
 * secure pages, and a relay on a venue laptop serves its page over plain http.
 */
export function sha256(text: string): Uint8Array {
  const data = utf8(text);
  const blocks = Math.ceil((data.length + 9) / 64);
  const padded = new Uint8Array(blocks * 64);
  padded.set(data);
  padded[data.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor((data.length * 8) / 2 ** 32));
  view.setUint32(padded.length - 4, (data.length * 8) >>> 0);
  const h = Uint32Array.from([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  const w = new Uint32Array(64);
  const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));
  for (let block = 0; block < blocks; block++) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(block * 64 + i * 4);
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3);
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10);
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
    }
    let [a, b, c, d, e, f, g, hh] = h;
    for (let i = 0; i < 64; i++) {
      const t1 = (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[i] + w[i]) | 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    h[0] += a;
    h[1] += b;
    h[2] += c;
    h[3] += d;
    h[4] += e;
    h[5] += f;
    h[6] += g;
    h[7] += hh;
  }
  const out = new Uint8Array(32);
  const outView = new DataView(out.buffer);
  for (let i = 0; i < 8; i++) outView.setUint32(i * 4, h[i]);
  return out;
}
