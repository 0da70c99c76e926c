/*
 * Checks the relay's key code from the bottom up: the hand-written SHA-256 against Node's, the
 * base32 writer, then the keys and salted hashes built on both. Made keys use real random bytes,
 * so those tests check formats, derivation and uniqueness rather than fixed values. The last cases
 * go the other way, from text a person typed to a room id and key, or to the part that was
 * refused.
 */
import { createHash, randomBytes } from 'node:crypto';

import {
  crockfordEncode,
  isControlKey,
  isRoomId,
  isSalt,
  isViewKey,
  keyHash,
  makeRoomKeys,
  normalizeTypedCode,
  readTypedRoom,
  roomKeyHashes,
  sha256,
  toHex,
  viewKeyOf,
} from './relay_keys';

describe('sha256', () => {
  // Block edges (55, 56, 64 bytes), several blocks, and text beyond ASCII, against Node's own.
  it.each(['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'x'.repeat(1000), 'まとめてください⏰🎤'])(
    '%#: matches node:crypto',
    (text) => {
      // Padding needs 9 bytes beyond the data: 55 bytes fill one 64-byte block exactly, while 56
      // need a second. The emoji take the four-byte branch of the UTF-8 writer.
      expect(toHex(sha256(text))).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    },
  );
});

describe('crockfordEncode', () => {
  it('writes 5 bits a character, most significant first, from the Crockford alphabet', () => {
    expect(crockfordEncode(Uint8Array.from([0, 0, 0, 0, 0]), 8)).toBe('00000000');
    expect(crockfordEncode(Uint8Array.from([0xff, 0xff, 0xff, 0xff, 0xff]), 8)).toBe('ZZZZZZZZ');
    // 0x08 0x42 = 00001 00001 00001 0..: each 5-bit group is 1.
    expect(crockfordEncode(Uint8Array.from([0x08, 0x42, 0x10, 0x84, 0x21]), 8)).toBe('11111111');
    // Four bytes hold 32 bits, but 8 characters need 40.
    expect(() => crockfordEncode(new Uint8Array(4), 8)).toThrow(RangeError);
  });
});

describe('room keys', () => {
  const random = (count: number) => new Uint8Array(randomBytes(count));

  it('makes an id, a 128-bit control key, a view key derived from it and a salt, each in its format', () => {
    const keys = makeRoomKeys(random);
    expect([isRoomId(keys.roomId), isControlKey(keys.controlKey), isViewKey(keys.viewKey), isSalt(keys.salt)]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(keys.viewKey).toBe(viewKeyOf(keys.controlKey));
    // A room id passed in is kept while the keys and salt are drawn anew.
    expect(makeRoomKeys(random, keys.roomId).roomId).toBe(keys.roomId);
    // Every key is new: a thousand rooms, a thousand different control and view keys.
    const many = Array.from({ length: 1000 }, () => makeRoomKeys(random));
    expect(new Set(many.map((k) => k.controlKey)).size).toBe(1000);
    expect(new Set(many.map((k) => k.viewKey)).size).toBe(1000);
  });

  it('hashes a key with the salt, so the same key in two rooms gives two hashes', () => {
    const keys = makeRoomKeys(random);
    const hashes = roomKeyHashes(keys);
    expect(hashes.controlHash).toBe(keyHash(keys.salt, keys.controlKey));
    expect(hashes.viewHash).not.toBe(hashes.controlHash);
    // The salts differ only in their last character, which is enough to change the hash.
    expect(keyHash('0000000000000000', keys.viewKey)).not.toBe(keyHash('0000000000000001', keys.viewKey));
    expect(hashes.viewHash).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['abcd-efgh', 'ABCDEFGH'],
    ['0o1i 1lAB', '001111AB'],
    ['oOiIlL00', '00111100'],
    ['ABCDEFG', null],
    ['ABCDEFGHJ', null],
    ['ABCDEFGU', null],
    ['ABCD!FGH', null],
  ])('reads the typed code %j as %j', (typed, code) => {
    expect(normalizeTypedCode(typed, 8)).toBe(code);
  });
});

describe('readTypedRoom', () => {
  it.each([
    ['abcd-efgh', 'o123-4567-89ab-cdef', { ok: true, roomId: 'ABCDEFGH', key: '0123456789ABCDEF' }],
    [' ABCD EFGH ', '0123456789abcdefghjkmnpqrs', { ok: true, roomId: 'ABCDEFGH', key: '0123456789ABCDEFGHJKMNPQRS' }],
    ['ABCDEFG', '0123456789ABCDEF', { ok: false, refused: 'code' }],
    ['ABCDEFGH', '0123456789ABCDE', { ok: false, refused: 'key' }],
    ['ABCDEFGH', '0123456789ABCDEFG', { ok: false, refused: 'key' }],
    ['ABCDEFGH', '0123456789ABCDEU', { ok: false, refused: 'key' }],
    ['ABCDEFGH', '', { ok: false, refused: 'key' }],
  ])('reads the code %j and key %j', (code, key, read) => {
    // The key must have exactly 16 or 26 characters once separators are dropped, so 15 and 17 both
    // fail. The code is read first, so a bad code is reported whatever the key is.
    expect(readTypedRoom(code, key)).toEqual(read);
  });
});
