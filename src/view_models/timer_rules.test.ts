/*
 * Feeds time values by hand into the rules and checks which bells ring, what is marked as rung and
 * how a run ends at zero. The view models come from an app with faked players and recorders, and
 * `switchTimer` sets only the running flag, so the engine publishes nothing of its own. The rules
 * apply their changes to the timer in queued microtasks, so a check made before `settle` sees the
 * state during the update, and one made after it sees the result.
 */
import { BellNumber } from '../data_models/timer';
import { BELL_SOUND_PATH } from '../di/providers';
import { createTestApp, type TestApp } from '../testing/render_with_app';
import { ManagerViewModel } from './manager_view_model';
import { RecordViewModel } from './record_view_model';
import { SettingViewModel } from './setting_view_model';
import { TimerViewModel } from './timer_view_model';
import { TimerRules } from './timer_rules';
import { logLines } from '../testing/log';

const BELL_LOGS = ['ベル１効果音鳴らす', 'ベル２効果音鳴らす', 'ベル３効果音鳴らす'];

/** Lets queued tasks and the effect player's async play run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Bell times are seconds for bells 1 to 3; mode 0 counts down, 1 counts up. The rules get no cue
 * view model here, so every cue is off and a count-down stops at zero. A bell at 9000 s is a way
 * to keep it out of play: its window opens at 9,000,000 ms.
 */
async function setup(bells: [number, number, number], countMode = 0) {
  const app = await createTestApp({ platform: 'ios' });
  const settings = app.get(SettingViewModel);
  await settings.setCountMode(countMode);
  bells.forEach((seconds, i) => settings.setBellTimer([BellNumber.FIRST, BellNumber.SECOND, BellNumber.THIRD][i], seconds));
  const timerViewModel = app.get(TimerViewModel);
  const rules = new TimerRules({
    timerViewModel,
    settingViewModel: settings,
    managerViewModel: app.get(ManagerViewModel),
    recordViewModel: app.get(RecordViewModel),
  });
  // Whatever the preparation queued runs out before the log is cleared, so `logLines` holds only
  // what the test itself causes.
  await settle();
  jest.mocked(console.log).mockClear();
  return { app, rules, timerViewModel };
}

/**
 * The end bell plays the same sound path, so it counts here too.
 */
const bellsPlayed = (app: TestApp) => app.fakes.effectPlayers[0].played.filter((path) => path === BELL_SOUND_PATH).length;

