import { expect, test, type Page } from '@playwright/test';

import { bellCount, digits, openAppOnFakeClock, openTalkPage, recordSounds, seedStorage } from './support';

declare global {
  interface Window {
    __texts: string[];
  }
}

/** Notes every text the digits show, however briefly, so a second that should never appear cannot slip by. */
async function recordDigitTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__texts = [];
    const look = () => {
      const text = document.querySelector('[data-testid="timer-digits"]')?.textContent ?? '';
      if (text !== '' && text !== window.__texts.at(-1)) window.__texts.push(text);
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

const digitTexts = (page: Page) => page.evaluate(() => window.__texts);

test.describe('true times', () => {
  test('the overtime shows "-00:01" from zero on, never "-00:00", each second turning just past its mark', async ({ page }) => {
    await recordDigitTexts(page);
    await seedStorage(page, { presentationTime: 2, countPastZero: true });
    await openAppOnFakeClock(page);
    await page.getByText('START', { exact: true }).click();

    // [ms since START, shown]: "00" until zero, "-00:01" from zero to a second past it, and so on.
    const steps: [number, string][] = [
      [1999, '00'],
      [2000, '-00:01'],
      [3000, '-00:01'],
      [3001, '-00:02'],
      [4000, '-00:02'],
      [4001, '-00:03'],
    ];
    let at = 0;
    for (const [ms, text] of steps) {
      await page.clock.runFor(ms - at);
      at = ms;
      await expect(digits(page)).toHaveText(text);
    }
    expect(await digitTexts(page)).toEqual(['02', '01', '00', '-00:01', '-00:02', '-00:03']);
  });

  test('a page that gets no wake-up for 35 s of a 5-second talk wakes in its true overtime', async ({ page }) => {
    await recordSounds(page);
    await recordDigitTexts(page);
    await seedStorage(page, { presentationTime: 5, countPastZero: true });
    await openAppOnFakeClock(page);
    await page.getByText('START', { exact: true }).click();
    // The timers are held back the whole time (a locked phone, a hidden tab); the one due fires once, late.
    await page.clock.fastForward(35_000);
    await expect(digits(page)).toHaveText('-00:30');
    expect(await bellCount(page)).toBe(1);
    await page.clock.runFor(1000);
    await expect(digits(page)).toHaveText('-00:31');
    // No overtime second before the true one: the count went on from zero while nothing ran.
    expect((await digitTexts(page)).filter((text) => text.startsWith('-'))).toEqual(['-00:30', '-00:31']);
  });

  test('a full 12-second run started by a slow tap is logged as 0:12 of 0:12', async ({ page }) => {
    await seedStorage(page, { presentationTime: 12 });
    await openAppOnFakeClock(page);
    // The finger rests 300 ms on START: the talk is counted from the touch, and so is its log entry.
    await page.getByText('START', { exact: true }).hover();
    await page.mouse.down();
    await page.clock.runFor(300);
    await page.mouse.up();
    // START counts from the end of the touch's millisecond, so zero comes up to 1 ms after 12 s.
    await page.clock.runFor(11_702);
    await expect(digits(page)).toHaveText('00');
    await expect(page.getByText('START', { exact: true })).toBeVisible();
    await page.getByText('RESET', { exact: true }).click();

    await openTalkPage(page, 'Practice log');
    await expect(page.getByTestId('log-entry')).toHaveText([/0:12 of 0:12$/]);
  });
});
