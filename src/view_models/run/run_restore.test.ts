/*
 * Checks restoredRun with a table of recorded runs, all restored at one fixed moment. A helper
 * builds a one-minute count-down whose elapsed time at that moment is chosen, and a case overrides
 * the parts it is about. The shared test body compares the named results and confirms that the log
 * entry still belongs to the same run. A last test confirms that the input record is not changed.
 */
import type { RunState, TrackedRun } from '../../data_models/run_record';
import { BellNumber } from '../../data_models/timer';
import { type RestoredRun, restoredRun } from './run_restore';

const NOW = new Date(2026, 2, 2, 9, 30, 0).getTime();
const S = 1000;

const settings = { countMode: 0, presentationTime: 60, bell1Time: 40, bell2Time: 30, bell3Time: 50 };
/**
 * These times are carried through and compared, but they do not set the restored position, which
 * comes from the run's own time field.
 */
function log(extra: Partial<TrackedRun> = {}): TrackedRun {
  return { startedAtMs: NOW - 300 * S, settings, lengthMs: 60 * S, accumulatedMs: 0, runningSince: NOW - 300 * S, bellMs: [null, null, 10_001], ended: false, pastZero: false, ...extra };
}

/**
 * A count-down of 1:00, bells at 0:40, 0:30 and 0:50 (due 19.001 s, 29.001 s and 9.001 s in),
 * bell 3 rung, closed while it ran; `elapsed` is its time at NOW.
 */
function countDown(elapsed: number, extra: Partial<RunState> = {}): RunState {
  // Anchoring the run `elapsed` before NOW makes that its running time. Overrides replace whole
  // top-level fields, so a case that passes a stopped `time` makes the `elapsed` argument
  // irrelevant.
  return {
    countMode: 0,
    lengthMs: 60 * S,
    bellSeconds: [40, 30, 50],
    countPastZero: false,
    time: { running: true, anchorMs: NOW - elapsed },
    overtime: false,
    rung: [false, false, true],
    rungInRun: [false, false, true],
    endBellRung: false,
    log: log(),
    ...extra,
  };
}

/**
 * A case names just the fields it cares about. `pastZero` is looked up in the restored log, the
 * rest in the position or beside it.
 */
type Expected = Partial<RestoredRun['position']> & Partial<Pick<RestoredRun, 'passed' | 'endedAtZero'>> & { pastZero?: boolean };

/**
 * A bell counts as passed one second after it is due. At 23 s bell 1 (19.001 s) is past 20.001 s
 * and so passed, while bell 2 (29.001 s) is still ahead. At 29.5 s bell 2 is due but its second
 * lasts until 30.001 s, so it stays unrung. Past zero the engine time starts again from the
 * length: 75 s of a 60 s run gives 15 s of overtime.
 */
const cases: [string, RunState, Expected][] = [
  [
    'running: on at the true time; a bell whose second went by is passed, not rung',
    countDown(23 * S),
    { running: true, overtime: false, engineElapsedMs: 23 * S, passed: [BellNumber.FIRST], rung: [true, false, true], rungInRun: [true, false, true], endedAtZero: false },
  ],
  [
    'running: a bell within its own second is left to ring as the display shows it',
    countDown(29_500),
    { running: true, engineElapsedMs: 29_500, passed: [BellNumber.FIRST], rung: [true, false, true] },
  ],
  [
    'stopped: exactly as it was, even with a bell second behind it unrung',
    countDown(0, { time: { running: false, elapsedMs: 25 * S } }),
    { running: false, engineElapsedMs: 25 * S, passed: [], rung: [false, false, true], endedAtZero: false },
  ],
  [
    'zero went by while closed: at zero, stopped, every bell passed, the run ended there',
    countDown(75 * S),
    { running: false, overtime: false, engineElapsedMs: 60 * S, passed: [BellNumber.FIRST, BellNumber.SECOND], rung: [true, true, true], endedAtZero: true, pastZero: false },
  ],
  [
    'zero went by while closed, counting past zero: in the overtime at the true overtime',
    countDown(75 * S, { countPastZero: true }),
    { running: true, overtime: true, engineElapsedMs: 15 * S, endedAtZero: false, pastZero: true },
  ],
  [
    'in the overtime when closed: on in it, whatever the switch says now',
    countDown(90 * S, { overtime: true, rung: [true, true, true], rungInRun: [true, true, true], log: log({ pastZero: true }) }),
    { running: true, overtime: true, engineElapsedMs: 30 * S, passed: [], endedAtZero: false, pastZero: true },
  ],
  [
    'stopped in the overtime: stopped there',
    countDown(0, { overtime: true, countPastZero: true, time: { running: false, elapsedMs: 70 * S } }),
    { running: false, overtime: true, engineElapsedMs: 10 * S, passed: [], endedAtZero: false },
  ],
  [
    'ended at zero before it closed: at zero, nothing more ends',
    countDown(0, { time: { running: false, elapsedMs: 60 * S }, log: log({ ended: true }) }),
    { running: false, overtime: false, engineElapsedMs: 60 * S, passed: [], endedAtZero: false },
  ],
  [
    'a bell longer than the count-down never shows, so it never passes',
    countDown(75 * S, { bellSeconds: [90, 30, 50] }),
    { passed: [BellNumber.SECOND], rung: [false, true, true], endedAtZero: true },
  ],
  [
    'count-up: no zero; the bells its time went past are passed',
    countDown(200 * S, { countMode: 1, lengthMs: 0, bellSeconds: [300, 180, 60], rung: [false, false, false], rungInRun: [false, false, false] }),
    { running: true, overtime: false, engineElapsedMs: 200 * S, passed: [BellNumber.SECOND, BellNumber.THIRD], endedAtZero: false },
  ],
];

describe('restoredRun', () => {
  it.each(cases)('%s', (_what, run, expected) => {
    // These three lie outside the position, so they are taken out before the partial match.
    const { pastZero, passed, endedAtZero, ...position } = expected;
    const restored = restoredRun(run, NOW);
    expect(restored.position).toMatchObject(position);
    // An expectation left out of the case is skipped, not taken as false or empty.
    if (passed !== undefined) expect(restored.passed).toEqual(passed);
    if (endedAtZero !== undefined) expect(restored.endedAtZero).toBe(endedAtZero);
    if (pastZero !== undefined) expect(restored.log?.pastZero).toBe(pastZero);
    // The log keeps its run whole, never a new one: one entry when it ends.
    expect(restored.log?.startedAtMs).toBe(run.log?.startedAtMs);
    expect(restored.log?.runningSince).toBe(run.log?.runningSince);
  });

  it('leaves the record it was given as it was', () => {
    // This case changes both rung lists and the log's pastZero, so writing into the input instead
    // of copies would show here.
    const run = countDown(75 * S, { countPastZero: true });
    const copy = JSON.parse(JSON.stringify(run));
    restoredRun(run, NOW);
    expect(run).toEqual(copy);
  });
});
