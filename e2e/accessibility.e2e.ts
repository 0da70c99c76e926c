/*
 * Opens the app's screens in a real browser and scans them with expectNoViolations in several
 * states: stopped, running, in overtime, with a picker, menu or dialog open, after a refused save,
 * and emptied. Where the scan is not enough, the local helpers add their own checks, walking the
 * Tab order for unnamed stops and looking for icons left open to screen readers.
 * expectOneNamedDialog bundles the dialog checks and needs exactly one dialog on the page, so a
 * test closes one before it opens the next. Stored state is seeded before the page loads.
 */
import { expect, type Page, test } from '@playwright/test';

import { digits, expectNoViolations, LOGGED_RUN, openApp, openAppOnFakeClock, openSettings, seedStorage } from './support';

/** Tabs through the page and names every stop that a screen reader would read as nothing. */
async function unnamedTabStops(page: Page, stops = 12): Promise<string[]> {
  const unnamed: string[] = [];
  // Real key presses let the browser decide the focus order. The walk starts wherever focus is and
  // leaves it moved, and an unnamed stop reached twice is listed twice.
  for (let i = 0; i < stops; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      // Focus on the body means that nothing is focused, which counts as no stop rather than an
      // unnamed one.
      if (!el || el === document.body) return null;
      // An empty aria-label does not fall through to the text, because ?? only passes over null;
      // such an element is reported even if it shows words. A name given by aria-labelledby alone
      // is not seen here.
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
      return name ? null : el.outerHTML.slice(0, 120);
    });
    if (stop) unnamed.push(stop);
  }
  return unnamed;
}

/** Icon drawings that a screen reader would come upon. */
async function readableGlyphs(page: Page): Promise<string[]> {
  // closest starts at the icon itself, so aria-hidden may sit on the drawing or on any ancestor. A
  // page without matching icons also gives an empty list.
  return page.evaluate(() =>
    Array.from(document.body.querySelectorAll('svg[data-testid^="icon-"]'))
      .filter((icon) => !icon.closest('[aria-hidden="true"]'))
      .map((icon) => icon.outerHTML.slice(0, 120)),
  );
}

