/*
 * Runs the keeper against a fake browser that plays both the screen lock and the page's
 * visibility, so one hide can drop the lock and change the visibility together. The tests switch
 * the keeper on and off around hides, shows, slow requests and refusals, then compare whether the
 * lock is held and how often it was taken and released.
 */
import type { PageVisibility, ScreenLock } from '../platform/keep_awake';
import { WakeLockKeeper } from './wake_lock_keeper';

/** A browser's wake lock: dropped on every hide, as Chromium does. */
class FakeBrowser implements ScreenLock, PageVisibility {
  available = true;
  visible = true;
  held = false;
  takes = 0;
  releases = 0;
  /**
   * Refuses one request and then clears itself, so the retry can succeed.
   */
  refuseNext = false;
  /** Holds each take() open until finishTake() is called. */
  slowTakes = false;
  /**
   * Resolvers of the open requests, oldest first; finishTake() completes one per call.
   */
  private pendingTakes: (() => void)[] = [];
  private lost = new Set<() => void>();
  private shown = new Set<() => void>();

  async isAvailable() {
    return this.available;
  }
  async take() {
    // Counted before the refusal, so a refused request is included: one refusal and one retry make
    // 2.
    this.takes += 1;
    if (this.refuseNext) {
      this.refuseNext = false;
      throw new Error('NotAllowedError');
    }
    if (this.slowTakes) await new Promise<void>((resolve) => this.pendingTakes.push(resolve));
    this.held = true;
  }
  async release() {
    this.releases += 1;
    this.held = false;
  }
  onLost(listener: () => void) {
    this.lost.add(listener);
    return () => this.lost.delete(listener);
  }
  isVisible() {
    return this.visible;
  }
  onVisible(listener: () => void) {
    this.shown.add(listener);
    return () => this.shown.delete(listener);
  }
  finishTake() {
    this.pendingTakes.shift()?.();
  }
  hide() {
    this.visible = false;
    if (this.held) {
      // Dropped before the listeners hear of it, and reported only if a lock was held.
      this.held = false;
      this.lost.forEach((listener) => listener());
    }
  }
  show() {
    this.visible = true;
    this.shown.forEach((listener) => listener());
  }
}

/**
 * The request made on a return to view gives its promise to nobody, so a test lets a zero timer
 * pass for the pending promise steps to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WakeLockKeeper', () => {
  let browser: FakeBrowser;
  let keeper: WakeLockKeeper;
  beforeEach(() => {
    browser = new FakeBrowser();
    keeper = new WakeLockKeeper(browser, browser);
  });

  it('takes the lock again each time the page comes back, and only while wanted', async () => {
    await keeper.set(true);
    expect(browser).toMatchObject({ held: true, takes: 1 });
    for (const takes of [2, 3]) {
      browser.hide();
      browser.show();
      await settle();
      expect(browser).toMatchObject({ held: true, takes });
    }
    // Shown while already held (a focus change without a hide): no second request.
    browser.show();
    await settle();
    expect(browser.takes).toBe(3);

    await keeper.set(false);
    expect(browser).toMatchObject({ held: false, releases: 1 });
    browser.hide();
    browser.show();
    await settle();
    expect(browser.takes).toBe(3);
  });

  it('waits for the page to be shown when switched on while hidden', async () => {
    browser.hide();
    await keeper.set(true);
    expect(browser.takes).toBe(0);
    browser.show();
    await settle();
    expect(browser).toMatchObject({ held: true, takes: 1 });
  });

  it('leaves no lock behind when switched off while the request is still out', async () => {
    browser.slowTakes = true;
    const on = keeper.set(true);
    // Lets the queued request reach take() before the switch-off. The release then waits its turn
    // behind the open request and finds a lock to let go; without this pause the first job could
    // see the lock as already unwanted.
    await settle();
    expect(browser.takes).toBe(1);
    const off = keeper.set(false);
    browser.finishTake();
    await Promise.all([on, off]);
    expect(browser).toMatchObject({ held: false, takes: 1, releases: 1 });
  });

  it('does nothing and fails nothing without a wake lock', async () => {
    browser.available = false;
    await expect(keeper.set(true)).resolves.toBeUndefined();
    browser.hide();
    browser.show();
    await settle();
    await expect(keeper.set(false)).resolves.toBeUndefined();
    expect(browser).toMatchObject({ takes: 0, releases: 0 });
  });

  it('reports a refused request and tries again at the next return', async () => {
    browser.refuseNext = true;
    // The refusal reaches the caller of set(), but the lock stays wanted and not held, which is
    // what makes the next show ask again.
    await expect(keeper.set(true)).rejects.toThrow('NotAllowedError');
    expect(browser.held).toBe(false);
    browser.hide();
    browser.show();
    await settle();
    expect(browser).toMatchObject({ held: true, takes: 2 });
  });
});
