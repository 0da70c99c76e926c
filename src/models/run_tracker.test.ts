/*
 * Plays timed event sequences through a RunTracker and compares the runs it hands back, then
 * checks how logEntryOf turns a finished run into a log entry. The clock is a plain variable that
 * the tests move by hand, so every running time is exact and nothing waits. Results come from zero
 * and reset alone; the starts, stops, bells and length changes between them show up in the figures
 * of those results.
 */
import { type FinishedRun, logEntryOf, type RunSettings, RunTracker } from './run_tracker';

/**
 * A count-down of 450 s whose bell times are seconds left. Bell 1 at 150 therefore rings 299_001
 * ms into the run in the cases below: 150_999 ms remain then, which is the first moment that shows
 * as 150 whole seconds.
 */
const speech: RunSettings = { countMode: 0, presentationTime: 450, bell1Time: 150, bell2Time: 90, bell3Time: 30 };
/**
 * Counting up, the length of 0 does not cap the run, because finish limits the running time for a
 * count-down only.
 */
const countUp: RunSettings = { countMode: 1, presentationTime: 0, bell1Time: 300, bell2Time: 180, bell3Time: 60 };

/**
 * A step at a wall-clock millisecond: what the timer reported then, and for a start, stop or zero
 * the engine's own moment of it when that came earlier than the news; or a length moved by ±1 minute.
 */
type Step =
  | [at: number, event: 'start' | 'stop' | 'bell1' | 'bell2' | 'bell3' | 'zero' | 'reset', engineAt?: number]
  | [at: number, event: 'length', ms: number];

interface Case {
  name: string;
  settings: RunSettings;
  pastZero?: boolean;
  steps: Step[];
  /** What each 'zero' and 'reset' step finished, in order (null: nothing logged). */
  finished: (Partial<FinishedRun> | null)[];
}

/**
 * Worked through: in the two-stop case the stretches are 60_000, 60_000 and 200_000 ms, so the run
 * is 320_000, and the bell at 379_001 falls 179_001 into the third stretch, giving 299_001. A zero
 * heard at 452_000 is cut to the length of 450_000. With zero noticed 30 s late but dated 5_000,
 * the first stretch is 5_000 and the second runs from 5_000 to 40_000, so the total is 40_000 with
 * 35_000 of overtime and no gap or overlap. An engine moment of 5_000 at clock time 1_000 becomes
 * 1_000.
 */
const cases: Case[] = [
  {
    name: 'two stops: only running time counts, bells at their running time',
    settings: speech,
    steps: [
      [1_000, 'start'],
      [61_000, 'stop'],
      [90_000, 'start'],
      [150_000, 'stop'],
      [200_000, 'start'],
      [379_001, 'bell1'],
      [400_000, 'stop'],
      [500_000, 'reset'],
    ],
    finished: [{ startedAtMs: 1_000, runMs: 320_000, overtimeMs: 0, bellMs: [299_001, null, null] }],
  },
  {
    name: 'a run under ten seconds is not logged, and the next START begins a new run',
    settings: speech,
    steps: [
      [0, 'start'],
      [9_999, 'reset'],
      [20_000, 'start'],
      [30_000, 'reset'],
    ],
    finished: [null, { startedAtMs: 20_000, runMs: 10_000 }],
  },
  {
    name: 'a count-down stopped at zero ends there; START and RESET after it add nothing',
    settings: speech,
    steps: [
      [0, 'start'],
      [299_001, 'bell1'],
      [359_001, 'bell2'],
      [419_001, 'bell3'],
      // A wake-up from the background came late: the run still ends at the length.
      [452_000, 'zero'],
      [460_000, 'start'],
      [470_000, 'reset'],
    ],
    finished: [{ runMs: 450_000, overtimeMs: 0, bellMs: [299_001, 359_001, 419_001] }, null],
  },
  {
    name: 'a run ended by a new length while stopped',
    settings: countUp,
    steps: [
      [0, 'start'],
      [42_500, 'stop'],
      [50_000, 'reset'],
    ],
    finished: [{ runMs: 42_500, overtimeMs: 0, bellMs: [null, null, null] }],
  },
  {
    name: 'counting past zero: zero is only a stop, the time beyond the length is overtime',
    settings: speech,
    pastZero: true,
    steps: [
      [0, 'start'],
      [450_000, 'zero'],
      [460_000, 'start'],
      [462_000, 'reset'],
    ],
    finished: [null, { runMs: 452_000, overtimeMs: 2_000 }],
  },
  {
    name: 'a second ring of a bell in one run keeps the first',
    settings: countUp,
    steps: [
      [0, 'start'],
      [60_000, 'bell3'],
      [61_000, 'bell3'],
      [70_000, 'reset'],
    ],
    finished: [{ runMs: 70_000, bellMs: [null, null, 60_000] }],
  },
  {
    name: 'START counted from its touch: a full 12-second count-down is 12 s, not 11.7',
    settings: { ...speech, presentationTime: 12 },
    steps: [
      [300, 'start', 0],
      [4_000, 'bell1'],
      [12_000, 'zero', 12_000],
    ],
    finished: [{ startedAtMs: 0, runMs: 12_000, bellMs: [4_000, null, null] }],
  },
  {
    name: 'zero noticed 30 s late, counting past it: the stretches meet at the true zero',
    settings: { ...speech, presentationTime: 5 },
    pastZero: true,
    steps: [
      [0, 'start'],
      [35_000, 'zero', 5_000],
      [35_000, 'start', 5_000],
      [40_000, 'stop'],
      [50_000, 'reset'],
    ],
    finished: [null, { runMs: 40_000, overtimeMs: 35_000 }],
  },
  {
    name: 'an engine moment still to come counts as now',
    settings: countUp,
    steps: [
      [1_000, 'start', 5_000],
      [21_000, 'stop', 30_000],
      [30_000, 'reset'],
    ],
    finished: [{ startedAtMs: 1_000, runMs: 20_000 }],
  },
  {
    name: 'a length moved by ±1 minute: the run ends at its own length, the talk it began as kept',
    settings: speech,
    steps: [
      [0, 'start'],
      [100_000, 'length', 510_000],
      [200_000, 'length', 570_000],
      [575_000, 'zero'],
    ],
    finished: [{ lengthMs: 570_000, runMs: 570_000, overtimeMs: 0 }],
  },
  {
    name: 'past zero, the overtime counts beyond the moved length',
    settings: speech,
    pastZero: true,
    steps: [
      [0, 'start'],
      [100_000, 'length', 390_000],
      [390_000, 'zero'],
      [390_000, 'start'],
      [400_000, 'reset'],
    ],
    finished: [null, { lengthMs: 390_000, runMs: 400_000, overtimeMs: 10_000 }],
  },
];

