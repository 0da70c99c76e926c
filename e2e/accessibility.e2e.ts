import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { openApp } from './support';

/** WCAG 2.1 A and AA, as axe-core tags them. */
async function expectNoViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const found = results.violations.map((v) => ({
    rule: v.id,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  }));
  expect(found).toEqual([]);
}

/** Tabs through the page and names every stop that a screen reader would read as nothing. */
async function unnamedTabStops(page: Page, stops = 12): Promise<string[]> {
  const unnamed: string[] = [];
  for (let i = 0; i < stops; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
      return name ? null : el.outerHTML.slice(0, 120);
    });
    if (stop) unnamed.push(stop);
  }
  return unnamed;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByLabel('Open settings').click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
}

test.describe('accessibility', () => {
  test('the home screen, stopped and running', async ({ page }) => {
    await openApp(page);
    await expectNoViolations(page);
    await page.getByText('START', { exact: true }).click();
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
    await expectNoViolations(page);
  });

  test('the open picker: a named dialog of named wheels with their values', async ({ page }) => {
    await openApp(page);
    await page.getByLabel('Set presentation time').click();
    const sheet = page.getByRole('dialog', { name: 'Timer' });
    await expect(sheet).toBeVisible();
    const wheels = sheet.getByRole('slider');
    await expect(wheels).toHaveCount(3);
    for (const [name, now, text] of [
      ['Hours', '0', '0 hours'],
      ['Minutes', '10', '10 min'],
      ['Seconds', '0', '0 sec'],
    ]) {
      const wheel = sheet.getByRole('slider', { name, exact: true });
      await expect(wheel).toHaveAttribute('aria-valuenow', now);
      await expect(wheel).toHaveAttribute('aria-valuetext', text);
    }
    await expectNoViolations(page);
    expect(await unnamedTabStops(page)).toEqual([]);

    // The keyboard turns a wheel, and the change applies at once.
    const minutes = sheet.getByRole('slider', { name: 'Minutes', exact: true });
    await minutes.focus();
    await page.keyboard.press('ArrowUp');
    await expect(minutes).toHaveAttribute('aria-valuenow', '11');
    await expect(page.getByTestId('timer-digits')).toHaveText('11:00');
  });

  test('the settings page, the open drop-down and the colour dialog', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await expectNoViolations(page);

    await page.getByRole('button', { name: 'Counting method' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Counting method' })).toBeVisible();
    await expectNoViolations(page);
    expect(await unnamedTabStops(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);

    await page.getByRole('button', { name: 'Timer color' }).click();
    await expect(page.getByRole('dialog', { name: 'Timer color' })).toBeVisible();
    await expectNoViolations(page);
    expect(await unnamedTabStops(page)).toEqual([]);
  });

  test('in Japanese the wheels are named 時間, 分 and 秒', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'ja-JP' });
    const page = await context.newPage();
    await openApp(page);
    await page.getByLabel('Set presentation time').click();
    const sheet = page.getByRole('dialog', { name: 'タイマー' });
    for (const name of ['時間', '分', '秒']) await expect(sheet.getByRole('slider', { name, exact: true })).toBeVisible();
    await context.close();
  });
});
