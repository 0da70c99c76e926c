import { expect, type Locator, type Page, test } from '@playwright/test';

import { digits, openApp } from './support';

test.use({ viewport: { width: 320, height: 568 } });

/**
 * The text is drawn whole and not wider than its box (nor taller, if asked). The laid-out width of
 * the characters themselves is compared, to the fraction of a pixel: an ellipsis can hide an
 * overflow that whole-pixel widths round away.
 */
async function expectWholeInside(text: Locator, box: Locator, content: string, { height = true } = {}): Promise<void> {
  await expect(text).toHaveText(content);
  const glyphs = await text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { left, right } = range.getBoundingClientRect();
    const own = el.getBoundingClientRect();
    return { left, right, ownLeft: own.left, ownRight: own.right };
  });
  // Inside the text element itself (else it is clipped or ellipsized) ...
  expect(glyphs.left).toBeGreaterThanOrEqual(glyphs.ownLeft - 0.01);
  expect(glyphs.right).toBeLessThanOrEqual(glyphs.ownRight + 0.01);
  // ... and inside the box it belongs to.
  const [inner, outer] = [await text.boundingBox(), await box.boundingBox()];
  if (!inner || !outer) throw new Error('not laid out');
  expect(glyphs.left).toBeGreaterThanOrEqual(outer.x - 0.01);
  expect(glyphs.right).toBeLessThanOrEqual(outer.x + outer.width + 0.01);
  if (!height) return;
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

async function seedSettings(page: Page, values: Record<string, number>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

test.describe('at 320 × 568', () => {
  test('START, STOP and RESET are whole and inside their cells', async ({ page }) => {
    await openApp(page);
    for (const label of ['START', 'RESET']) {
      const cell = page.getByRole('button', { name: label, exact: true });
      await expectWholeInside(cell.getByText(label, { exact: true }), cell, label);
    }
    await page.getByText('START', { exact: true }).click();
    const stop = page.getByRole('button', { name: 'STOP', exact: true });
    await expectWholeInside(stop.getByText('STOP', { exact: true }), stop, 'STOP');
  });

  test('the big digits and the bell times of an hour and more fit', async ({ page }) => {
    await seedSettings(page, { presentationTime: 86_399, bell1Time: 86_399, bell2Time: 5025, bell3Time: 3600 });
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
