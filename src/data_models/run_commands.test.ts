/*
 * Runs the timer commands as pure functions on hand-built runs at a fixed time, so elapsed times
 * and log entries can be checked to the millisecond. Accepted results mostly pass through `ok`,
 * which unwraps them and sends them through the record reader before they become the next
 * command's input. Refusals are asserted on the raw result, since `ok` throws on them. No clock or
 * timer is involved: time passes only because a later `now` is handed in.
 */
import { stageRun } from '../testing/fake_stage';
import { moveRunTimeLeft, resetRun, RUN_COMMANDS, settledRun, startRun, stopRun, toggleRun } from './run_commands';
import { readRun } from './run_readout';
import { readRunRecord, type RunState } from './run_record';
import { CountMode } from './setting';

const T = 1_780_000_000_000;

/** The run as the relay would send it: it must pass the app's own reader at `now`. */
function readable(run: RunState, now: number): RunState {
  const read = readRunRecord({ version: 1, savedAtMs: now, run, undo: null }, now);
  if ('refused' in read) throw new Error(read.refused);
  return read.run;
}

/**
 * `now` is the reader's clock and may be later than the command's own time, as with a START at T -
 * 10 s read at T.
 */
function ok(result: ReturnType<typeof startRun>, now: number): RunState {
  if (!result.ok) throw new Error(result.refused);
  return readable(result.run, now);
}

