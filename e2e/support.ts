import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { resolve } from 'node:path';

import { type RelayProcess, startRelayProcess } from '../server/test/support';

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

/** Waits for the main screen to replace the spinner (STOP under the digits when a run came back running). */
async function homeShown(page: Page): Promise<void> {
  await expect(page.getByText(/^(START|STOP)$/)).toBeVisible({ timeout: 20_000 });
}

/** Opens the app and waits for the main screen to replace the spinner. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await homeShown(page);
}

/** Reloads from the home screen; the settings come back from the browser's storage. */
export async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await homeShown(page);
}

/**
 * Fake clock for a run: starts the app on it, then holds time still so each step is exact.
 * The times are read in the test's own zone unless they say otherwise.
 */
export async function openAppOnFakeClock(
  page: Page,
  { installAt = new Date('2026-03-02T09:00:00'), pauseAt = new Date('2026-03-02T09:30:00') } = {},
): Promise<void> {
  await page.clock.install({ time: installAt });
  await openApp(page);
  await page.clock.pauseAt(pauseAt);
}

/** Values as an earlier visit would have left them (the web store keeps JSON texts in localStorage). */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

/** Every uncaught error of the page, to be empty at the end. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Opens the settings page from the home screen; its title reads `heading` in the app language. */
export async function openSettings(page: Page, heading = 'Settings'): Promise<void> {
  // The button is named in the screen's language, as its page's title is.
  await page.getByLabel(heading === '設定' ? '設定を開く' : 'Open settings').click();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

/** The title bar's back arrow; its label names the screen it returns to. */
export function backArrow(page: Page) {
  return page.getByRole('link', { name: /(back|に戻る)$/ });
}

/** Back from the settings page to the home screen. */
export async function leaveSettings(page: Page, { onFakeClock = false } = {}): Promise<void> {
  await backArrow(page).click();
  // The page transition runs on timers, which a fake clock only moves on request.
  if (onFakeClock) await page.clock.runFor(1000);
  await expect(page.getByLabel('Open settings')).toBeVisible();
  // The home screen lies beneath the page all along; only the address tells the page has gone, and a
  // reload before it changes would open the settings again.
  await expect(page).toHaveURL(/\/$/);
}

/** One of the talk pages, through the settings page. */
export async function openTalkPage(page: Page, row: 'Saved talks' | 'Practice log'): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: row, exact: true }).click();
  await expect(page.getByRole('heading', { name: row, exact: true })).toBeVisible();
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

/** A new presentation length on the wheels: turns them, waits for the digits to show it and closes the sheet. */
export async function setLengthOnWheels(
  page: Page,
  turns: readonly (readonly ['hour' | 'minute' | 'second', number])[],
  shown: string,
): Promise<void> {
  await page.getByLabel('Set presentation time').click();
  for (const [wheel, items] of turns) await turnWheel(page, wheel, items);
  // The wheel settles before the sheet may close.
  await expect(digits(page)).toHaveText(shown);
  await page.getByLabel('Close').click();
  await expect(page.getByTestId('time-picker-sheet')).toHaveCount(0);
}

/** Colours as the browser computes them. */
export const RED = 'rgb(244, 67, 54)';
export const GREEN = 'rgb(76, 175, 80)';
export const YELLOW = 'rgb(255, 235, 59)';
export const WHITE = 'rgb(255, 255, 255)';

export function cssColor(page: Page, testId: string, property: 'color' | 'background-color'): Promise<string> {
  return page.getByTestId(testId).evaluate((el, prop) => getComputedStyle(el).getPropertyValue(prop), property);
}

/** The keyboard's focus ring, as the browser computes its colour. */
export const FOCUS_RING = 'rgb(47, 124, 246)';

/** WCAG's contrast ratio of two opaque colours as the browser writes them ("rgb(r, g, b)"). */
export function contrastRatio(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A practice-log entry as an earlier run would have stored it: a 7:30 talk run 7:42, with its bells. */
export const LOGGED_RUN = {
  startedAt: '2026-03-02T09:30:00+09:00',
  talk: 'Club',
  countMode: 0,
  lengthS: 450,
  runS: 462,
  overtimeS: 12,
  bellS: [299, 359, 419],
};

/** WCAG 2.1 A and AA, as axe-core tags them. */
export async function expectNoViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const found = results.violations.map((v) => ({
    rule: v.id,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  }));
  expect(found).toEqual([]);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/**
 * A stage view's digits as large as the screen lets them be: 80 % of its width, or 60 % of its height
 * where that is what bounds them. Asked again for a moment, as the view fits them anew after a resize.
 */
export async function expectLargeDigits(page: Page): Promise<void> {
  await expect(async () => {
    const viewport = page.viewportSize()!;
    const text = await box(page.getByTestId('stage-digits'));
    expect(text.width).toBeLessThanOrEqual(viewport.width);
    expect(text.height).toBeLessThanOrEqual(viewport.height);
    expect(text.width >= viewport.width * 0.8 || text.height >= viewport.height * 0.6, JSON.stringify({ text, viewport })).toBe(true);
  }).toPass({ timeout: 2000 });
}

export type RunningRelay = RelayProcess;

/**
 * `npm run relay` serving this worktree's dist/, on `port`: 0 lets the system pick a free one, for a
 * suite that may run beside another relay suite in a parallel worker. `stop('SIGKILL')` is a crash.
 */
export function startRelay(port = 0): Promise<RunningRelay> {
  return startRelayProcess({ KAVLO_RELAY_PORT: String(port), KAVLO_RELAY_WEB_ROOT: resolve(__dirname, '..', 'dist') });
}

