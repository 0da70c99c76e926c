/*
 * Pins down what the app accepts from the relay and what it refuses. Records go through a shape
 * check and then an optional plugged-in reader, and the resulting check is handed to the parsers
 * of join answers and record updates. The other parsers take messages, clock answers, refusals,
 * viewer counts and room links. Most cases are tables that map a refusal to null or to its reason,
 * so accepted and refused input share one assertion.
 */
import {
  parseClockAnswer,
  parseJoined,
  parseJoinRefusal,
  parseMessageNotice,
  parseMessageText,
  parseRecordUpdate,
  parseRoomLinkFragment,
  parseViewerCount,
  roomLinkFragment,
} from './relay_protocol';
import { checkRecordShape, RECORD_MAX_BYTES, recordCheck } from './relay_record_check';

/**
 * Months count from 0 here, so 5 is June.
 */
const T = Date.UTC(2026, 5, 1, 9);
const ROOM = 'AB12CD34';
const VIEW = '0123456789ABCDEF';
const snapshot = { revision: 2, record: { state: 'running' }, sentAtMs: T, receivedAtMs: T };

describe('checkRecordShape', () => {
  // Wraps the number 1 in that many arrays: deep(2) is [[1]]. The record object is a level too, so
  // { a: deep(5) } has 6 levels and { a: deep(6) } has 7; the number itself adds none.
  const deep = (levels: number): unknown => (levels === 0 ? 1 : [deep(levels - 1)]);

  // Each refused case breaks one limit while staying inside the others, so the reason is
  // unambiguous. The oversized record, for example, holds 17 strings of 250 characters: 4250 in
  // all, yet each is under the 256 allowed for one string.
  it.each([
    ['a record over the size cap', { parts: Array.from({ length: 17 }, () => 'x'.repeat(250)) }, 'record too large'],
    ['a record of 6 levels', { a: deep(5) }, null],
    ['a record of 7 levels', { a: deep(6) }, 'nested too deep'],
    ['a finite number', { n: -1.5e300 }, null],
    ['a string of 256', { s: 'x'.repeat(256) }, null],
    ['a string of 257', { s: 'x'.repeat(257) }, 'string too long'],
    ['a pair of surrogates', { s: '🎤' }, null],
    ['a date object', { d: new Date(T) }, 'not plain JSON'],
    ['a constructor key', JSON.parse('{"constructor": 1}'), 'odd key'],
    ['65 keys', Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`k${i}`, i])), 'too many keys'],
  ])('%s', (_, record, reason) => {
    const verdict = checkRecordShape(record);
    expect(verdict.ok ? null : verdict.reason).toBe(reason);
  });

  it('takes 4 KiB of JSON and not a byte more, counting UTF-8 bytes', () => {
    // Two bytes a character for most of it, then filled up to the byte with one-byte characters.
    const record = (n: number) => ({ a: 'é'.repeat(100), b: Array.from({ length: 18 }, () => 'é'.repeat(100)), c: 'x'.repeat(n) });
    const size = (r: object) => new TextEncoder().encode(JSON.stringify(r)).length;
    // With a cap of 4096 the unfilled record takes 3875 bytes, so the fill is 221 characters, and
    // one more still stays within the 256-character string limit. Counting characters instead of
    // bytes would let the larger record through.
    const fill = RECORD_MAX_BYTES - size(record(0));
    expect(size(record(fill))).toBe(RECORD_MAX_BYTES);
    expect(checkRecordShape(record(fill)).ok).toBe(true);
    expect(checkRecordShape(record(fill + 1))).toEqual({ ok: false, reason: 'record too large' });
  });

  it('runs the plugged-in reader after the shape, and a reader that throws refuses', () => {
    const reader = jest.fn((record: Record<string, unknown>) =>
      record.version === 1 ? ({ ok: true } as const) : ({ ok: false, reason: 'unknown version' } as const),
    );
    const check = recordCheck(reader);
    expect(check({ version: 1 })).toEqual({ ok: true });
    expect(check({ version: 2 })).toEqual({ ok: false, reason: 'unknown version' });
    expect(check([1])).toEqual({ ok: false, reason: 'not an object' });
    // The array was refused on its shape, so the reader saw only the two objects. This count has
    // to come before the parseRecordUpdate call below, which uses the same check.
    expect(reader).toHaveBeenCalledTimes(2);
    const throwing = recordCheck(() => {
      throw new Error('boom');
    });
    expect(throwing({ version: 1 })).toEqual({ ok: false, reason: 'record reader failed' });
    expect(parseRecordUpdate({ revision: 1, record: { version: 2 }, sentAtMs: T }, check)).toEqual({ ok: false, reason: 'unknown version' });
  });
});

