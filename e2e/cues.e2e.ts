/*
 * Runs the timer in a browser and checks the cues tied to its bells and to zero: digit colour,
 * blinking, vibration and counting on in overtime. Recorders go in as init scripts, which take
 * effect only on a later page load, so each test that needs one installs it before opening the
 * app. The timed tests then press START and move a fake clock by exact steps, comparing what the
 * page shows or has recorded after each step. The last tests use the settings page alone, for
 * defaults, persistence and Japanese labels.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  bellCount,
  cssColor,
  digits,
  GREEN,
  leaveSettings,
  openApp,
  openAppOnFakeClock,
  openSettings,
  recordSounds,
  RED,
  reloadHome,
  seedStorage,
  WHITE,
  YELLOW,
} from './support';

/**
 * Both lists live in the page, filled by init scripts there and read back through page.evaluate; a
 * page load starts them empty again.
 */
declare global {
  interface Window {
    __vibrations: unknown[];
    __opacities: string[];
  }
}

/**
 * The accessible names of the switches. The first doubles as the sign that the settings page has
 * rendered, and the reload test walks the whole list.
 */
const SWITCHES = ['Count past zero', 'Bell colors', 'Flash at zero', 'Vibrate with bells'];

function digitColor(page: Page): Promise<string> {
  return cssColor(page, 'timer-digits', 'color');
}

/** The settings page, once its cue switches are there. */
async function openCueSettings(page: Page): Promise<void> {
  await openSettings(page);
  await expect(page.getByRole('switch', { name: SWITCHES[0] })).toBeVisible();
}

