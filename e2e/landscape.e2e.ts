import { expect, type Locator, type Page, test } from '@playwright/test';

import { digits, openApp, seedStorage } from './support';

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

const bellTiles = (page: Page) => page.getByRole('button', { name: /^Bell \d/ });

/**
 * The home screen's parts: the digits, their panel, the three bell tiles, and the free height, from
 * the bottom of the header (the top of the panel) to the top of the buttons.
 */
async function layout(page: Page) {
  const panel = await box(page.getByTestId('timer-panel'));
  const start = await box(page.getByRole('button', { name: /^(START|STOP)$/ }));
  const tiles = await Promise.all((await bellTiles(page).all()).map(box));
  return { digits: await box(digits(page)), panel, tiles, freeHeight: start.y - panel.y };
}

for (const viewport of [
  { width: 1024, height: 768 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the digits take at least half the width and fill their panel, the bell tiles beside them', async ({ page }) => {
      await openApp(page);
      await expect(digits(page)).toHaveText('10:00');
      const { digits: text, panel, tiles, freeHeight } = await layout(page);

      expect(text.width).toBeGreaterThanOrEqual(viewport.width / 2);
      // The panel has the free height but for the gap above the buttons, and the digits fill it on the
      // side that bounds them: "10:00" is 3.5 times as wide as high, so here that is the width.
      expect(panel.height).toBeGreaterThanOrEqual(freeHeight - 20);
      expect(text.width).toBeGreaterThanOrEqual(panel.width * 0.97);

      expect(tiles).toHaveLength(3);
      for (const tile of tiles) {
        // Right of the digits, and not below them: each starts above their bottom edge.
        expect(tile.x).toBeGreaterThanOrEqual(text.x + text.width - 0.5);
        expect(tile.x + tile.width).toBeLessThanOrEqual(viewport.width);
        expect(tile.y).toBeLessThan(text.y + text.height);
      }
      // Centred on the digits' middle, top to bottom.
      const tilesMiddle = (tiles[0].y + tiles[2].y + tiles[2].height) / 2;
      expect(Math.abs(tilesMiddle - (text.y + text.height / 2))).toBeLessThan(12);
    });

    for (const { length, shown } of [
      { length: 45, shown: '45' },
      { length: 5025, shown: '01:23:45' },
    ]) {
      test(`"${shown}" fits the panel on its tighter side`, async ({ page }) => {
        await seedStorage(page, { presentationTime: length });
        await openApp(page);
        await expect(digits(page)).toHaveText(shown);
        const { digits: text, panel, freeHeight } = await layout(page);
        expect(text.width).toBeLessThanOrEqual(panel.width);
        expect(text.height).toBeLessThanOrEqual(panel.height);
        expect(Math.max(text.width / panel.width, text.height / panel.height)).toBeGreaterThanOrEqual(0.97);
        expect(text.width).toBeGreaterThanOrEqual(shown.length > 2 ? viewport.width / 2 : 0);
        // Two digits on a wide, low screen are bound by the height: close to all of the free height.
        if (shown.length === 2 && viewport.width === 844) expect(text.height).toBeGreaterThanOrEqual(freeHeight * 0.9);
      });
    }
  });
}

test.describe('turning the window', () => {
  test('switches between the two layouts during a run, which goes on in the same digits', async ({ page }) => {
    await openApp(page);
    const portrait = await layout(page);
    // Upright, the tiles sit under the digits across the whole width, as they always did.
    expect(portrait.tiles[0].y).toBeGreaterThanOrEqual(portrait.digits.y + portrait.digits.height);
    expect(portrait.tiles[0].width).toBe(390);
    await digits(page).evaluate((el) => el.setAttribute('data-probe', 'first'));
    await page.getByText('START', { exact: true }).click();

    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => (await box(digits(page))).width).toBeGreaterThanOrEqual(422);
    await expect(digits(page)).toHaveText('09:58', { timeout: 5000 });
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => layout(page)).toEqual(portrait);
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
    await expect(digits(page)).toHaveText('09:57', { timeout: 5000 });
    // Never remounted: a new element would have lost the mark.
    await expect(digits(page)).toHaveAttribute('data-probe', 'first');
  });
});

test('turning the window with the length picker open keeps the chosen length', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await openApp(page);
  await expect(digits(page)).toHaveText('10:00');
  await page.getByLabel('Set presentation time').click();
  await expect(page.getByTestId('time-picker-sheet')).toBeVisible();
  await page.setViewportSize({ width: 768, height: 1024 });
  await page.waitForTimeout(600);
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.waitForTimeout(600);
  await page.getByLabel('Close').click();
  await expect(page.getByTestId('time-picker-sheet')).toHaveCount(0);
  await expect(digits(page)).toHaveText('10:00');
});
