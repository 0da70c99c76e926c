import { expect, type Page, test } from '@playwright/test';

import { contrastRatio, digits, expectNoViolations, openAppOnFakeClock, seedStorage } from './support';

// For real hands: one overtime on the digits, the line and the log; placeholders that do not look
// typed; Undo by keyboard; and every icon-only control named in the screen's language.

const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

test('stopped part-way through a second of overtime, the line and the log say what the digits said', async ({ page }) => {
  await seedStorage(page, { presentationTime: 10, bell1Time: 9000, bell2Time: 9000, bell3Time: 9000, countPastZero: true, progressAndNextBell: true });
  await openAppOnFakeClock(page);
  await page.getByText('START', { exact: true }).click();
  await page.clock.runFor(16_400);
  await page.getByText('STOP', { exact: true }).click();
  await expect(digits(page)).toHaveText('-00:07');
  await expect(page.getByTestId('progress-text')).toHaveText('Last run 0:17 of 0:10 (+0:07)');
  // RESET logs the run; the log reads it the same way and keeps its whole seconds as they were.
  await page.getByText('RESET', { exact: true }).click();
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('practiceLog') ?? 'null') as { entries: unknown[] } | null);
  expect(stored?.entries.at(-1)).toMatchObject({ lengthS: 10, runS: 16, overtimeS: 6, overtimeMs: 6_400 });
  await page.goto('/practice-log');
  await expect(page.getByTestId('log-entry')).toContainText('0:17 of 0:10 +0:07 over', { timeout: 20_000 });
});

test('placeholders are a grey of their own, readable on the field, never the typed text’s colour', async ({ page }) => {
  await page.goto('/settings');
  const field = page.getByLabel('Relay address');
  await expect(field).toBeVisible({ timeout: 20_000 });
  await expect(field).toHaveValue('');
  await expect(field).toHaveAttribute('placeholder', 'http://192.168.1.20:8787');
  const colours = await field.evaluate((el) => {
    let ground = 'rgb(255, 255, 255)';
    for (let at: Element | null = el; at; at = at.parentElement) {
      const background = getComputedStyle(at).backgroundColor;
      if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') {
        ground = background;
        break;
      }
    }
    return { placeholder: getComputedStyle(el, '::placeholder').color, typed: getComputedStyle(el).color, ground };
  });
  expect(colours.placeholder).not.toBe(colours.typed);
  expect(contrastRatio(colours.placeholder, colours.ground)).toBeGreaterThanOrEqual(4.5);
  // Clearly lighter than what is typed: at least a third less contrast.
  expect(contrastRatio(colours.placeholder, colours.ground)).toBeLessThan(contrastRatio(colours.typed, colours.ground) / 1.5);
  // The caption says none is set, and the field holds no address of its own.
  await expect(page.getByTestId('relay-row')).toContainText('None set');
});

test('a click anywhere on a switch’s row toggles it once, the switch itself too', async ({ page }) => {
  await page.goto('/settings');
  const toggle = page.getByRole('switch', { name: 'Count past zero' });
  await expect(toggle).not.toBeChecked({ timeout: 20_000 });
  await page.getByText('Count past zero', { exact: true }).click();
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // The row's far end, away from both.
  const row = (await page.getByText('Count past zero', { exact: true }).locator('xpath=ancestor::*[@data-hit-area]').boundingBox())!;
  await page.mouse.click(row.x + 4, row.y + row.height / 2);
  await expect(toggle).toBeChecked();
  // Space on the focused switch, as before.
  await toggle.focus();
  await page.keyboard.press(' ');
  await expect(toggle).not.toBeChecked();
});

test('U undoes a RESET while Undo is offered; after R the focus is on Undo, and on START once the offer ends', async ({ page }) => {
  await openAppOnFakeClock(page);
  await page.keyboard.press(' ');
  await page.clock.runFor(3000);
  await page.keyboard.press(' ');
  await expect(digits(page)).toHaveText('09:57');
  await page.keyboard.press('r');
  await expect(digits(page)).toHaveText('10:00');
  await expect(page.getByRole('button', { name: 'Undo' })).toBeFocused();
  await page.keyboard.press('u');
  await expect(digits(page)).toHaveText('09:57');
  await expect(page.getByTestId('undo-reset-bar')).toHaveCount(0);
  expect(await focusedName(page)).toBe('START');

  // Again, and this time the offer runs out.
  await page.keyboard.press('r');
  await expect(page.getByRole('button', { name: 'Undo' })).toBeFocused();
  await page.clock.runFor(8_100);
  await expect(page.getByTestId('undo-reset-bar')).toHaveCount(0);
  expect(await focusedName(page)).toBe('START');
  // No offer, no undo.
  await page.keyboard.press('u');
  await expect(digits(page)).toHaveText('10:00');

  await page.goto('/settings');
  await expect(page.getByTestId('key-undo')).toContainText('Undo the reset (while Undo is offered)');
});

test('every icon-only control is named, and titled, in Japanese on a Japanese screen; START and RESET keep their words', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'ja-JP', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByText('START', { exact: true })).toBeVisible({ timeout: 20_000 });
  /** Buttons showing no word of their own: their names, which the browser also shows as tooltips. */
  const iconOnly = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="button"], [role="link"], button, a'))
        .filter((el) => el.getBoundingClientRect().width > 0 && (el.textContent ?? '').trim() === '')
        .map((el) => ({ name: el.getAttribute('aria-label'), title: el.getAttribute('title') })),
    );
  const named = (names: string[]) => names.map((name) => ({ name, title: name }));
  expect(await iconOnly()).toEqual(named(['設定を開く', '全画面表示', 'ステージ表示', 'ステージ画面を開く', '別の画面に映す', '発表時間を設定', 'ベルを鳴らす']));
  // The bell tiles show their time, and are named for their bell.
  for (const name of ['ベル1', 'ベル2', 'ベル3']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  for (const name of ['START', 'RESET']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();

  await page.getByRole('button', { name: '発表時間を設定' }).click();
  await expect(page.getByRole('button', { name: '閉じる' })).toHaveAttribute('title', '閉じる');
  await page.getByRole('button', { name: '閉じる' }).click();
  await page.getByRole('button', { name: 'ステージ表示' }).click();
  await expect(page.getByTestId('stage-view')).toBeVisible();
  await expect(page.getByRole('button', { name: '閉じる' })).toHaveAttribute('title', '閉じる');
  await page.getByRole('button', { name: '閉じる' }).click();

  await page.getByRole('button', { name: '設定を開く' }).click();
  await expect(page.getByRole('link', { name: 'Kavloに戻る' })).toHaveAttribute('title', 'Kavloに戻る');
  await page.getByRole('button', { name: 'タイマーの色' }).click();
  expect(await iconOnly()).toEqual(named(['Kavloに戻る', '閉じる', '白', '赤', 'ピンク', 'オレンジ', '濃い青', '藍色', '青', '紫', '緑', '黄緑', '黄', '茶']));
  // Judged once the fade-in is over, when the browser's modal is the page's dialog.
  await expect(page.getByRole('dialog', { name: 'タイマーカラー' })).toBeVisible();
  await expectNoViolations(page);
  await context.close();
});