describe('parseMessageText', () => {
  it.each([
    ['Wrap up', 'Wrap up'],
    ['  時間です  ', '時間です'],
    ['⏰'.repeat(80), '⏰'.repeat(80)],
    ['⏰'.repeat(81), null],
    ['', null],
    ['a\tb', null],
    ['\u2066x', null],
    ['\udc00x', null],
  ])('%j', (text, expected) => {
    const parsed = parseMessageText(text);
    // The limit counts characters, not bytes: 80 clocks pass although each takes three bytes in
    // UTF-8. Outer spaces are trimmed, while a tab inside, a text-direction control and half a
    // surrogate pair each refuse the text.
    expect(parsed.ok ? parsed.value : null).toBe(expected);
  });
});

describe('what the app reads from the relay', () => {
  const check = recordCheck();
  const joined = { v: 1, role: 'viewer', roomId: ROOM, created: false, serverNowMs: T, record: snapshot, message: { text: 'Hi', atMs: T } };

  it('reads a join answer, and refuses one with anything out of place', () => {
    expect(parseJoined(joined, check)).toEqual({ ok: true, value: joined });
    // A room may have no record and no message yet, so null is valid for both.
    expect(parseJoined({ ...joined, record: null, message: null }, check).ok).toBe(true);
    // Apart from the final null, each entry spoils one field of the valid answer. The lower-case
    // room id shows that the leniency for typed codes does not apply here.
    for (const bad of [
      { ...joined, v: 2 },
      { ...joined, role: 'admin' },
      { ...joined, roomId: 'ab12cd34' },
      { ...joined, serverNowMs: 0 },
      { ...joined, record: { ...snapshot, receivedAtMs: undefined } },
      { ...joined, record: { ...snapshot, record: 'x' } },
      { ...joined, message: { text: 'x'.repeat(81), atMs: T } },
      null,
    ]) {
      expect(parseJoined(bad, check).ok).toBe(false);
    }
  });

  it('reads notices, clock answers and refusals', () => {
    expect(parseMessageNotice({ message: null })).toEqual({ ok: true, value: { message: null } });
    expect(parseMessageNotice({ message: { text: '', atMs: T } }).ok).toBe(false);
    expect(parseClockAnswer({ t0: 12.5, serverMs: T })).toEqual({ ok: true, value: { t0: 12.5, serverMs: T } });
    // An error answer has neither time in it and must not be read as a clock sample.
    expect(parseClockAnswer({ ok: false, error: 'rate-limited' }).ok).toBe(false);
    expect(parseJoinRefusal({ code: 'wait', retryAfterMs: 2000 })).toEqual({ code: 'wait', retryAfterMs: 2000 });
    // An excessive wait is cut to one hour, while a negative one is dropped and the refusal code
    // kept. An unknown code makes the whole refusal null.
    expect(parseJoinRefusal({ code: 'wait', retryAfterMs: 1e12 })).toEqual({ code: 'wait', retryAfterMs: 3_600_000 });
    expect(parseJoinRefusal({ code: 'rate-limited', retryAfterMs: -1 })).toEqual({ code: 'rate-limited' });
    expect(parseJoinRefusal({ code: 'please' })).toBeNull();
    expect(parseJoinRefusal(undefined)).toBeNull();
  });

  it.each([
    [{ count: 0 }, 0],
    [{ count: 3 }, 3],
    [{ count: -1 }, null],
    [{ count: 1.5 }, null],
    [{ count: '2' }, null],
    [{ count: 1e9 }, null],
    [{ count: 2, extra: true }, null],
    [null, null],
  ])('reads the viewer count %j', (value, expected) => {
    // The count must be a whole number from 0 up, sent as a number, and alone in its object; a
    // huge value such as 1e9 is refused too.
    const parsed = parseViewerCount(value);
    expect(parsed.ok ? parsed.value.count : null).toBe(expected);
  });
});

describe('room links', () => {
  it('carries the room and the key in the fragment, and reads nothing else', () => {
    // Browsers do not send the fragment in an HTTP request, so opening the link does not put the
    // key in the request for the page.
    expect(roomLinkFragment(ROOM, VIEW)).toBe(`#room=${ROOM}&key=${VIEW}`);
    expect(parseRoomLinkFragment(roomLinkFragment(ROOM, VIEW))).toEqual({ roomId: ROOM, key: VIEW });
    expect(parseRoomLinkFragment(`#room=${ROOM}`)).toBeNull();
    // The extra character makes the key 17 long, and it is refused rather than cut to 16.
    expect(parseRoomLinkFragment(`#room=${ROOM}&key=${VIEW}x`)).toBeNull();
    expect(parseRoomLinkFragment('#room=<script>&key=1')).toBeNull();
  });
});
