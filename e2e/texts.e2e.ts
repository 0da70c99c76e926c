import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';

import { openApp, openSettings, openTalkPage, seedStorage } from './support';

// Long enough to wrap at 320 px in the list, the delete dialog's question and the log, whatever the
// font (this machine's Chromium has no Japanese one and draws narrow boxes).
const KATAKANA_NAME = 'インターナショナル・スピーチコンテスト地区大会・本番前のリハーサル・ラウンド';

async function japanesePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ locale: 'ja-JP', viewport: { width: 320, height: 568 } });
  const page = await context.newPage();
  await seedStorage(page, {
    savedTalks: {
      version: 1,
      talks: [
        { name: 'スピーチ 5〜7分', presentationTime: 450, bell1Time: 150, bell2Time: 90, bell3Time: 30, countMode: 0 },
        { name: KATAKANA_NAME, presentationTime: 600, bell1Time: 300, bell2Time: 120, bell3Time: 60, countMode: 1 },
      ],
    },
    practiceLog: {
      version: 1,
      entries: [{ startedAt: '2026-03-02T09:30:00+09:00', talk: KATAKANA_NAME, countMode: 0, lengthS: 450, runS: 432, overtimeS: 0, bellS: [300, 360, 420] }],
    },
  });
  return page;
}

/**
 * Every katakana word (a run of katakana and long-vowel marks; "・" parts words) in the shown texts
 * under `root` that a line ends inside, written with a "/" where the line ends: "カウント/ダウン".
 * Each character's line is read from its own line box.
 */
function splitKatakanaWords(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const split: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const word of text.matchAll(/[\u30A1-\u30FA\u30FC-\u30FF]{2,}/g)) {
        let drawn = '';
        let lastTop: number | null = null;
        for (let i = word.index; i < word.index + word[0].length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const box = range.getClientRects()[0];
          if (!box) break; // not drawn: hidden, or scrolled out of a clipped list
          if (lastTop !== null && Math.abs(box.top - lastTop) > 1) drawn += '/';
          drawn += text[i];
          lastTop = box.top;
        }
        if (drawn.includes('/')) split.push(drawn);
      }
    }
    return split;
  });
}

/** How many lines the element's text takes, from its characters' line boxes. */
function lineCount(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const tops = new Set<number>();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < (node.textContent ?? '').length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        if (box && box.width > 0) tops.add(Math.round(box.top));
      }
    }
    return tops.size;
  });
}

test.describe('Japanese lines at 320 × 568', () => {
  test('the saved-talk summaries wrap between words, never inside カウントダウン', async ({ browser }) => {
    const page = await japanesePage(browser);
    await page.goto('/talks');
    await expect(page.getByTestId('talk-row')).toHaveCount(2, { timeout: 20_000 });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja');

    const summaries = page.getByText(/ · (カウントダウン|カウントアップ)$/);
    await expect(summaries).toHaveCount(2);
    for (const summary of await summaries.all()) {
      // It does wrap at this width, so where it wraps is what counts.
      expect(await lineCount(summary)).toBeGreaterThanOrEqual(2);
      expect(await splitKatakanaWords(summary)).toEqual([]);
    }
    expect(await lineCount(page.getByText(KATAKANA_NAME, { exact: true }))).toBeGreaterThanOrEqual(2);
    expect(await splitKatakanaWords(page.locator('body'))).toEqual([]);
    await page.context().close();
  });

  test('nor in a dialog, the practice log or the settings page', async ({ browser }) => {
    const page = await japanesePage(browser);
    await page.goto('/talks');
    await page.getByRole('button', { name: `${KATAKANA_NAME}を削除` }).click();
    const dialog = page.getByRole('dialog');
    const question = dialog.getByText(`「${KATAKANA_NAME}」を削除しますか？`);
    await expect(question).toBeVisible();
    expect(await lineCount(question)).toBeGreaterThanOrEqual(2);
    expect(await splitKatakanaWords(dialog)).toEqual([]);

    await page.goto('/practice-log');
    const talk = page.getByTestId('log-entry').getByText(KATAKANA_NAME, { exact: true });
    await expect(talk).toBeVisible({ timeout: 20_000 });
    expect(await splitKatakanaWords(page.locator('body'))).toEqual([]);

    await page.goto('/settings');
    await expect(page.getByRole('heading', { name: '設定', exact: true })).toBeVisible({ timeout: 20_000 });
    expect(await splitKatakanaWords(page.locator('body'))).toEqual([]);
    await page.context().close();
  });

  test('an English page is marked English', async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  });
});

interface GlyphButton {
  name: string | null;
  tooltip: string | null;
}

/** The shown buttons in `root` that hold no text (an icon or a colour alone): their names and tooltips. */
function glyphButtons(root: Locator): Promise<GlyphButton[]> {
  return root.evaluate((element) =>
    Array.from(element.querySelectorAll<HTMLElement>('[role="button"]'))
      .filter((button) => button.getClientRects().length > 0)
      .filter((button) => button.innerText.trim() === '')
      .map((button) => ({ name: button.getAttribute('aria-label'), tooltip: button.getAttribute('title') })),
  );
}

/** The glyph buttons shown in `root` have exactly these names, and each one's tooltip is its name. */
async function expectTooltips(root: Locator, names: readonly string[]): Promise<void> {
  const buttons = await glyphButtons(root);
  expect(buttons.map((button) => button.name).sort()).toEqual([...names].sort());
  for (const button of buttons) expect(button.tooltip).toBe(button.name);
}

test.describe('icon-only buttons', () => {
  test('every one shows its accessible name as its tooltip, on each screen and sheet', async ({ page }) => {
    await openApp(page);
    await expectTooltips(page.locator('body'), ['Open settings', 'Full screen', 'Stage view', 'Open stage window', 'Share to another screen', 'Set presentation time', 'Ring bell']);

    // The tooltip follows the name when the name changes.
    await page.getByRole('button', { name: 'Full screen' }).click();
    await expect(page.getByRole('button', { name: 'Exit full screen' })).toHaveAttribute('title', 'Exit full screen');
    await page.getByRole('button', { name: 'Exit full screen' }).click();
    await expect(page.getByRole('button', { name: 'Full screen' })).toHaveAttribute('title', 'Full screen');

    await page.getByRole('button', { name: 'Set presentation time' }).click();
    const sheet = page.getByRole('dialog', { name: 'Timer' });
    await expect(sheet).toBeVisible();
    await expectTooltips(sheet, ['Close']);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await openSettings(page);
    await page.getByRole('button', { name: 'Timer color' }).click();
    const dialog = page.getByRole('dialog', { name: 'Timer color' });
    await expect(dialog).toBeVisible();
    const colours = ['white', 'red', 'pink', 'orange', 'deep blue', 'indigo', 'blue', 'purple', 'green', 'light green', 'yellow', 'brown'];
    await expectTooltips(dialog, ['Close', ...colours]);
  });

  test('the saved talks\' move and delete buttons show theirs', async ({ page }) => {
    await openApp(page);
    await openTalkPage(page, 'Saved talks');
    const talks = ['Speech 5–7 min', 'Table topic 1–2 min', 'Evaluation 2–3 min', 'Lightning talk 5 min'];
    await expectTooltips(
      page.getByTestId('saved-talks-page'),
      talks.flatMap((talk) => [`Move up ${talk}`, `Move down ${talk}`, `Delete ${talk}`]),
    );
  });
});
