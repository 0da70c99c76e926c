/*
 * Pins down how a run's record and one clock reading become what a stage view shows, and how a run
 * is frozen at such a moment. Every time is measured from one fixed `NOW`, passed both to the
 * helper that builds a running record and to the functions under test, so no timers are faked. The
 * second suite feeds the frozen record back through `stageFrame` and compares it with the frame of
 * the live one.
 */
import { CountMode } from '../../data_models/setting';
import { runningFor, stageRun } from '../../testing/fake_stage';
import { stageFrame, stoppedAt } from './stage_frame';

const NOW = new Date(2026, 2, 2, 9, 30, 0).getTime();
const running = (elapsedMs: number) => runningFor(elapsedMs, NOW);

// A 2:00 count-down with bells at 1:30, 1:00 and 0:30 left (due 29.001, 59.001 and 89.001 s in).
describe('stageFrame', () => {
  // `nextChangeAtMs` differs by direction. A count-down at 95,000 ms leaves second 95 after 1 ms,
  // a count-up at 12,250 ms reaches 13 after 750 ms, and an overtime of 5,500 ms changes 1 ms past
  // the whole value, at 6,001, hence 501.
  it.each([
    [
      'a count-down under way, the next second 1 ms off',
      stageRun({ time: running(25_000) }),
      { kind: 'down', value: 95_000, running: true, stage: 0, line: { kind: 'next', ordinal: 1, inSeconds: 5 }, nextChangeAtMs: NOW + 1 },
    ],
    [
      'a bell due by the clock before its record says so: its colour, and the next bell named',
      stageRun({ time: running(29_001) }),
      { value: 90_999, stage: 1, line: { kind: 'next', ordinal: 2, inSeconds: 30 }, nextChangeAtMs: NOW + 1000 },
    ],
    [
      'a bell rung in this run, and one marked before it (a change of mode) that colours nothing',
      stageRun({ time: running(60_000), rung: [true, true, false], rungInRun: [false, true, false] }),
      { stage: 1, line: { kind: 'next', ordinal: 3, inSeconds: 30 } },
    ],
    [
      'a count-down at zero without counting past it: stopped there, the last run under it',
      stageRun({ time: running(121_000), rungInRun: [true, true, true] }),
      { kind: 'down', value: 0, running: false, atZero: true, stage: 3, share: 1, nextChangeAtMs: null, zeroAtMs: NOW - 1000 },
    ],
    [
      'past zero with "Count past zero": in the overtime by the clock, before its record',
      stageRun({ time: running(125_500), countPastZero: true }),
      { kind: 'overtime', value: 5_500, running: true, line: null, share: 1, nextChangeAtMs: NOW + 501, zeroAtMs: NOW - 5_500 },
    ],
    [
      'stopped in its overtime',
      stageRun({ time: { running: false, elapsedMs: 130_000 }, overtime: true }),
      { kind: 'overtime', value: 10_000, running: false, nextChangeAtMs: null, zeroAtMs: null, atZero: true },
    ],
    [
      'stopped before zero: held where it is',
      stageRun({ time: { running: false, elapsedMs: 40_000 } }),
      { kind: 'down', value: 80_000, running: false, line: { kind: 'lastRun', runSeconds: 40 }, nextChangeAtMs: null, zeroAtMs: null },
    ],
    [
      'a count-up from its length: no bar, no zero',
      stageRun({ countMode: CountMode.UP, lengthMs: 0, bellSeconds: [10, 20, 30], time: running(12_250) }),
      { kind: 'up', value: 12_250, stage: 1, share: null, line: { kind: 'next', ordinal: 2, inSeconds: 8 }, nextChangeAtMs: NOW + 750, zeroAtMs: null },
    ],
  ])('%s', (_what, run, expected) => {
    // `toMatchObject` compares only the fields a row names, so a field left out of a row is not
    // checked there.
    expect(stageFrame(run, NOW)).toMatchObject(expected);
  });
});

describe('stoppedAt', () => {
  // The held time depends on the case: 125,000 ms without counting past zero is cut to the length,
  // 120,000 ms, while 130,500 ms with it is kept whole and the record marked as overtime, so the
  // digits stay at 10,500.
  it.each([
    ['a count-down under way, a bell due by the clock', stageRun({ time: running(30_000) })],
    ['a count-down run out at zero without counting past it', stageRun({ time: running(125_000) })],
    ['a count-down in its overtime by the clock', stageRun({ time: running(130_500), countPastZero: true })],
    ['a count-up', stageRun({ countMode: CountMode.UP, lengthMs: 0, bellSeconds: [10, 20, 30], time: running(12_250) })],
  ])('holds what the view showed at that moment: %s', (_what, run) => {
    const shown = stageFrame(run, NOW);
    const held = stoppedAt(run, NOW);
    expect(held.time.running).toBe(false);
    // Long after, the held run still shows the same digits and colour, and counts no further.
    const later = stageFrame(held, NOW + 60_000);
    // `running` is compared with a literal because the live frame is still counting in most cases.
    // The line under the digits is left out, as stopping may change it.
    expect({ kind: later.kind, value: later.value, stage: later.stage, running: later.running }).toEqual({
      kind: shown.kind,
      value: shown.value,
      stage: shown.stage,
      running: false,
    });
  });

  it('leaves a stopped run as it is', () => {
    const run = stageRun({ time: { running: false, elapsedMs: 40_000 } });
    // `toBe` asks for the very same object: a stopped run is returned early, not copied.
    expect(stoppedAt(run, NOW)).toBe(run);
  });
});
