/*
 * Drives the programme view model inside a whole test app over an in-memory backend, with the
 * clock held by fake timers. A launch restores the run, loads the stored programmes and connects
 * the timer feed; the tests then press START/STOP, advance the clock, settle the pending writes
 * and read back the timer, the log, the report and the stored record. A second launch over the
 * same backend plays the part of a relaunch, so a test must settle before it kills the first one.
 */
import type { Programme, ProgrammeEntry } from '../../data_models/programme';
import type { RunRecord } from '../../data_models/run_record';
import { CountMode } from '../../data_models/setting';
import { MemoryBackend } from '../../testing/fakes';
import { createTestApp } from '../../testing/render_with_app';
import { TimerFeed } from '../../view/timer/timer_feed';
import { ManagerViewModel } from '../manager_view_model';
import { PracticeLogViewModel } from '../talks';
import { RecordViewModel } from '../record_view_model';
import { nextTalk } from '../../data_models/programme_rules';
import { RunViewModel, runStateOf } from '../run';
import { stageFrame } from '../stage';
import { SettingViewModel } from '../setting_view_model';
import { switchTimer } from '../timer_actions';
import { TimerViewModel } from '../timer_view_model';
import { ProgrammeViewModel } from './programme_view_model';

/**
 * Built from local date parts (month 0 is January), so it is 15:00 in any time zone and an end at
 * "15:30" is 30 minutes away.
 */
const T0 = new Date(2027, 0, 2, 15, 0, 0).getTime();
const names = { speech: 'Speech', tableTopic: 'Table topic', evaluation: 'Evaluation', lightningTalk: 'Lightning' };