/** Notes every change of the digits' opacity, however short, so a blink cannot slip between looks. */
async function recordOpacity(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__opacities = [];
    // An empty string means nothing has been seen yet, so the first opacity becomes the baseline
    // and is not recorded. The list holds changes only, and stays empty if the digits never blink.
    let last = '';
    const look = () => {
      const el = document.querySelector('[data-testid="timer-digits"]');
      if (!el) return;
      const now = getComputedStyle(el).opacity;
      if (last !== '' && now !== last) window.__opacities.push(now);
      last = now;
    };
    // The whole document is observed because the digits do not exist yet when this runs. The
    // callback comes right after the script that made a change, without waiting for a timer, so it
    // does not depend on the fake clock moving.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

const opacities = (page: Page) => page.evaluate(() => window.__opacities);

test.describe('cues', () => {
  test('count past zero: the end bell once, then the overtime in red with a minus', async ({ page }) => {
    await recordSounds(page);
    await seedStorage(page, { presentationTime: 5 });
    await openAppOnFakeClock(page);
    await openCueSettings(page);
    await page.getByRole('switch', { name: 'Count past zero' }).click();
    await leaveSettings(page, { onFakeClock: true });
    await expect(digits(page)).toHaveText('05');

    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(5000);
    await expect.poll(() => bellCount(page)).toBe(1);
    // Five seconds use up the talk and three more run past zero, hence -00:03. The bell count is
    // read again afterwards to show that overtime rings nothing further.
    await page.clock.runFor(3000);
    await expect(digits(page)).toHaveText('-00:03');
    await expect(digits(page)).toMatchAriaSnapshot('- text: "-00:03"');
    expect(await digitColor(page)).toBe(RED);
    expect(await bellCount(page)).toBe(1);
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
    // The minus is measured with the digits: the text still fits its panel.
    const text = await digits(page).boundingBox();
    const panel = await page.getByTestId('timer-panel').boundingBox();
    expect(text!.width).toBeLessThanOrEqual(panel!.width);

    // RESET is pressed while the run is still going, with STOP showing, so it has to end the
    // overtime as well as restore the length and the white digits.
    await page.getByText('RESET', { exact: true }).click();
    await expect(digits(page)).toHaveText('05');
    expect(await digitColor(page)).toBe(WHITE);
  });

  test('bell colors: green, yellow, red in turn, and a rung bell says so', async ({ page }) => {
    // Bell times are seconds left on the clock, not seconds elapsed. With a length of 10, the
    // bells at 8, 5 and 2 ring 2, 5 and 8 seconds after START, which is what the steps of 2000,
    // 3000 and 3000 ms reach.
    await seedStorage(page, { presentationTime: 10, bell1Time: 8, bell2Time: 5, bell3Time: 2, bellColors: true });
    await openAppOnFakeClock(page);
    expect(await digitColor(page)).toBe(WHITE);
    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(2000);
    await expect(digits(page)).toHaveText('08');
    await expect.poll(() => digitColor(page)).toBe(GREEN);
    await expect(page.getByRole('button', { name: 'Bell 1, rung' })).toBeVisible();
    // The exact match matters: without it "Bell 2" would also match "Bell 2, rung", and the check
    // could not tell that this bell is still waiting.
    await expect(page.getByRole('button', { name: 'Bell 2', exact: true })).toBeVisible();
    await page.clock.runFor(3000);
    await expect.poll(() => digitColor(page)).toBe(YELLOW);
    await page.clock.runFor(3000);
    await expect.poll(() => digitColor(page)).toBe(RED);
    await expect(page.getByRole('button', { name: /, rung$/ })).toHaveCount(3);

    await page.getByText('STOP', { exact: true }).click();
    await page.getByText('RESET', { exact: true }).click();
    await expect.poll(() => digitColor(page)).toBe(WHITE);
    await expect(page.getByRole('button', { name: /, rung$/ })).toHaveCount(0);
  });

  test('flash at zero: the digits blink five times, then stay', async ({ page }) => {
    await recordOpacity(page);
    await seedStorage(page, { presentationTime: 2, flashAtZero: true });
    await openAppOnFakeClock(page);
    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(2000);
    await expect.poll(() => opacities(page)).toEqual(['0']);
    // The first change came at zero; nine half-second steps bring nine more, ten in all, which
    // makes five pairs of '0' and '1'. Separate steps give the page a chance to draw and record
    // each change, where one jump of 4500 ms could merge some.
    for (let i = 0; i < 9; i += 1) await page.clock.runFor(500);
    await expect.poll(() => opacities(page)).toEqual(['0', '1', '0', '1', '0', '1', '0', '1', '0', '1']);
    await page.clock.runFor(5000);
    expect(await opacities(page)).toHaveLength(10);
    await expect(digits(page)).toHaveText('00');
  });

  test.describe('under reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('flash at zero does not blink', async ({ page }) => {
      await recordOpacity(page);
      await seedStorage(page, { presentationTime: 2, flashAtZero: true });
      await openAppOnFakeClock(page);
      await page.getByText('START', { exact: true }).click();
      // Fourteen steps make 7000 ms: the 2-second talk and 5 seconds beyond, longer than the
      // blinking would last. START and 00 then prove that zero was reached, so the empty list is
      // not just a run that never ended.
      for (let i = 0; i < 14; i += 1) await page.clock.runFor(500);
      await expect(page.getByText('START', { exact: true })).toBeVisible();
      await expect(digits(page)).toHaveText('00');
      expect(await opacities(page)).toEqual([]);
    });
  });

  test("vibrate with bells: the browser's vibration at each bell in its own pattern, the hand bell too", async ({ page }) => {
    await recordSounds(page);
    await page.addInitScript(() => {
      window.__vibrations = [];
      // Defined on navigator itself, this hides the browser's own method. It returns true, as the
      // real one does when it accepts a pattern.
      Object.defineProperty(navigator, 'vibrate', {
        configurable: true,
        value: (pattern: unknown) => {
          window.__vibrations.push(pattern);
          return true;
        },
      });
    });
    await seedStorage(page, { presentationTime: 10, bell1Time: 8, bell2Time: 5, bell3Time: 2, vibrateWithBells: true });
    await openAppOnFakeClock(page);
    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(3000);
    await expect.poll(() => page.evaluate(() => window.__vibrations)).toEqual([[400]]);
    await page.getByLabel('Ring bell').click();
    await page.clock.runFor(8000);
    // Three seconds and then eight make 11, past the end at 10. The five rings are the three
    // bells, the hand bell at 3 seconds and the end bell.
    await expect.poll(() => bellCount(page)).toBe(5);
    // Bell 1 one pulse, the hand bell a tick, bell 2 two pulses, bell 3 three, the end one long.
    expect(await page.evaluate(() => window.__vibrations)).toEqual([[400], [50], [400, 250, 400], [400, 250, 400, 250, 400], [800]]);
  });

  test('the four switches start off and survive a reload', async ({ page }) => {
    await openApp(page);
    await openCueSettings(page);
    for (const name of SWITCHES) {
      const control = page.getByRole('switch', { name });
      await expect(control).not.toBeChecked();
      await control.click();
      await expect(control).toBeChecked();
    }
    await leaveSettings(page);
    await reloadHome(page);
    await openCueSettings(page);
    for (const name of SWITCHES) await expect(page.getByRole('switch', { name })).toBeChecked();

    // Switching one off again shows that off is kept too, not only on, and that its neighbour is
    // unaffected.
    await page.getByRole('switch', { name: 'Bell colors' }).click();
    await leaveSettings(page);
    await reloadHome(page);
    await openCueSettings(page);
    await expect(page.getByRole('switch', { name: 'Bell colors' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'Flash at zero' })).toBeChecked();
  });
});

test.describe('cues in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('the section reads in Japanese', async ({ page }) => {
    await openApp(page);
    await page.getByLabel('設定を開く').click();
    await expect(page.getByRole('heading', { name: '合図', exact: true })).toBeVisible();
    for (const name of ['ゼロ以降も計測', 'ベルで色を変える', 'ゼロで点滅', 'ベルで振動']) {
      // This fails if no switch has the given name, so it checks the Japanese label as well as the
      // default.
      await expect(page.getByRole('switch', { name })).not.toBeChecked();
    }
  });
});
