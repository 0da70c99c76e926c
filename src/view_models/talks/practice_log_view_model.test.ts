/*
 * Runs the practice log against the app's real timer and settings models, with an in-memory store
 * and a fake clock. A test sets up the app, starts and stops the timer, moves the clock on, then
 * ends the run by a reset, a settings change or reaching zero. The log hears of this through its
 * listeners and writes the entry on an asynchronous chain, so a test has to settle before it reads
 * the entries or the store. Expected values are whole seconds, worked out from the clock steps the
 * test took.
 */
import Papa from 'papaparse';

import { BellNumber } from '../../data_models/timer';
import type { Registry } from '../../di/registry';
import { MemoryBackend } from '../../testing/fakes';
import { createTestApp, type TestApp } from '../../testing/render_with_app';
import { TimerFeed } from '../../view/timer/timer_feed';
import { ManagerViewModel } from '../manager_view_model';
import { PracticeLogViewModel } from './practice_log_view_model';
import { RecordViewModel } from '../record_view_model';
import { SavedTalksViewModel } from './saved_talks_view_model';
import { SettingViewModel } from '../setting_view_model';
import { TimerViewModel } from '../timer_view_model';

/**
 * Built from local date parts (month 2 is March), so the log's local start reads 09:30:00 in
 * whatever zone the tests run, and only the offset has to be matched loosely.
 */
const T0 = new Date(2026, 2, 2, 9, 30, 0).getTime();
const names = { speech: 'Speech 5–7 min', tableTopic: 'Table topic', evaluation: 'Evaluation', lightningTalk: 'Lightning' };

