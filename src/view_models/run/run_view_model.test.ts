/*
 * Runs the app's view models over an in-memory store and a fake clock, to check how the current
 * run is saved, restored, undone after a reset and taken over from another controller. A relaunch
 * is played by killing one app and launching another on the same backend, so just what was stored
 * carries over. Time moves through the fake clock, and pending promises are settled before stored
 * values and log entries are read. Many waits stop one millisecond before a bell or a deadline and
 * then step over it.
 */
import type { RunRecord, RunState } from '../../data_models/run_record';
import { CountMode } from '../../data_models/setting';
import { BELL_SOUND_PATH } from '../../di/providers';
import { MemoryBackend } from '../../testing/fakes';
import { logLines } from '../../testing/log';
import { createTestApp } from '../../testing/render_with_app';
import { TimerFeed } from '../../view/timer/timer_feed';
import { ManagerViewModel } from '../manager_view_model';
import { PracticeLogViewModel } from '../talks';
import { RecordViewModel } from '../record_view_model';
import { RunViewModel, UNDO_RESET_MS } from './run_view_model';
import { SettingViewModel } from '../setting_view_model';
import { resetTimer, switchTimer } from '../timer_actions';
import { TimerViewModel } from '../timer_view_model';

const T0 = new Date(2026, 2, 2, 9, 30, 0).getTime();
const names = { speech: 'Speech', tableTopic: 'Table topic', evaluation: 'Evaluation', lightningTalk: 'Lightning' };

