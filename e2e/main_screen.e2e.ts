/*
 * Checks the home screen from the user's side: a full talk with its bells, the three timer
 * buttons, and times picked on the wheels. The first two tests step a fake clock to exact
 * milliseconds, so a bell can be placed on one side or the other of a display change. The wheel
 * test opens the app without that clock and reloads it to see that the picks were stored.
 */
import { expect, test } from '@playwright/test';

import { bellCount, clickCount, digits, openApp, openAppOnFakeClock, recordSounds, turnWheel } from './support';

test.describe('main screen', () => {
  test('a whole ten-minute talk rings each bell at its moment and once more at zero', async ({ page }) => {
    await recordSounds(page);
    await openAppOnFakeClock(page);
    await expect(digits(page)).toHaveText('10:00');
    await expect(page.getByLabel('Bell 1')).toContainText('05 : 00');

    await page.getByText('START', { exact: true }).click();
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
    // One millisecond is enough to turn the digits: 599,999 ms left is shown as 599 whole seconds,
    // 09:59.
    await page.clock.runFor(1);
    await expect(digits(page)).toHaveText('09:59');
    // Header buttons are gone while the timer runs.
    await expect(page.getByLabel('Set presentation time')).toHaveCount(0);

    const moments = [
      { at: 300_000, text: '05:00', bells: 1 },
      { at: 420_000, text: '03:00', bells: 2 },
      { at: 540_000, text: '01:00', bells: 3 },
    ];
    // Milliseconds run since START, beginning with the one above. The first round then runs
    // 300,000 − 1000 − 1 = 298,999 ms and stands at 299,000, with 05:01 showing.
    let elapsed = 1;
    for (const moment of moments) {
      // Just before the display turns to the bell time: no bell yet.
      await page.clock.runFor(moment.at - 1000 - elapsed);
      await expect(digits(page)).toHaveText(moment.text.replace(/00$/, '01'));
      // Read once, not polled: a bell that rang a second early must fail here.
      expect(await bellCount(page)).toBe(moment.bells - 1);
      await page.clock.runFor(1000);
      elapsed = moment.at;
      await expect(digits(page)).toHaveText(moment.text);
      await expect.poll(() => bellCount(page)).toBe(moment.bells);
    }

    // 999 ms left shows 00; the run ends when the time left reaches 0.
    await page.clock.runFor(59_001);
    // 540,000 + 59,001 = 599,001 ms have run, so 999 are left.
    await expect(digits(page)).toHaveText('00');
    expect(await bellCount(page)).toBe(3);
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
    await page.clock.runFor(999);
    await expect(page.getByText('START', { exact: true })).toBeVisible();
    await expect.poll(() => bellCount(page)).toBe(4);
    // Five seconds past the end show that the end bell does not repeat.
    await page.clock.runFor(5000);
    expect(await bellCount(page)).toBe(4);
    await expect(digits(page)).toHaveText('00');
    // Sound effects are off on a fresh install: the buttons never clicked.
    expect(await clickCount(page)).toBe(0);
  });

  test('START, STOP and RESET', async ({ page }) => {
    await openAppOnFakeClock(page);
    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(3000);
    await expect(digits(page)).toHaveText('09:57');
    await page.getByText('STOP', { exact: true }).click();
    await page.clock.runFor(10_000);
    // The ten seconds spent stopped do not count; the next START goes on from 09:57.
    await expect(digits(page)).toHaveText('09:57');
    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(2000);
    await expect(digits(page)).toHaveText('09:55');
    await page.getByText('RESET', { exact: true }).click();
    await expect(digits(page)).toHaveText('10:00');
    await expect(page.getByText('START', { exact: true })).toBeVisible();
    // RESET also ends the run: three more seconds leave the full time standing.
    await page.clock.runFor(3000);
    await expect(digits(page)).toHaveText('10:00');
  });

  test('the presentation length and a bell time picked on the wheels survive a reload', async ({ page }) => {
    await openApp(page);
    await page.getByLabel('Set presentation time').click();
    await expect(page.getByTestId('time-picker-sheet')).toBeVisible();
    await turnWheel(page, 'minute', 2);
    await expect(digits(page)).toHaveText('12:00');
    await page.getByLabel('Close').click();
    await expect(page.getByTestId('time-picker-sheet')).toHaveCount(0);

    await page.getByLabel('Bell 2').click();
    await turnWheel(page, 'minute', 1);
    await expect(page.getByLabel('Bell 2')).toContainText('04 : 00');
    await page.getByLabel('Close').click();

    await page.reload();
    await expect(digits(page)).toHaveText('12:00', { timeout: 20_000 });
    await expect(page.getByLabel('Bell 2')).toContainText('04 : 00');
    // Bell 1 keeps its 05:00: neither the longer talk nor the change to bell 2 moved it.
    await expect(page.getByLabel('Bell 1')).toContainText('05 : 00');
  });
});
