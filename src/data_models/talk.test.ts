/*
 * Covers the rules for talk names, the reading back of stored talks and practice logs, and the
 * text forms of times. The two readers are tested for being all or nothing: a document comes back
 * whole or as null. A valid talk and a valid log entry are spread into variants with a changed
 * field, so a null result points at that field. The log's optional millisecond overtime is the
 * exception, being dropped without losing its entry.
 */
import {
  checkTalkName,
  exampleTalks,
  localIsoWithOffset,
  readPracticeLog,
  readSavedTalks,
  type SavedTalk,
  savedTalksDocument,
  shortDuration,
} from './talk';

const talk: SavedTalk = { name: 'Club', presentationTime: 450, bell1Time: 150, bell2Time: 90, bell3Time: 30, countMode: 0 };
/**
 * The version is typed unknown so that a row can pass one the reader does not know.
 */
const doc = (talks: unknown[], version: unknown = 1) => ({ version, talks });

describe('checkTalkName', () => {
  it.each([
    ['  Club night  ', { ok: true, name: 'Club night' }],
    ['   ', { ok: false, reason: 'blank' }],
    ['x'.repeat(40), { ok: true, name: 'x'.repeat(40) }],
    ['x'.repeat(41), { ok: false, reason: 'tooLong' }],
    // Characters as the user sees them: forty emoji are forty, not eighty.
    ['🎤'.repeat(40), { ok: true, name: '🎤'.repeat(40) }],
  ])('%j', (typed, expected) => {
    expect(checkTalkName(typed)).toEqual(expected);
  });
});

describe('readSavedTalks', () => {
  it('reads back what it wrote, in order', () => {
    const talks = [talk, { ...talk, name: 'Up', countMode: 1, presentationTime: 0 }];
    // The trip through JSON text mimics storage, so the reader gets fresh plain objects and not
    // the ones that were written.
    expect(readSavedTalks(JSON.parse(JSON.stringify(savedTalksDocument(talks))))).toEqual(talks);
    // An empty list is a readable document and must stay distinct from null, which means
    // unreadable.
    expect(readSavedTalks(doc([]))).toEqual([]);
  });

  it.each([
    ['not a document', [talk]],
    ['an unknown version', doc([talk], 2)],
    ['a length over 23:59:59', doc([{ ...talk, presentationTime: 86_400 }])],
    ['a negative bell', doc([{ ...talk, bell2Time: -1 }])],
    ['a fractional bell', doc([{ ...talk, bell3Time: 1.5 }])],
    ['a bell given as text', doc([{ ...talk, bell1Time: '150' }])],
    ['an unknown mode', doc([{ ...talk, countMode: 2 }])],
    ['a blank name', doc([{ ...talk, name: ' ' }])],
    ['an untrimmed name', doc([{ ...talk, name: ' Club' }])],
    ['a name twice', doc([talk, talk])],
    ['more than 50 talks', doc(Array.from({ length: 51 }, (_, i) => ({ ...talk, name: `T${i}` })))],
  ])('gives null for %s', (_what, value) => {
    // One bad talk makes the whole list null; the reader does not skip it and return the rest.
    expect(readSavedTalks(value)).toBeNull();
  });
});

describe('readPracticeLog', () => {
  const entry = {
    startedAt: '2026-03-02T09:30:00+09:00',
    talk: null,
    countMode: 0,
    lengthS: 600,
    runS: 12,
    overtimeS: 0,
    bellS: [null, null, 5],
  };

  it('reads entries and keeps only the newest thousand of a longer list', () => {
    expect(readPracticeLog({ version: 1, entries: [entry] })).toEqual([entry]);
    // runS numbers the entries 0 to 1001. Keeping the last 1000 drops 0 and 1, so the first one
    // left has runS 2.
    const many = Array.from({ length: 1002 }, (_, i) => ({ ...entry, runS: i }));
    const read = readPracticeLog({ version: 1, entries: many });
    expect(read).toHaveLength(1000);
    expect(read?.[0].runS).toBe(2);
  });

  it('keeps an overtime in milliseconds only where it agrees with its whole seconds', () => {
    const over = { ...entry, runS: 612, overtimeS: 12 };
    const read = readPracticeLog({
      version: 1,
      entries: [{ ...over, overtimeMs: 12_400 }, { ...over, overtimeMs: 13_000 }, { ...over, overtimeMs: -5 }, over],
    });
    // 12,400 ms floors to 12 s and agrees with overtimeS; 13,000 ms gives 13 and -5 is negative,
    // so both are dropped. All four entries survive.
    expect(read?.map((e) => e.overtimeMs)).toEqual([12_400, undefined, undefined, undefined]);
  });

  it.each([
    ['a time without its offset', { ...entry, startedAt: '2026-03-02T09:30:00' }],
    ['two bells', { ...entry, bellS: [1, 2] }],
    ['a negative run', { ...entry, runS: -1 }],
    ['a talk that is not text', { ...entry, talk: 3 }],
  ])('gives null for %s', (_what, bad) => {
    // The good entry in front does not save the log: a single bad one refuses it all.
    expect(readPracticeLog({ version: 1, entries: [entry, bad] })).toBeNull();
  });
});

describe('localIsoWithOffset', () => {
  const date = new Date(Date.UTC(2026, 2, 2, 0, 30));

  // An offset can move the date as well as the hour: 00:30 UTC less 210 minutes is 21:00 on the
  // day before.
  it.each([
    [0, '2026-03-02T00:30:00+00:00'],
    [330, '2026-03-02T06:00:00+05:30'],
    [-210, '2026-03-01T21:00:00-03:30'],
  ])('at %i minutes east of UTC', (offset, expected) => {
    expect(localIsoWithOffset(date, offset)).toBe(expected);
    // The text has no milliseconds, so this equality holds because the date falls on a whole
    // second.
    expect(Date.parse(expected)).toBe(date.getTime());
  });

  it("takes the device's own offset by default", () => {
    expect(Date.parse(localIsoWithOffset(date))).toBe(date.getTime());
  });
});

it('names the four examples and writes lengths the short way', () => {
  const talks = exampleTalks({ speech: 'A', tableTopic: 'B', evaluation: 'C', lightningTalk: 'D' });
  expect(talks.map((t) => [t.name, t.presentationTime, t.bell1Time, t.bell2Time, t.bell3Time, t.countMode])).toEqual([
    ['A', 450, 150, 90, 30, 0],
    ['B', 150, 90, 60, 30, 0],
    ['C', 210, 90, 60, 30, 0],
    ['D', 300, 120, 60, 30, 0],
  ]);
  // 3723 is 3600 + 2 × 60 + 3, hence 1:02:03; minutes are padded once there are hours.
  expect([0, 5, 450, 3600, 3723].map(shortDuration)).toEqual(['0:00', '0:05', '7:30', '1:00:00', '1:02:03']);
});
