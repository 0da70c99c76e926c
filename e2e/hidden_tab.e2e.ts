import { expect, test, type Page } from '@playwright/test';

import { collectPageErrors, digits, openApp, recordSounds, seedStorage } from './support';

declare global {
  interface Window {
    __throttle: { overFakeClock: boolean; hiddenSince: number | null; deferred: number; release(): void };
  }
}

/**
 * Chrome's timer throttling of a hidden page, over Playwright's clock (added after the clock is
 * installed, so that it wraps the clock's timers): while the page is hidden each
 * timer wakes at a whole second, and a chained one (nesting level 5 or more: set from a timer that
 * was set from a timer …) of a page hidden for five minutes at a whole minute. Back in view, a timer
 * held back runs when it is due, or at once. The nesting level is the one of the timer whose
 * callback (or a microtask it queued) sets the new one, plus one; outside any timer it is 1.
 */
async function throttleHiddenTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Entry = { level: number; handle: unknown; due: number; waiting: boolean; attempt: () => void };
    const fakeSet = window.setTimeout.bind(window);
    const fakeClear = window.clearTimeout.bind(window);
    const entries = new Map<number, Entry>();
    let nextId = 1_000_000;
    let currentLevel = 0;
    const state = {
      overFakeClock: '__pwClock' in window,
      hiddenSince: null as number | null,
      deferred: 0,
      release: () => {
        for (const entry of entries.values()) {
          if (!entry.waiting) continue;
          fakeClear(entry.handle as number);
          entry.handle = fakeSet(entry.attempt, Math.max(0, entry.due - Date.now()));
        }
      },
    };
    window.__throttle = state;

    const wakeAt = (due: number, level: number): number => {
      if (document.visibilityState !== 'hidden') return due;
      const since = state.hiddenSince ?? due;
      const step = level >= 5 && due - since >= 5 * 60_000 ? 60_000 : 1000;
      return Math.ceil(due / step) * step;
    };

    const add = (callback: TimerHandler, delay: number | undefined, args: unknown[], repeat: boolean): number => {
      const id = nextId++;
      const ms = Math.max(0, Number(delay) || 0);
      const entry: Entry = { level: currentLevel + 1, handle: null, due: 0, waiting: false, attempt: () => {} };
      const run = () => {
        currentLevel = entry.level;
        // Microtasks the callback queues run in its task, at its level; then the level is left.
        const level = entry.level;
        queueMicrotask(() => {
          if (currentLevel === level) currentLevel = 0;
        });
        if (repeat) {
          entry.level += 1;
          arm(Date.now() + ms);
        } else {
          entries.delete(id);
        }
        // The app never hands a timer a string to evaluate.
        if (typeof callback === 'function') (callback as (...a: unknown[]) => void)(...args);
      };
      entry.attempt = () => {
        const now = Date.now();
        const at = wakeAt(Math.max(now, entry.due), entry.level);
        if (at > now) {
          if (!entry.waiting) state.deferred += 1;
          entry.waiting = true;
          entry.handle = fakeSet(entry.attempt, at - now);
          return;
        }
        entry.waiting = false;
        run();
      };
      const arm = (due: number) => {
        entry.due = due;
        entry.handle = fakeSet(entry.attempt, Math.max(0, due - Date.now()));
      };
      entries.set(id, entry);
      arm(Date.now() + ms);
      return id;
    };
    const clear = (id: number | undefined) => {
      if (id === undefined) return;
      const entry = entries.get(id);
      if (!entry) {
        fakeClear(id);
        return;
      }
      fakeClear(entry.handle as number);
      entries.delete(id);
    };
    window.setTimeout = ((callback: TimerHandler, delay?: number, ...args: unknown[]) =>
      add(callback, delay, args, false)) as typeof window.setTimeout;
    window.setInterval = ((callback: TimerHandler, delay?: number, ...args: unknown[]) =>
      add(callback, delay, args, true)) as typeof window.setInterval;
    window.clearTimeout = clear as typeof window.clearTimeout;
    window.clearInterval = clear as typeof window.clearInterval;
  });
}

