import { BELLS } from '../../data_models/bells';
import { CountMode } from '../../data_models/setting';
import { BellNumber } from '../../data_models/timer';
import { buildProviders } from '../../di/providers';
import { Registry } from '../../di/registry';
import { SoundType } from '../../models/managers/sound_manager';
import { WallClockStopwatch } from '../../models/stopwatch';
import { type Clock, systemClock } from '../../platform/clock';
import { type FakePageVisibility, fakeServices } from '../../testing/fakes';
import { TimerFeed } from '../../view/timer/timer_feed';
import { scheduleInputOf, upcomingBells } from './bell_schedule';
import { HiddenTabBells } from './hidden_tab_bells';
import { ManagerViewModel } from '../manager_view_model';
import { RecordViewModel } from '../record_view_model';
import { SettingViewModel } from '../setting_view_model';
import { TimerViewModel } from '../timer_view_model';
import { moveTimeLeft } from '../timer_actions';

// A whole minute, so the throttled engine below wakes at T0 + 60 s, + 120 s …
const T0 = new Date(2026, 2, 2, 9, 30, 0).getTime();
const MINUTE = 60_000;

// Queued tasks (a rung bell, the end at zero) run as in the app: right after the update.
beforeEach(() => jest.useFakeTimers({ now: T0, doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * The engine's clock in a tab hidden for a long time: its timers are chained (each set from the one
 * before), so the browser runs them only at whole minutes while the page is hidden. Back in front,
 * the engine is woken as the app's clock does it.
 */
function throttledClock(visibility: FakePageVisibility, throttle: boolean): Clock {
  return {
    now: () => Date.now(),
    setTimer: (callback, delayMs) => {
      const handle: { id?: ReturnType<typeof setTimeout> } = {};
      const attempt = () => {
        const now = Date.now();
        const minute = T0 + Math.ceil((now - T0) / MINUTE) * MINUTE;
        if (throttle && !visibility.isVisible() && minute > now) handle.id = setTimeout(attempt, minute - now);
        else callback();
      };
      handle.id = setTimeout(attempt, delayMs);
      return handle;
    },
    clearTimer: (handle) => clearTimeout((handle as { id?: ReturnType<typeof setTimeout> }).id),
    onWake: (callback) => visibility.onChange((visible) => visible && callback()),
  };
}

/**
 * A 100 s count-down with bells at 80, 50 and 20 s (due 19 001, 49 001 and 79 001 ms in, the end at
 * 100 000), the display's own bell and zero rules attached, and the arming model started or not.
 */
async function setup({ throttle = true, armed = true, countPastZero = false } = {}) {
  const { services, fakes } = fakeServices();
  services.createStopwatch = (mode, presetMs) =>
    new WallClockStopwatch(mode, presetMs, throttledClock(fakes.pageVisibility, throttle));
  const registry = new Registry(buildProviders(services).globalProviders);
  const setting = registry.get(SettingViewModel);
  await setting.initSetting();
  await setting.cueViewModel.initCues();
  if (countPastZero) setting.cueViewModel.updateCue('countPastZero', true);
  await setting.setCountMode(CountMode.DOWN);
  setting.setPresentationTime(100);
  [80, 50, 20].forEach((seconds, i) => setting.setBellTimer(BELLS[i].bell, seconds));
  const manager = registry.get(ManagerViewModel);
  await manager.init();
  const timer = registry.get(TimerViewModel);
  timer.resetTimer(CountMode.DOWN, 100);
  const feed = new TimerFeed({
    timerViewModel: timer,
    settingViewModel: setting,
    managerViewModel: manager,
    recordViewModel: registry.get(RecordViewModel),
    cueViewModel: setting.cueViewModel,
  });
  feed.attach();
  const bells = registry.get(HiddenTabBells);
  if (armed) bells.start();

  // When each bell sound started, in ms since T0.
  const rings: number[] = [];
  const play = manager.soundPlay.bind(manager);
  jest.spyOn(manager, 'soundPlay').mockImplementation((sound) => {
    if (sound === SoundType.BELL) rings.push(Date.now() - T0);
    play(sound);
  });
  const plan = () => upcomingBells(scheduleInputOf(timer, setting.setting, Date.now()), Date.now());
  return { visibility: fakes.pageVisibility, timer, setting, manager, bells, rings, plan, registry };
}

const MOMENTS = [19_001, 49_001, 79_001, 100_000];

describe('HiddenTabBells', () => {
  it.each([
    // Without it the throttled engine wakes at 60 s (every bell's second gone) and 120 s (zero, 20 s late).
    ['not armed, the engine woken once a minute', { armed: false }, [120_000]],
    ['armed, the engine woken once a minute', {}, MOMENTS],
    // Both paths see each moment: still one ring each.
    ['armed, the engine on time as well', { throttle: false }, MOMENTS],
  ])('hidden for a whole run, %s', async (_name, options, expected) => {
    const { visibility, timer, rings } = await setup(options);
    timer.startTimer();
    visibility.set(false);
    await jest.advanceTimersByTimeAsync(130_000);
    expect(rings).toEqual(expected);
    expect(timer.timer.isRunning).toBe(false);
    expect(timer.timer.stopwatch.latest).toBe(0);

    // Back in front: nothing left to ring, nothing rings again.
    visibility.set(true);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(rings).toEqual(expected);
  });

  it('arms each moment once, from the visibility change: a rung bell does not set the others again', async () => {
    const { visibility, timer, bells, plan } = await setup();
    timer.startTimer();
    await jest.advanceTimersByTimeAsync(5_000);
    // The arming's timers alone: the engine here runs on a clock of its own.
    const setTimer = jest.spyOn(systemClock, 'setTimer');
    visibility.set(false);
    expect(bells.armedMoments).toEqual(plan());
    expect(bells.armedMoments.map((moment) => moment.atMs - T0)).toEqual(MOMENTS);
    expect(setTimer).toHaveBeenCalledTimes(4);

    // A timer set again from a bell's update would be chained, and throttled itself.
    await jest.advanceTimersByTimeAsync(50_000);
    expect(timer.timer.isBell2Rung).toBe(true);
    expect(bells.armedMoments.map((moment) => moment.kind)).toEqual([BellNumber.THIRD, 'end']);
    expect(setTimer).toHaveBeenCalledTimes(4);
    setTimer.mockRestore();
  });

  it('shown again, drops what it armed and the engine rings the rest, each once', async () => {
    const { visibility, timer, bells, rings } = await setup();
    timer.startTimer();
    visibility.set(false);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(rings).toEqual([19_001]);
    visibility.set(true);
    expect(bells.armedMoments).toEqual([]);
    await jest.advanceTimersByTimeAsync(80_000);
    expect(rings).toEqual(MOMENTS);
  });

  it('plans again at STOP, START, RESET and ±1 minute while hidden', async () => {
    const { visibility, timer, setting, manager, bells, rings, plan, registry } = await setup();
    timer.startTimer();
    visibility.set(false);
    await jest.advanceTimersByTimeAsync(10_000);

    timer.stopTimer();
    expect(bells.armedMoments).toEqual([]);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(rings).toEqual([]);

    // 10 s run, 20 s stopped: every moment 20 s later than first planned.
    timer.startTimer();
    expect(bells.armedMoments.map((moment) => moment.atMs - T0)).toEqual(MOMENTS.map((ms) => ms + 20_000));

    // +1:00 with 90 s left: bell 1 (80 s) is still to come, now 70 s away, and the end 150 s away.
    moveTimeLeft({ timer, setting, manager, record: registry.get(RecordViewModel) }, 1);
    expect(bells.armedMoments).toEqual(plan());
    expect(bells.armedMoments.at(-1)).toEqual({ kind: 'end', atMs: T0 + 30_000 + 150_000 });

    timer.resetTimer(CountMode.DOWN, 100);
    expect(bells.armedMoments).toEqual([]);
    await jest.advanceTimersByTimeAsync(200_000);
    expect(rings).toEqual([]);
  });

  it('at the end with "Count past zero" on, goes into the overtime on time, without a second end bell', async () => {
    const { visibility, timer, rings } = await setup({ countPastZero: true });
    timer.startTimer();
    visibility.set(false);
    await jest.advanceTimersByTimeAsync(100_000);
    expect(rings).toEqual(MOMENTS);
    expect(timer.timer.isOvertime).toBe(true);
    expect(timer.timer.stopwatch.isRunning).toBe(true);
    visibility.set(true);
    await jest.advanceTimersByTimeAsync(5_000);
    // Counted from the true zero (the overtime engine publishes just after each second).
    expect(timer.timer.stopwatch.valueAt(Date.now())).toBe(5_000);
    expect(rings).toEqual(MOMENTS);
  });

  it('arms nothing in front or while stopped, and lets go of the page when disposed', async () => {
    const { visibility, timer, bells, registry } = await setup();
    visibility.set(false);
    expect(bells.armedMoments).toEqual([]);
    visibility.set(true);
    timer.startTimer();
    expect(bells.armedMoments).toEqual([]);
    timer.stopTimer();
    expect(visibility.subscribers).toBe(1);
    registry.dispose();
    expect(visibility.subscribers).toBe(0);
  });
});
