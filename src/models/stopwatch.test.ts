/*
 * Pins down when WallClockStopwatch publishes and what it reports, by moving time under it and
 * recording what its subscribers receive. Most cases replace the system clock and its timers with
 * Jest's fakes, so a single call moves the wall clock and fires what falls due. Cases where the
 * clock and the timers must disagree either jump the fake wall clock alone or inject a clock moved
 * by hand. An engine works from moments on the clock rather than from counted ticks, which is why
 * late, early or missing wake-ups must still give true values. Publishing moments differ by mode:
 * a count-down turns 1 ms past a whole second, a count-up exactly on it, and an overtime 1 ms
 * after it.
 */
import { StopwatchMode } from '../data_models/stopwatch';
import { type Clock } from '../platform/clock';
import { WallClockStopwatch } from './stopwatch';

/**
 * Local time, but nothing depends on the zone: expectations are written as distances from this
 * moment.
 */
const T0 = new Date(2024, 4, 1, 9, 0, 0).getTime();
const HOUR = 3_600_000;

/** Every published value with the wall-clock ms since T0 at which it came. */
function watch(engine: WallClockStopwatch) {
  // Emptied by setting its length and never replaced, because the subscription and the caller hold
  // the same array; tests clear it the same way midway to look at later values alone.
  const seen: { value: number; at: number }[] = [];
  engine.subscribe((value) => seen.push({ value, at: Date.now() - T0 }));
  seen.length = 0; // drop the replay of the current value
  return seen;
}

