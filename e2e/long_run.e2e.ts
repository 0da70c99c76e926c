/*
 * Runs the page's fake clock through hours of talk in moments of real time and checks what is left
 * after them: the digits, the number of bells, and the page's listeners and heap. Sounds are
 * recorded and settings seeded before the page opens, so the app's first load already meets them.
 * From then on the tests move time forward and read the state between moves.
 */
import { type CDPSession, expect, type Page, test } from '@playwright/test';

import { bellCount, digits, openAppOnFakeClock, recordSounds, seedStorage } from './support';

/**
 * Garbage is collected first, so the heap figure counts what the page still holds and not what
 * waits to be freed. The session must have been sent Performance.enable before. A metric missing
 * from the answer reads NaN.
 */
async function pageMetrics(cdp: CDPSession): Promise<{ listeners: number; heapMb: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { listeners: value('JSEventListeners'), heapMb: value('JSHeapUsedSize') / 2 ** 20 };
}

/** Runs the fake clock forward in slices, as a long talk would pass. */
async function runInSlices(page: Page, totalMs: number, sliceMs: number): Promise<void> {
  // The last slice is cut to what remains: 32,399,999 ms in slices of 3,600,000 is eight full ones
  // and one of 3,599,999.
  for (let done = 0; done < totalMs; done += sliceMs) await page.clock.runFor(Math.min(sliceMs, totalMs - done));
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    // Own properties on the document hide the browser's getters. They must be configurable, or the
    // second call, which shows the page again, would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (isHidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('long runs', () => {
  test.setTimeout(240_000);

  test('a 23:59:59 count-down reaches 00 with exactly one end bell, listeners and heap flat', async ({ page }, info) => {
    await recordSounds(page);
    // Bell 1 right after START (so the sound is loaded before the first reading), the others
    // far from the end, so the only bell at 00 is the end bell.
    await seedStorage(page, { presentationTime: 86_399, bell1Time: 86_398, bell2Time: 40_000, bell3Time: 30_000 });
    await openAppOnFakeClock(page);
    await expect(digits(page)).toHaveText('23:59:59');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(1000);
    await expect.poll(() => bellCount(page)).toBe(1);
    // Readings in the same state (running, bell sound loaded), one hour in and one hour before the end.
    await runInSlices(page, 3_600_000 - 1000, 3_600_000);
    // 1 s and then 3,599 s have run: 86,399 − 3,600 = 82,799 s, which is 22:59:59.
    await expect(digits(page)).toHaveText('22:59:59');
    const early = await pageMetrics(cdp);
    await runInSlices(page, 22 * 3_600_000, 3_600_000);
    await expect(digits(page)).toHaveText('59:59');
    const late = await pageMetrics(cdp);

    // 3,599,000 ms were left, so this stops 1 ms before the end. The digits drop the fraction and
    // show 00 while the timer still runs.
    await page.clock.runFor(3_599_000 - 1);
    await expect(digits(page)).toHaveText('00');
    // Bells 1, 2 and 3, at 86,398, 40,000 and 30,000 s left; the end bell is still to come.
    expect(await bellCount(page)).toBe(3);
    await page.clock.runFor(1);
    await expect(page.getByText('START', { exact: true })).toBeVisible();
    await expect.poll(() => bellCount(page)).toBe(4);
    await page.clock.runFor(10_000);
    expect(await bellCount(page)).toBe(4);

    const report = `heap ${early.heapMb.toFixed(1)} MB → ${late.heapMb.toFixed(1)} MB, listeners ${early.listeners} → ${late.listeners}`;
    info.annotations.push({ type: 'heap', description: report });
    console.log(`23:59:59 run, 1 h in vs 1 h before the end: ${report}`);
    expect(late.listeners).toBe(early.listeners);
    // Room for a quarter more plus 1 MB: 10 MB early allows anything under 13.5 MB late.
    expect(late.heapMb).toBeLessThan(early.heapMb * 1.25 + 1);
  });

  test('a count-up passes ten hours in the hours form', async ({ page }) => {
    await seedStorage(page, { mode: 1, presentationTime: 0 });
    await openAppOnFakeClock(page);
    await expect(digits(page)).toHaveText('00:00');
    await page.getByText('START', { exact: true }).click();
    await runInSlices(page, 3_600_000, 600_000);
    await expect(digits(page)).toHaveText('01:00:00');
    await runInSlices(page, 9 * 3_600_000 - 1, 3_600_000);
    await expect(digits(page)).toHaveText('09:59:59');
    await page.clock.runFor(1);
    await expect(digits(page)).toHaveText('10:00:00');
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
  });

  test('hidden for two minutes: the true time at once on return, and no bell whose window passed', async ({ page }) => {
    await recordSounds(page);
    await openAppOnFakeClock(page);
    await page.getByText('START', { exact: true }).click();
    // 10:00 → 05:30, bell 1 (05:00) still ahead.
    await page.clock.runFor(270_000);
    await expect(digits(page)).toHaveText('05:30');
    await setHidden(page, true);
    // The machine sleeps through the bell at 05:00: due timers fire at most once, late.
    await page.clock.fastForward(120_000);
    await setHidden(page, false);
    await expect(digits(page)).toHaveText('03:30', { timeout: 1000 });
    // Bell 1 was due at 05:00, between the 05:30 before hiding and the 03:30 after it, and is
    // dropped instead of ringing late.
    expect(await bellCount(page)).toBe(0);
    // Bell 2 at 03:00 rings as usual afterwards.
    await page.clock.runFor(30_000);
    await expect(digits(page)).toHaveText('03:00');
    await expect.poll(() => bellCount(page)).toBe(1);
  });
});
