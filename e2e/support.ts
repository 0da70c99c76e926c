import { expect, type Page } from '@playwright/test';

declare global {
  interface Window {
    __sounds: { src: string; at: number }[];
  }
}

/** Records every sound the page starts (the effect player plays through media elements on the web). */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__sounds = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      window.__sounds.push({ src: this.currentSrc || this.src, at: Date.now() });
      return play.call(this);
    };
  });
}

export async function bellCount(page: Page): Promise<number> {
  return page.evaluate(() => window.__sounds.filter((s) => s.src.includes('bellSE')).length);
}

export async function clickCount(page: Page): Promise<number> {
  return page.evaluate(() => window.__sounds.filter((s) => s.src.includes('buttonSound')).length);
}

export function digits(page: Page) {
  return page.getByTestId('timer-digits');
}

/** Fake clock for a run: starts the app on it, then holds time still so each step is exact. */
export async function openAppOnFakeClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
  await openApp(page);
  await page.clock.pauseAt(new Date('2026-03-02T09:30:00'));
}

/** Opens the app and waits for the main screen to replace the spinner. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByText('START', { exact: true })).toBeVisible({ timeout: 20_000 });
}

/** Turns one wheel of the open picker sheet by whole items (negative: up). */
export async function turnWheel(page: Page, wheel: 'hour' | 'minute' | 'second', items: number): Promise<void> {
  const column = page.getByTestId(`duration-scroll-${wheel}`);
  const item = column.getByTestId('picker-item').first();
  const itemHeight = (await item.boundingBox())?.height ?? 0;
  expect(itemHeight).toBeGreaterThan(0);
  await column.hover();
  await page.mouse.wheel(0, itemHeight * items);
}

/** Stored settings, as an earlier visit would have left them in the browser's storage. */
export async function seedSettings(page: Page, values: Record<string, number | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}