// The clock starts at T0 in each test. queueMicrotask stays real, so work queued with it runs
// without the clock moving.
beforeEach(() => jest.useFakeTimers({ now: T0, doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/** A count-down of 1:00 with bells at 0:40, 0:30 and 0:50 (due 19, 29 and 9 s in), as a visit leaves it. */
function backendWithTalk(): MemoryBackend {
  const backend = new MemoryBackend();
  // Settings are seeded as text. Seeding them makes the talk one minute long, where an app that
  // cannot read them starts at ten.
  for (const [key, value] of [['presentationTime', 60], ['bell1Time', 40], ['bell2Time', 30], ['bell3Time', 50]]) {
    backend.seed(String(key), String(value));
  }
  return backend;
}

/** One launch of the app over `backend`, brought up as the home screen does; `kill` ends it unannounced. */
async function launch(backend: MemoryBackend, options: { record?: boolean } = {}) {
  // Builds a new set of view models on each call. The log is attached before the run is restored,
  // and the timer feed after it, so the feed meets the timer in its restored state.
  const app = await createTestApp({ backend });
  const log = app.get(PracticeLogViewModel);
  const detachLog = log.attach(() => names);
  const run = app.get(RunViewModel);
  await run.restore();
  const models = {
    timer: app.get(TimerViewModel),
    setting: app.get(SettingViewModel),
    manager: app.get(ManagerViewModel),
    record: app.get(RecordViewModel),
    run,
  };
  if (options.record) await models.record.init();
  const feed = new TimerFeed({
    timerViewModel: models.timer,
    settingViewModel: models.setting,
    managerViewModel: models.manager,
    recordViewModel: models.record,
    cueViewModel: models.setting.cueViewModel,
  });
  const detachFeed = feed.attach();
  const settle = async () => {
    // Rounds of resolved promises let chained callbacks finish without moving the fake clock. They
    // run again after the log has settled, for work that its completion sets off.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    await log.whenSettled();
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  await settle();
  // Counts bell sounds of this launch alone, since a new launch has its own fake players. The end
  // bell counts too.
  const bells = () => app.fakes.effectPlayers[0].played.filter((path) => path === BELL_SOUND_PATH).length;
  const stored = () => backend.value('currentRun') as RunRecord;
  // Nothing is stopped or reset first, so a run that was going stays stored as running.
  const kill = () => {
    detachFeed();
    detachLog();
    app.registry.dispose();
  };
  const press = {
    startStop: () => switchTimer(models),
    reset: () => resetTimer(models),
  };
  // `value` is in milliseconds at the fake present: time left in a count-down, time past zero in
  // the overtime.
  return { app, log, ...models, settle, bells, stored, kill, press, value: () => models.timer.timer.stopwatch.valueAt(Date.now()) };
}

/**
 * The async variant lets promise callbacks run between timers while the clock moves.
 */
const later = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('RunViewModel: the record', () => {
  it('is written at each transition and not while the time only counts', async () => {
    const backend = backendWithTalk();
    const writes = jest.spyOn(backend, 'setItem');
    const runWrites = () => writes.mock.calls.filter(([key]) => key === 'currentRun').length;
    const s = await launch(backend);
    // Launching may itself write the record, so later counts are taken relative to this one.
    const fresh = runWrites();

    s.press.startStop();
    await s.settle();
    expect(runWrites()).toBe(fresh + 1);
    expect(s.stored().run).toMatchObject({ time: { running: true, anchorMs: T0 }, lengthMs: 60_000, log: { startedAtMs: T0 } });
    // Stops 1 ms short of bell 3, so nothing but the passing of time has happened since START.
    await later(9_000);
    expect(runWrites()).toBe(fresh + 1);
    // Bell 3 (0:50) rings at 9.001 s in.
    await later(1_000);
    await s.settle();
    expect(runWrites()).toBe(fresh + 2);
    expect(s.stored().run.rung).toEqual([false, false, true]);
    await later(5_000);
    expect(runWrites()).toBe(fresh + 2);

    s.press.startStop();
    await s.settle();
    // 9 s, 1 s and 5 s have gone by since START.
    expect(s.stored().run.time).toEqual({ running: false, elapsedMs: 15_000 });
    // A change that leaves the run as it was writes nothing.
    s.setting.saveColor(0xff00ff00);
    await s.settle();
    expect(runWrites()).toBe(fresh + 3);
  });
});

describe('RunViewModel: a relaunch', () => {
  it('brings a running run back at the true time: rung bells rung, passed ones not rung late, one log entry', async () => {
    const backend = backendWithTalk();
    const first = await launch(backend);
    first.press.startStop();
    await later(12_000);
    await first.settle();
    first.kill();
    // Closed from 12 s to 24 s in: bell 1 (due 19 s in) goes by meanwhile.
    await later(12_000);

    const s = await launch(backend);
    expect(s.timer.timer.isRunning).toBe(true);
    // 12 s open and 12 s closed leave 36 s of the minute.
    expect(s.value()).toBe(36_000);
    expect([s.timer.timer.isBell1Rung, s.timer.timer.isBell2Rung, s.timer.timer.isBell3Rung]).toEqual([true, false, true]);
    // Bell 3 rang in the first app and bell 1 is marked without a sound, so this launch has played
    // nothing.
    expect(s.bells()).toBe(0);
    // Bell 2 (0:30) is still to come, and rings at its moment.
    await later(5_000);
    expect(s.bells()).toBe(0);
    await later(1);
    expect(s.bells()).toBe(1);
    s.press.reset();
    await s.settle();
    // Bell 1 has no time in the entry because it never sounded, though the timer shows it as rung.
    // The run lasted 29.001 s, logged as 29.
    expect(s.log.entries).toEqual([expect.objectContaining({ runS: 29, bellS: [null, 29, 9] })]);
  });

  it('rings at start-up only a bell still within its own second', async () => {
    const backend = backendWithTalk();
    const first = await launch(backend);
    first.press.startStop();
    await later(28_500);
    await first.settle();
    first.kill();
    // Bell 2 (0:30) is due 29.001 s in; the app opens at 29.5 s, while "00:30" is still shown.
    await later(1_000);
    const s = await launch(backend);
    // The second of bell 2 lasts until 30.001 s, so at 29.5 s it still rings, once. Bell 1 had
    // already rung in the first app.
    expect(s.bells()).toBe(1);
    expect(s.timer.timer.isBell2Rung).toBe(true);
    await later(5_000);
    expect(s.bells()).toBe(1);
  });

  it('brings a stopped run back stopped where it was; START goes on, without a recording', async () => {
    const backend = backendWithTalk();
    const first = await launch(backend, { record: true });
    first.press.startStop();
    await later(20_000);
    first.press.startStop();
    await first.settle();
    expect(first.app.fakes.recorders[0].calls).toContain('start');
    first.kill();
    // An hour passes, yet a stopped run must come back with the same 40 s left.
    await later(3_600_000);

    const s = await launch(backend, { record: true });
    expect([s.timer.timer.isRunning, s.value()]).toEqual([false, 40_000]);
    s.press.startStop();
    await later(5_000);
    expect(s.value()).toBe(35_000);
    await s.settle();
    // Looks at all recorders of the second app. The first app did record, so the missing call
    // comes from the run being a restored one.
    const calls = s.app.fakes.recorders.flatMap((recorder) => recorder.calls);
    expect(calls.filter((call) => call === 'start' || call === 'resume')).toEqual([]);
  });

  // Both cases reach 75 s at relaunch. Without counting past zero the run is cut at its 60 s. With
  // it the timer shows 15 s of overtime, and one more second before the stop makes 76 s and 16 s
  // in the log.
  it.each([
    ['off: at zero, stopped, the run logged at its length', false, { running: false, overtime: false, value: 0 }, { runS: 60, overtimeS: 0 }],
    ['on: in the overtime at the true overtime', true, { running: true, overtime: true, value: 15_000 }, { runS: 76, overtimeS: 16 }],
  ])('with "Count past zero" %s, zero gone by while closed rings no late bell', async (_what, pastZero, shown, logged) => {
    const backend = backendWithTalk();
    const first = await launch(backend);
    // Set before START, so the stored run already carries the choice when the app is killed.
    first.setting.cueViewModel.updateCue('countPastZero', pastZero);
    first.press.startStop();
    await later(12_000);
    await first.settle();
    first.kill();
    await later(63_000);

    const s = await launch(backend);
    const { timer } = s.timer;
    expect({ running: timer.isRunning, overtime: timer.isOvertime, value: s.value() }).toEqual(shown);
    expect([timer.isBell1Rung, timer.isBell2Rung, timer.isBell3Rung]).toEqual([true, true, true]);
    await later(1_000);
    expect(s.bells()).toBe(0);
    // A run in its overtime is still going and is logged when it is reset. The other one ended at
    // zero and must be logged without any press.
    if (pastZero) {
      s.press.startStop();
      s.press.reset();
    }
    await s.settle();
    expect(s.log.entries).toEqual([expect.objectContaining(logged)]);
    // The record now says so: another launch logs nothing more.
    s.kill();
    const again = await launch(backend);
    // Loads the stored entries, so a second copy logged by either launch would be counted here.
    await again.log.load();
    await again.settle();
    expect(again.log.entries).toHaveLength(1);
  });

  // The texts are made by functions because the table is built when the tests are defined, before
  // beforeEach sets the fake clock. The last case differs from the seeded settings by a single
  // second, 41 against 40.
  it.each<[string, (now: number) => string, string]>([
    ['not JSON', () => '{"version":1', 'not JSON'],
    ['of another version', () => JSON.stringify({ version: 9 }), 'unknown version 9'],
    ['running from a moment after now (the clock was set back)', (now) => recordText({ running: true, anchorMs: now + 60_000 }, now), 'lies in the future'],
    ['made with other bell times', (now) => recordText({ running: true, anchorMs: now - 1000 }, now, [41, 30, 50]), 'other settings'],
  ])('sets a record %s aside with one log line, and starts as without one', async (_what, raw, reason) => {
    const backend = backendWithTalk();
    const text = raw(Date.now());
    backend.seed('currentRun', text);
    const s = await launch(backend);
    expect([s.timer.timer.isRunning, s.value()]).toEqual([false, 60_000]);
    // The rejected text is kept unchanged under its own key, so the next write to currentRun
    // cannot destroy it.
    expect(backend.items.get('currentRun.damaged')).toBe(text);
    const lines = logLines().filter((line) => line.startsWith('currentRun'));
    // Comparing the whole list proves there is exactly one line about the record.
    expect(lines).toEqual([expect.stringContaining(reason)]);
    // The next transition writes a good record over it.
    s.press.startStop();
    await s.settle();
    // Settling does not move the fake clock, so the present is still the moment of the press.
    expect(s.stored().run.time).toEqual({ running: true, anchorMs: Date.now() });
  });

  it('starts as without a record when the store cannot be read', async () => {
    const backend = backendWithTalk();
    backend.failReads = true;
    const s = await launch(backend);
    // The settings come from the same store and cannot be read either, so the timer has its
    // default ten minutes and not the seeded one.
    expect(s.value()).toBe(600_000);
    expect(logLines()).toContain('currentRun not read: storage unavailable');
  });
});

/** A stored record of a run of the 1:00 talk. */
function recordText(time: RunRecord['run']['time'], now: number, bellSeconds: [number, number, number] = [40, 30, 50]): string {
  // The run has no log entry and no undo offer, so a rejection can come only from its time or its
  // bell times. The defaults match the settings seeded by backendWithTalk.
  const record: RunRecord = {
    version: 1,
    savedAtMs: now,
    run: {
      countMode: 0,
      lengthMs: 60_000,
      bellSeconds,
      countPastZero: false,
      time,
      overtime: false,
      rung: [false, false, false],
      rungInRun: [false, false, false],
      endBellRung: false,
      log: null,
    },
    undo: null,
  };
  return JSON.stringify(record);
}

describe('RunViewModel: undo a reset', () => {
  it('brings a reset run back running at the true time, its bells and its one log entry with it', async () => {
    const s = await launch(backendWithTalk());
    s.press.startStop();
    await later(15_000);
    s.press.reset();
    await s.settle();
    // Resetting opens the offer, and its end is a point in time, not a remaining duration.
    expect(s.run.undoUntil).toBe(Date.now() + UNDO_RESET_MS);
    expect(s.log.entries).toHaveLength(1);

    await later(3_000);
    s.run.undoReset();
    await s.settle();
    expect(s.run.undoUntil).toBeNull();
    // The time between reset and undo counts as run: 15 s and 3 s leave 42 s.
    expect([s.timer.timer.isRunning, s.value(), s.timer.timer.isBell3Rung]).toEqual([true, 42_000, true]);
    // The entry logged by the reset is taken back, in memory and in the store, because the run is
    // going again and will be logged at its real end.
    expect(s.log.entries).toEqual([]);
    expect(s.app.fakes.backend.value('practiceLog')).toEqual({ version: 1, entries: [] });

    await later(5_000);
    s.press.reset();
    await s.settle();
    // One entry covers the run from its first START: 15 + 3 + 5 = 23 s. Bell 3 rang before the
    // reset and bell 1, at 19 s, after the undo.
    expect(s.log.entries).toEqual([expect.objectContaining({ runS: 23, bellS: [19, null, 9] })]);
  });

  it('offers nothing for a run that never started, and ends the offer after eight seconds or at the next change', async () => {
    const s = await launch(backendWithTalk());
    // No START came before this reset, so there is no run to bring back.
    s.press.reset();
    await s.settle();
    expect(s.run.undoUntil).toBeNull();

    s.press.startStop();
    await later(2_000);
    s.press.reset();
    await s.settle();
    // One millisecond before the deadline the offer stands, and the next one ends it.
    await later(UNDO_RESET_MS - 1);
    expect(s.run.undoUntil).not.toBeNull();
    await later(1);
    expect(s.run.undoUntil).toBeNull();

    s.press.startStop();
    await later(2_000);
    s.press.reset();
    await s.settle();
    // Starting a new run ends the offer long before its eight seconds are over.
    s.press.startStop();
    await s.settle();
    expect(s.run.undoUntil).toBeNull();
    // Nothing to undo: the new run goes on.
    s.run.undoReset();
    // No time has passed since START, so the full minute shows. An undo that still worked would
    // have brought the old run back 2 s in.
    expect([s.timer.timer.isRunning, s.value()]).toEqual([true, 60_000]);
  });

  it('after a reload within the eight seconds, and takes back the entry the reset logged', async () => {
    const backend = backendWithTalk();
    const first = await launch(backend);
    first.press.startStop();
    await later(15_000);
    first.press.reset();
    await first.settle();
    expect(first.log.entries).toHaveLength(1);
    await later(2_000);
    first.kill();
    await later(1_000);

    const s = await launch(backend);
    // A reload alone does not undo anything: the timer comes up as the reset left it, with the
    // offer beside it.
    expect([s.timer.timer.isRunning, s.value()]).toEqual([false, 60_000]);
    // The deadline still counts from the reset at 15 s, so reloading does not lengthen the offer.
    expect(s.run.undoUntil).toBe(T0 + 15_000 + UNDO_RESET_MS);
    s.run.undoReset();
    await s.settle();
    // 15 s before the reset, 2 s before the kill and 1 s closed make 18 s run.
    expect([s.timer.timer.isRunning, s.value()]).toEqual([true, 42_000]);
    await s.log.load();
    await s.settle();
    expect(s.log.entries).toEqual([]);
    // A used offer is also gone from the store, so another reload cannot bring it back.
    expect(s.stored().undo).toBeNull();

    // Past the eight seconds a reload offers nothing.
    s.press.reset();
    await s.settle();
    s.kill();
    await later(UNDO_RESET_MS);
    const after = await launch(backend);
    expect(after.run.undoUntil).toBeNull();
  });

  it('keeps the entry of a run that had ended at zero: undone, it is still over', async () => {
    const s = await launch(backendWithTalk());
    s.press.startStop();
    // One second beyond the length, so the run has ended by itself and been logged before the
    // reset.
    await later(61_000);
    await s.settle();
    expect(s.log.entries).toHaveLength(1);
    s.press.reset();
    await s.settle();
    s.run.undoReset();
    await s.settle();
    // Undo restores the state before the reset, and that was a finished run standing at zero.
    expect([s.timer.timer.isRunning, s.value()]).toEqual([false, 0]);
    expect(s.log.entries).toHaveLength(1);
    // Three bells and the end bell, with none of them sounded a second time by the undo.
    expect(s.bells()).toBe(4);
  });
});

describe('RunViewModel: a run from another controller of the room', () => {
  /** A 2:00 talk with bells at 1:30, 1:00 and 0:30 left and "Count past zero", running 35 s: bell 1 has rung. */
  function theirRun(now: number): RunState {
    // Start, anchor and runningSince are the same moment because this run was never paused. Bell
    // 1, with 1:30 left, falls 30 s in, so at 35 s it is the one bell already rung.
    const startedAtMs = now - 35_000;
    return {
      countMode: CountMode.DOWN,
      lengthMs: 120_000,
      bellSeconds: [90, 60, 30],
      countPastZero: true,
      time: { running: true, anchorMs: startedAtMs },
      overtime: false,
      rung: [true, false, false],
      rungInRun: [true, false, false],
      endBellRung: false,
      log: {
        startedAtMs,
        settings: { presentationTime: 120, bell1Time: 90, bell2Time: 60, bell3Time: 30, countMode: CountMode.DOWN },
        lengthMs: 120_000,
        accumulatedMs: 0,
        runningSince: startedAtMs,
        bellMs: [30_000, null, null],
        ended: false,
        pastZero: false,
      },
    };
  }

  it('is taken with the settings it was made with, runs on at the true time with its bells, and a reload keeps it', async () => {
    const backend = backendWithTalk();
    const s = await launch(backend);
    const theirs = theirRun(Date.now());
    s.run.adoptRun(theirs);
    // The stage source holds it at once: the room sends nothing back from it.
    expect(s.run.stage.run()).toEqual(theirs);
    await s.settle();
    const { setting } = s.setting;
    // The seeded one-minute settings are replaced by those of the adopted run, including the
    // switch for counting past zero.
    expect([setting.presentationTime, setting.bell1Time, setting.bell2Time, setting.bell3Time, s.setting.cueViewModel.cues.countPastZero]).toEqual([120, 90, 60, 30, true]);
    // 120 s less 35 s leaves 85 s. Bell 1 rang at the other controller, so it makes no sound here.
    expect([s.timer.timer.isRunning, s.value(), s.bells()]).toEqual([true, 85_000, 0]);
    expect(s.stored().run).toEqual(theirs);
    // Bell 2 rings here too, as "01:00" shows (59.001 s in).
    await later(24_000);
    expect(s.bells()).toBe(0);
    await later(1);
    expect(s.bells()).toBe(1);

    s.kill();
    const again = await launch(backend);
    // At 59.001 s of 120 s, 60.999 s are left. The settings were stored along with the run, or the
    // reload would have set it aside as made with others.
    expect([again.timer.timer.isRunning, again.value(), again.timer.timer.isBell2Rung]).toEqual([true, 60_999, true]);
  });

  it('a fresh run (a RESET over there) resets this timer to its length, ends the undo offer here and logs nothing here', async () => {
    const s = await launch(backendWithTalk());
    s.press.startStop();
    await later(5_000);
    s.press.reset();
    await s.settle();
    expect(s.run.undoUntil).not.toBeNull();
    // The count is taken after this screen's own reset has logged its 5 s run, so a later
    // difference could only come from the adopted one.
    const logged = s.log.entries.length;
    // A stopped run at 0 ms without a log entry is what a reset looks like from outside. Its
    // length differs from the local one, to show that the length is taken over.
    s.run.adoptRun({ ...theirRun(Date.now()), bellSeconds: [40, 30, 50], countPastZero: false, time: { running: false, elapsedMs: 0 }, lengthMs: 300_000, rung: [false, false, false], rungInRun: [false, false, false], log: null });
    await s.settle();
    expect(s.run.undoUntil).toBeNull();
    // The presentation time becomes 300 s from the run's length, as there is no log entry with
    // settings to take it from.
    expect([s.timer.timer.isRunning, s.value(), s.setting.setting.presentationTime]).toEqual([false, 300_000, 300]);
    // START here is a new run of this screen's, recorded as any.
    expect(s.timer.timer.isRestored).toBe(false);
    expect(s.log.entries).toHaveLength(logged);
  });
});