// Queued tasks (a rung bell, the end at zero) run as they would in the app: right after the update.
beforeEach(() => jest.useFakeTimers({ now: T0, doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/** The app's models over fakes, with the log following the timer and the display's bell and zero rules. */
async function setup(backend = new MemoryBackend()) {
  const app = await createTestApp({ backend });
  const log = app.get(PracticeLogViewModel);
  const detach = log.attach(() => names);
  const feed = feedOf(app.registry);
  const detachFeed = feed.attach();
  const timer = app.get(TimerViewModel);
  const setting = app.get(SettingViewModel);
  // The log's chain only covers work already added to it. The five microtask turns let queued
  // tasks, such as the end at zero, reach the log first; without them whenSettled could resolve
  // before the run's end was queued.
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    await log.whenSettled();
  };
  // A reset gives the timer a new stopwatch, and the log takes that change of engine as the end of
  // the run.
  const reset = () => timer.resetTimer(setting.setting.countMode, setting.setting.presentationTime);
  // Leaves the timer running: the caller decides whether a stop, a reset or zero ends the run.
  const runFor = async (ms: number) => {
    timer.startTimer();
    await jest.advanceTimersByTimeAsync(ms);
  };
  return { app, log, timer, setting, settle, reset, runFor, detach: () => (detach(), detachFeed()) };
}

function feedOf(registry: Registry): TimerFeed {
  return new TimerFeed({
    timerViewModel: registry.get(TimerViewModel),
    settingViewModel: registry.get(SettingViewModel),
    managerViewModel: registry.get(ManagerViewModel),
    recordViewModel: registry.get(RecordViewModel),
    cueViewModel: registry.get(SettingViewModel).cueViewModel,
  });
}

async function applySpeech(app: TestApp): Promise<void> {
  const talks = app.get(SavedTalksViewModel);
  // The list has to be loaded before its first talk, the speech, can be applied. Applying changes
  // the settings while no run is followed, so this logs nothing itself.
  await talks.load(names);
  talks.apply(talks.talks[0]);
}

describe('PracticeLogViewModel', () => {
  it('logs a run of 12 s with a stop in it when it is reset, and not one of 5 s', async () => {
    const { app, log, timer, settle, reset, runFor } = await setup();
    await runFor(7_000);
    timer.stopTimer();
    // A minute's pause that must not count: 7 s + 5 s gives a runS of 12, and startedAt stays at
    // the first start.
    await jest.advanceTimersByTimeAsync(60_000);
    await runFor(5_000);
    timer.stopTimer();
    reset();
    await settle();
    await runFor(5_000);
    reset();
    await settle();

    expect(log.entries).toEqual([
      {
        startedAt: expect.stringMatching(/^2026-03-02T09:30:00[+-]\d\d:\d\d$/),
        talk: null,
        countMode: 0,
        lengthS: 600,
        runS: 12,
        overtimeS: 0,
        bellS: [null, null, null],
      },
    ]);
    expect(app.fakes.backend.value('practiceLog')).toEqual({ version: 1, entries: log.entries });
  });

  it('ends a count-down at zero under the saved talk it matches, with the running time of each bell', async () => {
    const { app, log, settle, reset, runFor } = await setup();
    await applySpeech(app);
    // One second more than the 450 s length, so zero falls inside the wait and the timer stops
    // itself there.
    await runFor(451_000);
    await settle();
    // Ended at zero already: a RESET afterwards adds nothing.
    reset();
    await settle();
    expect(log.entries).toHaveLength(1);
    // bellS holds running time, not time left: 299, 359 and 419 s into the run.
    expect(log.entries[0]).toMatchObject({ talk: 'Speech 5–7 min', lengthS: 450, runS: 450, bellS: [299, 359, 419] });
  });

  // Both cases expect the same entry, because the log ends the run at the engine's own zero and
  // not when the notification arrives.
  it.each([
    ['on time', 0],
    // A page that got no wake-up meanwhile: the digits then already count the overtime from zero.
    ['30 s late', 30_000],
  ])('logs a full 12-second count-down started from its touch as 0:12, with its zero noticed %s', async (_when, lateMs) => {
    const m = await setup();
    // The length goes to the settings and to the timer separately. Both are set before START, when
    // there is no run for the change to end.
    m.setting.setPresentationTime(12);
    m.timer.setPresentationTime(0, 12);
    const touch = Date.now();
    // The finger lifts 300 ms after it came down: the count began at the touch.
    await jest.advanceTimersByTimeAsync(300);
    m.timer.startTimer(touch);
    if (lateMs > 0) {
      // Moves the clock without firing timers, to 42 s after the touch in the late case. The next
      // timer to fire is then the first to find the count past zero.
      jest.setSystemTime(touch + 12_000 + lateMs);
      await jest.advanceTimersToNextTimerAsync();
    } else await jest.advanceTimersByTimeAsync(11_700);
    await m.settle();
    expect(m.log.entries).toEqual([
      expect.objectContaining({ startedAt: expect.stringMatching(/T09:30:00[+-]/), lengthS: 12, runS: 12, overtimeS: 0 }),
    ]);
  });

  it('with "Count past zero" on, logs a run from its touch and its overtime from the true zero of a page woken late', async () => {
    const m = await setup();
    m.setting.cueViewModel.updateCue('countPastZero', true);
    m.setting.setPresentationTime(5);
    m.timer.setPresentationTime(0, 5);
    const touch = Date.now();
    await jest.advanceTimersByTimeAsync(800);
    m.timer.startTimer(touch);
    // With a length of 5 s, the wake-up at 35 s finds 30 s of overtime already gone; the 5 s that
    // follow make it 40 s run and 35 s over.
    jest.setSystemTime(touch + 35_000);
    await jest.advanceTimersToNextTimerAsync();
    await m.settle();
    expect(m.timer.timer.isOvertime).toBe(true);
    await jest.advanceTimersByTimeAsync(5_000);
    m.timer.stopTimer();
    const runMs = Date.now() - touch;
    m.reset();
    await m.settle();
    // Advancing to the next timer adds a little to the 40 s. Staying under 41 s confirms that 40
    // is the right whole number to expect.
    expect(runMs).toBeLessThan(41_000);
    expect(m.log.entries).toEqual([expect.objectContaining({ lengthS: 5, runS: 40, overtimeS: 35 })]);
  });

  // The new length reaches the log twice, through the settings and through the timer's new engine,
  // yet one entry of 15 s is expected. The other two cases change the settings alone.
  it.each([
    ['a new length', (m: Awaited<ReturnType<typeof setup>>) => {
      m.setting.setPresentationTime(300);
      m.timer.setPresentationTime(0, 300);
    }],
    ['a changed bell time, the timer still running', (m: Awaited<ReturnType<typeof setup>>) => m.setting.setBellTimer(BellNumber.SECOND, 200)],
    ['another count mode', (m: Awaited<ReturnType<typeof setup>>) => void m.setting.setCountMode(1)],
  ])('ends the run on %s', async (_what, change) => {
    const m = await setup();
    await m.runFor(15_000);
    change(m);
    await m.settle();
    expect(m.log.entries.map((e) => e.runS)).toEqual([15]);
  });

  it.each([
    // The speech's 7:30, +1:00 after 20 s, run to its zero: 8:30 of 8:30, under the talk it began as.
    ['run to its zero after +1:00', async (m: Awaited<ReturnType<typeof setup>>) => {
      await m.runFor(20_000);
      m.timer.moveTimeLeft(60_000);
      // 490 s are left at this point, so 660 s is ample; the run still logs 510 s because the
      // timer stops at zero.
      await jest.advanceTimersByTimeAsync(660_000);
    }, { talk: 'Speech 5–7 min', lengthS: 510, runS: 510 }],
    // 7:30 run 7:00.5, stopped, −1:00: at zero there, its length the time run.
    ['taken to zero by −1:00 while stopped', async (m: Awaited<ReturnType<typeof setup>>) => {
      await m.runFor(420_500);
      // Stopped first, so zero comes from the shortened length and not from a running engine
      // coming to a stop. 29.5 s are left, less than the minute taken off.
      m.timer.stopTimer();
      m.timer.moveTimeLeft(-60_000);
    }, { talk: 'Speech 5–7 min', lengthS: 420, runS: 420 }],
  ])('logs a run %s with its own final length; the stored one stays', async (_name, run, entry) => {
    const m = await setup();
    await applySpeech(m.app);
    await run(m);
    await m.settle();
    expect(m.log.entries).toEqual([expect.objectContaining(entry)]);
    // Moving the time left changes the engine's length only; the talk's 7:30 in the settings is
    // untouched.
    expect(m.setting.setting.presentationTime).toBe(450);
    // Over at zero: RESET adds nothing.
    m.reset();
    await m.settle();
    expect(m.log.entries).toHaveLength(1);
  });

  it('with "Count past zero" on, logs a count-down and its overtime as one run', async () => {
    const m = await setup();
    m.setting.cueViewModel.updateCue('countPastZero', true);
    m.setting.setPresentationTime(10);
    m.timer.setPresentationTime(0, 10);
    // Passing zero swaps in a new engine, which would otherwise end the run. The log sees overtime
    // begin and carries on, so 10.5 s + 3 s is logged as 13 s with 3 s over.
    await m.runFor(10_500);
    await m.settle();
    expect(m.timer.timer.isOvertime).toBe(true);
    await jest.advanceTimersByTimeAsync(3_000);
    m.timer.stopTimer();
    m.reset();
    await m.settle();
    expect(m.log.entries).toEqual([expect.objectContaining({ lengthS: 10, runS: 13, overtimeS: 3 })]);
  });

  it('keeps the overtime of a run whose "Count past zero" was turned off before its reset', async () => {
    const m = await setup();
    m.setting.cueViewModel.updateCue('countPastZero', true);
    m.setting.setPresentationTime(10);
    m.timer.setPresentationTime(0, 10);
    await m.runFor(10_500);
    await jest.advanceTimersByTimeAsync(2_500);
    m.timer.stopTimer();
    // The overtime was noted when the count passed zero, so the switch's state at the reset must
    // not matter.
    m.setting.cueViewModel.updateCue('countPastZero', false);
    m.reset();
    await m.settle();
    expect(m.log.entries).toEqual([expect.objectContaining({ lengthS: 10, runS: 13, overtimeS: 3 })]);
  });

  it('logs nothing while the switch is off, and the switch is kept', async () => {
    const backend = new MemoryBackend();
    const first = await setup(backend);
    // Loading sets keepLog from the store, so it has to finish before the switch is turned off, or
    // the later read could overwrite the choice.
    await first.log.load();
    first.log.setKeepLog(false);
    await first.runFor(20_000);
    first.reset();
    await first.settle();
    expect(first.log.entries).toEqual([]);
    // Stops the first app's listeners before a second app opens over the same store.
    first.detach();

    const again = await setup(backend);
    await again.log.load();
    expect(again.log.keepLog).toBe(false);
  });

  it('keeps the entry in memory when the store refuses the write, and writes it with the next one', async () => {
    const { app, log, settle, reset, runFor } = await setup();
    // The entry joins the list before the write is tried, and each write stores the whole list.
    // That is why the second run's write also brings in the first.
    app.fakes.backend.failWrites = true;
    await runFor(11_000);
    reset();
    await settle();
    expect(log.entries).toHaveLength(1);
    expect(app.fakes.backend.items.has('practiceLog')).toBe(false);

    app.fakes.backend.failWrites = false;
    await runFor(13_000);
    reset();
    await settle();
    expect((app.fakes.backend.value('practiceLog') as { entries: unknown[] }).entries).toHaveLength(2);
  });

  it('writes nothing over a log it could not read, and keeps the session’s runs', async () => {
    const backend = new MemoryBackend();
    backend.seed('practiceLog', JSON.stringify({ version: 1, entries: [] }));
    const { log, settle, reset, runFor } = await setup(backend);
    // Set after the app has started, because the log is not read until the first run ends. The
    // failed read then bars writes for the session, leaving the seeded text as it was.
    backend.failReads = true;
    await runFor(11_000);
    reset();
    await settle();
    expect(log.entries).toHaveLength(1);
    expect(log.isUnreadable).toBe(true);
    expect(backend.items.get('practiceLog')).toBe(JSON.stringify({ version: 1, entries: [] }));
  });

  it('keeps the newest thousand entries', async () => {
    const backend = new MemoryBackend();
    const old = { startedAt: '2026-01-01T09:00:00+09:00', talk: null, countMode: 1, lengthS: 0, overtimeS: 0, bellS: [null, null, null] };
    // runS doubles as an index from 0 to 999, so the dropped entry can be told: the new run pushes
    // out 0, leaving 1 first and the new 10 last.
    backend.seed('practiceLog', JSON.stringify({ version: 1, entries: Array.from({ length: 1000 }, (_, i) => ({ ...old, runS: i })) }));
    const { log, settle, reset, runFor } = await setup(backend);
    await runFor(10_000);
    reset();
    await settle();
    expect(log.entries).toHaveLength(1000);
    expect(log.entries[0].runS).toBe(1);
    expect(log.entries[999].runS).toBe(10);
  });

  it('exports the whole log as CSV and clears it', async () => {
    const { app, log, settle, reset, runFor } = await setup();
    await runFor(10_000);
    reset();
    await settle();
    await log.exportCsv();
    expect(app.fakes.exports.files).toHaveLength(1);
    const [file] = app.fakes.exports.files;
    expect(file).toMatchObject({ name: 'kavlo-practice-log.csv', mimeType: 'text/csv' });
    // The leading byte order mark is removed before parsing, and empty lines are skipped so that a
    // final line break does not count as a row. Column 4 then holds its heading and the one run.
    const rows = Papa.parse<string[]>(file.text.replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data;
    expect(rows.map((row) => row[4])).toEqual(['run_s', '10']);

    // Clearing joins the same chain as run ends, so settling covers it. The store keeps an empty
    // list and does not lose the key.
    log.clear();
    await settle();
    expect(log.entries).toEqual([]);
    expect(app.fakes.backend.value('practiceLog')).toEqual({ version: 1, entries: [] });
  });
});
