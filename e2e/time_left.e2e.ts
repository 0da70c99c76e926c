import { expect, test, type Page } from '@playwright/test';

import { bellCount, digits, openAppOnFakeClock, recordSounds, reloadHome, seedStorage } from './support';

const add = (page: Page) => page.getByRole('button', { name: 'Add one minute' });
const takeOff = (page: Page) => page.getByRole('button', { name: 'Take one minute off' });

test.describe('±1 minute', () => {
  test('by button and by key during a count-down run and stopped part-way; the stored length stays', async ({ page }) => {
    await recordSounds(page);
    // 3:00 with bell 1 at 2:30 (the others out of the way).
    await seedStorage(page, { presentationTime: 180, bell1Time: 150, bell2Time: 9000, bell3Time: 9000, isSoundEffectOn: false });
    await openAppOnFakeClock(page);
    await expect(digits(page)).toHaveText('03:00');
    await expect(add(page)).toHaveCount(0);
    await expect(takeOff(page)).toHaveCount(0);

    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(20_000);
    await expect(digits(page)).toHaveText('02:40');
    await expect(add(page)).toHaveText('+1:00');
    await expect(takeOff(page)).toHaveText('\u22121:00');
    await add(page).click();
    await expect(digits(page)).toHaveText('03:40');
    // Keys go to the page, not to the button just clicked.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('ArrowDown');
    await expect(digits(page)).toHaveText('02:40');
    await page.keyboard.press('ArrowUp');
    await expect(digits(page)).toHaveText('03:40');

    // Bell 1 keeps its place on the display: it rings as 02:30 shows, 70 s on.
    await page.clock.runFor(69_000);
    await expect(digits(page)).toHaveText('02:31');
    expect(await bellCount(page)).toBe(0);
    await page.clock.runFor(1_000);
    await expect(digits(page)).toHaveText('02:30');
    await expect.poll(() => bellCount(page)).toBe(1);

    // Stopped part-way, the key and the button move the time left as well.
    await page.keyboard.press('Space');
    await expect(page.getByText('START', { exact: true })).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await expect(digits(page)).toHaveText('01:30');
    await takeOff(page).click();
    await expect(digits(page)).toHaveText('30');
    // Less than a minute left: to zero, with the end bell, and the run is over.
    await takeOff(page).click();
    await expect(digits(page)).toHaveText('00');
    await expect.poll(() => bellCount(page)).toBe(2);
    await expect(takeOff(page)).toHaveCount(0);

    // The practice log has the run at its own final length, 1:30 run of 1:30.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('practiceLog') ?? 'null')?.entries?.[0]))
      .toMatchObject({ lengthS: 90, runS: 90 });
    // The stored length is the one set: RESET and a reload come back to 3:00.
    await page.getByText('RESET', { exact: true }).click();
    await expect(digits(page)).toHaveText('03:00');
    await reloadHome(page);
    await expect(digits(page)).toHaveText('03:00');
    expect(await bellCount(page)).toBe(0);
  });
});
