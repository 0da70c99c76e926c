import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import {
  backArrow,
  bellCount,
  collectPageErrors,
  digits,
  openAppOnFakeClock,
  openTalkPage,
  recordSounds,
  seedStorage,
} from './support';

// The run survives the page: a reload, or the page closed and opened again, brings it back from its
// record at the true time. Every step runs on Playwright's clock, held still between steps.

test.use({ timezoneId: 'Asia/Tokyo' });
/** 09:00 and 09:30 Tokyo time: the app starts at the first, and time stands at the second. */
const TOKYO_MORNING = { installAt: new Date('2026-03-02T00:00:00Z'), pauseAt: new Date('2026-03-02T00:30:00Z') };

/** A 1:00 count-down, bells at 0:55, 0:40 and 0:20; rung bells read ", rung" on their tiles. */
const ONE_MINUTE = { presentationTime: 60, bell1Time: 55, bell2Time: 40, bell3Time: 20, bellColors: true };

const start = (page: Page) => page.getByText('START', { exact: true });
const stop = (page: Page) => page.getByText('STOP', { exact: true });
const reset = (page: Page) => page.getByText('RESET', { exact: true });
const undoBar = (page: Page) => page.getByRole('alert').filter({ hasText: 'Run reset.' });

/** The first screen after a load: the spinner gone, START or STOP under the digits. */
async function shown(page: Page): Promise<void> {
  await expect(page.getByText(/^(START|STOP)$/)).toBeVisible({ timeout: 20_000 });
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await shown(page);
}

/** The page closed for `ms` (nothing runs meanwhile), then the app opened again. */
async function closedFor(page: Page, ms: number): Promise<void> {
  await page.goto('about:blank');
  await page.clock.fastForward(ms);
  await page.goto('/');
  await shown(page);
}

async function logEntries(page: Page): Promise<string[]> {
  await openTalkPage(page, 'Practice log');
  await page.clock.runFor(1000);
  const entries = await page.getByTestId('log-entry').allTextContents();
  await backArrow(page).click();
  await page.clock.runFor(1000);
  await backArrow(page).click();
  await page.clock.runFor(1000);
  return entries;
}

