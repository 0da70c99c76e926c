/*
 * Drives the settings page in a real browser, checking what the user sees there and what the home
 * screen shows after leaving it. Most tests follow one path: prepare the browser, open the app,
 * change a setting, leave, then reload to see whether the choice was kept. Anything the app must
 * find at start, such as stored values, a replaced wake lock or browser languages, has to be set
 * up before the first navigation. The wake-lock tests share counters on `window`, which
 * `recordWakeLock` installs and `wakeLocksHeld` reads; they begin again at zero with each page
 * load.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  backArrow,
  clickCount,
  cssColor,
  digits,
  leaveSettings,
  openApp,
  openAppOnFakeClock,
  openSettings,
  recordSounds,
  RED,
  reloadHome,
  seedStorage,
  setLengthOnWheels,
  WHITE,
} from './support';

declare global {
  interface Window {
    /**
     * `requests` only grows, while `held` also falls when a lock is released. Two requests and one
     * release leave `requests` at 2 and `held` at 1.
     */
    __wakeLock: { requests: number; held: number };
  }
}

/**
 * Needs the settings page to be open already, and leaves it open. The last step waits until the
 * menu is gone, so that a caller's next click cannot land on a menu that is still closing.
 */
async function pickMode(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Counting method' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/** Stands in for the browser's screen wake lock so a test can see whether the app holds one. */
async function recordWakeLock(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again on every navigation. The app
  // therefore finds the replacement from its first line on, and a reload sets both counters back
  // to zero.
  await page.addInitScript(() => {
    window.__wakeLock = { requests: 0, held: 0 };
    const request = async (type: string) => {
      window.__wakeLock.requests += 1;
      window.__wakeLock.held += 1;
      const sentinel = {
        type,
        released: false,
        onrelease: null,
        // Listeners are accepted but not kept, so no release event ever reaches the app. A lock
        // ends here only when the app calls `release()` itself.
        addEventListener() {},
        removeEventListener() {},
        release: async () => {
          // Releasing the same lock twice must count once. Without this check a second call would
          // take `held` from 0 to -1 and hide another lock that is still held.
          if (!sentinel.released) {
            sentinel.released = true;
            window.__wakeLock.held -= 1;
          }
        },
      };
      return sentinel;
    };
    // Defined on the `navigator` object itself, where it hides the browser's own `wakeLock` from
    // the prototype.
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  });
}

/**
 * Reads the count once, at this moment. Where the app still has to react to a click or a load,
 * callers wrap this in `expect.poll`.
 */
function wakeLocksHeld(page: Page): Promise<number> {
  return page.evaluate(() => window.__wakeLock.held);
}

test.describe('settings page', () => {
  test('opens from the menu and goes back to a home screen that kept its paused run', async ({ page }) => {
    await openAppOnFakeClock(page);
    await page.getByText('START', { exact: true }).click();
    // The fake clock makes the result exact: 3000 ms off 10:00 is 09:57, with no allowance for a
    // slow machine.
    await page.clock.runFor(3000);
    await page.getByText('STOP', { exact: true }).click();
    await expect(digits(page)).toHaveText('09:57');

    await openSettings(page);
    await expect(page.getByRole('button', { name: 'Counting method' })).toContainText('Count down');
    await backArrow(page).click();
    // The page transition runs on timers, which this clock only moves on request.
    await page.clock.runFor(1000);
    await expect(page.getByLabel('Open settings')).toBeVisible();
    // A rebuilt home screen would show a fresh 10:00; the paused run must still be there and resume.
    await expect(digits(page)).toHaveText('09:57');
    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(1000);
    await expect(digits(page)).toHaveText('09:56');
  });

  test('the browser back button closes the page too', async ({ page }) => {
    await openApp(page);
    await page.getByText('START', { exact: true }).click();
    // This test runs on the real clock, so anything from 09:50 to 09:59 will do. The wait also
    // makes sure the digits have left 10:00; otherwise a paused run could not be told from a fresh
    // one.
    await expect(digits(page)).toHaveText(/^09:5\d$/);
    await page.getByText('STOP', { exact: true }).click();
    // The exact second depends on how fast the test ran, so it is read after STOP and compared
    // with itself later.
    const paused = await digits(page).innerText();

    await openSettings(page);
    await page.goBack();
    await expect(page.getByLabel('Open settings')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toHaveCount(0);
    // Only the home screen that stayed beneath still knows the paused run.
    await expect(digits(page)).toHaveText(paused);
  });

  test('the counting method restarts the timer from zero up or from ten minutes down, and is kept', async ({
    page,
  }) => {
    await openApp(page);
    // A length other than ten minutes is needed first. From the default, 10:00 would show below
    // even if picking the entry did nothing.
    await setLengthOnWheels(page, [['minute', 2]], '12:00');

    // Picking the entry already shown still puts the length back to ten minutes.
    await openSettings(page);
    await pickMode(page, 'Count down');
    await leaveSettings(page);
    await expect(digits(page)).toHaveText('10:00');

    await openSettings(page);
    await pickMode(page, 'Count up');
    await expect(page.getByRole('button', { name: 'Counting method' })).toContainText('Count up');
    await leaveSettings(page);
    // A count-down of zero would read "00": minutes show only when counting up.
    await expect(digits(page)).toHaveText('00:00');
    await page.getByText('START', { exact: true }).click();
    // Leaves out 00:00, so it waits for at least one counted second and proves that the digits go
    // up.
    await expect(digits(page)).toHaveText(/^00:0[1-9]$/);
    // A run left running would come back with the reload; this one is over.
    await page.getByText('STOP', { exact: true }).click();
    await page.getByText('RESET', { exact: true }).click();

    await reloadHome(page);
    await expect(digits(page)).toHaveText('00:00');
    await openSettings(page);
    await expect(page.getByRole('button', { name: 'Counting method' })).toContainText('Count up');
    await pickMode(page, 'Count down');
    await leaveSettings(page);
    await expect(digits(page)).toHaveText('10:00');

    await reloadHome(page);
    await expect(digits(page)).toHaveText('10:00');
  });

  test('a colour picked in the dialog recolours the digits at once and after a reload', async ({ page }) => {
    await openApp(page);
    // Pins the starting colour, so that the red found later is known to be a change.
    expect(await cssColor(page, 'timer-digits', 'color')).toBe(WHITE);

    await openSettings(page);
    await page.getByRole('button', { name: 'Timer color' }).click();
    const dialogTitle = page.getByRole('heading', { name: 'Timer color' });
    await expect(dialogTitle).toBeVisible();
    await page.getByRole('button', { name: 'red', exact: true }).click();
    // Applied while the dialog is still open: the digits beneath and the row's swatch follow.
    await expect.poll(() => cssColor(page, 'timer-digits', 'color')).toBe(RED);
    expect(await cssColor(page, 'timer-color-swatch', 'background-color')).toBe(RED);
    expect(await cssColor(page, 'current-color', 'background-color')).toBe(RED);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dialogTitle).toHaveCount(0);
    await leaveSettings(page);
    expect(await cssColor(page, 'timer-digits', 'color')).toBe(RED);

    await reloadHome(page);
    await expect.poll(() => cssColor(page, 'timer-digits', 'color')).toBe(RED);
    await openSettings(page);
    await page.getByRole('button', { name: 'Timer color' }).click();
    expect(await cssColor(page, 'current-color', 'background-color')).toBe(RED);
    // Tapping the dimmed barrier, away from the dialog, closes it as well.
    await page.getByTestId('color-dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(dialogTitle).toHaveCount(0);
  });

  test('the keep-awake and sound switches flip, take effect and survive a reload', async ({ page }) => {
    // Must come before `openApp`: an init script added after the page has loaded would not touch
    // that page.
    await recordWakeLock(page);
    await recordSounds(page);
    // "Prevent sleep" alone, as before "Screen on while running" (on by default, it takes the lock for a run).
    await seedStorage(page, { keepAwakeWhileRunning: false });
    await openApp(page);
    await openSettings(page);
    // Locators look the element up again at each use, so these two still work after the reloads
    // below.
    const sleep = page.getByRole('switch', { name: 'Prevent sleep' });
    const sound = page.getByRole('switch', { name: 'Sound effect' });
    await expect(sleep).not.toBeChecked();
    await expect(sound).not.toBeChecked();
    expect(await wakeLocksHeld(page)).toBe(0);

    await sleep.click();
    await sound.click();
    await expect(sleep).toBeChecked();
    await expect(sound).toBeChecked();
    await expect.poll(() => wakeLocksHeld(page)).toBe(1);
    await leaveSettings(page);

    await reloadHome(page);
    // The stored switch is applied again at start, before the page is opened.
    await expect.poll(() => wakeLocksHeld(page)).toBe(1);
    await page.getByText('START', { exact: true }).click();
    // The count adds up over the page's life: START makes it 1 and STOP makes it 2.
    await expect.poll(() => clickCount(page)).toBe(1);
    await page.getByText('STOP', { exact: true }).click();
    await expect.poll(() => clickCount(page)).toBe(2);
    await openSettings(page);
    await expect(sleep).toBeChecked();
    await expect(sound).toBeChecked();

    await sleep.click();
    await sound.click();
    await expect(sleep).not.toBeChecked();
    await expect(sound).not.toBeChecked();
    await expect.poll(() => wakeLocksHeld(page)).toBe(0);
    await leaveSettings(page);

    await reloadHome(page);
    await page.getByText('START', { exact: true }).click();
    // Waiting for STOP proves that the run has begun before the zero below is read. Read earlier,
    // a zero would say nothing about the click.
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
    expect(await clickCount(page)).toBe(0);
    // Checks `requests` rather than `held`, because `held` would also be 0 after a lock that was
    // taken and given back. Here the app must not have asked for one since the reload, not even
    // for the run.
    expect(await page.evaluate(() => window.__wakeLock.requests)).toBe(0);
    await page.getByText('STOP', { exact: true }).click();
    await openSettings(page);
    await expect(sleep).not.toBeChecked();
    await expect(sound).not.toBeChecked();
  });
});

test.describe('settings page in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('shows the Japanese texts and its entries switch the mode just the same', async ({ page }) => {
    await openApp(page);
    await openSettings(page, '設定');
    const mode = page.getByRole('button', { name: 'カウント方法' });
    await expect(mode).toContainText('カウントダウン');
    await mode.click();
    // An array makes this check the number and the order of the entries as well as their texts.
    await expect(page.getByRole('menuitem')).toHaveText(['カウントダウン', 'カウントアップ']);
    await page.getByRole('menuitem', { name: 'カウントアップ' }).click();
    await expect(mode).toContainText('カウントアップ');
    await backArrow(page).click();
    await expect(digits(page)).toHaveText('00:00');
  });
});

