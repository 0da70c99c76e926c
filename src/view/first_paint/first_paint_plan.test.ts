/*
 * Holds the first paint's plan against the app itself. One in-memory backend is read by
 * firstPaintPlan and then by a launched app, and the digits' text and colour must agree. The plan
 * is worked out before the launch, as on a page load. The remaining tests need no comparison: they
 * cover the cases where no plan may be given and the row heights at several window sizes.
 */
import { argbToCss } from '../../data_models/setting';
import { digitColor, runStage } from '../../models/cue_rules';
import { MemoryBackend } from '../../testing/fakes';
import { createTestApp } from '../../testing/render_with_app';
import { ManagerViewModel } from '../../view_models/manager_view_model';
import { PracticeLogViewModel } from '../../view_models/talks';
import { RecordViewModel } from '../../view_models/record_view_model';
import { RunViewModel } from '../../view_models/run';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { resetTimer, switchTimer } from '../../view_models/timer_actions';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { TimerFeed } from '../timer/timer_feed';
import { type FirstPaintPage, firstPaintPlan } from './first_paint_plan';

/**
 * Built from local date parts, so the clock starts at 9:30 in whatever time zone the tests run.
 */
const T0 = new Date(2026, 2, 2, 9, 30, 0).getTime();
const PHONE: FirstPaintPage = { path: '/', search: '', width: 390, height: 844 };
const names = { speech: 'Speech', tableTopic: 'Table topic', evaluation: 'Evaluation', lightningTalk: 'Lightning' };