// A 2:00 count-down, bells at 1:30, 1:00 and 0:30 left.
describe('the run commands', () => {
  it('START, STOP, START again: the time counts only while running, and the log follows', () => {
    const started = ok(startRun(stageRun(), T), T);
    expect(started.time).toEqual({ running: true, anchorMs: T });
    expect(started.log).toMatchObject({ startedAtMs: T, runningSince: T, accumulatedMs: 0, lengthMs: 120_000 });
    expect(started.log?.settings).toEqual({ countMode: CountMode.DOWN, presentationTime: 120, bell1Time: 90, bell2Time: 60, bell3Time: 30 });

    // 35 s in: bell 1 (at 1:30 left) has rung by the clock, and STOP writes it down.
    const stopped = ok(stopRun(started, T + 35_000), T + 35_000);
    expect(stopped.time).toEqual({ running: false, elapsedMs: 35_000 });
    expect([stopped.rung, stopped.rungInRun]).toEqual([[true, false, false], [true, false, false]]);
    // The bell is logged at its due moment, not at the STOP. The readout rounds down to whole
    // seconds, so 1:30 first shows with 90,999 ms left: 120,000 - 90,999 = 29,001.
    expect(stopped.log).toMatchObject({ accumulatedMs: 35_000, runningSince: null, bellMs: [29_001, null, null] });
    // A stopped run ignores the clock: 120 - 35 = 85 s left, even 64 s after the STOP.
    expect(readRun(stopped, T + 99_000).shown).toBe('01:25');

    const again = ok(toggleRun(stopped, T + 60_000), T + 60_000);
    // The anchor is moved forward past the pause: T + 60 s less the 35 s already counted gives T +
    // 25 s.
    expect(again.time).toEqual({ running: true, anchorMs: T + 25_000 });
    expect(again.log).toMatchObject({ startedAtMs: T, runningSince: T + 60_000 });
    expect(readRun(again, T + 61_000).shown).toBe('01:24');
  });

  it.each<[string, RunState, (run: RunState) => ReturnType<typeof startRun>]>([
    ['START while running', stageRun({ time: { running: true, anchorMs: T - 1000 } }), (run) => startRun(run, T)],
    ['STOP while stopped', stageRun(), (run) => stopRun(run, T)],
    ['START at the zero of a run over', stageRun({ time: { running: false, elapsedMs: 120_000 } }), (run) => startRun(run, T)],
    ['±time before START', stageRun(), (run) => moveRunTimeLeft(run, 60_000, T)],
    ['±time of a count-up', stageRun({ countMode: CountMode.UP, lengthMs: 0, time: { running: true, anchorMs: T - 5000 } }), (run) => moveRunTimeLeft(run, 60_000, T)],
    ['±time in the overtime', stageRun({ overtime: true, countPastZero: true, time: { running: true, anchorMs: T - 130_000 } }), (run) => moveRunTimeLeft(run, 60_000, T)],
    ['±time past 23:59:59', stageRun({ time: { running: true, anchorMs: T - 1000 } }), (run) => moveRunTimeLeft(run, 86_400_000, T)],
    ['the programme without one', stageRun(), (run) => RUN_COMMANDS.next(run, T, 0)],
    ['back in the programme without one', stageRun(), (run) => RUN_COMMANDS.previous(run, T, 0)],
  ])('refuses %s, and says why', (_name, run, command) => {
    const result = command(run);
    expect(result.ok).toBe(false);
    // An accepted command makes this `false`, which fails too; the length asks for a worded reason
    // without pinning its text.
    expect(!result.ok && result.refused.length).toBeGreaterThan(5);
  });

  it('±time moves the time left and keeps the bells; taken past zero a stopped run ends there', () => {
    const running = stageRun({ time: { running: true, anchorMs: T - 10_000 }, log: null });
    const longer = ok(moveRunTimeLeft(running, 60_000, T), T);
    expect([longer.lengthMs, readRun(longer, T).shown]).toEqual([180_000, '02:50']);
    const started = ok(startRun(stageRun(), T - 10_000), T);
    const stopped = ok(stopRun(started, T), T);
    const over = ok(moveRunTimeLeft(stopped, -300_000, T), T);
    // The length cannot fall below the time already used: max(10,000, 120,000 - 300,000) = 10,000,
    // so nothing is left.
    expect([over.lengthMs, readRun(over, T).shown, readRun(over, T).atZero]).toEqual([10_000, '00', true]);
    expect(over.log).toMatchObject({ lengthMs: 10_000, ended: true });
    // Over at zero: START does not begin it again; with "Count past zero" it goes on into the overtime.
    expect(startRun(over, T + 1000).ok).toBe(false);
    const onward = ok(startRun({ ...over, countPastZero: true }, T + 1000), T + 1000);
    // The anchor is T + 1,000 - 10,000, so at T + 3,500 the run has used 12,500 ms of 10,000; -2.5
    // s rounds down to -3.
    expect([onward.overtime, readRun(onward, T + 3500).shown]).toEqual([true, '-00:03']);
  });

  it('a running count-down past its zero is settled before a command: stopped at zero, or in its overtime', () => {
    const late = stageRun({ time: { running: true, anchorMs: T - 200_000 }, log: null });
    expect(settledRun(late, T)).toMatchObject({ time: { running: false, elapsedMs: 120_000 }, rung: [true, true, true] });
    // STOP settles the run first, finds it already stopped at zero and refuses.
    expect(stopRun(late, T).ok).toBe(false);
    const onward = settledRun({ ...late, countPastZero: true }, T);
    expect([onward.overtime, onward.time.running]).toEqual([true, true]);
    // In the overtime nothing caps the elapsed time, so STOP keeps all 200 s.
    expect(ok(stopRun({ ...late, countPastZero: true }, T), T).time).toEqual({ running: false, elapsedMs: 200_000 });
  });

  it('RESET goes back to the talk\'s own length, everything armed, nothing logged', () => {
    const started = ok(startRun(stageRun(), T), T);
    const moved = ok(moveRunTimeLeft(started, 120_000, T + 40_000), T + 40_000);
    const reset = ok(resetRun(ok(stopRun(moved, T + 50_000), T + 50_000)), T + 50_000);
    // The length had grown to 240,000 ms; RESET takes 120 s back from the log's settings, which
    // ±time leaves alone, before dropping the log.
    expect(reset).toEqual(stageRun());
  });
});
