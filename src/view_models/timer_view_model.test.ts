/*
 * Checks the timer view model under a fake clock: which engine it holds, which values come out,
 * and how often its listeners are told. The engine factory is wrapped so that each engine built
 * can be compared or followed, while time moves only when a test moves it. That makes elapsed
 * times exact and lets a late wake-up be played through without waiting.
 */
import { BellNumber } from '../data_models/timer';
import { type Stopwatch, StopwatchMode } from '../data_models/stopwatch';
import { fakeServices } from '../testing/fakes';
import { TimerViewModel } from './timer_view_model';
import { logLines } from '../testing/log';

/**
 * Elapsed times are measured from this start, so the local time zone has no effect on them.
 */
const T0 = new Date(2024, 4, 1, 9, 0, 0).getTime();

function setup() {
  const { services } = fakeServices();
  // In build order: the first engine is the one the constructor makes, the last is the newest.
  const created: Stopwatch[] = [];
  const createStopwatch = jest.fn((mode: StopwatchMode, presetMs: number) => {
    const engine = services.createStopwatch(mode, presetMs);
    created.push(engine);
    return engine;
  });
  const model = new TimerViewModel({ createStopwatch });
  const notified = jest.fn();
  // Added after construction, so the count begins with the first call a test makes.
  model.addListener(notified);
  return { model, notified, created, createStopwatch };
}

/** The values an engine publishes from now on (the replay of its current value included). */
function follow(engine: Stopwatch): number[] {
  // Subscribing delivers the current value at once, so the list starts with one entry even on a
  // stopped engine.
  const values: number[] = [];
  engine.subscribe((v) => values.push(v));
  return values;
}


