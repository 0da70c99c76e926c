/*
 * Checks the bar and the line of text under the digits, which name the next bell during a run and
 * sum up the last run after it. Settings are put in storage before the app loads, and the fake
 * clock is then stepped so that digits, text and bar can be compared at the same moment. The bar
 * is a canvas, so its state is read from pixels. One test also logs the line's text changes, to
 * catch writes that a look between steps would miss.
 */
import { expect, type Page, test } from '@playwright/test';

import { digits, expectNoViolations, openApp, openAppOnFakeClock } from './support';

/**
 * Filled by the script that recordProgressWrites adds to the page; declared here so that the tests
 * can read it with its type.
 */
declare global {
  interface Window {
    __progressWrites: string[];
  }
}

/** Stored settings, as an earlier visit would have left them in the browser's storage. */
async function seed(page: Page, values: Record<string, number | boolean>): Promise<void> {
  // Init scripts run before the page's own, so the app finds the values on its first read. They
  // run again on a later load and would overwrite what the app had stored meanwhile.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

/** A ten-second count-down with bells at 8, 5 and 2 seconds left, the cue on. */
const TEN_SECONDS = { presentationTime: 10, bell1Time: 8, bell2Time: 5, bell3Time: 2, progressAndNextBell: true };

const line = (page: Page) => page.getByTestId('progress-text');

/** The share of the bar's canvas drawn in the fill colour (#BDBDBD), read back from its pixels. */
async function barShare(page: Page): Promise<number> {
  return page.getByTestId('progress-bar').evaluate((canvas: HTMLCanvasElement) => {
    // One row of pixels at half height is enough, since the bar fills from left to right. Each
    // pixel takes four bytes: red, green, blue, alpha.
    const row = canvas.getContext('2d')!.getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1).data;
    let filled = 0;
    for (let x = 0; x < canvas.width; x += 1) {
      const [r, g, b, a] = row.slice(x * 4, x * 4 + 4);
      // Keeps the position after the rightmost filled pixel. Fully transparent pixels count as
      // empty, and any other colour gives NaN, which equals none of the expected shares and so
      // fails the test.
      if (a === 255 && r === 189 && g === 189 && b === 189) filled = x + 1;
      else if (a !== 0) return NaN;
    }
    // Rounded to hundredths because a share seldom falls on a whole pixel: 67 of 333 is 0.2012 and
    // becomes 0.2, which the tests can compare exactly.
    return Math.round((filled / canvas.width) * 100) / 100;
  });
}

