/*
 * Checks what the app says, vibrates, announces and colours during a run, and when.
 * `hookVoiceAndVibration` replaces the browser's speech and vibration before the app loads and
 * collects the calls in arrays on `window`, which the tests read back at the end. Runs go on a
 * fake clock that moves only when told to, so a phrase can be checked to the millisecond after
 * START. The order is fixed: hook, seed storage, open the app, click START, move the clock, then
 * compare. The later tests cover stage colours, the settings rows and the Japanese texts.
 */
import { expect, test, type Page } from '@playwright/test';

import { collectPageErrors, cssColor, digits, expectNoViolations, GREEN, openApp, openAppOnFakeClock, openSettings, seedStorage } from './support';

declare global {
  interface Window {
    /**
     * `at` is the page's own `Date.now()`, which the `spoken` helper turns into an offset from
     * START.
     */
    __spoken: { text: string; lang: string; at: number }[];
    __cancels: number;
    __patterns: unknown[];
    __announced: string[];
  }
}

/**
 * The page's fake clock must stand at this instant when START is clicked, because every expected
 * offset is counted from it. The string has no zone, so it is read as local time.
 */
const START = new Date('2026-03-02T09:30:00').getTime();

/** The voice and the vibrator, hooked before the app loads: what was said (and when), each cancel, each pattern. */
async function hookVoiceAndVibration(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__spoken = [];
    window.__cancels = 0;
    window.__patterns = [];
    window.__announced = [];
    const synthesis = window.speechSynthesis;
    // The original is not called, so nothing is heard and no start or end event follows. The time
    // is taken when the app calls, on whatever clock the page has by then.
    synthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      window.__spoken.push({ text: utterance.text, lang: utterance.lang, at: Date.now() });
    };
    synthesis.cancel = () => {
      window.__cancels += 1;
    };
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      // Returns true, as the real call does when it accepts a pattern, so the app sees vibration
      // as working.
      value: (pattern: unknown) => {
        window.__patterns.push(pattern);
        return true;
      },
    });
    // Every text the live region is given, as a screen reader would hear it.
    new MutationObserver(() => {
      // Looked up at every change, since the region may not exist yet when the observer starts. A
      // missing region counts as empty text.
      const region = document.getElementById('kavlo-announcer');
      const text = region?.textContent?.trim() ?? '';
      // The observer fires for any change in the document, the ticking digits included, so a text
      // still standing in the region must not be added again. The same line given twice in a row
      // is therefore recorded once.
      if (text !== '' && window.__announced.at(-1) !== text) window.__announced.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** What was said, as [ms after START, phrase]. */
const spoken = (page: Page) => page.evaluate((start) => window.__spoken.map((s) => [s.at - start, s.text] as const), START);

/** 2:10 with bells at 1:40, 1:00 (also a mark) and 0:20, counting on past zero. */
const TALK = {
  presentationTime: 130,
  bell1Time: 100,
  bell2Time: 60,
  bell3Time: 20,
  isSoundEffectOn: false,
  countPastZero: true,
  speakTimeLeft: true,
  vibrateWithBells: true,
};
/** When the display turns to a second of the count-down, in ms after START. */
const shown = (seconds: number) => (TALK.presentationTime - seconds - 1) * 1000 + 1;

test.describe('spoken time and vibration patterns', () => {
  test('each phrase at its moment, once, in the app language; each bell its own pattern; one screen-reader line per bell', async ({ page }) => {
    const errors = collectPageErrors(page);
    await hookVoiceAndVibration(page);
    await seedStorage(page, TALK);
    await openAppOnFakeClock(page);
    await page.getByText('START', { exact: true }).click();
    // 191 s in all: the 130 s talk, the minute that leads to "One minute over" at 190 s, and one
    // second to spare.
    await page.clock.runFor(130_000 + 61_000);
    // `shown(120)` is (130 - 120 - 1) × 1000 + 1 = 9001 ms: 120.999 s remain and the display drops
    // the fraction. "Time is up" waits for the true zero at 130,000 ms, not for the display's
    // first 00 at 129,001. One minute is both bell 2 and a mark, yet it is said once.
    expect(await spoken(page)).toEqual([
      [shown(120), 'Two minutes left'],
      [shown(100), 'One minute forty seconds left'],
      [shown(60), 'One minute left'],
      [shown(30), 'Thirty seconds left'],
      [shown(20), 'Twenty seconds left'],
      [130_000, 'Time is up'],
      [190_000, 'One minute over'],
    ]);
    expect(await page.evaluate(() => [...new Set(window.__spoken.map((s) => s.lang))])).toEqual(['en-US']);
    // Each phrase cuts off the one before: never queued behind it, never late.
    expect(await page.evaluate(() => window.__cancels)).toBeGreaterThanOrEqual(7);
    // The numbers alternate between buzzing and pausing, in ms: one, two and three pulses for the
    // bells, then one long pulse at the end. Marks without a bell, such as thirty seconds, add no
    // pattern.
    expect(await page.evaluate(() => window.__patterns)).toEqual([[400], [400, 250, 400], [400, 250, 400, 250, 400], [800]]);
    // The marks at two minutes and thirty seconds are spoken but get no line here, so a screen
    // reader hears the bells and the end.
    expect(await page.evaluate(() => window.__announced)).toEqual([
      'Bell 1, one minute forty seconds left',
      'Bell 2, one minute left',
      'Bell 3, twenty seconds left',
      'Time is up',
    ]);
    expect(errors).toEqual([]);
  });

  test('after the computer slept through the bells and marks, none is said late; what comes after is said on time', async ({ page }) => {
    await hookVoiceAndVibration(page);
    await seedStorage(page, { ...TALK, countPastZero: false });
    await openAppOnFakeClock(page);
    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(5_000);
    // The lid closed at 5 s and opened at 105 s: every timer due meanwhile fires once, late.
    await page.clock.fastForward(100_000);
    // Carries the run from 105 s to 145 s, past its end at 130 s.
    await page.clock.runFor(40_000);
    await expect(digits(page)).toHaveText('00');
    // At 105 s the run has 25 s left, so the moments for 120, 100, 60 and 30 s have all gone by.
    // The one for 20 s, at 109,001 ms, is still ahead and must come exactly on time.
    expect(await spoken(page)).toEqual([
      [shown(20), 'Twenty seconds left'],
      [130_000, 'Time is up'],
    ]);
    expect(await page.evaluate(() => window.__patterns)).toEqual([[400, 250, 400, 250, 400], [800]]);
  });

  test('a hidden stretch: each phrase still on time while hidden, none again on return', async ({ page }) => {
    await hookVoiceAndVibration(page);
    await seedStorage(page, { ...TALK, countPastZero: false });
    await openAppOnFakeClock(page);
    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(5_000);
    // The page is not really hidden. The app is told so through both properties and the event, and
    // all three are needed to look like a real change of tab.
    const setHidden = (hidden: boolean) =>
      page.evaluate((hidden) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    // Brings the run to 70 s. The one-minute phrase fell due at 69,001 ms, 999 ms earlier, and the
    // display still reads 1:00, so a careless catch-up on return would say it again.
    await page.clock.runFor(65_000);
    // Back inside bell 2's second (1:00 left), said while hidden: not again.
    await setHidden(false);
    await page.clock.runFor(70_000);
    expect(await spoken(page)).toEqual([
      [shown(120), 'Two minutes left'],
      [shown(100), 'One minute forty seconds left'],
      [shown(60), 'One minute left'],
      [shown(30), 'Thirty seconds left'],
      [shown(20), 'Twenty seconds left'],
      [130_000, 'Time is up'],
    ]);
  });

  test('"Vibrate only": no bell sound, every pattern', async ({ page }) => {
    await hookVoiceAndVibration(page);
    await page.addInitScript(() => {
      (window as unknown as { __bells: number }).__bells = 0;
      // The original is kept and called with the same element, so playback and the promise it
      // returns stay as the app expects.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // `currentSrc` is empty until the browser has chosen a source, hence the fallback to
        // `src`. Sounds from other files are not counted.
        if ((this.currentSrc || this.src).includes('bellSE')) (window as unknown as { __bells: number }).__bells += 1;
        return play.call(this);
      };
    });
    // `vibrateWithBells` is off on purpose: the patterns expected below must come from
    // `vibrateOnly` alone.
    await seedStorage(page, { ...TALK, presentationTime: 10, bell1Time: 8, bell2Time: 5, bell3Time: 2, countPastZero: false, speakTimeLeft: false, vibrateWithBells: false, vibrateOnly: true });
    await openAppOnFakeClock(page);
    await page.getByText('START', { exact: true }).click();
    await page.clock.runFor(11_000);
    await expect(digits(page)).toHaveText('00');
    expect(await page.evaluate(() => window.__patterns)).toEqual([[400], [400, 250, 400], [400, 250, 400, 250, 400], [800]]);
    expect(await page.evaluate(() => (window as unknown as { __bells: number }).__bells)).toBe(0);
    expect(await spoken(page)).toEqual([]);
  });
});

/**
 * `words` are in the order the stages come, and `first` is the digits' colour in the first of
 * them.
 */
const PALETTES = [
  { palette: 0, words: ['Green', 'Yellow', 'Red'], first: GREEN },
  { palette: 1, words: ['Blue', 'Orange', 'Magenta'], first: 'rgb(89, 117, 255)' },
];

for (const { palette, words, first } of PALETTES) {
  test(`stage colours ${palette}: the stage's word beside the digits at each stage, in the digits' colour, axe-clean`, async ({ page }) => {
    await seedStorage(page, { presentationTime: 10, bell1Time: 8, bell2Time: 5, bell3Time: 2, isSoundEffectOn: false, bellColors: true, stagePalette: palette });
    await openAppOnFakeClock(page);
    await expect(page.getByTestId('stage-word')).toHaveCount(0);
    await page.getByText('START', { exact: true }).click();
    const seen: string[] = [];
    // These steps add up to 1.5, 4.5 and 7.5 s, leaving 8.5, 5.5 and 2.5 s. Each is half a second
    // after the display has reached a bell's time of 8, 5 or 2.
    for (const at of [1_500, 3_000, 3_000]) {
      await page.clock.runFor(at);
      const word = page.getByTestId('stage-word');
      await expect(word).toBeVisible();
      seen.push((await word.textContent()) ?? '');
      const color = await cssColor(page, 'timer-digits', 'color');
      // Only the first stage is held to a fixed colour. For the others it is enough that the word
      // and the digits match.
      if (seen.length === 1) expect(color).toBe(first);
      expect(await cssColor(page, 'stage-word', 'color')).toBe(color);
    }
    expect(seen).toEqual(words);
    // The stage view names the stage too, in the same palette.
    await page.getByRole('button', { name: 'Stage view', exact: true }).click();
    // Looked up inside the stage view, because the home screen has a stage word with the same test
    // id. The clock has not moved since the last step, so it is still the third stage.
    await expect(page.getByTestId('stage-view').getByTestId('stage-word')).toHaveText(words[2]);
    expect(await cssColor(page, 'stage-digits', 'color')).toBe(await cssColor(page, 'timer-digits', 'color'));
    await page.keyboard.press('Escape');
    // axe waits on timers of its own; from here the clock runs on by itself.
    await page.clock.resume();
    await expectNoViolations(page);
  });
}

test('the settings page: the new cue rows in both states, axe-clean', async ({ page }) => {
  // Speaking has to be on from the start, since the rows for the single marks exist only while it
  // is.
  await seedStorage(page, { speakTimeLeft: true });
  await openApp(page);
  await openSettings(page);
  for (const name of ['Vibrate only', 'Speak the time left', 'At each bell', '5 min left', '2 min left', '1 min left', '30 s left']) {
    await expect(page.getByRole('switch', { name })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Stage colours' })).toBeVisible();
  await expectNoViolations(page);
  await page.getByRole('switch', { name: 'Speak the time left' }).click();
  await expect(page.getByRole('switch', { name: '30 s left' })).toHaveCount(0);
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('the phrases in the Japanese voice, the stage word in Japanese', async ({ page }) => {
    await hookVoiceAndVibration(page);
    await seedStorage(page, { ...TALK, countPastZero: false, bellColors: true });
    await openAppOnFakeClock(page);
    await page.getByText('START', { exact: true }).click();
    // 31 s lies after bell 1 at 29,001 ms and well before the next phrase at 69,001 ms, so exactly
    // two phrases are due.
    await page.clock.runFor(31_000);
    expect(await spoken(page)).toEqual([
      [shown(120), '残り2分です'],
      [shown(100), '残り1分40秒です'],
    ]);
    expect(await page.evaluate(() => [...new Set(window.__spoken.map((s) => s.lang))])).toEqual(['ja-JP']);
    await expect(page.getByTestId('stage-word')).toHaveText('緑');
    // The comparison is exact: the bell's number is a full-width digit, the minutes and seconds
    // are not, and the line lacks the spoken phrase's polite ending.
    expect(await page.evaluate(() => window.__announced)).toEqual(['ベル１、残り1分40秒']);
  });
});