// The clock is faked before any engine exists, so an engine's timers and its reading of the time
// both follow it.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('TimerViewModel', () => {
  it('starts with a stopped 60-second count-down and no bell rung', () => {
    const { model, createStopwatch } = setup();
    expect(createStopwatch).toHaveBeenCalledWith(StopwatchMode.COUNT_DOWN, 60_000);
    expect(model.timer).toMatchObject({ isRunning: false, isBell1Rung: false, isBell2Rung: false, isBell3Rung: false });
    expect(model.timer.stopwatch.latest).toBe(60_000);
  });

  it.each(['initTimer', 'setPresentationTime', 'resetTimer'] as const)(
    '%s builds a new engine from mode and seconds, disposing the old one',
    (operation) => {
      const { model, notified, created, createStopwatch } = setup();
      const old = model.timer.stopwatch;
      // Started directly on the engine, so there is a live timer for the rebuild to clear away.
      old.start();
      const oldValues = follow(old);

      model[operation](0, 600);
      expect(createStopwatch).toHaveBeenLastCalledWith(StopwatchMode.COUNT_DOWN, 600_000);
      expect(model.timer.stopwatch).toBe(created.at(-1));
      expect(model.timer.stopwatch).not.toBe(old);
      expect(model.timer.stopwatch.latest).toBe(600_000);

      model[operation](1, 0);
      expect(createStopwatch).toHaveBeenLastCalledWith(StopwatchMode.COUNT_UP, 0);
      expect(model.timer.stopwatch.latest).toBe(0);
      // One notification for each of the two rebuilds.
      expect(notified).toHaveBeenCalledTimes(2);

      // The discarded running engine falls silent.
      jest.advanceTimersByTime(5000);
      // The single value is the replay from subscribing. No timer is left either: the old engine's
      // is cleared and the new engines stand still.
      expect(oldValues).toHaveLength(1);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('initTimer and setPresentationTime leave isRunning and the rung marks alone', () => {
    const { model } = setup();
    // Sets the flag alone; neither rebuild may take it back, although both bring in a stopped
    // engine.
    model.switchTimer();
    model.afterBell(BellNumber.FIRST);
    model.initTimer(0, 300);
    model.setPresentationTime(0, 200);
    expect(model.timer).toMatchObject({ isRunning: true, isBell1Rung: true });
  });

  it('resetTimer logs the seconds, stops the timer and keeps the rung marks', () => {
    const { model } = setup();
    model.startTimer();
    model.afterBell(BellNumber.THIRD);
    // Starting has logged too; after this only the reset's own line remains, in seconds as passed
    // in, not in milliseconds.
    jest.mocked(console.log).mockClear();

    model.resetTimer(0, 600);
    expect(logLines()).toEqual(['600']);
    expect(model.timer.isRunning).toBe(false);
    expect(model.timer.isBell3Rung).toBe(true);
    expect(follow(model.timer.stopwatch)).toEqual([600_000]);
    jest.advanceTimersByTime(3000);
    expect(model.timer.stopwatch.latest).toBe(600_000);
  });

  it('resetTimer(1, 0) gives a count-up at 0 that grows with real time once started', () => {
    const { model } = setup();
    model.resetTimer(1, 0);
    const values = follow(model.timer.stopwatch);
    jest.advanceTimersByTime(2000);
    expect(values).toEqual([0]);
    model.startTimer();
    jest.advanceTimersByTime(2000);
    // The first 0 is the replay and the second is published by the start; the two seconds that
    // passed before the start are not counted.
    expect(values).toEqual([0, 0, 1000, 2000]);
  });

  it('start and stop log, drive the engine and set isRunning; a restart continues', () => {
    const { model, notified } = setup();
    model.resetTimer(0, 10);
    const values = follow(model.timer.stopwatch);
    jest.mocked(console.log).mockClear();

    model.startTimer();
    expect(model.timer.isRunning).toBe(true);
    jest.advanceTimersByTime(4000);
    model.stopTimer();
    expect(model.timer.isRunning).toBe(false);
    // A pause costs nothing: 10 s less the 4 s run leaves 6000 ms, and one millisecond after the
    // restart the value is 5999.
    jest.advanceTimersByTime(60_000);
    expect(model.timer.stopwatch.latest).toBe(6000);

    model.startTimer();
    jest.advanceTimersByTime(1);
    expect(values.at(-1)).toBe(5999);
    expect(logLines()).toEqual(['タイマー開始', 'タイマー停止', 'タイマー開始']);
    // Reset, start, stop and start again notify once each.
    expect(notified).toHaveBeenCalledTimes(4);
  });

  // The flag has to outlive the engine: `TimerRules` acts on a zero only while `isRunning` is
  // true, and it is the one to stop the run or take it into overtime.
  it('a count-down from 0 stops its engine at 0 but isRunning stays until stopTimer', () => {
    const { model } = setup();
    model.resetTimer(0, 0);
    const values = follow(model.timer.stopwatch);
    model.startTimer();
    expect(values).toEqual([0, 0]);
    expect(model.timer.stopwatch.isRunning).toBe(false);
    expect(model.timer.isRunning).toBe(true);
  });

  it.each([
    ['noticed at once', 5000],
    ['noticed by a page woken 30 s late', 35_000],
  ])('enterOvertime after a zero %s counts up from the true zero', (_case, wokeAt) => {
    const { model, createStopwatch } = setup();
    model.resetTimer(0, 5);
    model.startTimer();
    // Moves the clock without firing timers, like a page that slept. The zero was due at T0 +
    // 5000, so waking at 35,000 means at least 30,000 ms of overtime, though the count-down itself
    // shows 0.
    jest.setSystemTime(T0 + wokeAt);
    jest.advanceTimersToNextTimer();
    expect(model.timer.stopwatch.latest).toBe(0);
    // The pending timer fires a moment after the jump.
    const overtime = Date.now() - (T0 + 5000);
    expect(overtime).toBeGreaterThanOrEqual(wokeAt - 5000);

    model.enterOvertime();
    expect(createStopwatch).toHaveBeenLastCalledWith(StopwatchMode.OVERTIME, 0);
    expect(model.timer).toMatchObject({ isOvertime: true, isRunning: true });
    // The overtime engine begins at the time already gone since the true zero, not at 0.
    expect(model.timer.stopwatch.latest).toBe(overtime);
    // The next second turns just past its mark.
    jest.advanceTimersByTime(1000);
    expect(model.timer.stopwatch.latest).toBe(overtime + 1000);
  });

  // `timer_rules.test.ts` relies on this split: with the flag set and the engine still, only
  // values passed in by hand count.
  it('switchTimer flips isRunning without touching the engine', () => {
    const { model, notified } = setup();
    const engine = model.timer.stopwatch;
    model.switchTimer();
    expect(model.timer.isRunning).toBe(true);
    expect(engine.isRunning).toBe(false);
    jest.advanceTimersByTime(2000);
    expect(engine.latest).toBe(60_000);
    model.switchTimer();
    expect(model.timer.isRunning).toBe(false);
    expect(model.timer.stopwatch).toBe(engine);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each([
    [BellNumber.FIRST, { isBell1Rung: true, isBell2Rung: false, isBell3Rung: false }],
    [BellNumber.SECOND, { isBell1Rung: false, isBell2Rung: true, isBell3Rung: false }],
    [BellNumber.THIRD, { isBell1Rung: false, isBell2Rung: false, isBell3Rung: true }],
  ])('afterBell(%s) marks only that bell, once notified', (bell, marks) => {
    const { model, notified } = setup();
    model.afterBell(bell);
    expect(model.timer).toMatchObject(marks);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The marks must survive a pause, or a bell whose window is still open would ring again on
  // restart.
  it('resetBell clears all three marks, and stopping does not', () => {
    const { model, notified } = setup();
    model.afterBell(BellNumber.FIRST);
    model.afterBell(BellNumber.SECOND);
    model.afterBell(BellNumber.THIRD);
    model.startTimer();
    model.stopTimer();
    expect(model.timer).toMatchObject({ isBell1Rung: true, isBell2Rung: true, isBell3Rung: true });
    notified.mockClear();
    model.resetBell();
    expect(model.timer).toMatchObject({ isBell1Rung: false, isBell2Rung: false, isBell3Rung: false });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('dispose silences the engine and drops the listeners; a second dispose is harmless', () => {
    const { model, notified } = setup();
    model.startTimer();
    const values = follow(model.timer.stopwatch);
    notified.mockClear();
    model.dispose();
    model.dispose();
    jest.advanceTimersByTime(5000);
    model.resetBell();
    // Only the replay arrived: the engine was running when it was disposed, and five seconds bring
    // nothing more.
    expect(values).toHaveLength(1);
    expect(notified).not.toHaveBeenCalled();
  });

  it('builds its engines on the real stopwatch by default', () => {
    // No factory is passed, so this covers the default that `setup` replaces.
    const model = new TimerViewModel();
    expect(model.timer.stopwatch).toMatchObject({ mode: StopwatchMode.COUNT_DOWN, presetMs: 60_000 });
    model.dispose();
  });
});