test.describe('choice of language from the browser languages', () => {
  test.use({ locale: 'fr-FR' });

  // The first listed language the app has texts for decides. French is passed over, so `fr-FR,
  // ja-JP` gives Japanese; French alone falls back to English; and `en-GB` ahead of `ja-JP` stays
  // English.
  const cases = [
    { languages: ['fr-FR', 'ja-JP'], title: '設定' },
    { languages: ['fr-FR'], title: 'Settings' },
    { languages: ['en-GB', 'ja-JP'], title: 'Settings' },
  ];
  for (const { languages, title } of cases) {
    test(`${languages.join(', ')} shows "${title}"`, async ({ page }) => {
      // The function runs inside the page and cannot see this test's variables, so the list is
      // handed over as an argument.
      await page.addInitScript((list) => {
        Object.defineProperty(navigator, 'languages', { configurable: true, get: () => list });
        Object.defineProperty(navigator, 'language', { configurable: true, get: () => list[0] });
      }, languages);
      await openApp(page);
      // Proves that the override took hold. Without it, the French-only case would pass on the
      // context's own `fr-FR` locale.
      expect(await page.evaluate(() => navigator.languages)).toEqual(languages);
      await openSettings(page, title);
    });
  }
});

test('a page opened at the settings address shows the saved values, with the home screen beneath', async ({
  page,
}) => {
  // Mode 1 is counting up, as the text and the 00:00 below confirm.
  await seedStorage(page, { mode: 1 });
  await page.goto('/settings');
  await expect(page.getByText('Count up', { exact: true })).toBeVisible({ timeout: 20_000 });
  // The app was entered at this address, so there is no earlier home screen in the history to
  // return to; the link has to lead there by itself.
  await page.getByRole('link', { name: /back/i }).click();
  await expect(digits(page)).toHaveText('00:00');
  await expect(page.getByText('START', { exact: true })).toBeVisible();
});
