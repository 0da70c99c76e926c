import { type Browser, expect, type Page, test } from '@playwright/test';

import { targets, tooSmall } from './hit_areas';
import { digits, expectNoViolations, type RunningRelay, startRelay } from './support';

// The share dialog as a timekeeper meets it, through the real relay (`npm run relay`): Done keeps
// sharing, Copy link, the focus on opening, the screens watching as two viewers come and one goes,
// the header saying a room is open, and Stop sharing telling the viewers it ended. The relay picks
// its own free port.

let relay: RunningRelay;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  relay = await startRelay();
});

test.afterAll(async () => {
  await relay.stop();
});

async function pageAt(browser: Browser, viewport = { width: 390, height: 844 }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  // The page is on 127.0.0.1, which the browser trusts with the clipboard once allowed.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: relay.url });
  return context.newPage();
}

const shareButton = (page: Page) => page.getByTestId('share-button');
const watching = (page: Page) => page.getByTestId('share-watching');

test('Done keeps sharing; the dialog counts the screens watching and the header says it is sharing', async ({ browser }) => {
  const controller = await pageAt(browser);
  await controller.goto(`${relay.url}/`);
  await expect(controller.getByText('START', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(shareButton(controller)).toHaveAccessibleName('Share to another screen');

  await shareButton(controller).click();
  // The focus is on Done at once, never in the message field (a phone's keyboard would cover the code).
  await expect(controller.getByRole('button', { name: 'Done', exact: true })).toBeFocused();
  const link = controller.getByTestId('share-viewer-link');
  await expect(link).toHaveText(/\/stage#room=[0-9A-Z]{8}&key=[0-9A-Z]{16}$/, { timeout: 10_000 });
  const viewerLink = (await link.textContent())!;
  await expect(watching(controller)).toHaveText('No screen watching yet');
  // One line that does not break inside the key.
  const lineHeight = await link.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || el.getBoundingClientRect().height);
  expect((await link.boundingBox())!.height).toBeLessThanOrEqual(lineHeight * 1.5);

  await controller.getByRole('button', { name: 'Copy link' }).first().click();
  await expect(controller.getByTestId('share-viewer-link-copy')).toHaveText('Copied');
  expect(await controller.evaluate(() => navigator.clipboard.readText())).toBe(viewerLink);
  await expect(controller.getByTestId('share-viewer-link-copy')).toHaveText('Copy link', { timeout: 4000 });

  expect(tooSmall(await targets(controller))).toEqual([]);
  await expectNoViolations(controller);
  // On the narrowest phone too: its buttons wrap rather than shrink.
  await controller.setViewportSize({ width: 320, height: 568 });
  expect(tooSmall(await targets(controller))).toEqual([]);
  await controller.setViewportSize({ width: 390, height: 844 });

  const first = await pageAt(browser);
  const second = await pageAt(browser);
  await Promise.all([first.goto(viewerLink), second.goto(viewerLink)]);
  await expect(watching(controller)).toHaveText('2 screens watching', { timeout: 10_000 });
  // The viewer's own controls (Ring bells here, Close) are full targets too.
  await expect(first.getByTestId('stage-ring-bells')).toBeVisible();
  expect(tooSmall(await targets(first))).toEqual([]);

  await controller.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(controller.getByTestId('share-dialog')).toHaveCount(0);
  await expect(shareButton(controller)).toHaveAccessibleName('Sharing to 2 screens');
  await expect(controller.getByTestId('share-sharing-dot')).toBeVisible();

  await second.context().close();
  await expect(shareButton(controller)).toHaveAccessibleName('Sharing to 1 screen', { timeout: 10_000 });
  await shareButton(controller).click();
  await expect(watching(controller)).toHaveText('1 screen watching');
  // The same room: Done did not stop it.
  await expect(link).toHaveText(viewerLink);

  // Stop sharing, with the run going: the viewer holds the time it showed and says the sharing ended.
  await controller.keyboard.press('Escape');
  await expect(controller.getByTestId('share-dialog')).toHaveCount(0);
  // Escape the moment it opens is not lost, during the fade-in either.
  await shareButton(controller).click();
  await controller.keyboard.press('Escape');
  await expect(controller.getByTestId('share-dialog')).toHaveCount(0);
  await controller.getByText('START', { exact: true }).click();
  await expect(first.getByTestId('stage-digits')).not.toHaveText('10:00', { timeout: 10_000 });
  await shareButton(controller).click();
  await controller.getByRole('button', { name: 'Stop sharing' }).click();
  await expect(first.getByTestId('stage-sharing-ended')).toHaveText('Sharing ended', { timeout: 10_000 });
  await expect(first.getByTestId('stage-link-lost')).toHaveCount(0);
  const held = await first.getByTestId('stage-digits').textContent();
  await first.waitForTimeout(2200);
  await expect(first.getByTestId('stage-digits')).toHaveText(held!);
  await expect(first.getByTestId('stage-link-lost')).toHaveCount(0);
  await expect(shareButton(controller)).toHaveAccessibleName('Share to another screen');
  await expect(digits(controller)).not.toHaveText(held!);
  await first.context().close();
  await controller.context().close();
});

test('Copy link works on a page served over plain http, where the browser offers no clipboard API', async ({ browser }) => {
  const page = await pageAt(browser);
  // A venue's relay at http://192.168.…: not a secure context, so no navigator.clipboard.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'isSecureContext', { get: () => false });
    Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
  });
  await page.goto(`${relay.url}/`);
  await expect(page.getByText('START', { exact: true })).toBeVisible({ timeout: 20_000 });
  await shareButton(page).click();
  const link = page.getByTestId('share-viewer-link');
  await expect(link).toHaveText(/\/stage#room=/, { timeout: 10_000 });
  await page.getByTestId('share-viewer-link-copy').click();
  await expect(page.getByTestId('share-viewer-link-copy')).toHaveText('Copied');
  // Read back through a page that has the API.
  const reader = await pageAt(browser);
  await reader.goto(`${relay.url}/`);
  expect(await reader.evaluate(() => navigator.clipboard.readText())).toBe(await link.textContent());
  // The focus stays where it was.
  await expect(page.getByTestId('share-viewer-link-copy')).toBeFocused();
  await page.context().close();
  await reader.context().close();
});

test('without a relay the dialog says where to set one, in words for people, and leads to that field', async ({ browser }) => {
  for (const [locale, text, button, field] of [
    ['en-US', 'To show this timer on another screen, set a relay in Settings → Relay.', 'Settings → Relay', 'Relay address'],
    ['ja-JP', '別の画面に映すには、設定の「リレー」でリレーを設定してください。', '設定 →「リレー」', 'リレーのアドレス'],
  ]) {
    const context = await browser.newContext({ locale, viewport: { width: 320, height: 568 } });
    const page = await context.newPage();
    // The test's own static server is no relay.
    await page.goto('/');
    await expect(page.getByText('START', { exact: true })).toBeVisible({ timeout: 20_000 });
    await shareButton(page).click();
    await expect(page.getByTestId('share-no-relay')).toHaveText(text);
    await expect(page.getByRole('button', { name: button })).toBeFocused();
    await page.getByRole('button', { name: button }).click();
    await expect(page.getByLabel(field)).toBeFocused();
    await context.close();
  }
});

test('with the relay down the count is not known, and says so; back up, the count comes back', async ({ browser }) => {
  const own = await startRelay();
  const controller = await pageAt(browser);
  await controller.goto(`${own.url}/`);
  await expect(controller.getByText('START', { exact: true })).toBeVisible({ timeout: 20_000 });
  await shareButton(controller).click();
  const link = controller.getByTestId('share-viewer-link');
  await expect(link).toHaveText(/\/stage#room=/, { timeout: 10_000 });
  const viewer = await pageAt(browser);
  await viewer.goto((await link.textContent())!);
  await expect(watching(controller)).toHaveText('1 screen watching', { timeout: 10_000 });

  await own.stop('SIGKILL');
  // No old count stands in for one the relay cannot give.
  await expect(watching(controller)).toHaveCount(0, { timeout: 10_000 });
  await expect(controller.getByText('Connecting to the relay…')).toBeVisible();
  await expect(shareButton(controller)).toHaveAccessibleName('Sharing, connecting to the relay');
  // Never "Sharing ended": nobody ended it.
  await expect(viewer.getByTestId('stage-sharing-ended')).toHaveCount(0);

  const again = await startRelay(own.port);
  await expect(watching(controller)).toHaveText('1 screen watching', { timeout: 20_000 });
  await expect(viewer.getByTestId('stage-sharing-ended')).toHaveCount(0);
  await controller.context().close();
  await viewer.context().close();
  await again.stop();
});
