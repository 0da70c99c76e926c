import { placeOf, type ProgrammeEntry, readProgrammePlace } from './programme';
import { nextTalk, nextTalkInRecord, previousTalk, previousTalkInRecord } from './programme_rules';
import { readRunRecord, type RunState } from './run_record';
import { CountMode } from './setting';

const NOW = new Date(2027, 0, 2, 15, 0).getTime();
const entry = (title: string, more: Partial<ProgrammeEntry> = {}): ProgrammeEntry => ({
  title,
  speaker: '',
  lengthS: 300,
  endsAt: null,
  bell1Time: 120,
  bell2Time: 60,
  bell3Time: 30,
  countMode: CountMode.DOWN,
  notes: 'not carried',
  ...more,
});
const entries = [entry('Welcome'), entry('Budget review', { speaker: 'Treasurer', lengthS: null, endsAt: '15:30' }), entry('Q&A', { countMode: CountMode.UP, lengthS: 600 })];

function running(place = placeOf('Club night', entries, 0, null)): RunState {
  return {
    countMode: CountMode.DOWN,
    lengthMs: 300_000,
    bellSeconds: [120, 60, 30],
    countPastZero: true,
    time: { running: true, anchorMs: NOW - 90_000 },
    overtime: false,
    rung: [true, false, false],
    rungInRun: [true, false, false],
    endBellRung: false,
    log: null,
    programme: place,
  };
}

function single0(): RunState {
  const { programme: _none, ...run } = running();
  return run;
}

describe('the programme rules (shared with the relay)', () => {
  it('next: the talk after, stopped at its full length (a clock time counted from now), its own next not known', () => {
    const next = nextTalk(running(), NOW);
    expect(next).toEqual({
      ...running(),
      lengthMs: 30 * 60_000,
      time: { running: false, elapsedMs: 0 },
      rung: [false, false, false],
      rungInRun: [false, false, false],
      programme: { name: 'Club night', index: 1, count: 3, previous: placeOf('x', entries, 0, null).now, now: placeOf('x', entries, 1, null).now, next: null, scheduleS: null },
    });
    // A relay cannot move on from a next it does not know; the app fills it in.
    expect(nextTalk(next, NOW)).toBe(next);
  });

  it('previous: the talk before, with this one as its next; a count-up starts from zero', () => {
    const prev = previousTalk(running(placeOf('Club night', entries, 2, 45)), NOW);
    expect(prev.programme).toMatchObject({ index: 1, previous: null, next: { title: 'Q&A', countMode: CountMode.UP }, scheduleS: 45 });
    const back = nextTalk(prev, NOW);
    expect([back.countMode, back.lengthMs, back.programme?.index]).toEqual([CountMode.UP, 0, 2]);
  });

  it.each([
    ['no programme', { ...running(), programme: null }, 'both'],
    ['the last talk', running(placeOf('Club night', entries, 2, null)), 'next'],
    ['the first talk', running(), 'previous'],
  ])('leaves the run as it is at %s', (_case, run, which) => {
    if (which !== 'previous') expect(nextTalk(run, NOW)).toBe(run);
    if (which !== 'next') expect(previousTalk(run, NOW)).toBe(run);
  });

  it('reads a record with its place back whole, a version 1 record without one, and refuses a damaged place', () => {
    const record = { version: 2, savedAtMs: NOW, run: running(placeOf('Club night', entries, 1, -70)), undo: null };
    expect(readRunRecord(JSON.stringify(record), NOW)).toEqual(record);
    const { programme: _none, ...single } = running();
    expect(readRunRecord({ version: 1, savedAtMs: NOW, run: single, undo: null }, NOW)).toEqual({ version: 1, savedAtMs: NOW, run: single, undo: null });
    const damaged = (change: (p: any) => void) => {
      const place: any = structuredClone(placeOf('Club night', entries, 1, null));
      change(place);
      return readRunRecord({ ...record, run: { ...record.run, programme: place } }, NOW);
    };
    expect(damaged((p) => (p.index = 3))).toEqual({ refused: 'run.programme.index is out of range' });
    expect(damaged((p) => (p.now.title = ''))).toEqual({ refused: 'run.programme.now.title is not a title' });
    expect(damaged((p) => (p.next.endsAt = '25:00'))).toEqual({ refused: 'run.programme.next.endsAt is not a clock time' });
    expect(damaged((p) => (p.now.lengthS = 60))).toEqual({ refused: 'run.programme.now needs a length or an end' });
    // A single timer's clock-time end.
    const toEnd = { version: 2, savedAtMs: NOW, run: { ...single0(), endsAt: '15:30' }, undo: null };
    expect(readRunRecord(toEnd, NOW)).toEqual(toEnd);
    expect(readRunRecord({ ...toEnd, run: { ...toEnd.run, endsAt: '3pm' } }, NOW)).toEqual({ refused: 'run.endsAt is not a clock time' });
    expect(readProgrammePlace('nope', 'place')).toEqual({ refused: 'place is not an object' });
  });

  it('moves a whole record as a relay holds it, readable back by the app; an unmoved record is the same record', () => {
    const record = { version: 1 as const, savedAtMs: NOW - 5000, run: running(), undo: { resetAtMs: NOW - 6000, run: running() } };
    const next = nextTalkInRecord(record, NOW);
    expect([next.version, next.savedAtMs, next.undo, next.run.programme?.index]).toEqual([2, NOW, null, 1]);
    expect(readRunRecord(JSON.stringify(next), NOW)).toEqual(next);
    expect(previousTalkInRecord(record, NOW)).toBe(record);
  });
});