test.describe('a run brought back', () => {
  test('reloaded while running: on at the true time, a rung bell stays rung and never rings twice, one log entry', async ({ page }) => {
    const errors = collectPageErrors(page);
    await recordSounds(page);
    await seedStorage(page, ONE_MINUTE);
    await openAppOnFakeClock(page, TOKYO_MORNING);
    await start(page).click();
    await page.clock.runFor(6_000);
    await expect(digits(page)).toHaveText('54');
    await expect.poll(() => bellCount(page)).toBe(1);

    await reload(page);
    await expect(digits(page)).toHaveText('54');
    await expect(stop(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bell 1, rung' })).toBeVisible();
    await page.clock.runFor(15_000);
    await expect(digits(page)).toHaveText('39');
    // Bell 2 at 0:40 rang on this page; bell 1 did not ring again.
    await expect.poll(() => bellCount(page)).toBe(1);
    await stop(page).click();
    await reset(page).click();
    expect(await logEntries(page)).toEqual(['2026-03-02 09:30' + '0:21 of 1:00']);
    expect(errors).toEqual([]);
  });

  test('reloaded while stopped: stopped at its time, and START goes on from there', async ({ page }) => {
    await seedStorage(page, ONE_MINUTE);
    await openAppOnFakeClock(page, TOKYO_MORNING);
    await start(page).click();
    await page.clock.runFor(3_000);
    await stop(page).click();
    await page.clock.runFor(60_000);

    await reload(page);
    await expect(digits(page)).toHaveText('57');
    await expect(start(page)).toBeVisible();
    await start(page).click();
    await page.clock.runFor(2_000);
    await expect(digits(page)).toHaveText('55');
  });

  test('reloaded in the overtime: on in it at the true overtime, no second end bell', async ({ page }) => {
    await recordSounds(page);
    await seedStorage(page, { presentationTime: 5, countPastZero: true });
    await openAppOnFakeClock(page, TOKYO_MORNING);
    await start(page).click();
    await page.clock.runFor(7_000);
    await expect(digits(page)).toHaveText('-00:02');
    await expect.poll(() => bellCount(page)).toBe(1);

    await reload(page);
    await expect(digits(page)).toHaveText('-00:02');
    await page.clock.runFor(3_000);
    await expect(digits(page)).toHaveText('-00:05');
    await expect(stop(page)).toBeVisible();
    expect(await bellCount(page)).toBe(0);
  });

  for (const pastZero of [false, true]) {
    test(`zero gone by while the page was closed, "Count past zero" ${pastZero ? 'on' : 'off'}: no late end bell, one log entry`, async ({ page }) => {
      await recordSounds(page);
      await seedStorage(page, { presentationTime: 10, bell1Time: 5, bell2Time: 3, bell3Time: 1, bellColors: true, countPastZero: pastZero });
      await openAppOnFakeClock(page, TOKYO_MORNING);
      await start(page).click();
      await page.clock.runFor(3_000);
      await closedFor(page, 20_000);

      await expect(digits(page)).toHaveText(pastZero ? '-00:13' : '00');
      await expect((pastZero ? stop : start)(page)).toBeVisible();
      // Bell 1 rang before; bells 2 and 3 went by while closed: shown as rung (passed), none rung late.
      await expect(page.getByRole('button', { name: /, rung$/ })).toHaveCount(3);
      await page.clock.runFor(2_000);
      expect(await bellCount(page)).toBe(0);
      if (pastZero) await stop(page).click();
      await reset(page).click();
      expect(await logEntries(page)).toEqual(['2026-03-02 09:30' + (pastZero ? '0:25 of 0:10 +0:15 over' : '0:10 of 0:10')]);
    });
  }

  test("closed right after START, before START's frame is drawn: the run's record is written as the page goes", async ({ page }) => {
    await seedStorage(page, ONE_MINUTE);
    await openAppOnFakeClock(page, TOKYO_MORNING);
    // The tap and the page's going in one task, so no frame comes between them.
    const [before, after] = await page.evaluate(async () => {
      const read = () => JSON.parse(localStorage.getItem('currentRun') ?? 'null')?.run?.time?.running ?? null;
      (document.querySelector('[aria-label="START"]') as HTMLElement).click();
      const beforeLeaving = read();
      window.dispatchEvent(new Event('pagehide'));
      // The store's own promises, as a page that goes lets them finish.
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
      return [beforeLeaving, read()];
    });
    // START's own task left the record for after its frame; the page's going wrote it.
    expect(before).not.toBe(true);
    expect(after).toBe(true);
    await reload(page);
    await expect(stop(page)).toBeVisible();
  });

  test('a record that cannot be used is set aside, and the app starts as it does without one', async ({ page }) => {
    const errors = collectPageErrors(page);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await seedStorage(page, { presentationTime: 60, currentRun: { version: 7 } });
    await openAppOnFakeClock(page, TOKYO_MORNING);
    await expect(digits(page)).toHaveText('01:00');
    await expect(start(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('currentRun.damaged'))).toBe('{"version":7}');
    expect(lines.filter((line) => line.startsWith('currentRun'))).toEqual(['currentRun set aside: unknown version 7']);
    expect(errors).toEqual([]);
  });
});

test.describe('undo a reset', () => {
  test('RESET of a started run offers Undo for eight seconds; Undo brings it back running', async ({ page }) => {
    await seedStorage(page, ONE_MINUTE);
    await openAppOnFakeClock(page, TOKYO_MORNING);
    // A fresh timer has nothing to undo.
    await reset(page).click();
    await expect(undoBar(page)).toHaveCount(0);

    await start(page).click();
    await page.clock.runFor(6_000);
    await reset(page).click();
    await expect(digits(page)).toHaveText('01:00');
    await expect(undoBar(page)).toBeVisible();
    await page.clock.runFor(2_000);
    await undoBar(page).getByRole('button', { name: 'Undo' }).click();
    await expect(digits(page)).toHaveText('52');
    await expect(stop(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bell 1, rung' })).toBeVisible();
    await expect(undoBar(page)).toHaveCount(0);

    await page.clock.runFor(4_000);
    await stop(page).click();
    await reset(page).click();
    await expect(undoBar(page)).toBeVisible();
    await page.clock.runFor(7_999);
    await expect(undoBar(page)).toBeVisible();
    await page.clock.runFor(1);
    await expect(undoBar(page)).toHaveCount(0);
    expect(await logEntries(page)).toEqual(['2026-03-02 09:30' + '0:12 of 1:00']);
  });

  test('the bar is an alert with a named button, and passes axe', async ({ page }) => {
    await seedStorage(page, ONE_MINUTE);
    await openAppOnFakeClock(page, TOKYO_MORNING);
    await start(page).click();
    await page.clock.runFor(3_000);
    await reset(page).click();
    await expect(undoBar(page).getByRole('button', { name: 'Undo' })).toBeVisible();
    // axe waits on timers of its own; from here the clock runs on by itself.
    await page.clock.resume();
    const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(results.violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))).toEqual([]);
  });

  test('undo after a reload within the eight seconds, the log keeping one entry', async ({ page }) => {
    await recordSounds(page);
    await seedStorage(page, ONE_MINUTE);
    await openAppOnFakeClock(page, TOKYO_MORNING);
    await start(page).click();
    await page.clock.runFor(12_000);
    await reset(page).click();
    await page.clock.runFor(2_000);

    await reload(page);
    await expect(digits(page)).toHaveText('01:00');
    await undoBar(page).getByRole('button', { name: 'Undo' }).click();
    await expect(digits(page)).toHaveText('46');
    await expect(stop(page)).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(digits(page)).toHaveText('36');
    // Bell 2 (0:40) rang; bell 1 rang before the reset and stays rung.
    expect(await bellCount(page)).toBe(1);
    await stop(page).click();
    await reset(page).click();
    expect(await logEntries(page)).toEqual(['2026-03-02 09:30' + '0:24 of 1:00']);
  });
});
