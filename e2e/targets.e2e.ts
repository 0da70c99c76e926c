/*
 * Walks the app through its pages, menus and dialogs, once for each size in SIZES, and calls
 * measure at every stop. The stops form one path: each leaves the app where the next begins, so a
 * new stop needs its own way in and out. Targets that are too small are gathered and not reported
 * until the end, so one run names them all.
 */
import { expect, type Page, test } from '@playwright/test';

import { targets, targetTable, tooSmall } from './hit_areas';
import { LOGGED_RUN, openApp, seedStorage } from './support';

// Every control a finger may want, on every page, at a phone's size and at the narrowest one: a box
// of at least 44 × 44 that takes the tap. The table of what was measured goes with the report.

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

async function settled(page: Page): Promise<void> {
  // Sheets and dialogs fade or slide in: measured once they stand still.
  await page.waitForTimeout(400);
}

for (const viewport of SIZES) {
  // The size stands in the title because tests in one file need different titles.
  test(`every control is at least 44 × 44 at ${viewport.width} × ${viewport.height}`, async ({ browser }, info) => {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    // Stored before the app opens, so the practice log at the end of the path has an entry to show
    // and measure.
    await seedStorage(page, { practiceLog: { version: 1, entries: [LOGGED_RUN] } });
    const tables: string[] = [];
    const short: Record<string, unknown> = {};
    const measure = async (where: string) => {
      await settled(page);
      const found = await targets(page);
      // Without this, a page where no targets were found would pass as having none too small.
      expect(found.length, where).toBeGreaterThan(0);
      tables.push(targetTable(where, found));
      const small = tooSmall(found);
      // Kept under the stop's name, so two stops with the same name would overwrite each other.
      if (small.length > 0) short[where] = small;
    };

    await openApp(page);
    await measure('home, stopped');
    await page.getByRole('button', { name: 'Set presentation time' }).click();
    await measure('presentation time picker');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Share to another screen' }).click();
    await measure('share dialog without a relay');
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'START', exact: true }).click();
    await expect(page.getByTestId('time-left-buttons')).toBeVisible();
    await measure('home, running');
    await page.getByRole('button', { name: 'STOP', exact: true }).click();
    await page.getByRole('button', { name: 'RESET', exact: true }).click();
    await expect(page.getByTestId('undo-reset-bar')).toBeVisible();
    await measure('home, Undo offered');

    await page.getByRole('button', { name: 'Stage view' }).click();
    await expect(page.getByTestId('stage-view')).toBeVisible();
    await measure('stage view');
    await page.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Open settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
    await measure('settings');
    await page.getByRole('button', { name: 'Counting method' }).click();
    await measure('counting method menu');
    // Escape closes the menu, and the same key ends the dialogs further down, so that nothing lies
    // over the next button; the delete confirmation is left this way too, without confirming.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Timer color' }).click();
    await measure('timer colour dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Watch another screen' }).click();
    await measure('watch another screen dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Saved talks', exact: true }).click();
    await expect(page.getByTestId('talk-row').first()).toBeVisible();
    await measure('saved talks');
    await page.getByRole('button', { name: 'Save current settings' }).click();
    await measure('name dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Delete Speech 5–7 min' }).click();
    await measure('delete confirmation');
    await page.keyboard.press('Escape');
    await page.goto('/practice-log');
    await expect(page.getByTestId('log-entry')).toBeVisible({ timeout: 20_000 });
    await measure('practice log');

    // Attached and printed ahead of the last check, so the measurements are there even when it
    // fails.
    await info.attach(`targets at ${viewport.width} × ${viewport.height}`, { body: tables.join('\n\n'), contentType: 'text/plain' });
    console.log(tables.join('\n\n'));
    // On a failure the difference lists each stop with its small targets.
    expect(short).toEqual({});
    await context.close();
  });
}