// queueMicrotask stays real: faked, its callbacks would wait until a test advanced the clock.
beforeEach(() => jest.useFakeTimers({ now: T0, doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * Texts go in exactly as given, with no encoding, so a case can store 70, a quoted "70" or broken
 * JSON.
 */
function backendWith(raw: Record<string, string>): MemoryBackend {
  const backend = new MemoryBackend();
  for (const [key, text] of Object.entries(raw)) backend.seed(key, text);
  return backend;
}

/** One launch over `backend`, brought up as the home screen does: its digits' first text and colour. */
async function launch(backend: MemoryBackend) {
  const app = await createTestApp({ backend });
  const detachLog = app.get(PracticeLogViewModel).attach(() => names);
  const run = app.get(RunViewModel);
  // Awaited before the feed is built and read, so a run brought back from storage is already in
  // the timer when the first text is taken.
  await run.restore();
  const models = {
    timerViewModel: app.get(TimerViewModel),
    settingViewModel: app.get(SettingViewModel),
    managerViewModel: app.get(ManagerViewModel),
    recordViewModel: app.get(RecordViewModel),
  };
  const { cueViewModel } = models.settingViewModel;
  const feed = new TimerFeed({ ...models, cueViewModel });
  const detachFeed = feed.attach();
  const { timer } = models.timerViewModel;
  // A snapshot taken once at launch; later presses do not change it.
  const shown = {
    text: feed.text(),
    color: argbToCss(
      digitColor({
        chosen: models.settingViewModel.setting.timerTextColor,
        bellColors: cueViewModel.cues.bellColors,
        stage: runStage(timer.bellsRungInRun),
        overtime: timer.isOvertime,
      }),
    ),
  };
  const actions = { timer: models.timerViewModel, setting: models.settingViewModel, manager: models.managerViewModel, record: models.recordViewModel, run };
  // startStop is a toggle: the first press starts the run and the next one stops it.
  const press = { startStop: () => switchTimer(actions), reset: () => resetTimer(actions) };
  const settle = () => jest.advanceTimersByTimeAsync(50);
  // Lets go in the reverse order of attaching, and disposes the registry last, once nothing is
  // listening to its models.
  const quit = () => {
    detachFeed();
    detachLog();
    app.registry.dispose();
  };
  return { shown, press, settle, quit };
}

/**
 * An absent key becomes null, as localStorage.getItem answers, and now comes from the fake clock.
 */
const planOver = (backend: MemoryBackend, page = PHONE) => firstPaintPlan((key) => backend.items.get(key) ?? null, page, Date.now());

describe('firstPaintPlan', () => {
  // Stored texts as a visit (or damage) leaves them; each is read as the app's start-up reads it.
  it.each<[string, Record<string, string>]>([
    ['a first visit', {}],
    ['a count-down of 70 s', { presentationTime: '70' }],
    ['its last minute', { presentationTime: '59' }],
    ['an hour', { presentationTime: '3600' }],
    ['the longest length', { presentationTime: '86399' }],
    ['a count-up', { presentationTime: '70', mode: '1' }],
    ['a chosen colour', { timerTextColor: String(0xff4caf50) }],
    ['a colour seen through', { timerTextColor: String(0x80ffeb3b) }],
    ['bell colours on, before any bell', { timerTextColor: String(0xff2196f3), bellColors: 'true' }],
    ['damaged values', { presentationTime: '"70"', mode: '0.5', timerTextColor: '-1' }],
    ['values out of range', { presentationTime: '86400', timerTextColor: String(2 ** 32) }],
    ['texts that are not JSON', { presentationTime: '7O', mode: '{', timerTextColor: '' }],
  ])('paints what the app first shows for %s', async (_, raw) => {
    // Plan and app must fall back alike. In the damaged case "70" parses to a string and 0.5 is no
    // integer, so the plan takes the default length and mode.
    const backend = backendWith(raw);
    const plan = planOver(backend);
    const app = await launch(backend);
    // A null plan stays null here, so it fails as a plain mismatch with what the app shows instead
    // of throwing.
    expect(plan && { text: plan.text, color: plan.color }).toEqual(app.shown);
    app.quit();
  });

  it('paints nothing for a run the app brings back, and paints the settings again once it is reset', async () => {
    const backend = backendWith({ presentationTime: '70' });
    const first = await launch(backend);
    first.press.startStop();
    await jest.advanceTimersByTimeAsync(5_000);
    // Gives the app time to store the run before the backend is read; the same wait follows each
    // later press.
    await first.settle();
    // Running, then stopped part-way: either way the time is the run's.
    expect(planOver(backend)).toBeNull();
    first.press.startStop();
    await first.settle();
    expect(planOver(backend)).toBeNull();
    first.press.reset();
    await first.settle();
    first.quit();

    // The record of a reset run (with its undo still offered) brings back no time.
    expect(backend.value('currentRun')).toMatchObject({ undo: expect.anything() });
    // Read after the first app has quit and before the second starts, so it sees just what the
    // first one left. A record is still stored, but its run has not started, so the plan goes on
    // to the settings: 70 s, shown as 01:10.
    const plan = planOver(backend);
    const second = await launch(backend);
    expect(plan?.text).toBe('01:10');
    expect(second.shown.text).toBe('01:10');
    second.quit();
  });

  it('leaves a record the app would set aside to the app', () => {
    // Neither text may make the plan throw: both are refused by the record reader, and a refusal
    // gives null.
    expect(planOver(backendWith({ currentRun: '{"version":7}' }))).toBeNull();
    expect(planOver(backendWith({ currentRun: 'not JSON' }))).toBeNull();
  });

  it.each<[string, Partial<FirstPaintPage>]>([
    ['the settings page', { path: '/settings' }],
    ['the stage view', { path: '/stage' }],
    ['a room link', { path: '/stage', search: '' }],
    ['the stage window', { search: '?window=1' }],
  ])('paints nothing on %s', (_, page) => {
    // Nothing is stored here, so null can come only from the path or the search.
    expect(planOver(new MemoryBackend(), { ...PHONE, ...page })).toBeNull();
  });

  it('lays out the rows around the panel as the home screen has them at each size', () => {
    // Lists the two flags, then the heights from the top row down, with the progress line's room
    // last although it lies inside the panel.
    const rows = (raw: Record<string, string>, size: Partial<FirstPaintPage> = {}) => {
      const plan = planOver(backendWith(raw), { ...PHONE, ...size });
      return plan && [plan.large, plan.landscape, plan.header, plan.tiles, plan.undoSpace, plan.menu, plan.bottomGap, plan.progress];
    };
    // Three tiles of 50 with two gaps of 16 make 182. One bell at or past the length adds a note
    // of 20, hence the 202 at 200 s.
    expect(rows({})).toEqual([false, false, 46, 182, 36, 60, 6, 0]);
    // Bells at or past the length carry a note under their time; a count-up has no such bells.
    expect(rows({ presentationTime: '200' })).toEqual([false, false, 46, 202, 36, 60, 6, 0]);
    // Counting down from 60 s, bells at or past that length would add notes; counting up leaves
    // the tiles at 182.
    expect(rows({ presentationTime: '60', mode: '1' })).toEqual([false, false, 46, 182, 36, 60, 6, 0]);
    expect(rows({ progressAndNextBell: 'true' })).toEqual([false, false, 46, 182, 36, 60, 6, 45]);
    // On its side the window keeps the small rows, and the undo space shrinks from 36 to 16.
    expect(rows({}, { width: 1280, height: 720 })).toEqual([false, true, 46, 182, 16, 60, 6, 0]);
    // Large rows throughout: tiles are 3 × 70 + 2 × 16 = 242, since the gap does not grow, and the
    // progress line takes 74.
    expect(rows({ progressAndNextBell: 'true' }, { width: 800, height: 1200 })).toEqual([true, false, 65, 242, 36, 70, 6, 74]);
  });
});
