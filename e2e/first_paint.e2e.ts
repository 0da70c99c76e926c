/*
 * Checks the digits and START button that the page paints before the app's scripts have run, and
 * the handover to the app. Script requests are either aborted, which leaves the early paint
 * standing alone, or held until the test lets them go. The early digits are compared with the
 * app's own by style, box and pixels, and then frame by frame across the handover. The remaining
 * tests cover a tap made before the app is up, and the pages and stored runs for which nothing may
 * be painted.
 */
import { expect, type Page, test } from '@playwright/test';

import { FIRST_PAINT_DIGITS_ID, FIRST_PAINT_ID, FIRST_PAINT_START_ID } from '../src/platform/first_paint/types';
import { digits, openApp, seedStorage } from './support';

/** What a page shows of a set of digits: text, place and size, face and colour. */
interface Drawn {
  text: string;
  rect: number[];
  fontSize: string;
  fontFamily: string;
  color: string;
  /**
   * True only when the digits are visible and their font has loaded; until then a fallback face
   * could give other widths.
   */
  inFace: boolean;
}

async function drawn(page: Page, selector: string): Promise<Drawn> {
  return page.locator(selector).evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return {
      text: element.textContent ?? '',
      rect: [box.x, box.y, box.width, box.height],
      fontSize: style.fontSize,
      fontFamily: style.fontFamily,
      color: style.color,
      inFace: style.visibility === 'visible' && document.fonts.check(`${style.fontSize} ${style.fontFamily}`),
    };
  });
}

const FIRST_PAINT = `#${FIRST_PAINT_ID}`;
const FIRST_DIGITS = `#${FIRST_PAINT_DIGITS_ID}`;

/** The page as it stands before the app's code runs: the bundle is held back for good. */
async function openWithoutApp(page: Page, path = '/'): Promise<void> {
  // Only requests for script files under this path are aborted, so the page's inline script still
  // runs. The route stays on the page, so later visits with the same page object are without the
  // app too.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(path);
}

/**
 * No expected sizes or colours are listed, because each case compares two renderings with each
 * other. A new case needs only a viewport and the stored settings.
 */
const CASES: { name: string; size: { width: number; height: number }; stored: Record<string, unknown> }[] = [
  { name: 'a phone, first visit', size: { width: 390, height: 844 }, stored: {} },
  { name: 'a small phone, an hour in a chosen colour', size: { width: 320, height: 568 }, stored: { presentationTime: 3600, timerTextColor: 0xff4caf50 } },
  { name: 'a phone, the last minute, a bell after the end', size: { width: 390, height: 844 }, stored: { presentationTime: 59, bell1Time: 70 } },
  { name: 'a phone, a count-up with "Progress and next bell"', size: { width: 390, height: 844 }, stored: { mode: 1, progressAndNextBell: true } },
  { name: 'a laptop window', size: { width: 1280, height: 720 }, stored: { presentationTime: 70 } },
  { name: 'a tablet upright, with progress', size: { width: 800, height: 1200 }, stored: { progressAndNextBell: true } },
  { name: 'a tablet on its side', size: { width: 1366, height: 1024 }, stored: { presentationTime: 30, timerTextColor: 0x80ffeb3b } },
];

