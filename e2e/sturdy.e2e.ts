/*
 * Drives the app through conditions that could break it: storage that throws, stored values out of
 * range, a burst of bells, sound files that fail to load, and a settings page reached through
 * browser history during a run. Init scripts and routes go in before the app opens, because they
 * act only on later loads and requests. Tests that need exact seconds open the app on a paused
 * clock, where `runFor` moves the run.
 */
import { expect, test } from '@playwright/test';

import {
  bellCount,
  clickCount,
  collectPageErrors,
  digits,
  openApp,
  openAppOnFakeClock,
  openSettings,
  recordSounds,
  seedStorage,
} from './support';

/**
 * The keys end up in test titles. Playwright sends each function to the browser as source text, so
 * it must not use anything from this module.
 */
const refusals = {
  // A browser that blocks site data throws on the very access to localStorage.
  'localStorage itself throws SecurityError': () => {
    // Redefining the property is needed: `localStorage` has no setter, so a plain assignment would
    // change nothing.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  },
  'every getItem throws': () => {
    // Here `localStorage` can still be reached and written; only reading a key fails.
    Storage.prototype.getItem = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
  },
};

test.describe('sturdy', () => {
  for (const [name, refuse] of Object.entries(refusals)) {
    test(`with site storage refused (${name}) the timer starts at 10:00 and the bells ring`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await recordSounds(page);
      await page.addInitScript(refuse);
      await openAppOnFakeClock(page);
      await expect(digits(page)).toHaveText('10:00');

      await page.getByText('START', { exact: true }).click();
      // 600 s less 300 s leaves 05:00, the default time of Bell 1, hence exactly one bell before
      // the hand bell.
      await page.clock.runFor(300_000);
      await expect(digits(page)).toHaveText('05:00');
      await expect.poll(() => bellCount(page)).toBe(1);
      await page.getByLabel('Ring bell').click();
      await expect.poll(() => bellCount(page)).toBe(2);

      // A change still takes effect for this visit, though it cannot be kept.
      await page.getByText('STOP', { exact: true }).click();
      await page.clock.resume();
      await page.getByLabel('Bell 1').click();
      await page.getByTestId('duration-scroll-minute').hover();
      // 200 is in pixels, not wheel items, so the check below asks only that the value has left 05
      // : 00.
      await page.mouse.wheel(0, 200);
      await expect(page.getByLabel('Bell 1')).not.toContainText('05 : 00');
      expect(errors).toEqual([]);
    });
  }

  test('stored numbers the wheels cannot set read as their defaults', async ({ page }) => {
    // A huge length, a negative bell, a bell at a full 24 hours and a colour wider than 32 bits:
    // each must fall back by itself to the default checked below.
    await seedStorage(page, {
      presentationTime: Number.MAX_SAFE_INTEGER,
      bell1Time: -5,
      bell2Time: 86_400,
      timerTextColor: 2 ** 40,
    });
    await openApp(page);
    await expect(digits(page)).toHaveText('10:00');
    await expect(page.getByLabel('Bell 1')).toContainText('05 : 00');
    await expect(page.getByLabel('Bell 2')).toContainText('03 : 00');
    await expect(digits(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  test('thirty hand bells back to back leave no page error', async ({ page }) => {
    const errors = collectPageErrors(page);
    await recordSounds(page);
    await openApp(page);
    const bell = page.getByLabel('Ring bell');
    for (let i = 0; i < 30; i += 1) await bell.click({ delay: 0 });
    await expect.poll(() => bellCount(page)).toBe(30);
    // Time for the last plays to settle (or fail) before looking.
    await page.waitForTimeout(500);
    expect(errors).toEqual([]);
  });

  test('a talk with the sound files missing runs to its end without a page error', async ({ page }) => {
    const errors = collectPageErrors(page);
    await recordSounds(page);
    // Plays are still counted with the files blocked, as the recorder notes each call before
    // handing it to the browser.
    await page.route('**/*.mp3', (route) => route.abort());
    // Bell times are seconds left, so the bells fall 2, 5 and 8 s into the run and the end bell at
    // 10 s.
    await seedStorage(page, { presentationTime: 10, bell1Time: 8, bell2Time: 5, bell3Time: 2, isSoundEffectOn: true });
    await openAppOnFakeClock(page);
    await expect(digits(page)).toHaveText('10');

    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(10_000);
    await expect(page.getByText('START', { exact: true })).toBeVisible();
    await expect(digits(page)).toHaveText('00');
    await page.getByLabel('Ring bell').click();
    await page.getByText('RESET', { exact: true }).click();
    await expect(digits(page)).toHaveText('10');
    // Three bells, the end bell and the hand bell were tried; START and RESET clicked.
    await expect.poll(() => bellCount(page)).toBe(5);
    expect(await clickCount(page)).toBe(2);
    // The page's timers need the fake clock moved; rejected plays arrive in real time, hence the
    // second wait.
    await page.clock.runFor(1000);
    await page.waitForTimeout(500);
    expect(errors).toEqual([]);
  });

  test('the Forward button during a run brings up the settings page, which leaves the run alone', async ({ page }) => {
    await openAppOnFakeClock(page);
    // Visiting the settings and going back leaves the history entry that `goForward` needs later.
    await openSettings(page);
    await page.goBack();
    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(5000);
    await expect(digits(page)).toHaveText('09:55');

    await page.goForward();
    const mode = page.getByRole('button', { name: 'Counting method' });
    await expect(mode).toBeVisible();
    await expect(mode).toBeDisabled();
    // Without `force`, Playwright would wait for the disabled button to become enabled and time
    // out.
    await mode.click({ force: true });
    await expect(page.getByRole('menu')).toHaveCount(0);
    // Everything else still works.
    await page.getByRole('switch', { name: 'Sound effect' }).click();
    await expect(page.getByRole('switch', { name: 'Sound effect' })).toBeChecked();

    await page.goBack();
    await page.clock.runFor(2000);
    // 5 s before and 2 s after make 7 s: 10:00 becomes 09:53, with the run neither paused nor
    // restarted.
    await expect(digits(page)).toHaveText('09:53');
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
  });
});
