/*
 * Drives the blink with fake timers and a fake reduced-motion setting, reading the hidden state as
 * time is moved on. Every flash comes from setup, already attached, so a change of the setting
 * reaches it. Checking the timer count as well shows that an ended blink wakes nothing.
 */
import { FakeReducedMotion } from '../testing/fakes';
import { ZeroFlash } from './zero_flash';

function setup() {
  const reducedMotion = new FakeReducedMotion();
  const flash = new ZeroFlash(reducedMotion);
  const detach = flash.attach();
  const notified = jest.fn();
  flash.addListener(notified);
  return { flash, reducedMotion, detach, notified };
}

/** hidden, sampled every 250 ms from now on. */
function sample(flash: ZeroFlash, count: number): boolean[] {
  const seen: boolean[] = [];
  for (let i = 0; i < count; i += 1) {
    // Read before time moves, so the first sample is the moment of the call.
    seen.push(flash.hidden);
    jest.advanceTimersByTime(250);
  }
  return seen;
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ZeroFlash', () => {
  it('blinks five times, then leaves no timer behind', () => {
    const { flash, notified } = setup();
    flash.start();
    // One blink is 500 ms hidden and 500 ms shown, two samples each. Five blinks fill 20 samples;
    // the last two show the digits staying.
    const blink = [true, true, false, false];
    expect(sample(flash, 22)).toEqual([...blink, ...blink, ...blink, ...blink, ...blink, false, false]);
    // Ten changes, hidden and shown five times; no wake-up after the last.
    expect(notified).toHaveBeenCalledTimes(10);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps to the clock when a timer fires late', () => {
    const { flash } = setup();
    flash.start();
    // The phone slept through two changes: it shows the state of the true moment.
    jest.setSystemTime(Date.now() + 1_200);
    // The clock jumped to 1,200 ms with the first timer still 500 ms away, so it fires at 1,700
    // ms, in the shown half of the second blink. The next change is due at 2,000 ms, hence the 300
    // ms below.
    jest.advanceTimersByTime(500);
    expect(flash.hidden).toBe(false);
    jest.advanceTimersByTime(300);
    expect(flash.hidden).toBe(true);
  });

  it('never blinks under reduced motion, and stops at once when it is turned on', () => {
    const { flash, reducedMotion } = setup();
    flash.start();
    expect(flash.hidden).toBe(true);
    reducedMotion.set(true);
    expect([flash.hidden, jest.getTimerCount()]).toEqual([false, 0]);
    // A start under reduced motion returns before any timer is set.
    flash.start();
    expect([flash.hidden, jest.getTimerCount()]).toEqual([false, 0]);
    reducedMotion.set(false);
    flash.start();
    expect(flash.hidden).toBe(true);
  });

  it('a cancel or detaching the display shows the digits and stops the timer', () => {
    const { flash, detach, reducedMotion } = setup();
    flash.start();
    flash.cancel();
    expect([flash.hidden, jest.getTimerCount()]).toEqual([false, 0]);
    flash.start();
    detach();
    expect([flash.hidden, jest.getTimerCount(), reducedMotion.subscribers]).toEqual([false, 0, 0]);
  });
});
