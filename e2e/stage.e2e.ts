import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { collectPageErrors, digits, expectLargeDigits, expectNoViolations, openApp, openAppOnFakeClock, seedStorage, WHITE } from './support';

// The stage view and the stage window, on Playwright's clock: the clock is the context's, so the
// main page and a window it opens count the same time.

declare global {
  interface Window {
    __wakeLocksHeld: number;
  }
}

/** A screen wake lock that counts the locks held, in every page of the context. */
async function countWakeLocks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__wakeLocksHeld = 0;
    const request = async () => {
      window.__wakeLocksHeld += 1;
      const sentinel = Object.assign(new EventTarget(), { released: false, release: async () => {} });
      sentinel.release = async () => {
        if (!sentinel.released) window.__wakeLocksHeld -= 1;
        sentinel.released = true;
      };
      return sentinel;
    };
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  });
}

const wakeLocksHeld = (page: Page) => page.evaluate(() => window.__wakeLocksHeld);

const start = (page: Page) => page.getByText('START', { exact: true });
const stageDigits = (page: Page) => page.getByTestId('stage-digits');
const stageLine = (page: Page) => page.getByTestId('stage-line');

/** A 10:00 count-down, bells at 5:00, 3:00 and 1:00 left. */
const TEN_MINUTES = { presentationTime: 600, bell1Time: 300, bell2Time: 180, bell3Time: 60 };

for (const { language, locale, stageView, line } of [
  { language: 'English', locale: 'en-US', stageView: 'Stage view', line: 'Next: Bell 1 in 4:57' },
  { language: 'Japanese', locale: 'ja-JP', stageView: 'ステージ表示', line: '次：ベル\uFF11まで 4:57' },
]) {
  for (const viewport of [
    { width: 1024, height: 768 },
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ]) {
    test.describe(`the stage view in ${language} at ${viewport.width} × ${viewport.height}`, () => {
      test.use({ viewport, locale });

      test('the run of the home screen at full size, the next bell under it, the length shown large too', async ({ page }) => {
        const errors = collectPageErrors(page);
        await seedStorage(page, TEN_MINUTES);
        await openAppOnFakeClock(page);
        await start(page).click();
        await page.getByRole('button', { name: stageView, exact: true }).click();
        await expect(page).toHaveURL(/\/stage$/);
        await page.clock.runFor(3000);
        await expect(stageDigits(page)).toHaveText('09:57');
        await expect(stageLine(page)).toHaveText(line);
        await expectLargeDigits(page);
        // The last minute's two digits: on a wide screen the height is what bounds them.
        await page.clock.runFor(541_000);
        await expect(stageDigits(page)).toHaveText('56');
        await expectLargeDigits(page);
        // axe waits on timers of its own: from here the clock runs on by itself.
        await page.clock.resume();
        await expectNoViolations(page);
        expect(errors).toEqual([]);
      });
    });
  }
}

test.describe('the stage view', () => {
  test.use({ viewport: { width: 960, height: 540 } });

  test('stage colours with the bells, a red ground with the overtime, the home screen counting on beneath', async ({ page }) => {
    await seedStorage(page, { presentationTime: 8, bell1Time: 6, bell2Time: 4, bell3Time: 2, countPastZero: true });
    await openAppOnFakeClock(page);
    await page.getByRole('button', { name: 'Stage view', exact: true }).click();
    await expect(stageDigits(page)).toHaveText('08');
    // The view has no START: the home screen's keys are not its own, so the run starts there.
    await page.getByRole('button', { name: 'Close' }).click();
    await start(page).click();
    await page.getByRole('button', { name: 'Stage view', exact: true }).click();
    const digitColor = () => stageDigits(page).evaluate((el) => getComputedStyle(el).color);
    const ground = () => page.getByTestId('stage-view').evaluate((el) => getComputedStyle(el).backgroundColor);
    for (const [ms, shown, color] of [
      [2000, '06', 'rgb(76, 175, 80)'],
      [2000, '04', 'rgb(255, 235, 59)'],
      [2000, '02', 'rgb(244, 67, 54)'],
    ] as const) {
      await page.clock.runFor(ms);
      await expect(stageDigits(page)).toHaveText(shown);
      await expect.poll(digitColor).toBe(color);
    }
    expect(await ground()).toBe('rgb(0, 0, 0)');
    await page.clock.runFor(4500);
    await expect(stageDigits(page)).toHaveText('-00:03');
    await expect.poll(ground).toBe('rgb(198, 40, 40)');
    expect(await digitColor()).toBe(WHITE);
    await page.clock.resume();
    await expectNoViolations(page);
    // Escape leaves it, as it leaves every page over the home screen.
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    await expect(digits(page)).toHaveText(/^-\d\d:\d\d$/);
  });

  test('the close button fades after three seconds without input and comes back on a tap', async ({ page }) => {
    await openAppOnFakeClock(page);
    await page.getByRole('button', { name: 'Stage view', exact: true }).click();
    const close = page.getByRole('button', { name: 'Close' });
    const opacity = () => page.getByTestId('stage-close').evaluate((el) => Number(getComputedStyle(el).opacity));
    await page.clock.runFor(2500);
    expect(await opacity()).toBe(1);
    await page.clock.runFor(1500);
    await expect.poll(opacity).toBe(0);
    // A tap where the button was only brings it back (the press is handled on the page's timers).
    await page.mouse.click(940, 20);
    await page.clock.runFor(50);
    await expect.poll(opacity).toBe(1);
    await expect(page).toHaveURL(/\/stage$/);
    await close.click();
    await expect(page).toHaveURL(/\/$/);
    await expect(digits(page)).toHaveText('10:00');
  });
});

