import { entryLengthAt, type ProgrammePlace, type ProgrammeTalk } from './programme';
import { RUN_RECORD_VERSION, type RunRecord, type RunState } from './run_record';
import { CountMode } from './setting';

/**
 * The programme's moves as pure rules from (run, now) to run, shared by the app's buttons and the
 * relay: the relay holds no programme, so they work from the place the run carries alone.
 */

/**
 * Where a talk's timer starts at `now`: a count-down's length (a clock-time end counted from now,
 * tomorrow's if it has passed), zero for a count-up (its slot only plans the day).
 */
export function talkLengthMs(talk: ProgrammeTalk, now: number): number {
  return talk.countMode === CountMode.UP ? 0 : entryLengthAt(talk, now) * 1000;
}

/**
 * A clock-time talk loaded and not started: what its count-down would start from is the time left
 * from now, so every screen counts it from the record's end time and the clock, and the record is
 * not rewritten each second while it waits.
 */
export function waitsForClockTime(run: RunState): boolean {
  return (
    clockEndOf(run) !== null &&
    run.countMode === CountMode.DOWN &&
    !run.time.running &&
    run.time.elapsedMs === 0 &&
    !run.overtime &&
    run.log === null
  );
}

/** The clock time the run counts to: its programme talk's, or the single timer's; null for a length. */
function clockEndOf(run: RunState): string | null {
  const place = run.programme;
  if (place !== undefined && place !== null) return place.now.endsAt;
  return run.endsAt ?? null;
}

/** The run's length at `now`: its own, or for a clock-time talk still waiting, the time left to its end. */
export function runLengthAt(run: RunState, now: number): number {
  const endsAt = clockEndOf(run);
  return endsAt !== null && waitsForClockTime(run) ? talkLengthMs({ lengthS: null, endsAt, countMode: CountMode.DOWN, title: '', speaker: '', bells: [0, 0, 0] }, now) : run.lengthMs;
}

/**
 * `talk` loaded stopped at its full length, with its bells and count mode, at `place`. Whatever
 * the run before it was is over; "Count past zero" stays the device's own choice.
 */
export function loadProgrammeTalk(run: RunState, place: ProgrammePlace, now: number): RunState {
  const { now: talk } = place;
  return {
    countMode: talk.countMode,
    lengthMs: talkLengthMs(talk, now),
    bellSeconds: [...talk.bells],
    countPastZero: run.countPastZero,
    time: { running: false, elapsedMs: 0 },
    overtime: false,
    rung: [false, false, false],
    rungInRun: [false, false, false],
    endBellRung: false,
    log: null,
    programme: place,
  };
}

/**
 * The next talk of the programme, loaded stopped. Unchanged when the run is in no programme, is at
 * its last talk, or its next is not known. The new place's own next is not known from the record
 * (null): the app that holds the programme fills it in when it takes the run.
 */
export function nextTalk(run: RunState, now: number): RunState {
  const place = run.programme;
  if (place === undefined || place === null || place.next === null || place.index + 1 >= place.count) return run;
  const moved: ProgrammePlace = { ...place, index: place.index + 1, previous: place.now, now: place.next, next: null };
  return loadProgrammeTalk(run, moved, now);
}

/** The talk before, loaded stopped; unchanged at the first talk or when it is not known. */
export function previousTalk(run: RunState, now: number): RunState {
  const place = run.programme;
  if (place === undefined || place === null || place.previous === null || place.index === 0) return run;
  const moved: ProgrammePlace = { ...place, index: place.index - 1, previous: null, now: place.previous, next: place.now };
  return loadProgrammeTalk(run, moved, now);
}

/**
 * The same moves on a whole record, as a relay holds it: written at `now`, the undo of an earlier
 * RESET gone with the run it belonged to. The very record comes back when nothing moved.
 */
export function nextTalkInRecord(record: RunRecord, now: number): RunRecord {
  return moved(record, nextTalk(record.run, now), now);
}

export function previousTalkInRecord(record: RunRecord, now: number): RunRecord {
  return moved(record, previousTalk(record.run, now), now);
}

function moved(record: RunRecord, run: RunState, now: number): RunRecord {
  return run === record.run ? record : { version: RUN_RECORD_VERSION, savedAtMs: now, run, undo: null };
}
