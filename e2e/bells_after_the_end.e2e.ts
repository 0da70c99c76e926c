/*
 * Covers bells whose time is at or above the presentation length. In a count-down such a bell's
 * tile is dimmed and carries a note, and the bell stays silent without delaying the end; in a
 * count-up the note does not appear. The tile and picker test is generated once per locale, while
 * the other two run once each. Each test seeds its times, in seconds, before opening the app.
 */
import { expect, type Locator, test } from '@playwright/test';

import { bellCount, digits, expectNoViolations, openApp, openAppOnFakeClock, recordSounds, seedStorage, turnWheel } from './support';

/**
 * The opacity the tile's time and icon are drawn with: the tile's own and its ancestors', times that of
 * what it shows (dimmed inside the tile, so its focus ring is not).
 */
async function drawnOpacity(tile: Locator): Promise<number> {
  return tile.evaluate((el) => {
    const content = el.querySelector('[data-testid="bell-tile-content"]');
    // A tile without that content element counts as 1 here, leaving only the opacity of the tile
    // and its ancestors.
    let opacity = content ? Number(getComputedStyle(content).opacity) : 1;
    for (let at: Element | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
    return opacity;
  });
}

// Names are matched exactly, so the digit widths matter: the Japanese names with the note use
// full-width digits, the plain ベル3 a half-width one.
for (const { locale, names, bell3After, note } of [
  { locale: 'en-US', names: ['Bell 1, after the end', 'Bell 2, after the end', 'Bell 3'], bell3After: 'Bell 3, after the end', note: 'after the end' },
  { locale: 'ja-JP', names: ['ベル１、終了後', 'ベル２、終了後', 'ベル3'], bell3After: 'ベル３、終了後', note: '終了後' },
]) {
  test.describe(`a count-down bell at or above the length (${locale})`, () => {
    test.use({ locale });

    test(`its tile is dimmed and says "${note}"; the picker says so while such a time is chosen`, async ({ page }) => {
      // A one-minute talk: bell 1 over it, bell 2 at it, bell 3 within it.
      await seedStorage(page, { presentationTime: 60, bell1Time: 90, bell2Time: 60, bell3Time: 30 });
      await openApp(page);
      const tiles = names.map((name) => page.getByRole('button', { name, exact: true }));
      for (const [i, tile] of tiles.entries()) {
        await expect(tile).toBeVisible();
        // With a length of 60, the bells at 90 and 60 are after the end and the one at 30 is not;
        // equal counts as after.
        const after = i < 2;
        expect(await drawnOpacity(tile)).toBe(after ? 0.5 : 1);
        await expect(tile.getByText(note, { exact: true })).toHaveCount(after ? 1 : 0);
      }
      // The time stays, with the note under it.
      const time = await tiles[0].getByText('01 : 30', { exact: true }).boundingBox();
      const under = await tiles[0].getByText(note, { exact: true }).boundingBox();
      // The note may overlap the lowest fifth of the time's box: for a time at y 100 and 20 high,
      // it must start at 116 or lower.
      expect(under!.y).toBeGreaterThanOrEqual(time!.y + time!.height * 0.8);
      await expectNoViolations(page);

      // Bell 3 from 0:30 to 1:30 and back to 0:30, with the picker saying so in between.
      await tiles[2].click();
      const sheet = page.getByTestId('time-picker-sheet');
      await expect(sheet).toBeVisible();
      await expect(sheet.getByText(note, { exact: true })).toHaveCount(0);
      await turnWheel(page, 'minute', 1);
      await expect(sheet.getByText(note, { exact: true })).toBeVisible();
      // Locators are looked up afresh at each use. While the name carries the note, tiles[2]
      // matches nothing, so the tile is found by its other name until the wheel is turned back.
      await expect(page.getByRole('button', { name: bell3After, exact: true })).toBeVisible();
      await expectNoViolations(page);
      await turnWheel(page, 'minute', -1);
      await expect(sheet.getByText(note, { exact: true })).toHaveCount(0);
      await expect(tiles[2]).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('bell3Time'))).toBe('30');
    });
  });
}

test('a bell above the length of a count-down still never rings, nor does it hold up the end', async ({ page }) => {
  await recordSounds(page);
  // Bells at 20 and 15 seconds left can never come up in a count-down from 10; only the one at 5
  // can.
  await seedStorage(page, { presentationTime: 10, bell1Time: 20, bell2Time: 15, bell3Time: 5 });
  await openAppOnFakeClock(page);
  await page.getByText('START', { exact: true }).click();
  await page.clock.runFor(5000);
  await expect.poll(() => bellCount(page)).toBe(1);
  // This makes 11 seconds in all, one past the end. START showing again proves that the run ended
  // by itself, so the total is read only after that.
  await page.clock.runFor(6000);
  await expect(digits(page)).toHaveText('00');
  await expect(page.getByText('START', { exact: true })).toBeVisible();
  // Bell 3 and the end bell, nothing for bells 1 and 2.
  expect(await bellCount(page)).toBe(2);
});

test('in a count-up no bell is after the end', async ({ page }) => {
  await seedStorage(page, { mode: 1, presentationTime: 60, bell1Time: 90, bell2Time: 60, bell3Time: 30 });
  await openApp(page);
  // The zero start shows that the seeded count-up is in force. The absence of the note is checked
  // last, since it would also hold on a page not yet drawn.
  await expect(digits(page)).toHaveText('00:00');
  for (const name of ['Bell 1', 'Bell 2', 'Bell 3']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(page.getByText('after the end')).toHaveCount(0);
});