test('keeps the screen on while it shows, over the home screen and in the stage window', async ({ page, context }) => {
  await countWakeLocks(context);
  await openApp(page);
  expect(await wakeLocksHeld(page)).toBe(0);
  await page.getByRole('button', { name: 'Stage view', exact: true }).click();
  await expect.poll(() => wakeLocksHeld(page)).toBe(1);
  await page.keyboard.press('Escape');
  await expect.poll(() => wakeLocksHeld(page)).toBe(0);

  const [stage] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Open stage window', exact: true }).click(),
  ]);
  await expect(stageDigits(stage)).toHaveText('10:00');
  await expect.poll(() => wakeLocksHeld(stage)).toBe(1);
});

test.describe('the stage window', () => {
  test.use({ viewport: { width: 960, height: 540 } });

  test('follows the main window over the channel, second by second, through a reload of either', async ({ page, context }) => {
    const errors = collectPageErrors(page);
    await seedStorage(page, TEN_MINUTES);
    await openAppOnFakeClock(page);
    const [stage] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Open stage window', exact: true }).click(),
    ]);
    const stageErrors = collectPageErrors(stage);
    await expect(stage).toHaveURL(/\/stage\?window=1$/);
    await expect(stageDigits(stage)).toHaveText('10:00');

    await start(page).click();
    for (const shown of ['09:59', '09:58', '09:57']) {
      await page.clock.runFor(1000);
      await expect(digits(page)).toHaveText(shown);
      await expect(stageDigits(stage)).toHaveText(shown);
    }
    await expect(stageLine(stage)).toHaveText('Next: Bell 1 in 4:57');

    // The stage window reloads: it asks, and the main window answers with the run as it is.
    await stage.reload();
    await expect(stageDigits(stage)).toHaveText('09:57');
    await page.clock.runFor(1000);
    await expect(stageDigits(stage)).toHaveText('09:56');

    // The main window reloads mid-run: its run comes back from its record and is announced at once;
    // meanwhile the stage window counts on from the record it has.
    await page.reload();
    await expect(digits(page)).toHaveText('09:56');
    await page.getByText('STOP', { exact: true }).click();
    await expect(stageDigits(stage)).toHaveText('09:56');
    await page.clock.runFor(2000);
    await expect(stageDigits(stage)).toHaveText('09:56');
    await start(page).click();
    await page.clock.runFor(2000);
    await expect(digits(page)).toHaveText('09:54');
    await expect(stageDigits(stage)).toHaveText('09:54');
    await page.clock.resume();
    await expectNoViolations(stage);
    expect(errors).toEqual([]);
    expect(stageErrors).toEqual([]);
  });

  test('shows a message from the main window until it is cleared, and refuses a bad one with a log line', async ({ page, context }) => {
    await openAppOnFakeClock(page);
    const [stage] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Open stage window', exact: true }).click(),
    ]);
    await expect(stageDigits(stage)).toHaveText('10:00');
    const refusals: string[] = [];
    stage.on('console', (message) => {
      if (message.text().includes('refused')) refusals.push(message.text());
    });
    // Posted on the channel from the main window's page, as the share dialog's messages are.
    const post = (data: unknown) =>
      page.evaluate((message) => {
        const channel = new BroadcastChannel('kavlo-stage-1');
        channel.postMessage(message);
        channel.close();
      }, data);
    // Stamped on the stage window's own clock: each page's fake clock resumes a moment apart, and a
    // message stamped even a millisecond after the receiver's now is refused as from the future.
    const stamp = async (revision: number) => ({ sender: 'test', revision, sentAt: await stage.evaluate(() => Date.now()) });

    await post({ type: 'message', text: 'Wrap up', ...(await stamp(1)) });
    await expect(stage.getByTestId('stage-message')).toHaveText('Wrap up');
    await expect(stage.getByRole('alert')).toHaveText('Wrap up');

    await post({ type: 'message', text: 'x'.repeat(81), ...(await stamp(2)) });
    await post({ type: 'state', run: { countMode: 0 }, ...(await stamp(3)) });
    await expect.poll(() => refusals).toEqual([
      'Stage window: message refused: the message is longer than 80 characters',
      'Stage window: message refused: run.lengthMs is out of range',
    ]);
    await expect(stage.getByTestId('stage-message')).toHaveText('Wrap up');
    await expect(stageDigits(stage)).toHaveText('10:00');

    await page.clock.resume();
    await expectNoViolations(stage);
    await post({ type: 'clear', ...(await stamp(4)) });
    await expect(stage.getByTestId('stage-message')).toHaveCount(0);
    // Escape closes the window, as its Close does.
    // It goes on the key's press: the key's release finds no page.
    await Promise.all([stage.waitForEvent('close'), stage.keyboard.down('Escape')]);
  });
});