/** The open dialog: only one, named by its title, no violation, no unnamed Tab stop. */
async function expectOneNamedDialog(page: Page, title: string): Promise<void> {
  // Counted without the name first, so a second dialog with another title fails too.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  const dialog = page.getByRole('dialog', { name: title, exact: true });
  await expect(dialog).toBeVisible();
  // Colours are judged once the fade-in is over.
  await expect
    .poll(() =>
      dialog.evaluate((el) => {
        let opacity = 1;
        // Opacity is not inherited in computed styles, so the ancestors' values are multiplied: a
        // dialog at 1 inside a wrapper at 0.5 is drawn at 0.5 and the poll goes on.
        for (let at: Element | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
        return opacity;
      }),
    )
    .toBe(1);
  await expectNoViolations(page);
  expect(await unnamedTabStops(page, 8)).toEqual([]);
}

test.describe('accessibility', () => {
  test('the home screen, stopped and running', async ({ page }) => {
    await openApp(page);
    await expectNoViolations(page);
    await page.getByText('START', { exact: true }).click();
    // Without this wait the second scan could still see the stopped screen.
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
    await expectNoViolations(page);
  });

  test('the open picker: a named dialog of named wheels with their values', async ({ page }) => {
    await openApp(page);
    await page.getByLabel('Set presentation time').click();
    const sheet = page.getByRole('dialog', { name: 'Timer' });
    await expect(sheet).toBeVisible();
    const wheels = sheet.getByRole('slider');
    await expect(wheels).toHaveCount(3);
    // Together these are the 10:00 the app starts with. Attributes are strings, hence '10' and not
    // 10.
    for (const [name, now, text] of [
      ['Hours', '0', '0 hours'],
      ['Minutes', '10', '10 min'],
      ['Seconds', '0', '0 sec'],
    ]) {
      const wheel = sheet.getByRole('slider', { name, exact: true });
      await expect(wheel).toHaveAttribute('aria-valuenow', now);
      await expect(wheel).toHaveAttribute('aria-valuetext', text);
    }
    await expectNoViolations(page);
    expect(await unnamedTabStops(page)).toEqual([]);

    // The keyboard turns a wheel, and the change applies at once.
    const minutes = sheet.getByRole('slider', { name: 'Minutes', exact: true });
    // The Tab walk has moved focus, and ArrowUp goes to whatever holds it.
    await minutes.focus();
    await page.keyboard.press('ArrowUp');
    await expect(minutes).toHaveAttribute('aria-valuenow', '11');
    await expect(page.getByTestId('timer-digits')).toHaveText('11:00');
  });

  test('the settings page, the open drop-down and the colour dialog', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await expectNoViolations(page);

    await page.getByRole('button', { name: 'Counting method' }).click();
    // The drop-down is expected to expose both roles, a menu and a dialog named after its setting.
    await expect(page.getByRole('menu')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Counting method' })).toBeVisible();
    await expectNoViolations(page);
    expect(await unnamedTabStops(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);

    await page.getByRole('button', { name: 'Timer color' }).click();
    await expect(page.getByRole('dialog', { name: 'Timer color' })).toBeVisible();
    await expectNoViolations(page);
    expect(await unnamedTabStops(page)).toEqual([]);
  });

  test('in Japanese the wheels are named 時間, 分 and 秒', async ({ browser }) => {
    // A locale is fixed when a context is created, so this test makes its own and closes it at the
    // end.
    const context = await browser.newContext({ locale: 'ja-JP' });
    const page = await context.newPage();
    await openApp(page);
    await page.getByLabel('発表時間を設定').click();
    const sheet = page.getByRole('dialog', { name: 'タイマー' });
    for (const name of ['時間', '分', '秒']) await expect(sheet.getByRole('slider', { name, exact: true })).toBeVisible();
    await context.close();
  });

  test('the saved talks page, the name dialog and a confirmation', async ({ page }) => {
    await page.goto('/talks');
    // Nothing is seeded, so this talk is one the app supplies itself.
    await expect(page.getByRole('button', { name: 'Speech 5–7 min', exact: true })).toBeVisible({ timeout: 20_000 });
    await expectNoViolations(page);
    expect(await readableGlyphs(page)).toEqual([]);

    await page.getByRole('button', { name: 'Save current settings' }).click();
    await expectOneNamedDialog(page, 'Save current settings');
    // No name has been typed, so saving is refused with an error and the dialog stays open for the
    // scan.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByTestId('name-error')).toBeVisible();
    await expectNoViolations(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Delete Speech 5–7 min' }).click();
    await expectOneNamedDialog(page, 'Delete “Speech 5–7 min”?');
  });

  test('the practice log with entries, its confirmation and empty', async ({ page }) => {
    await seedStorage(page, { practiceLog: { version: 1, entries: [LOGGED_RUN] } });
    await page.goto('/practice-log');
    await expect(page.getByTestId('log-entry')).toHaveCount(1, { timeout: 20_000 });
    await expectNoViolations(page);
    expect(await readableGlyphs(page)).toEqual([]);

    await page.getByRole('button', { name: 'Clear log' }).click();
    await expectOneNamedDialog(page, 'Clear every run from the practice log?');
    // The exact match keeps this apart from "Clear log", which a substring match would also
    // accept.
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(page.getByText('No runs yet')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectNoViolations(page);
  });

  test('the home screen in overtime with Bell colors on, and its full-screen button', async ({ page }) => {
    // Times are in seconds. Counting down from 5, the bells at 4, 3 and 2 left are all passed
    // before zero, and countPastZero lets the run go on: after 8 seconds it shows 5 - 8 = -3.
    await seedStorage(page, { countPastZero: true, bellColors: true, presentationTime: 5, bell1Time: 4, bell2Time: 3, bell3Time: 2 });
    await openAppOnFakeClock(page);
    await expect(page.getByRole('button', { name: 'Full screen', exact: true })).toBeVisible();
    expect(await readableGlyphs(page)).toEqual([]);
    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(8000);
    await expect(digits(page)).toHaveText('-00:03');
    await expect(page.getByRole('button', { name: 'Bell 3, rung' })).toBeVisible();
    // axe waits on timers of its own; from here the clock runs on by itself.
    await page.clock.resume();
    await expectNoViolations(page);
    // The first scan sees the overtime still counting, the second the screen once stopped.
    await page.getByText('STOP', { exact: true }).click();
    await expectNoViolations(page);
  });
});