// queueMicrotask stays real because the view model uses it to load the next talk and to notify
// again after a START; awaiting promises in settle lets those callbacks run.
beforeEach(() => jest.useFakeTimers({ now: T0, doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * A fixed-length count-down by default. `more` is spread last, so a clock-time talk passes a null
 * length and its own `endsAt`.
 */
const talk = (title: string, speaker: string, lengthS: number | null, more: Partial<ProgrammeEntry> = {}): ProgrammeEntry => ({
  title,
  speaker,
  lengthS,
  endsAt: null,
  bell1Time: 30,
  bell2Time: 20,
  bell3Time: 10,
  countMode: CountMode.DOWN,
  notes: '',
  ...more,
});

function programme(more: Partial<Programme> = {}): Programme {
  // The end action is "stay", so a test that wants another talk has to move there itself. The
  // first bells differ (30 and 60), which lets a test see whose settings are loaded.
  return {
    name: 'Club night',
    plannedStart: null,
    entries: [talk('Welcome', 'Chair', 60), talk('Budget review', 'Treasurer', 120, { bell1Time: 60 }), talk('Q&A', '', null, { endsAt: '15:30' })],
    endAction: 'stay',
    changeoverS: 15,
    showScheduleOnStage: false,
    ...more,
  };
}

/** A single timer of 10:00 (bells 5:00, 3:00, 1:00) and one stored programme, as a visit leaves them. */
function backendWith(p: Programme): MemoryBackend {
  const backend = new MemoryBackend();
  // No length or bell keys are seeded, so a later check for undefined shows that loading a talk
  // wrote none of them.
  backend.seed('programmes', JSON.stringify({ version: 1, programmes: [p] }));
  return backend;
}

/** One launch over `backend`, brought up as the home screen does. */
async function launch(backend: MemoryBackend) {
  const app = await createTestApp({ backend });
  const log = app.get(PracticeLogViewModel);
  const detachLog = log.attach(() => names);
  const programmes = app.get(ProgrammeViewModel);
  await app.get(RunViewModel).restore();
  // load() keeps one shared promise, so if restoring a run has already asked for the list through
  // resume(), it is not read twice.
  await programmes.load();
  const models = { timer: app.get(TimerViewModel), setting: app.get(SettingViewModel), manager: app.get(ManagerViewModel), record: app.get(RecordViewModel) };
  const feed = new TimerFeed({
    timerViewModel: models.timer,
    settingViewModel: models.setting,
    managerViewModel: models.manager,
    recordViewModel: models.record,
    cueViewModel: models.setting.cueViewModel,
  });
  const detachFeed = feed.attach();
  // Promise turns run the queued callbacks first, so the writes they add are there to be waited
  // for; the turns after the writes let their follow-up notifications through. The fake clock does
  // not move here.
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    await log.whenSettled();
    await programmes.whenWritten();
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  await settle();
  return {
    app,
    log,
    programmes,
    timer: models.timer,
    setting: models.setting,
    settle,
    startStop: () => switchTimer(models),
    // Computed for the current clock, unlike `latest`, which holds the value last set on the
    // engine.
    value: () => models.timer.timer.stopwatch.valueAt(Date.now()),
    place: () => programmes.active?.index ?? null,
    kill: () => {
      // The feed and the log let go before the registry disposes the models. Nothing is awaited.
      detachFeed();
      detachLog();
      app.registry.dispose();
    },
  };
}

const runModels = (a: { app: Awaited<ReturnType<typeof createTestApp>> }) => ({
  timerViewModel: a.app.get(TimerViewModel),
  settingViewModel: a.app.get(SettingViewModel),
  practiceLogViewModel: a.app.get(PracticeLogViewModel),
});

describe('ProgrammeViewModel', () => {
  it('runs its talks with their own settings, the stored ones left as they were; Next ends a talk into the log by title and speaker', async () => {
    const backend = backendWith(programme());
    const a = await launch(backend);
    expect(a.programmes.use('Club night')).toBe(true);
    expect([a.setting.setting.presentationTime, a.setting.setting.bell1Time, a.value()]).toEqual([60, 30, 60_000]);
    a.startStop();
    jest.advanceTimersByTime(40_000);
    // next() takes the actual times and resets the timer before it changes `active`, so the 40 s
    // run is still named after Welcome in both the log and the report.
    expect(a.programmes.next()).toBe(true);
    await a.settle();
    expect([a.place(), a.timer.timer.isRunning, a.value(), a.setting.setting.bell1Time]).toEqual([1, false, 120_000, 60]);
    expect(a.log.entries.map((e) => [e.talk, e.runS, e.lengthS])).toEqual([['Welcome — Chair', 40, 60]]);
    expect(a.programmes.report?.rows[0]).toEqual({ title: 'Welcome', speaker: 'Chair', startedAtMs: T0, runS: 40 });
    // The single timer's stored settings never moved.
    expect(['presentationTime', 'bell1Time'].map((key) => backend.value(key))).toEqual([undefined, undefined]);
    expect(a.programmes.previous()).toBe(true);
    // Already at index 0, so there is no earlier talk and the call is refused.
    expect(a.programmes.previous()).toBe(false);

    // Leaving during a talk logs it by its title; the single timer's settings come back.
    a.startStop();
    jest.advanceTimersByTime(15_000);
    // leave() reads the stored settings asynchronously and must be awaited. With nothing stored
    // they come back as 600 and 300 s.
    await a.programmes.leave();
    await a.settle();
    expect([a.programmes.active, a.setting.setting.presentationTime, a.setting.setting.bell1Time, a.value()]).toEqual([null, 600, 300, 600_000]);
    expect(a.log.entries.map((e) => e.talk)).toEqual(['Welcome — Chair', 'Welcome — Chair']);
    // A single-timer run that using a programme ends is logged as what it was.
    a.startStop();
    jest.advanceTimersByTime(12_000);
    // Stopped first, because use() refuses while a talk runs. It loads the talk before setting
    // `active`, so the run it ends gets a null name.
    a.startStop();
    a.programmes.use('Club night');
    await a.settle();
    expect(a.log.entries.map((e) => e.talk)).toEqual(['Welcome — Chair', 'Welcome — Chair', null]);
    a.kill();
  });

  // Columns: the end action, the expected talk index, and whether the timer runs afterwards.
  it.each<[Programme['endAction'], number, boolean]>([
    ['stay', 0, false],
    ['load', 1, false],
    ['start', 1, true],
  ])('at the end of a talk, "%s": on talk %p, running %p', async (endAction, place, running) => {
    const a = await launch(backendWith(programme({ endAction, changeoverS: 15 })));
    a.programmes.use('Club night');
    a.startStop();
    jest.advanceTimersByTime(60_000);
    // "load" moves on in a microtask, after the zero's other listeners, so the new place can be
    // read once this has settled.
    await a.settle();
    // Zero falls at T0 + 60 s and the changeover adds 15 s, hence T0 + 75 s. The timer that ends
    // it calls next() and then starts the talk.
    if (endAction === 'start') {
      // The changeover first: nothing has moved yet.
      expect([a.place(), a.programmes.changeoverUntil]).toEqual([0, T0 + 75_000]);
      jest.advanceTimersByTime(15_000);
      await a.settle();
    }
    expect([a.place(), a.timer.timer.isRunning, a.programmes.changeoverUntil]).toEqual([place, running, null]);
    expect(a.log.entries.map((e) => e.talk)).toEqual(['Welcome — Chair']);
    a.kill();
  });

  it('comes back after a killed app at its place, running, with its report; an old record reads as a single timer', async () => {
    const backend = backendWith(programme());
    const a = await launch(backend);
    a.programmes.use('Club night');
    a.startStop();
    jest.advanceTimersByTime(20_000);
    a.programmes.next();
    a.startStop();
    jest.advanceTimersByTime(30_000);
    await a.settle();
    expect((backend.value('currentRun') as RunRecord).run.programme).toMatchObject({ index: 1, now: { title: 'Budget review' }, next: { title: 'Q&A' } });
    a.kill();

    jest.advanceTimersByTime(5000);
    const b = await launch(backend);
    // Budget review had run 30 s before the kill and 5 s more passed while the app was gone: 120 -
    // 35 = 85 s left.
    expect([b.place(), b.timer.timer.isRunning, b.value(), b.setting.setting.bell1Time]).toEqual([1, true, 85_000, 60]);
    expect(b.programmes.report?.rows[0]?.runS).toBe(20);
    b.kill();

    // A record written before programmes: the single timer it was, no programme.
    const old = new MemoryBackend();
    // Drops the programme field from the stored run. The keys seeded below repeat Budget review's
    // 120 s and its 60, 20 and 10 s bells, so the timer's settings match the run.
    const { programme: _none, ...run } = (backend.value('currentRun') as RunRecord).run;
    old.seed('presentationTime', '120');
    old.seed('bell1Time', '60');
    old.seed('bell2Time', '20');
    old.seed('bell3Time', '10');
    old.seed('currentRun', JSON.stringify({ version: 1, savedAtMs: Date.now(), run, undo: null }));
    const c = await launch(old);
    expect([c.programmes.active, c.timer.timer.isRunning]).toEqual([null, true]);
    c.kill();
  });

  it('counts a clock-time talk to its end: the time left from now before START, a clock set forward followed', async () => {
    const backend = backendWith(programme({ entries: [talk('Q&A', '', null, { endsAt: '15:30' }), talk('Close', '', 60)] }));
    const a = await launch(backend);
    a.programmes.use('Club night');
    expect(a.value()).toBe(30 * 60_000);
    await a.settle();
    const waiting = backend.value('currentRun') as RunRecord;
    jest.advanceTimersByTime(10_000);
    await a.settle();
    // Reads `latest` to show that the waiting talk is re-set each second: at 15:00:10, 29:50 is
    // left to 15:30.
    expect(a.timer.timer.stopwatch.latest).toBe(29 * 60_000 + 50_000);
    // Nothing is written while it waits: every screen counts it from its end time and the clock.
    expect(backend.value('currentRun')).toEqual(waiting);
    // The stage gets the unchanged record and the present clock, and still arrives at 29:50.
    expect(stageFrame(waiting.run, Date.now())).toMatchObject({ kind: 'down', value: 29 * 60_000 + 50_000, running: false, nextChangeAtMs: Date.now() + 1 });
    a.startStop();
    jest.advanceTimersByTime(60_000);
    expect(a.value()).toBe(28 * 60_000 + 50_000);
    // The device's clock jumps five minutes on: so does what is left to 15:30.
    jest.setSystemTime(Date.now() + 5 * 60_000);
    // It is now 15:06:10 by the clock, so 23:50 is left, although the talk has run for one minute
    // of advanced time.
    expect(a.value()).toBe(23 * 60_000 + 50_000);
    a.startStop();
    // Paused and started again later: still to 15:30.
    jest.advanceTimersByTime(60_000);
    a.startStop();
    // The end fixed at the first START is kept. At 15:07:10 the 6:00 already counted plus the
    // 22:50 left make a new preset of 28:50, so the value reads 22:50.
    expect(a.value()).toBe(22 * 60_000 + 50_000);
    a.kill();
  });

  it('the single timer counts to a clock time too: kept through a relaunch, given up for a length or a count-up', async () => {
    const backend = backendWith(programme());
    const a = await launch(backend);
    // 14:30 has gone by today: it is tomorrow's.
    expect(a.programmes.setSingleEnd('14:30')).toBe(true);
    expect(a.value()).toBe(23.5 * 3600_000);
    expect(a.programmes.setSingleEnd('15:45')).toBe(true);
    // The 45 minutes go to the timer's engine alone; the length setting keeps its 600 s.
    expect([a.value(), a.setting.setting.presentationTime]).toEqual([45 * 60_000, 600]);
    await a.settle();
    // The record carries the end time and holds still while it waits; a stage counts from it.
    const waiting = backend.value('currentRun') as RunRecord;
    expect(waiting.run.endsAt).toBe('15:45');
    jest.advanceTimersByTime(5000);
    await a.settle();
    expect(backend.value('currentRun')).toEqual(waiting);
    expect(stageFrame(waiting.run, Date.now()).value).toBe(44 * 60_000 + 55_000);
    a.kill();

    jest.advanceTimersByTime(60_000);
    const b = await launch(backend);
    // launch() does not read the single timer's end, so the test does it here, once the run is
    // back.
    await b.programmes.initSingleEnd();
    jest.advanceTimersByTime(1000);
    // The clock stands at 15:01:06 after 5, 60 and 1 s, which leaves 43:54 to 15:45.
    expect([b.programmes.singleEndsAt, b.timer.timer.stopwatch.latest]).toEqual(['15:45', 43 * 60_000 + 54_000]);
    // A programme in use takes over from it, and leaving it brings the clock-time end back.
    expect(b.programmes.use('Club night')).toBe(true);
    jest.advanceTimersByTime(2000);
    expect(b.value()).toBe(60_000);
    await b.programmes.leave();
    jest.advanceTimersByTime(1000);
    // Three more seconds went by, two of them with the programme in use, and the end time did not
    // move: 43:51.
    expect([b.programmes.singleEndsAt, b.timer.timer.stopwatch.latest]).toEqual(['15:45', 43 * 60_000 + 51_000]);
    b.programmes.clearSingleEnd();
    await b.settle();
    expect(backend.value('singleEndsAt')).toBeNull();
    b.programmes.setSingleEnd('15:45');
    await b.setting.setCountMode(CountMode.UP);
    // The end is given up in the timer listener, which finds a count mode other than DOWN when the
    // timer notifies.
    b.timer.resetTimer(CountMode.UP, 0);
    expect(b.programmes.singleEndsAt).toBeNull();
    b.kill();
  });

  it('takes a run that a relay moved on by the shared rule: the next talk, its own next filled in from the list', async () => {
    const backend = backendWith(programme());
    const a = await launch(backend);
    a.programmes.use('Club night');
    a.startStop();
    jest.advanceTimersByTime(25_000);
    await a.settle();
    const run = a.app.get(RunViewModel);
    // The shared rule works from the run state alone, without the list, so the talk after the new
    // one is unknown and comes out null.
    const moved = nextTalk(runStateOf({ ...runModels(a), programme: a.programmes }, Date.now()), Date.now());
    expect(moved.programme?.next).toBeNull();
    // Adopting the run takes the actual times of the talk being left, 25 s, before the place
    // changes. The missing neighbour is filled in after load() resolves, so the checks wait for
    // settle.
    run.adoptRun(moved);
    await a.settle();
    expect([a.place(), a.timer.timer.isRunning, a.value(), a.setting.setting.bell1Time]).toEqual([1, false, 120_000, 60]);
    expect(a.programmes.place()?.next?.title).toBe('Q&A');
    expect(a.programmes.report?.rows[0]?.runS).toBe(25);
    // The filled-in neighbour reaches the stored record too, not just the view model.
    expect((backend.value('currentRun') as RunRecord).run.programme?.next?.title).toBe('Q&A');
    a.kill();
  });
});