/**
 * Hides or shows the page as a switch to another tab does. `tell: false` hides it without the
 * visibility event, so the app cannot know: the control case, the app as it ran before.
 */
async function setHidden(page: Page, hidden: boolean, { tell = true } = {}): Promise<void> {
  await page.evaluate(
    ({ hidden, tell }) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      window.__throttle.hiddenSince = hidden ? Date.now() : null;
      if (!hidden) window.__throttle.release();
      if (tell) document.dispatchEvent(new Event('visibilitychange'));
    },
    { hidden, tell },
  );
}

const START = new Date('2026-03-02T09:30:00');
/** 7:45 with bells at 2:30, 1:30 and 0:40: each rings as the display turns to its second. */
const TALK = { presentationTime: 465, bell1Time: 150, bell2Time: 90, bell3Time: 40 };
const moment = (seconds: number) => (TALK.presentationTime - seconds - 1) * 1000 + 1;
/** Bells 1–3 and the end, in ms after START: 5:14, 6:14, 7:04 and 7:45 into the talk. */
const MOMENTS = [moment(150), moment(90), moment(40), TALK.presentationTime * 1000];

/** Every bell sound so far, in ms after START. */
function bellTimes(page: Page): Promise<number[]> {
  return page.evaluate(
    (start) => window.__sounds.filter((s) => s.src.includes('bellSE')).map((s) => s.at - start),
    START.getTime(),
  );
}

async function startHidden(page: Page, tell: boolean): Promise<string[]> {
  const errors = collectPageErrors(page);
  await recordSounds(page);
  await seedStorage(page, { ...TALK, isSoundEffectOn: false });
  await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
  await throttleHiddenTimers(page);
  await openApp(page);
  await page.clock.pauseAt(START);
  expect(await page.evaluate(() => window.__throttle.overFakeClock)).toBe(true);
  await expect(digits(page)).toHaveText('07:45');
  await page.getByText('START', { exact: true }).click();
  await setHidden(page, true, { tell });
  return errors;
}

const eachWithinASecond = (times: number[]) => times.map((at, i) => at - MOMENTS[i]).every((late) => late >= 0 && late <= 1000);

test.describe('bells in a hidden tab', () => {
  test("control: hidden without the app knowing, the engine's throttled timers miss the bells and ring the end late", async ({
    page,
  }) => {
    await startHidden(page, false);
    await page.clock.runFor(8 * 60_000);
    // The engine woke at 6:00 and 7:00 (each bell's second gone) and at 8:00 (zero, 15 s late).
    expect(await bellTimes(page)).toEqual([8 * 60_000]);
    expect(await page.evaluate(() => window.__throttle.deferred)).toBeGreaterThan(0);
  });

  test('hidden for the whole talk: each bell and the end within a second of its moment, none twice once shown', async ({
    page,
  }) => {
    const errors = await startHidden(page, true);
    await page.clock.runFor(8 * 60_000);
    const times = await bellTimes(page);
    expect(times).toHaveLength(4);
    expect(eachWithinASecond(times), `rang at ${times.join(', ')}; due at ${MOMENTS.join(', ')}`).toBe(true);

    await setHidden(page, false);
    await page.clock.runFor(30_000);
    await expect(digits(page)).toHaveText('00');
    await expect(page.getByText('START', { exact: true })).toBeVisible();
    expect(await bellTimes(page)).toEqual(times);
    expect(errors).toEqual([]);
  });

  test('shown again between bells: what was armed is dropped, the display rings the rest, each once', async ({ page }) => {
    await startHidden(page, true);
    await page.clock.runFor(6 * 60_000 + 30_000);
    expect(await bellTimes(page)).toHaveLength(2);
    await setHidden(page, false);
    await page.clock.runFor(90_000);
    const times = await bellTimes(page);
    expect(times).toHaveLength(4);
    // In front the display's own update rings them on the dot.
    expect(times.slice(2)).toEqual(MOMENTS.slice(2));
    expect(eachWithinASecond(times)).toBe(true);
  });
});
