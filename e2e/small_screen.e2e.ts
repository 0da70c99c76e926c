/*
 * Checks that texts stay whole on a 320 × 568 screen, in English and in Japanese. Each test brings
 * the app to a state with long or tightly boxed texts, mostly by seeding storage before the page
 * loads, and hands each text with its surrounding box to `expectWholeInside`. That helper compares
 * the laid-out characters first with their own element and then with the box.
 */
import { expect, type Locator, test } from '@playwright/test';

import { digits, openApp, seedStorage } from './support';

test.use({ viewport: { width: 320, height: 568 } });

/**
 * The text is drawn whole and not wider than its box (nor taller, if asked). The laid-out width of
 * the characters themselves is compared, to the fraction of a pixel: an ellipsis can hide an
 * overflow that whole-pixel widths round away.
 */
async function expectWholeInside(text: Locator, box: Locator, content: string, { height = true } = {}): Promise<void> {
  // Waits for the expected text before measuring, so the numbers below belong to this content and
  // not to an earlier one.
  await expect(text).toHaveText(content);
  const glyphs = await text.evaluate((el) => {
    // A range around the contents gives the extent of the characters, whereas the element's own
    // rectangle keeps its size even when the text runs past it.
    const range = document.createRange();
    range.selectNodeContents(el);
    const { left, right } = range.getBoundingClientRect();
    const own = el.getBoundingClientRect();
    return { left, right, ownLeft: own.left, ownRight: own.right };
  });
  // Inside the text element itself (else it is clipped or ellipsized) ...
  expect(glyphs.left).toBeGreaterThanOrEqual(glyphs.ownLeft - 0.01);
  // The 0.01 px only absorbs floating-point noise. Characters ending at 300.4 in an element ending
  // at 300 still fail.
  expect(glyphs.right).toBeLessThanOrEqual(glyphs.ownRight + 0.01);
  // ... and inside the box it belongs to.
  const [inner, outer] = [await text.boundingBox(), await box.boundingBox()];
  // `boundingBox()` gives null for an element that is not visible; failing here is clearer than an
  // error on `inner.y`.
  if (!inner || !outer) throw new Error('not laid out');
  expect(glyphs.left).toBeGreaterThanOrEqual(outer.x - 0.01);
  expect(glyphs.right).toBeLessThanOrEqual(outer.x + outer.width + 0.01);
  if (!height) return;
  // The vertical check uses the element's box, not the characters, and allows half a pixel.
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

test.describe('at 320 × 568', () => {
  test('START, STOP and RESET are whole and inside their cells', async ({ page }) => {
    await openApp(page);
    for (const label of ['START', 'RESET']) {
      const cell = page.getByRole('button', { name: label, exact: true });
      await expectWholeInside(cell.getByText(label, { exact: true }), cell, label);
    }
    // STOP appears once a run has started, so it is measured after the other two.
    await page.getByText('START', { exact: true }).click();
    const stop = page.getByRole('button', { name: 'STOP', exact: true });
    await expectWholeInside(stop.getByText('STOP', { exact: true }), stop, 'STOP');
  });

  test('the big digits and the bell times of an hour and more fit', async ({ page }) => {
    // The values are seconds: 86,399 is 23:59:59, the last second of a day, and 5025 is 3600 + 23
    // × 60 + 45, or 01:23:45.
    await seedStorage(page, { presentationTime: 86_399, bell1Time: 86_399, bell2Time: 5025, bell3Time: 3600 });
    await openApp(page);
    await expectWholeInside(digits(page), page.getByTestId('timer-panel'), '23:59:59');
    for (const [name, time] of [
      ['Bell 1', '23 : 59 : 59'],
      ['Bell 2', '01 : 23 : 45'],
      ['Bell 3', '01 : 00 : 00'],
    ]) {
      const tile = page.getByRole('button', { name });
      // The line box of the 48-pixel time is taller than the 50-pixel tile by design; only the width counts.
      await expectWholeInside(tile.getByText(time, { exact: true }), tile, time, { height: false });
    }
  });
});

test.describe('the talk pages at 320 × 568', () => {
  const longName = 'Club contest, international speech';
  for (const [locale, summary, run] of [
    ['en-US', '7:30 · bells 2:30, 1:30, 0:30 · count down', '1:17:00 of 1:15:00 +2:00 over'],
    ['ja-JP', '7:30 · ベル 2:30, 1:30, 0:30 · カウントダウン', '1:17:00（1:15:00中） +2:00 超過'],
  ]) {
    test(`the summaries, the logged talk and its run read whole (${locale})`, async ({ browser }) => {
      // A context's locale is fixed when it is created, so each language opens its own.
      const context = await browser.newContext({ locale, viewport: { width: 320, height: 568 } });
      const page = await context.newPage();
      // The three durations have to agree: 4500 s planned (1:15:00) plus 120 s over (2:00) make
      // the 4620 s run (1:17:00) in the expected line.
      const logged = { startedAt: '2026-03-02T09:30:00+09:00', talk: longName, countMode: 0, lengthS: 4500, runS: 4620, overtimeS: 120, bellS: [1, 2, 3] };
      await seedStorage(page, { practiceLog: { version: 1, entries: [logged] } });

      await page.goto('/talks');
      const row = page.getByTestId('talk-row').first();
      await expect(row).toBeVisible({ timeout: 20_000 });
      await expectWholeInside(row.getByText(summary, { exact: true }), row, summary);

      await page.goto('/practice-log');
      const entry = page.getByTestId('log-entry');
      await expect(entry).toBeVisible({ timeout: 20_000 });
      await expectWholeInside(entry.getByText(longName, { exact: true }), entry, longName);
      await expectWholeInside(entry.getByText(run, { exact: true }), entry, run);
      await context.close();
    });
  }
});