/** Notes every text the line is given, so a second written twice, or a stray write, shows. */
async function recordProgressWrites(page: Page): Promise<void> {
  // Must be added before the page opens. The script starts before the line exists, so an outer
  // observer waits for the element and a second one then watches its text.
  await page.addInitScript(() => {
    window.__progressWrites = [];
    let watched: Element | null = null;
    const note = () => window.__progressWrites.push(watched?.textContent ?? '');
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="progress-text"]');
      // Attaches once per element, and again if the app replaces the line with a new one. The text
      // it holds at that moment is not noted, so the log begins with the first change.
      if (el && el !== watched) {
        watched = el;
        // Changes delivered together make one entry, holding the text as it stands after them.
        new MutationObserver(note).observe(el, { childList: true, subtree: true, characterData: true });
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

test.describe('progress and next bell', () => {
  test('off: nothing under the digits', async ({ page }) => {
    await seed(page, { presentationTime: 10, bell1Time: 8, bell2Time: 5, bell3Time: 2 });
    await openAppOnFakeClock(page);
    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(3000);
    await expect(digits(page)).toHaveText('07');
    await expect(page.getByTestId('talk-progress')).toHaveCount(0);
  });

  test('the bar and the next bell during a run, the last run at zero, cleared by RESET', async ({ page }) => {
    await recordProgressWrites(page);
    await seed(page, TEN_SECONDS);
    await openAppOnFakeClock(page);
    await expect(line(page)).toHaveText('');
    expect(await barShare(page)).toBe(0);

    await page.getByText('START', { exact: true }).click();
    // Bell 1 is set at 8 s left and the run starts at 10, so it is 2 s away.
    await expect(line(page)).toHaveText('Next: Bell 1 in 0:02');
    // Milliseconds to run, then the digits, the line and the bar's share expected after them.
    // After the first 2000 ms, 8 s are left: bell 1 is due now, so the line names bell 2 at 5, 3 s
    // off, and the bar stands at 2/10. After the last step bell 3 has been reached and no bell is
    // ahead, so the line is empty.
    const steps: [number, string, string, number][] = [
      [2000, '08', 'Next: Bell 2 in 0:03', 0.2],
      [1000, '07', 'Next: Bell 2 in 0:02', 0.3],
      [2000, '05', 'Next: Bell 3 in 0:03', 0.5],
      [3000, '02', '', 0.8],
    ];
    for (const [ms, shown, text, share] of steps) {
      await page.clock.runFor(ms);
      await expect(digits(page)).toHaveText(shown);
      await expect(line(page)).toHaveText(text);
      // The text must also reach assistive technology; an empty line has nothing to find there.
      if (text) await expect(line(page)).toMatchAriaSnapshot(`- text: "${text}"`);
      expect(await barShare(page)).toBe(share);
    }
    // The steps above add up to 8 s, so these two end the run.
    await page.clock.runFor(2000);
    await expect(page.getByText('START', { exact: true })).toBeVisible();
    await expect(line(page)).toHaveText('Last run 0:10 of 0:10');
    expect(await barShare(page)).toBe(1);
    // Each new text once, in the digits' own second: none twice, none in between.
    expect(await page.evaluate(() => window.__progressWrites)).toEqual([
      'Next: Bell 1 in 0:02',
      'Next: Bell 1 in 0:01',
      'Next: Bell 2 in 0:03',
      'Next: Bell 2 in 0:02',
      'Next: Bell 2 in 0:01',
      'Next: Bell 3 in 0:03',
      'Next: Bell 3 in 0:02',
      'Next: Bell 3 in 0:01',
      '',
      'Last run 0:10 of 0:10',
    ]);

    await page.getByText('RESET', { exact: true }).click();
    await expect(line(page)).toHaveText('');
    expect(await barShare(page)).toBe(0);
  });

  test('after STOP in the overtime: the run with its overtime, until START', async ({ page }) => {
    // Bells at 9000 s left lie far above a 5 s talk and never come up, so the line stays empty
    // while the overtime runs.
    await seed(page, { ...TEN_SECONDS, presentationTime: 5, bell1Time: 9000, bell2Time: 9000, bell3Time: 9000, countPastZero: true });
    await openAppOnFakeClock(page);
    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(17000);
    await expect(digits(page)).toHaveText('-00:12');
    await expect(line(page)).toHaveText('');
    // The bar stops at full: 17 s of a 5 s talk does not go beyond 1.
    expect(await barShare(page)).toBe(1);
    await page.getByText('STOP', { exact: true }).click();
    // The 17 s of the run include the 12 s of overtime, given again in brackets: 5 + 12.
    await expect(line(page)).toHaveText('Last run 0:17 of 0:05 (+0:12)');
    await page.clock.runFor(5000);
    // The summary belongs to the finished run and does not move with the clock.
    await expect(line(page)).toHaveText('Last run 0:17 of 0:05 (+0:12)');
    await page.getByText('START', { exact: true }).click();
    await expect(line(page)).toHaveText('');
  });

  test('the digits make room for it and the home screen stays clean for axe, running and stopped', async ({ page }) => {
    await seed(page, TEN_SECONDS);
    await openAppOnFakeClock(page);
    const block = await page.getByTestId('talk-progress').boundingBox();
    const text = await digits(page).boundingBox();
    const panel = await page.getByTestId('timer-panel').boundingBox();
    // Under the digits, inside the panel.
    expect(block!.y).toBeGreaterThanOrEqual(text!.y + text!.height - 1);
    // A pixel of tolerance here and above allows for boxes that end on fractions of a pixel.
    expect(block!.y + block!.height).toBeLessThanOrEqual(panel!.y + panel!.height + 1);
    // The bar's canvas fills its track.
    const bar = await page.getByTestId('progress-bar').boundingBox();
    const track = await page.getByTestId('progress-track').boundingBox();
    expect([bar!.x, bar!.width, bar!.height]).toEqual([track!.x, track!.width, track!.height]);

    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(3000);
    await expect(line(page)).toHaveText('Next: Bell 2 in 0:02');
    // axe waits on timers of its own; from here the clock runs on by itself.
    await page.clock.resume();
    await expectNoViolations(page);
    await page.getByText('STOP', { exact: true }).click();
    // The clock now runs by itself, so the exact second depends on how long axe took; the pattern
    // accepts a run of 3 to 9 s.
    await expect(line(page)).toHaveText(/^Last run 0:0\d of 0:10$/);
    await expectNoViolations(page);
  });
});

test.describe('progress and next bell in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('turned on in the settings, then the next bell and the last run in Japanese', async ({ page }) => {
    await seed(page, { presentationTime: 10, bell1Time: 8, bell2Time: 5, bell3Time: 2 });
    // Installed but not stopped: time flows while the settings are used, so the page's timers need
    // no stepping. It is paused later at 09:30, which must still lie ahead when that call is made.
    await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
    await openApp(page);
    await page.getByLabel('設定を開く').click();
    const control = page.getByRole('switch', { name: '進み具合と次のベル' });
    // The seeded settings leave the switch's value out, so this is the default: off.
    await expect(control).not.toBeChecked();
    await control.click();
    await expect(control).toBeChecked();
    await page.getByRole('link', { name: /back$|戻る$/ }).click();
    await expect(page).toHaveURL(/\/$/);
    await page.clock.pauseAt(new Date('2026-03-02T09:30:00'));

    await page.getByText('START', { exact: true }).click();
    await expect(line(page)).toHaveText('次：ベル１まで 0:02');
    await page.clock.runFor(2000);
    await expect(line(page)).toHaveText('次：ベル２まで 0:03');
    await page.clock.runFor(2000);
    await page.getByText('STOP', { exact: true }).click();
    await expect(line(page)).toHaveText('前回 0:04 / 0:10');
    // The bar keeps the share reached at STOP: 4 of 10 s.
    expect(await barShare(page)).toBe(0.4);
    await page.getByText('START', { exact: true }).click();
    // The 6 s that were left. The summary then reads 0:10, so it covers both stretches of the run
    // and not just the one since the second START.
    await page.clock.runFor(6000);
    await expect(line(page)).toHaveText('前回 0:10 / 0:10');
  });
});