test.describe('the first paint', () => {
  for (const { name, size, stored } of CASES) {
    test(`stands where the app's digits do, as large, in their face and colour: ${name}`, async ({ browser }) => {
      const context = await browser.newContext({ viewport: size });
      // Two pages share one context, and so its viewport, but routes belong to a page: the scripts
      // aborted for this one still load in the second.
      const early = await context.newPage();
      await seedStorage(early, stored);
      await openWithoutApp(early);
      await expect(early.locator(FIRST_PAINT)).toHaveAttribute('aria-hidden', 'true');
      // Measuring and the screenshot wait for the font, or they could catch the digits hidden or
      // in a fallback face.
      await expect.poll(async () => (await drawn(early, FIRST_DIGITS)).inFace).toBe(true);
      const painted = await drawn(early, FIRST_DIGITS);
      const paintedPixels = await early.screenshot({ clip: clipOf(painted.rect) });

      const app = await context.newPage();
      await seedStorage(app, stored);
      await openApp(app);
      await expect(app.locator(FIRST_PAINT)).toHaveCount(0);
      const own = await drawn(app, '[data-testid="timer-digits"]');
      expect(painted).toEqual(own);
      // The boxes were just found equal, so both screenshots cover the same area. Comparing the
      // image bytes catches differences that the computed styles do not show, such as something
      // drawn behind or over the digits.
      expect(paintedPixels.equals(await app.screenshot({ clip: clipOf(own.rect) }))).toBe(true);
      await context.close();
    });
  }

  test('gives way to the app in the frame that draws its digits: every frame from the first shows the same', async ({ page }) => {
    await page.addInitScript(
      ({ paintId, digitsId }) => {
        const frames: string[] = [];
        (window as unknown as { __frames: string[] }).__frames = frames;
        const look = () => {
          const painted = document.getElementById(paintId);
          // As long as the early paint is in the document its digits are the ones read, and the
          // app's only once it is gone. Text, font size, box and colour go into one string, so a
          // change in any of them makes the frame differ.
          const element = painted ? document.getElementById(digitsId) : document.querySelector('[data-testid="timer-digits"]');
          if (!element) return 'none';
          const style = getComputedStyle(element);
          const box = element.getBoundingClientRect();
          const shown = style.visibility === 'visible' && document.fonts.check(`${style.fontSize} ${style.fontFamily}`);
          return shown ? `${element.textContent} ${style.fontSize} ${box.x},${box.y},${box.width},${box.height} ${style.color}` : 'hidden';
        };
        const frame = () =>
          requestAnimationFrame(() => {
            frames.push(`${document.getElementById(paintId) ? 'first paint' : 'app'}: ${look()}`);
            // Recording stops after 600 frames, about ten seconds at 60 a second. The handover has
            // to fall within them, since the last frame is expected to be the app's.
            if (frames.length < 600) frame();
          });
        frame();
      },
      { paintId: FIRST_PAINT_ID, digitsId: FIRST_PAINT_DIGITS_ID },
    );
    await seedStorage(page, { presentationTime: 70 });
    await openApp(page);
    await expect(digits(page)).toHaveText('01:10');
    await page.waitForTimeout(300);
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    const shown = frames.filter((f) => !f.endsWith(': none') && !f.endsWith(': hidden'));
    const firstShown = frames.indexOf(shown[0]);
    // Shown from the first paint on, never taken away, never moved or resized.
    expect(shown[0]).toMatch(/^first paint: /);
    // The slice is taken from the unfiltered list, so a single later frame of "none" or "hidden"
    // fails too. The pattern strips only the leading label: "app: 01:10 …" becomes "01:10 …",
    // which makes frames from both sources comparable.
    expect(frames.slice(firstShown).map((f) => f.replace(/^[^:]+: /, ''))).toEqual(Array(frames.length - firstShown).fill(shown[0].replace(/^[^:]+: /, '')));
    expect(frames[frames.length - 1]).toMatch(/^app: 01:10 /);
  });

  test('a tap on its START before the app is up starts the talk from that tap, once', async ({ page }) => {
    await seedStorage(page, { presentationTime: 70 });
    let release: () => void = () => {};
    // A promise runs its function at once, so release is already the real resolver when the route
    // is set up. Every held request waits on this one promise and goes on when it resolves.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    // Not waiting for the load: the page's script is held back.
    await page.goto('/', { waitUntil: 'commit' });
    const early = page.locator(`#${FIRST_PAINT_START_ID}`);
    await expect(early).toBeVisible();
    const box = (await early.boundingBox())!;
    // The click goes to a point on the screen, not to an element, so the second tap can reuse the
    // same box and lands on whatever is there by then.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // A second tap while the app is still on its way starts nothing more (and stops nothing).
    await page.waitForTimeout(200);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(1800);
    // By now 200 and 1800 ms have passed since the first tap, so 70 seconds have become 68 at
    // most. The accepted 01:07 and 01:06 leave room for the app's own start.
    release();
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
    // Counted from the tap, two seconds before the app was up: 01:10 is long gone.
    const shown = await digits(page).textContent();
    expect(['01:08', '01:07', '01:06']).toContain(shown);
    await page.waitForTimeout(1200);
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
    expect(await digits(page).textContent()).not.toBe(shown);
    // One run, running, from the tap.
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('currentRun') ?? 'null'));
    expect(record?.run?.time?.running).toBe(true);
    // Brought back by a reload on the real clock (the record holds whole milliseconds), still running.
    await page.unroute('**/_expo/static/js/**');
    await page.reload();
    await expect(page.getByText('STOP', { exact: true })).toBeVisible({ timeout: 20_000 });
  });

  test('paints nothing for a run the app brings back', async ({ page }) => {
    await seedStorage(page, { presentationTime: 70 });
    await openApp(page);
    await page.getByRole('button', { name: 'START' }).click();
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
    // The page loaded (its inline script run) with the run's record stored.
    await openWithoutApp(page);
    await expect(page.locator(FIRST_PAINT)).toHaveCount(0);
  });

  test('paints nothing on the other pages and in the stage window', async ({ page }) => {
    await openWithoutApp(page, '/');
    // The home page must show the early paint in this same setup first; otherwise the zero counts
    // below could come from a page that never paints at all.
    await expect(page.locator(FIRST_PAINT)).toHaveCount(1);
    for (const path of ['/settings', '/talks', '/stage', '/stage?window=1', '/?window=1']) {
      await page.goto(path);
      await expect(page.locator(FIRST_PAINT), path).toHaveCount(0);
    }
  });
});

/**
 * Relies on the order in which drawn fills rect: x, y, width, height.
 */
function clipOf([x, y, width, height]: number[]) {
  return { x, y, width, height };
}
