/*
 * Checks that a stored run record is either read back whole or refused with a reason. One valid
 * record is built around a fixed moment and handed to the reader as text and as a document. The
 * refusal tables then make a single change to a copy of that record, or pass raw text of their
 * own, and compare the reason given. Because the base record is valid, a refusal can be put down
 * to the one change made to it.
 */
import { runningFor, stageRun } from '../testing/fake_stage';
import { readRunRecord, RUN_RECORD_VERSION, type RunRecord, type RunState } from './run_record';

/**
 * The fixtures' moments are offsets from this fixed instant, which is also passed to the reader as
 * its clock, so results do not depend on when the tests run.
 */
const NOW = new Date(2026, 2, 2, 9, 30, 0).getTime();

/** A count-down of 1:00 running for 20 s, bell 3 at 0:50 rung, with its log entry under way. */
function running(): RunState {
  // Fields not given here, such as countMode and countPastZero, are filled in by stageRun. The
  // log's presentationTime of 60 s matches its lengthMs of 60 000, and the case without a log
  // length below relies on that.
  return stageRun({
    lengthMs: 60_000,
    bellSeconds: [40, 30, 50],
    time: runningFor(20_000, NOW),
    rung: [false, false, true],
    rungInRun: [false, false, true],
    log: {
      startedAtMs: NOW - 20_000,
      settings: { countMode: 0, presentationTime: 60, bell1Time: 40, bell2Time: 30, bell3Time: 50 },
      lengthMs: 60_000,
      accumulatedMs: 0,
      runningSince: NOW - 20_000,
      bellMs: [null, null, 10_001],
      ended: false,
      pastZero: false,
    },
  });
}

function record(): RunRecord {
  // The run starts 20 s before NOW, the save comes 9 s before it and the reset 1 ms before it. The
  // reader refuses moments later than its clock, so these must not pass NOW.
  return { version: RUN_RECORD_VERSION, savedAtMs: NOW - 9_000, run: running(), undo: { resetAtMs: NOW - 1, run: running() } };
}

/** The valid record with one change made to its parsed document. */
function damaged(change: (doc: any) => void): string {
  const doc = JSON.parse(JSON.stringify(record()));
  // What the callback returns is ignored, so a row can be a bare assignment or a delete.
  change(doc);
  // Turning the document back into text matters for the NaN row: JSON has no NaN, so the reader
  // meets null there.
  return JSON.stringify(doc);
}