describe('TimerRules', () => {
  // The window is closed at both ends: a 300 s bell rings from 300,000 to 301,000 ms in either
  // mode, and one millisecond outside on either side is silent.
  it.each([
    [0, 299_999, false],
    [0, 300_000, true],
    [0, 301_000, true],
    [0, 301_001, false],
    [1, 299_999, false],
    [1, 300_000, true],
    [1, 301_000, true],
    [1, 301_001, false],
  ])('mode %d: a 300 s bell at %d ms rings: %s', async (mode, v, rings) => {
    const { app, rules, timerViewModel } = await setup([300, 9000, 9000], mode);
    timerViewModel.switchTimer();
    rules.update(v);
    await settle();
    expect(bellsPlayed(app)).toBe(rings ? 1 : 0);
    expect(timerViewModel.timer.isBell1Rung).toBe(rings);
  });

  it.each([
    ['stops', false],
    ['goes on into the overtime', true],
  ])('a bell or end bell that sounded elsewhere is not rung again; the run still %s at zero', async (_name, pastZero) => {
    const { app, timerViewModel } = await setup([300, 9000, 9000]);
    const settings = app.get(SettingViewModel);
    if (pastZero) settings.cueViewModel.updateCue('countPastZero', true);
    // Built here because the rules from `setup` have no cue view model and would stop at zero even
    // with the switch on.
    const rules = new TimerRules({
      timerViewModel,
      settingViewModel: settings,
      managerViewModel: app.get(ManagerViewModel),
      recordViewModel: app.get(RecordViewModel),
      cueViewModel: settings.cueViewModel,
    });
    timerViewModel.switchTimer();
    timerViewModel.bellRangElsewhere(BellNumber.FIRST);
    timerViewModel.bellRangElsewhere('end');
    // 300,500 lies inside the 300 s window and 0 triggers the zero rule, so only the two marks set
    // above keep the bells silent.
    rules.update(300_500);
    rules.update(0);
    await settle();
    expect(bellsPlayed(app)).toBe(0);
    expect(timerViewModel.timer.isOvertime).toBe(pastZero);
    expect(timerViewModel.timer.isRunning).toBe(pastZero);
    // In the overtime row a new engine is still counting on real time; disposing the model keeps
    // it from outliving the test.
    timerViewModel.dispose();
  });

  // With a length of 300 s, a bell at 300 is skipped because 300 * 1000 reaches the engine's
  // preset. One at 299 has the window 299,000 to 300,000, so the very first value of the run
  // already rings it.
  it.each([
    ['at the length', 300, 300_000, 0],
    ['just under the length', 299, 300_000, 1],
  ])('a count-down bell %s rings as the run starts: %s', async (_name, bell, v, rings) => {
    const { app, rules, timerViewModel } = await setup([bell, 9000, 9000]);
    timerViewModel.resetTimer(0, 300);
    timerViewModel.switchTimer();
    rules.update(v);
    await settle();
    expect(bellsPlayed(app)).toBe(rings);
  });

  it('rings nothing while the timer is not running', async () => {
    const { app, rules } = await setup([300, 300, 300]);
    // Both values would act in a running count-down: the first is in the window of all three
    // bells, the second is the zero.
    rules.update(300_500);
    rules.update(0);
    await settle();
    expect(bellsPlayed(app)).toBe(0);
    expect(logLines()).toEqual([]);
  });

  it('rings two bells of the same time in one update, bell 1 first', async () => {
    const { app, rules, timerViewModel } = await setup([120, 120, 9000]);
    timerViewModel.switchTimer();
    // 120,500 is in the window of both bells, and the rules walk the bells in their fixed order,
    // which decides who sounds first.
    rules.update(120_500);
    // The sound goes at once; the rung marks only once the update is over.
    expect(logLines()).toEqual([BELL_LOGS[0], BELL_LOGS[1]]);
    expect(timerViewModel.timer.isBell1Rung).toBe(false);
    await settle();
    expect(bellsPlayed(app)).toBe(2);
    expect([timerViewModel.timer.isBell1Rung, timerViewModel.timer.isBell2Rung, timerViewModel.timer.isBell3Rung]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('acts once for updates that arrive before its queued task has run, and again after re-arming', async () => {
    const { app, rules, timerViewModel } = await setup([300, 9000, 9000]);
    timerViewModel.switchTimer();
    // The first call rings and queues the mark; the next two are held back by the pending action.
    // After `settle` that is gone, and it is the rung mark that stops 300,400.
    rules.update(300_999);
    rules.update(300_999);
    rules.update(300_500);
    await settle();
    rules.update(300_400);
    await settle();
    expect(bellsPlayed(app)).toBe(1);
    expect(logLines().filter((line) => line === BELL_LOGS[0])).toHaveLength(1);

    timerViewModel.resetBell();
    rules.update(300_300);
    await settle();
    expect(bellsPlayed(app)).toBe(2);
  });

  it('ends a count-down once at zero: stop, end bell, stop recording', async () => {
    const { app, rules, timerViewModel } = await setup([9000, 9000, 9000]);
    const record = app.get(RecordViewModel);
    await record.init();
    // The spies call through, so the real stop, ring and recorder stop still happen while their
    // calls are counted.
    const steps = [
      jest.spyOn(timerViewModel, 'stopTimer'),
      jest.spyOn(app.get(ManagerViewModel), 'soundPlay'),
      jest.spyOn(record, 'stopRecording'),
    ];
    timerViewModel.switchTimer();
    rules.update(0);
    // The second zero comes before the queued task has run and must not queue another end. Until
    // then the timer still counts as running.
    rules.update(0);
    expect(timerViewModel.timer.isRunning).toBe(true);
    expect(steps.map((step) => step.mock.calls.length)).toEqual([0, 0, 0]);
    await settle();
    expect(timerViewModel.timer.isRunning).toBe(false);
    expect(bellsPlayed(app)).toBe(1);
    expect(app.fakes.recorders[0].calls).toContain('stop');
    expect(logLines().filter((line) => line === '0秒になった')).toHaveLength(1);
    // Once each, in this order: stop, end bell, recorder.
    expect(steps.map((step) => step.mock.calls.length)).toEqual([1, 1, 1]);
    // Jest numbers calls across all mocks, so three numbers already in ascending order prove the
    // order of the steps.
    const order = steps.map((step) => step.mock.invocationCallOrder[0]);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('writes a failed stop of the recording to the debug log', async () => {
    const { app, rules, timerViewModel } = await setup([9000, 9000, 9000]);
    await app.get(RecordViewModel).init();
    // The timer is stopped before the recorder is asked, so a rejected stop can only reach the
    // log.
    app.fakes.recorders[0].failing.add('stop');
    timerViewModel.switchTimer();
    rules.update(0);
    await settle();
    expect(timerViewModel.timer.isRunning).toBe(false);
    expect(logLines()).toContain('stop failed');
  });

  it('has no zero rule in count-up', async () => {
    const { app, rules, timerViewModel } = await setup([9000, 9000, 9000], 1);
    timerViewModel.switchTimer();
    // A count-up starts at 0, so a zero rule here would end it at once.
    rules.update(0);
    await settle();
    expect(timerViewModel.timer.isRunning).toBe(true);
    expect(bellsPlayed(app)).toBe(0);
  });
});
