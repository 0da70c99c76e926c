/*
 * Drives a WakeGate through app state changes and checks when it holds the engines and when it
 * wakes them. The state source and the held step are moved by hand, and fake timers supply both
 * the background time and the step limit. Promises still settle on their own, so a test flushes
 * them after each change before it looks at the result.
 */
import { WAKE_STEP_LIMIT_MS, WakeGate, type WakeStep } from './wake_gate';

/** The app's state, moved by the test. */
function appState() {
  const listeners = new Set<(state: string) => void>();
  return {
    subscribe: (listener: (state: string) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (state: string) => listeners.forEach((listener) => listener(state)),
  };
}

/** A step that waits until the test lets it finish, noting what it was given. */
function heldStep(holds = true) {
  // Does nothing until run() puts the pending promise's resolver here.
  let finish: () => void = () => {};
  const seen: (number | null)[] = [];
  const step: WakeStep = {
    run: ({ backgroundSince }) => {
      seen.push(backgroundSince);
      return new Promise<void>((resolve) => (finish = resolve));
    },
    holdsEngines: () => holds,
  };
  // Looks finish up at the call: each run() replaces it, and handing out the variable itself would
  // keep the first, empty function.
  return { step, seen, finish: () => finish() };
}

const flush = async () => {
  // A round settles through a chain of promises, so a single turn is not enough. Fake timers do
  // not advance here.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('WakeGate', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000, doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('without a step wakes at once on every return to the foreground, and never holds', () => {
    const state = appState();
    const gate = new WakeGate(state);
    const woke = jest.fn();
    gate.onWake(woke);
    // The background time is set, but with no step to ask, isHeld() finds nothing that holds.
    state.set('background');
    expect(gate.isHeld()).toBe(false);
    state.set('active');
    expect(woke).toHaveBeenCalledTimes(1);
    state.set('inactive');
    state.set('active');
    expect(woke).toHaveBeenCalledTimes(2);
  });

  it('runs the steps first and wakes the engines only once they are done; holds them from the background until then', async () => {
    const state = appState();
    const gate = new WakeGate(state);
    const order: string[] = [];
    const { step, seen, finish } = heldStep();
    gate.beforeWake({ ...step, run: (wake) => (order.push('step'), step.run(wake)) });
    gate.onWake(() => order.push('wake'));

    expect(gate.isHeld()).toBe(false);
    // Control Centre pulled down: the app is still on screen and its engines run.
    state.set('inactive');
    expect(gate.isHeld()).toBe(false);
    jest.advanceTimersByTime(5000);
    state.set('background');
    expect(gate.isHeld()).toBe(true);
    jest.advanceTimersByTime(60_000);
    state.set('inactive');
    state.set('active');
    await flush();
    expect(order).toEqual(['step']);
    // 1,000,000 at the start plus the 5,000 ms spent inactive: the moment of 'background', neither
    // the loss of focus before it nor the return a minute later.
    expect(seen).toEqual([1_005_000]);
    expect(gate.isHeld()).toBe(true);

    finish();
    await flush();
    expect(order).toEqual(['step', 'wake']);
    expect(gate.isHeld()).toBe(false);
  });

  it('a step that does not hold the engines leaves them running in the background', () => {
    const state = appState();
    const gate = new WakeGate(state);
    gate.beforeWake(heldStep(false).step);
    state.set('background');
    expect(gate.isHeld()).toBe(false);
  });

  // A rejection settles through promises alone, hence no wait; a step that never answers ends only
  // when the limit's timer fires.
  it.each([
    ['fails', { run: () => Promise.reject(new Error('no module')), holdsEngines: () => true }, 0, ['no module']],
    ['never answers', { run: () => new Promise<void>(() => {}), holdsEngines: () => true }, WAKE_STEP_LIMIT_MS, [
      `A wake step took longer than ${WAKE_STEP_LIMIT_MS} ms`,
    ]],
  ])('a step that %s is logged and the engines wake all the same', async (_name, step: WakeStep, waitMs, logged) => {
    const state = appState();
    const gate = new WakeGate(state);
    const woke = jest.fn();
    gate.beforeWake(step);
    gate.onWake(woke);
    state.set('background');
    state.set('active');
    await flush();
    jest.advanceTimersByTime(waitMs);
    await flush();
    expect(woke).toHaveBeenCalledTimes(1);
    expect(jest.mocked(console.log).mock.calls).toEqual(logged.map((line) => [line]));
  });

  it('locked again while the steps run: the engines stay held until the next return', async () => {
    const state = appState();
    const gate = new WakeGate(state);
    const woke = jest.fn();
    const first = heldStep();
    gate.beforeWake(first.step);
    gate.onWake(woke);
    state.set('background');
    state.set('active');
    await flush();
    // The state is no longer 'active' when the round ends, so it skips the wake and keeps the
    // background time.
    state.set('background');
    first.finish();
    await flush();
    expect(woke).not.toHaveBeenCalled();
    expect(gate.isHeld()).toBe(true);

    // The first round has closed, so this return starts a second one and run() puts a new resolver
    // behind first.finish().
    state.set('active');
    await flush();
    first.finish();
    await flush();
    expect(woke).toHaveBeenCalledTimes(1);
    // The second round still knows when the app first went away.
    expect(first.seen).toEqual([1_000_000, 1_000_000]);
  });
});