describe('readRunRecord', () => {
  it('reads back what it is given, as text or as a document', () => {
    expect(readRunRecord(JSON.stringify(record()), NOW)).toEqual(record());
    expect(readRunRecord(record(), NOW)).toEqual(record());
    // A stopped count-down may hold at most its length: 20 000 of 60 000 ms passes here, while a
    // row below has 60 001 refused.
    const stopped = { ...record(), undo: null, run: { ...running(), time: { running: false, elapsedMs: 20_000 }, log: null } };
    expect(readRunRecord(JSON.stringify(stopped), NOW)).toEqual(stopped);
    // Written before ±1 minute: the log's length is the talk's own.
    const before = JSON.parse(JSON.stringify(record()));
    delete before.run.log.lengthMs;
    // The reader fills the gap with presentationTime * 1000, here 60 * 1000 = 60 000, the very
    // value deleted, so the full record is expected.
    expect(readRunRecord(before, NOW)).toEqual(record());
    // Overtime is accepted only once the elapsed time has reached the length: 65 000 ms against 60
    // 000.
    const overtime = { ...stopped, run: { ...stopped.run, overtime: true, time: { running: true, anchorMs: NOW - 65_000 } } };
    expect(readRunRecord(overtime, NOW)).toEqual(overtime);
  });

  it.each<[string, string, string]>([
    ['not JSON', '{"version":1,', 'not JSON'],
    ['JSON but no object', '[1,2,3]', 'the record is not an object'],
    ['a bare null', 'null', 'the record is not an object'],
    ['an unknown version', damaged((d) => (d.version = 3)), 'unknown version 3'],
    ['no version', damaged((d) => delete d.version), 'unknown version undefined'],
    ['the version as text', damaged((d) => (d.version = '1')), 'unknown version "1"'],
    ['a count mode that is none', damaged((d) => (d.run.countMode = 2)), 'run.countMode is not a count mode'],
    ['a negative length', damaged((d) => (d.run.lengthMs = -1)), 'run.lengthMs is out of range'],
    ['a huge length', damaged((d) => (d.run.lengthMs = 1e12)), 'run.lengthMs is out of range'],
    ['a fractional length', damaged((d) => (d.run.lengthMs = 1.5)), 'run.lengthMs is out of range'],
    ['a length as text', damaged((d) => (d.run.lengthMs = '60000')), 'run.lengthMs is out of range'],
    ['NaN (stored as null) for a stopped time', damaged((d) => (d.run.time = { running: false, elapsedMs: NaN })), 'run.time.elapsedMs is out of range'],
    ['two bell times', damaged((d) => (d.run.bellSeconds = [40, 30])), 'run.bellSeconds is not three values'],
    ['four rung marks', damaged((d) => (d.run.rung = [true, false, false, false])), 'run.rung is not three values'],
    ['a bell time past 23:59:59', damaged((d) => (d.run.bellSeconds[1] = 86_400)), 'run.bellSeconds[1] is out of range'],
    ['a rung mark as a number', damaged((d) => (d.run.rungInRun[0] = 1)), 'run.rungInRun[0] is not a boolean'],
    ['no cue switch', damaged((d) => delete d.run.countPastZero), 'run.countPastZero is not a boolean'],
    ['no time', damaged((d) => delete d.run.time), 'run.time is not an object'],
    ['a running time with no anchor', damaged((d) => delete d.run.time.anchorMs), 'run.time.anchorMs is out of range'],
    ['a stopped time longer than a week', damaged((d) => (d.run.time = { running: false, elapsedMs: 8 * 86_400_000 })), 'run.time.elapsedMs is out of range'],
    ['an anchor more than a week ago', damaged((d) => (d.run.time.anchorMs = NOW - 8 * 86_400_000)), 'run.time.anchorMs is out of range'],
    ['an overtime in a count-up', damaged((d) => Object.assign(d.run, { countMode: 1, overtime: true })), 'a count-up has no overtime'],
    ['a count-down stopped beyond its length', damaged((d) => (d.run.time = { running: false, elapsedMs: 60_001 })), 'longer than the count-down'],
    ['a log whose bells are not three', damaged((d) => (d.run.log.bellMs = [null])), 'run.log.bellMs is not three values'],
    ['a log with a negative time', damaged((d) => (d.run.log.accumulatedMs = -5)), 'run.log.accumulatedMs is out of range'],
    ['a log whose length is text', damaged((d) => (d.run.log.lengthMs = '60000')), 'run.log.lengthMs is out of range'],
    ['a log whose settings are damaged', damaged((d) => (d.run.log.settings.bell2Time = -1)), 'run.log.settings.bell2Time is out of range'],
    ['an undo without its run', damaged((d) => delete d.undo.run), 'undo.run is not an object'],
    ['no undo field at all', damaged((d) => delete d.undo), 'undo is not an object'],
  ])('refuses %s', (_what, raw, reason) => {
    const read = readRunRecord(raw, NOW);
    // Some rows give only part of the message, hence the loose match. The first fault found is the
    // one named: the count-up row has also run just 20 s of its 60, but the mode is checked before
    // the time.
    expect(read).toEqual({ refused: expect.stringContaining(reason) });
  });

  // The device clock was set back after the record was written: its moments lie after now.
  it.each<[string, (doc: any) => void, string]>([
    ['saved after now', (d) => (d.savedAtMs = NOW + 1), 'savedAtMs lies in the future'],
    ['an anchor after now', (d) => (d.run.time.anchorMs = NOW + 1000), 'run.time.anchorMs lies in the future'],
    ['an overtime not reached by now', (d) => Object.assign(d.run, { overtime: true }), 'the overtime lies in the future'],
    ['a log started after now', (d) => (d.run.log.startedAtMs = NOW + 1), 'run.log.startedAtMs lies in the future'],
    ['a log running since after now', (d) => (d.run.log.runningSince = NOW + 1), 'run.log.runningSince lies in the future'],
    ['a reset after now', (d) => (d.undo.resetAtMs = NOW + 1), 'undo.resetAtMs lies in the future'],
  ])('refuses a record with %s', (_what, change, reason) => {
    // Here the change is applied inside the test and the whole message must match. The limit is
    // strict: a moment equal to NOW is accepted, NOW + 1 is not.
    expect(readRunRecord(damaged(change), NOW)).toEqual({ refused: reason });
  });
});