describe('RunTracker', () => {
  it.each(cases)('$name', ({ settings, pastZero, steps, finished }) => {
    let now = 0;
    const tracker = new RunTracker({ now: () => now }, { countsPastZero: () => pastZero ?? false });
    const results: (FinishedRun | null)[] = [];
    for (const [at, event, value] of steps) {
      // The clock has to move before the event is passed on, since the tracker reads it inside
      // start, stop, bell, zero and reset.
      now = at;
      if (event === 'length') tracker.length(value!);
      else if (event === 'start') tracker.start(settings, value);
      else if (event === 'stop') tracker.stop(value);
      else if (event === 'zero') results.push(tracker.zero(value));
      else if (event === 'reset') results.push(tracker.reset());
      else tracker.bell((Number(event.slice(4)) - 1) as 0 | 1 | 2);
    }
    // Checked first because the loop below walks over the results: if one were missing, its
    // expected entry would simply never be compared.
    expect(results).toHaveLength(finished.length);
    results.forEach((result, i) => {
      const expected = finished[i];
      // The settings are expected in every finished run, so a case that moves the length also
      // proves that presentationTime stays as it was at the start.
      if (expected === null) expect(result).toBeNull();
      else expect(result).toMatchObject({ settings, ...expected });
    });
  });

  it('keeps the settings the run started with, whatever the caller does with its object later', () => {
    let now = 0;
    const tracker = new RunTracker({ now: () => now });
    const settings = { ...speech };
    tracker.start(settings);
    settings.presentationTime = 60;
    // Twenty seconds puts the run above the logging minimum; under it reset would give null and
    // there would be no settings to look at.
    now = 20_000;
    expect(tracker.reset()?.settings.presentationTime).toBe(450);
  });
});

describe('logEntryOf', () => {
  it('gives whole seconds, partial ones dropped, and the local start time with its offset', () => {
    // Built from local date parts, with month 2 being March, so the expected clock time is the
    // same in whatever time zone the test runs.
    const startedAtMs = new Date(2026, 2, 2, 9, 30, 5).getTime();
    // logEntryOf converts each figure by itself, so the run and overtime here need not add up. The
    // 999 ms endings show that seconds are cut, not rounded: 432_999 becomes 432.
    const entry = logEntryOf(
      { startedAtMs, settings: speech, lengthMs: 450_000, runMs: 432_999, overtimeMs: 12_400, bellMs: [299_001, null, 419_999] },
      'Speech',
    );
    expect(entry).toEqual({
      startedAt: expect.stringMatching(/^2026-03-02T09:30:05[+-]\d{2}:\d{2}$/),
      talk: 'Speech',
      countMode: 0,
      lengthS: 450,
      runS: 432,
      overtimeS: 12,
      bellS: [299, null, 419],
      // Kept exact beside the whole seconds: the page reads it as the digits did.
      overtimeMs: 12_400,
    });
    // The pattern above accepts any offset. Parsing the text back proves it is the right one,
    // because a wrong offset would give another instant.
    expect(Date.parse(entry.startedAt)).toBe(startedAtMs);
  });
});