describe('WallClockStopwatch on the system clock', () => {
  beforeEach(() => {
    // Faking the timers also fakes Date, so Date.now() starts at T0 and moves along with
    // advanceTimersByTime.
    jest.useFakeTimers({ now: T0 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The first turn comes after 1 ms because whole seconds are rounded down: 600 000 ms reads
  // 10:00, while 599 999 already reads 9:59.
  it('counts down from 10:00 publishing at start, 1 ms later, then once a second, and 0 at the end', () => {
    const engine = new WallClockStopwatch(StopwatchMode.COUNT_DOWN, 600_000);
    const seen = watch(engine);
    engine.start();
    expect(seen).toEqual([{ value: 600_000, at: 0 }]);

    jest.advanceTimersByTime(1);
    expect(seen[1]).toEqual({ value: 599_999, at: 1 });
    jest.advanceTimersByTime(999);
    // At 1000 ms there are 599 000 ms left, which still reads 9:59, so nothing is due until 1001
    // ms.
    expect(seen).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(seen[2]).toEqual({ value: 598_999, at: 1001 });

    // Runs well past the end, so any publishing after zero would show up. The total is the start,
    // 600 crossings from 599 999 down to 999, and the zero: 602.
    jest.advanceTimersByTime(700_000);
    // start + 599999, 598999, ..., 999 + 0
    expect(seen).toHaveLength(602);
    // Ties each value to the moment it arrived, so drift cannot build up over the ten minutes
    // unnoticed.
    for (const { value, at } of seen) expect(value).toBe(Math.max(0, 600_000 - at));
    // The last gap is 999 ms, not 1000: zero is published exactly when it is reached, not 1 ms
    // past it like the other turns.
    expect(seen.slice(-3)).toEqual([
      { value: 1999, at: 598_001 },
      { value: 999, at: 599_001 },
      { value: 0, at: 600_000 },
    ]);
    expect(engine.isRunning).toBe(false);
    expect(engine.latest).toBe(0);
    // Reaching zero must leave no timer armed, or the finished engine would go on waking.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Here the second turns on the multiple itself: 999 ms still reads 0 and 1000 reads 1, so there
  // is no extra millisecond as in a count-down.
  it('counts up publishing at each whole second, with no end', () => {
    const engine = new WallClockStopwatch(StopwatchMode.COUNT_UP, 0);
    const seen = watch(engine);
    engine.start();
    jest.advanceTimersByTime(999);
    expect(seen.map((p) => p.value)).toEqual([0]);
    jest.advanceTimersByTime(4001);
    expect(seen).toEqual([0, 1000, 2000, 3000, 4000, 5000].map((v) => ({ value: v, at: v })));
    jest.advanceTimersByTime(HOUR);
    expect(seen.at(-1)).toEqual({ value: HOUR + 5000, at: HOUR + 5000 });
    expect(engine.isRunning).toBe(true);
  });

  it('starting a count-down preset at 0 publishes 0 and stops; starting again does the same', () => {
    const engine = new WallClockStopwatch(StopwatchMode.COUNT_DOWN, 0);
    const seen = watch(engine);
    engine.start();
    expect(seen.map((p) => p.value)).toEqual([0]);
    expect(engine.isRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);

    // Time passing after the finish must not count: the second start gives 0 again, not -5000.
    jest.advanceTimersByTime(5000);
    engine.start();
    expect(seen.map((p) => p.value)).toEqual([0, 0]);
    expect(engine.isRunning).toBe(false);
  });

  it('a finished count-down started again publishes 0 and stops again, never going negative', () => {
    const engine = new WallClockStopwatch(StopwatchMode.COUNT_DOWN, 1500);
    const seen = watch(engine);
    engine.start();
    jest.advanceTimersByTime(10_000);
    engine.start();
    jest.advanceTimersByTime(10_000);
    // From 1500 the first crossing is 999, due after 501 ms; the end follows at 1500 ms. The last
    // 0 comes from the second start.
    expect(seen.map((p) => p.value)).toEqual([1500, 999, 0, 0]);
    expect(engine.latest).toBe(0);
  });

  it('stop then start continues from the time left, staying silent while stopped', () => {
    const engine = new WallClockStopwatch(StopwatchMode.COUNT_DOWN, 10_000);
    const seen = watch(engine);
    engine.start();
    jest.advanceTimersByTime(3500);
    engine.stop();
    // Stopping measures the exact value, 10 000 - 3500 = 6500, although the last one published on
    // a crossing was 6999.
    expect(engine.latest).toBe(6500);
    // Counted after the stop, so the check below covers just the minute spent stopped.
    const published = seen.length;

    jest.advanceTimersByTime(60_000);
    expect(seen).toHaveLength(published);
    expect(jest.getTimerCount()).toBe(0);

    engine.start();
    expect(seen.at(-1)?.value).toBe(6500);
    // From 6500 the next crossing is 5999, hence 501 ms; the crossings follow the value left, not
    // the time of the restart.
    jest.advanceTimersByTime(501);
    expect(seen.at(-1)?.value).toBe(5999);
  });

  // Each row gives the start moment's distance from now and the first value expected. A moment up
  // to and including 1000 ms back is honoured; an older, future or unusable one is replaced by
  // now. Fractions round up to a whole millisecond, so 0.4 ms back becomes now and the full 10 000
  // is left.
  it.each([
    ['a touch 300 ms back: counted from it', -300, 9700],
    ['a touch 0.4 ms back: whole milliseconds, never before the touch', -0.4, 10_000],
    ['a touch a full second back still counts', -1000, 9000],
    ['a press held longer: counted from now', -1001, 10_000],
    ['a time still to come: from now', 50, 10_000],
    ['no usable time: from now', NaN, 10_000],
  ])('start with %s', (_case, offset, first) => {
    const engine = new WallClockStopwatch(StopwatchMode.COUNT_DOWN, 10_000);
    const seen = watch(engine);
    // Moves the clock on before starting, so a wrong fallback to the time of construction would
    // show as 5000 ms already gone.
    jest.advanceTimersByTime(5000);
    engine.start(Date.now() + offset);
    expect(seen[0].value).toBe(first);
    // The next crossing comes on time for the count's own zero.
    jest.advanceTimersByTime((first % 1000) + 1);
    // With 9700 left, 701 ms bring it to 8999, one below the whole second. A full 10 000 needs 1
    // ms and gives 9999.
    expect(seen.at(-1)?.value).toBe(Math.floor(first / 1000) * 1000 - 1);
    engine.stop();
    expect(engine.latest).toBe(Math.floor(first / 1000) * 1000 - 1);
  });

  it('ignores start while running and stop while stopped', () => {
    const engine = new WallClockStopwatch(StopwatchMode.COUNT_UP, 0);
    const seen = watch(engine);
    engine.stop();
    expect(engine.latest).toBe(0);

    engine.start();
    jest.advanceTimersByTime(1500);
    engine.start(); // must not restart the measurement or publish
    expect(seen.map((p) => p.value)).toEqual([0, 1000]);
    jest.advanceTimersByTime(500);
    // A second start that reset the measurement would give 500 here, or publish at another moment.
    expect(seen.at(-1)).toEqual({ value: 2000, at: 2000 });

    engine.stop();
    jest.advanceTimersByTime(700);
    // The second stop comes 700 ms after the first; if it measured again, the value would become
    // 2700.
    engine.stop();
    expect(engine.latest).toBe(2000);
  });

  it.each([
    [StopwatchMode.COUNT_DOWN, 90_000, 90_000],
    [StopwatchMode.COUNT_UP, 0, 0],
  ])('before its first start a %s engine shows %d as %d', (mode, preset, shown) => {
    const engine = new WallClockStopwatch(mode, preset);
    const listener = jest.fn();
    engine.subscribe(listener);
    // Comparing the whole call list also proves that subscribing calls the listener once, with the
    // value as its sole argument.
    expect(listener.mock.calls).toEqual([[shown]]);
    expect(engine.latest).toBe(shown);
  });

  it('gives a new subscriber the latest value at once, and later ones after it', () => {
    const engine = new WallClockStopwatch(StopwatchMode.COUNT_DOWN, 600_000);
    engine.start();
    jest.advanceTimersByTime(2500);
    const late = jest.fn();
    const unsubscribe = engine.subscribe(late);
    // The value handed over is the last one published, at 2001 ms, not a fresh reading, which
    // would be 597 500. A late subscriber thus agrees with those already listening.
    expect(late.mock.calls).toEqual([[597_999]]);
    jest.advanceTimersByTime(501);
    expect(late.mock.calls).toEqual([[597_999], [596_999]]);

    unsubscribe();
    jest.advanceTimersByTime(5000);
    expect(late).toHaveBeenCalledTimes(2);
  });

  it('a discarded engine never publishes again, whatever it is asked', () => {
    const engine = new WallClockStopwatch(StopwatchMode.COUNT_UP, 0);
    const seen = watch(engine);
    engine.start();
    jest.advanceTimersByTime(1200);
    engine.dispose();
    const published = seen.length;

    jest.advanceTimersByTime(10_000);
    // Both calls would publish on a live engine; after dispose they must neither publish nor arm a
    // timer.
    engine.start();
    engine.refresh();
    jest.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(published);
    expect(engine.isRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The last column gives the true value at the late moment: a count-up has gone on counting,
  // while the ten-minute count-down ended long before and is at 0.
  it.each([
    [StopwatchMode.COUNT_UP, 0, (at: number) => at],
    [StopwatchMode.COUNT_DOWN, 600_000, () => 0],
  ])('a %s wake-up hours late publishes the true value once', (mode, preset, truth) => {
    const engine = new WallClockStopwatch(mode, preset);
    const seen = watch(engine);
    engine.start();
    jest.advanceTimersByTime(1);
    seen.length = 0;

    // The phone slept: the wall clock moved on, the pending timer did not fire.
    jest.setSystemTime(T0 + 3 * HOUR);
    // Setting the system time fires nothing and leaves the pending timer its remaining delay, so
    // it fires a little after the three hours. One value must come out, not a backlog of missed
    // seconds.
    jest.advanceTimersToNextTimer();
    const at = Date.now() - T0;
    expect(at).toBeGreaterThan(3 * HOUR);
    expect(seen).toEqual([{ value: truth(at), at }]);
  });

  it('refresh publishes the true value at once while running, and nothing while stopped', () => {
    const engine = new WallClockStopwatch(StopwatchMode.COUNT_UP, 0);
    const seen = watch(engine);
    engine.refresh();
    expect(seen).toHaveLength(0);
    engine.start();
    jest.advanceTimersByTime(400);
    // Moves the wall clock without firing the pending timer, so the value can come from nothing
    // but the refresh.
    jest.setSystemTime(T0 + 2 * HOUR);
    engine.refresh();
    expect(seen.at(-1)?.value).toBe(2 * HOUR);
  });

  it('a moved length keeps the elapsed time: published at once while running, re-armed to the new crossings', () => {
    const engine = new WallClockStopwatch(StopwatchMode.COUNT_DOWN, 120_000);
    const seen = watch(engine);
    engine.start();
    jest.advanceTimersByTime(10_500);
    seen.length = 0;
    engine.setPreset(180_000);
    expect(engine.presetMs).toBe(180_000);
    // The 10 500 ms already run are kept: 180 000 - 10 500 = 169 500.
    expect(seen).toEqual([{ value: 169_500, at: 10_500 }]);
    // One timer, to the new value's next crossing (168 999 ms left), not the old one's.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(500);
    expect(seen).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(seen.at(-1)).toEqual({ value: 168_999, at: 11_001 });

    // Stopped, it only remembers; START goes on from there.
    engine.stop();
    seen.length = 0;
    engine.setPreset(120_000);
    expect(seen).toEqual([]);
    // 11 001 ms had run by the stop, so the shorter length leaves 120 000 - 11 001 = 108 999.
    expect(engine.latest).toBe(108_999);
    expect(jest.getTimerCount()).toBe(0);
    engine.start();
    expect(seen).toEqual([{ value: 108_999, at: 11_001 }]);
  });

  it.each([
    ['running', true],
    ['stopped', false],
  ])('a count-down made shorter than its time run is at zero, its length the time run (%s)', (_name, running) => {
    const engine = new WallClockStopwatch(StopwatchMode.COUNT_DOWN, 60_000);
    const seen = watch(engine);
    engine.start();
    jest.advanceTimersByTime(30_250);
    if (!running) engine.stop();
    seen.length = 0;
    engine.setPreset(0);
    // The length is raised from the requested 0 to the 30 250 ms already run, so length minus time
    // run is exactly 0 and never negative.
    expect(engine.presetMs).toBe(30_250);
    expect(engine.latest).toBe(0);
    expect(engine.isRunning).toBe(false);
    expect(seen).toEqual(running ? [{ value: 0, at: 30_250 }] : []);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('WallClockStopwatch at zero and past it', () => {
  // Shared by the describe block because one table row stops and restarts the engine from its own
  // closure; the test assigns it before calling that closure.
  let engine: WallClockStopwatch;
  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['noticed on time', () => jest.advanceTimersByTime(6000), 5000],
    [
      'noticed 30 s late (no wake-up meanwhile): still the true zero',
      () => {
        jest.setSystemTime(T0 + 35_000);
        jest.advanceTimersToNextTimer();
      },
      5000,
    ],
    [
      'a stop of 10 s on the way moves zero by as much',
      () => {
        // Zero falls after 2 s run, 10 s stopped and 3 s more, at 15 s; the final 4 s advance goes
        // 1 s beyond it.
        jest.advanceTimersByTime(2000);
        engine.stop();
        jest.advanceTimersByTime(10_000);
        engine.start();
        jest.advanceTimersByTime(4000);
      },
      15_000,
    ],
  ])('a 5-second count-down %s', (_case, run, zeroAt) => {
    engine = new WallClockStopwatch(StopwatchMode.COUNT_DOWN, 5000);
    engine.start();
    expect(engine.zeroAt).toBeNull();
    run();
    expect(engine.latest).toBe(0);
    // The zero is worked out from the count itself, not read off the clock when noticed, so every
    // row gives the true moment.
    expect(engine.zeroAt).toBe(T0 + zeroAt);
    expect(engine.runningSince).toBeNull();
  });

  it('counted from a touch, zero comes a full length after the touch; a restart of a finished one is at zero now', () => {
    engine = new WallClockStopwatch(StopwatchMode.COUNT_DOWN, 5000);
    jest.advanceTimersByTime(300);
    engine.start(T0);
    expect(engine.runningSince).toBe(T0);
    // 300 ms had passed before the press was handled, so 4700 more make the full 5000 since the
    // touch.
    jest.advanceTimersByTime(4700);
    expect(engine.zeroAt).toBe(T0 + 5000);

    // Late notice, then START again: the old lateness is not carried into the new zero.
    jest.advanceTimersByTime(20_000);
    engine.start();
    expect(engine.zeroAt).toBe(T0 + 25_000);
  });

  it('the overtime counts from its anchor, rounds its seconds up and turns just past each one', () => {
    const overtime = new WallClockStopwatch(StopwatchMode.OVERTIME, 0);
    const seen = watch(overtime);
    // Zero was 30 s ago: the page woke late.
    overtime.startFrom(T0 - 30_000);
    expect(overtime.runningSince).toBe(T0 - 30_000);
    // An anchor 30 s back is accepted as it stands; the one-second limit on a press given to start
    // does not apply here.
    expect(seen).toEqual([{ value: 30_000, at: 0 }]);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual([
      { value: 30_000, at: 0 },
      { value: 30_001, at: 1 },
      { value: 31_001, at: 1001 },
    ]);
    overtime.stop();
    expect(overtime.latest).toBe(31_001);
    expect(jest.getTimerCount()).toBe(0);
  });

  // From 0 the first turn is at 1001, with none at 1 ms, unlike a start at 30 000, which turns at
  // 30 001. An anchor in the past is kept, while a future or unusable one becomes now.
  it.each([
    ['from zero itself: the first turn a second and a millisecond on', 0, [0, 1001, 2001]],
    ['from 400 ms past zero', -400, [400, 1001, 2001]],
    ['from a moment still to come: now', 5000, [0, 1001, 2001]],
    ['from no usable moment: now', NaN, [0, 1001, 2001]],
  ])('an overtime started %s', (_case, offset, values) => {
    const overtime = new WallClockStopwatch(StopwatchMode.OVERTIME, 0);
    const seen = watch(overtime);
    overtime.startFrom(T0 + offset);
    // Runs each row up to the value 2001, whatever it began at: 2001 ms from 0, 1601 ms from 400.
    jest.advanceTimersByTime(2001 - values[0]);
    expect(seen.map((p) => p.value)).toEqual(values);
  });
});

/** A clock the test moves by hand, whose timers fire only when the test says so. */
class ManualClock implements Clock {
  time = 0;
  /**
   * Pending timers, open to the tests so they can check the delay asked for. Moving the time never
   * fires them.
   */
  timers: { callback: () => void; delay: number }[] = [];
  now = () => this.time;
  /**
   * The stored object doubles as the handle, and clearTimer finds it again by identity.
   */
  setTimer = (callback: () => void, delay: number) => {
    const timer = { callback, delay };
    this.timers.push(timer);
    return timer;
  };
  clearTimer = (handle: unknown) => {
    this.timers = this.timers.filter((t) => t !== handle);
  };
  /** Away with the bells left to notifications. */
  held = false;
  isHeld = () => this.held;
  wakeListeners: (() => void)[] = [];
  onWake = (callback: () => void) => {
    this.wakeListeners.push(callback);
    return () => {
      this.wakeListeners = this.wakeListeners.filter((l) => l !== callback);
    };
  };
  /** Fires the one pending timer at the current time. */
  fire(): void {
    // Also checks that the engine keeps exactly one timer armed; a duplicate or a missing one
    // fails here.
    expect(this.timers).toHaveLength(1);
    const [timer] = this.timers;
    // Emptied before the callback runs, because the callback may arm the next timer; clearing
    // afterwards would throw that one away.
    this.timers = [];
    timer.callback();
  }
}

describe('WallClockStopwatch on a clock whose timers fire early', () => {
  it('re-arms for the rest of the way instead of publishing a stale second', () => {
    const clock = new ManualClock();
    const engine = new WallClockStopwatch(StopwatchMode.COUNT_DOWN, 5000, clock);
    const seen: number[] = [];
    engine.subscribe((v) => seen.push(v));
    engine.start();
    expect(clock.timers[0].delay).toBe(1);
    clock.time = 1;
    clock.fire();
    // The first 5000 is the replay on subscribing and the second is the start, as this list is not
    // cleared in between.
    expect(seen).toEqual([5000, 5000, 4999]);
    expect(clock.timers[0].delay).toBe(1000);

    clock.time = 900; // woke 101 ms too soon
    clock.fire();
    expect(seen).toEqual([5000, 5000, 4999]);
    // At 900 ms there are 4100 left, the same second as 4999, so nothing is published; the
    // crossing at 1001 is still 101 ms away.
    expect(clock.timers.map((t) => t.delay)).toEqual([101]);

    clock.time = 1001;
    clock.fire();
    expect(seen.at(-1)).toBe(3999);
  });

  it('counting up, an early wake-up re-arms too', () => {
    const clock = new ManualClock();
    const engine = new WallClockStopwatch(StopwatchMode.COUNT_UP, 0, clock);
    const seen: number[] = [];
    engine.subscribe((v) => seen.push(v));
    engine.start();
    clock.time = 990;
    clock.fire();
    expect(seen).toEqual([0, 0]);
    expect(clock.timers.map((t) => t.delay)).toEqual([10]);
    clock.time = 1000;
    clock.fire();
    expect(seen).toEqual([0, 0, 1000]);
  });
});

describe('WallClockStopwatch coming back to the foreground', () => {
  it('publishes the true value at once while running, and listens only while running', () => {
    const clock = new ManualClock();
    const engine = new WallClockStopwatch(StopwatchMode.COUNT_DOWN, 600_000, clock);
    const seen: number[] = [];
    engine.subscribe((v) => seen.push(v));
    expect(clock.wakeListeners).toHaveLength(0);
    engine.start();
    expect(clock.wakeListeners).toHaveLength(1);

    // Hidden for two minutes: the pending timer was held back and has not fired.
    clock.time = 120_500;
    // Calls the wake listener without firing the timer. 600 000 - 120 500 = 479 500, and the next
    // crossing, 478 999, is 501 ms on.
    clock.wakeListeners[0]();
    expect(seen.at(-1)).toBe(479_500);
    // The stale timer was replaced by one for the next crossing.
    expect(clock.timers.map((t) => t.delay)).toEqual([501]);

    engine.stop();
    expect(clock.wakeListeners).toHaveLength(0);
    // Started once more so that dispose, like stop, is seen to remove the wake listener of a
    // running engine.
    engine.start();
    engine.dispose();
    expect(clock.wakeListeners).toHaveLength(0);
  });

  it('while held, a timer that fires publishes nothing and arms none; the wake publishes the true value', () => {
    const clock = new ManualClock();
    const engine = new WallClockStopwatch(StopwatchMode.COUNT_DOWN, 10_000, clock);
    const seen: number[] = [];
    engine.subscribe((v) => seen.push(v));
    engine.start();
    seen.length = 0;

    clock.held = true;
    // The phone wakes: the overdue timer fires before the wake's own work is done.
    clock.time = 12_000;
    clock.fire();
    expect(seen).toEqual([]);
    // With no timer left, the engine waits for the wake to go on.
    expect(clock.timers).toEqual([]);

    clock.held = false;
    clock.wakeListeners[0]();
    // The count ended at 10 000 ms, 2 s before the wake, so the true value is 0 and the engine
    // stops.
    expect(seen).toEqual([0]);
    expect(engine.isRunning).toBe(false);
  });
});

describe('WallClockStopwatch on a fine clock (a browser)', () => {
  beforeEach(() => jest.useFakeTimers({ now: T0 }));
  afterEach(() => jest.useRealTimers());

  /** The wall clock read to the microsecond: 0.3 ms into each of the fake clock's milliseconds. */
  const fineClock = (): Clock => ({
    fine: true,
    // The fraction is constant, so time differences stay whole unless a start moment with another
    // fraction is passed in.
    now: () => Date.now() + 0.3,
    setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });

  it('counts from the touch to the microsecond, each second at its crossing and never before, its moments handed out in whole milliseconds', () => {
    const engine = new WallClockStopwatch(StopwatchMode.COUNT_DOWN, 3_000, fineClock());
    const seen = watch(engine);
    // The touch 2.5 ms before the press handler ran.
    engine.start(Date.now() + 0.3 - 2.5);
    expect(seen[0].value).toBeCloseTo(2_997.5, 6);
    // "02" is right from the crossing on: the timer asks for the next whole millisecond past it.
    jest.advanceTimersByTime(997);
    // After 997 ms 2000.5 is left, still second 2. The crossing lies at 997.5 ms, and since timers
    // take whole milliseconds the turn comes at 998, with 1999.5 left.
    expect(seen).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(seen.at(-1)?.value).toBeCloseTo(1_999.5, 6);
    expect(seen.map((s) => Math.floor(s.value / 1000))).toEqual([2, 1]);
    // Stored and sent moments are whole milliseconds, never before the true ones.
    const since = engine.runningSince!;
    expect(Number.isInteger(since)).toBe(true);
    // The true start is T0 - 2.2 ms, and rounding up gives T0 - 2, which is 0.2 ms later; rounding
    // down would place it before the touch.
    expect(since - (T0 + 0.3 - 2.5)).toBeGreaterThanOrEqual(0);
    expect(since - (T0 + 0.3 - 2.5)).toBeLessThan(1);
    jest.advanceTimersByTime(3_000);
    expect(engine.latest).toBe(0);
    // Zero truly falls at T0 + 2997.8 ms, so the first whole millisecond not before it is T0 +
    // 2998.
    expect(Number.isInteger(engine.zeroAt!)).toBe(true);
    expect(engine.zeroAt! - (T0 + 0.3 - 2.5 + 3_000)).toBeGreaterThanOrEqual(0);
  });
});
