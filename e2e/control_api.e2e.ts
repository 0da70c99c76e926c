import { type Browser, expect, type Page, test } from '@playwright/test';

import { digits, GREEN, type RunningRelay, startRelay } from './support';

// The relay's HTTP API driving real pages through the real relay: a command sent by fetch runs the
// controller's own timer and reaches a viewer's stage page; the stage blanks and comes back; the
// overlay page is clear and follows the room.

let relay: RunningRelay;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  relay = await startRelay();
});

test.afterAll(async () => {
  await relay.stop();
});

async function newPage(browser: Browser, size = { width: 1024, height: 768 }): Promise<Page> {
  return (await browser.newContext({ viewport: size })).newPage();
}

/** A shared room: its id, its view key, and its control key read from behind the warning. */
async function share(page: Page): Promise<{ room: string; viewKey: string; controlKey: string }> {
  await page.goto(`${relay.url}/`);
  await expect(page.getByText('START', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Share to another screen' }).click();
  const link = page.getByTestId('share-viewer-link');
  await expect(link).toHaveText(/\/stage#room=[0-9A-Z]{8}&key=[0-9A-Z]{16}$/, { timeout: 10_000 });
  const [, room, viewKey] = /room=([0-9A-Z]{8})&key=([0-9A-Z]{16})/.exec((await link.textContent())!)!;
  await page.getByRole('button', { name: 'Also allow control…' }).click();
  await page.getByRole('button', { name: 'Show the control link' }).click();
  const controlKey = /key=([0-9A-Z]{26})$/.exec((await page.getByTestId('share-control-link').textContent())!)![1];
  // Closed for good: the keys of the home screen are not a dialog's.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(page.locator('[aria-modal="true"]')).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 5000 });
  return { room, viewKey, controlKey };
}

/** A command from a page's own fetch (another origin's page would do the same: the API allows any). */
async function command(page: Page, room: string, key: string, path: string): Promise<{ status: number; at: number }> {
  return page.evaluate(
    async ({ url, key }) => {
      const answer = await fetch(url, { method: 'POST', headers: { Authorization: `Bearer ${key}` } });
      const at = Date.now();
      await answer.json();
      return { status: answer.status, at };
    },
    { url: `${relay.url}/api/v1/rooms/${room}/${path}`, key },
  );
}

/** Notes, in the page, the wall-clock moment its element's text first differs from `from`. */
async function watchText(page: Page, testId: string, from: string): Promise<void> {
  await page.evaluate(
    ({ testId, from }) => {
      const node = document.querySelector(`[data-testid="${testId}"]`)!;
      const w = window as unknown as { changedAt?: number };
      w.changedAt = undefined;
      const observer = new MutationObserver(() => {
        if (w.changedAt === undefined && node.textContent !== from) {
          w.changedAt = Date.now();
          observer.disconnect();
        }
      });
      observer.observe(node, { childList: true, characterData: true, subtree: true });
    },
    { testId, from },
  );
}

const changedAt = (page: Page) => page.evaluate(() => (window as unknown as { changedAt?: number }).changedAt ?? null);

test('a command by fetch runs the controller\'s timer and the viewer follows within 100 ms; blank and unblank', async ({ browser }) => {
  const controller = await newPage(browser);
  const { room, viewKey, controlKey } = await share(controller);
  const viewer = await newPage(browser);
  await viewer.goto(`${relay.url}/stage#room=${room}&key=${viewKey}`);
  await expect(viewer.getByTestId('stage-digits')).toHaveText('10:00', { timeout: 20_000 });

  await watchText(viewer, 'stage-digits', '10:00');
  const started = await command(controller, room, controlKey, 'start');
  expect(started.status).toBe(200);
  await expect(controller.getByText('STOP', { exact: true })).toBeVisible({ timeout: 2000 });
  await expect.poll(() => changedAt(viewer), { timeout: 2000 }).not.toBeNull();
  // Same machine, same wall clock: the viewer's digits turned within 100 ms of the answer.
  expect((await changedAt(viewer))! - started.at).toBeLessThan(100);
  const agree = async () => (await digits(controller).textContent()) === (await viewer.getByTestId('stage-digits').textContent());
  await expect.poll(agree, { timeout: 2000, intervals: [50] }).toBe(true);

  // A view key reads, but does not command.
  expect((await command(viewer, room, viewKey, 'stop')).status).toBe(403);

  expect((await command(controller, room, controlKey, 'blank')).status).toBe(200);
  await expect(viewer.getByTestId('stage-blank')).toBeAttached({ timeout: 2000 });
  await expect(viewer.getByTestId('stage-digits')).toHaveCount(0);
  await expect(controller.getByTestId('stage-is-blank')).toHaveText('Stage is blank');
  // The timekeeper's own screen counts on.
  await expect(digits(controller)).not.toHaveText('10:00');

  expect((await command(controller, room, controlKey, 'unblank')).status).toBe(200);
  await expect(viewer.getByTestId('stage-digits')).toBeVisible({ timeout: 2000 });
  await expect(controller.getByTestId('stage-is-blank')).toHaveCount(0);
  await expect.poll(agree, { timeout: 2000, intervals: [50] }).toBe(true);

  // The remote's period blanks it from the controller's keyboard.
  await controller.keyboard.press('.');
  await expect(controller.getByTestId('stage-is-blank')).toBeVisible({ timeout: 2000 });
  await expect(viewer.getByTestId('stage-blank')).toBeAttached({ timeout: 2000 });
  // On the narrowest phone the note leaves every header control on the screen, the stopped header's too.
  expect((await command(controller, room, controlKey, 'stop')).status).toBe(200);
  expect((await command(controller, room, controlKey, 'reset')).status).toBe(200);
  await expect(controller.getByRole('button', { name: 'Set presentation time', exact: true })).toBeVisible({ timeout: 2000 });
  await controller.setViewportSize({ width: 320, height: 568 });
  const headerButtons = controller.getByTestId('header').getByRole('button');
  expect(await headerButtons.count()).toBeGreaterThan(2);
  for (const button of await headerButtons.all()) {
    const box = (await button.boundingBox())!;
    const name = (await button.getAttribute('aria-label')) ?? '';
    expect(box.x, name).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, name).toBeLessThanOrEqual(320);
  }
  await controller.setViewportSize({ width: 390, height: 844 });
  await controller.keyboard.press('.');
  await expect(viewer.getByTestId('stage-digits')).toBeVisible({ timeout: 2000 });
  for (const key of [controlKey, viewKey]) expect(relay.lines.join('\n')).not.toContain(key);
});

test('the overlay page is clear and follows the room, its colours and its commands', async ({ browser }) => {
  const controller = await newPage(browser);
  const { room, viewKey, controlKey } = await share(controller);
  const overlay = await newPage(browser, { width: 640, height: 200 });
  await overlay.goto(`${relay.url}/overlay#room=${room}&key=${viewKey}&color=00ffff&size=64&align=left`);
  const overlayDigits = overlay.getByTestId('overlay-digits');
  await expect(overlayDigits).toHaveText('10:00', { timeout: 20_000 });
  // Nothing between the digits and the video under them paints a ground.
  const grounds = await overlayDigits.evaluate((node) => {
    const seen: string[] = [];
    for (let at: Element | null = node; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      seen.push(`${style.backgroundColor} ${style.backgroundImage}`);
    }
    return seen;
  });
  expect(grounds.every((ground) => ground === 'rgba(0, 0, 0, 0) none'), grounds.join(' | ')).toBe(true);
  expect(await overlayDigits.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(0, 255, 255)');
  expect(await overlayDigits.evaluate((node) => getComputedStyle(node).fontSize)).toBe('64px');

  expect((await command(controller, room, controlKey, 'start')).status).toBe(200);
  await expect(overlayDigits).not.toHaveText('10:00', { timeout: 2000 });
  const agree = async () => (await digits(controller).textContent()) === (await overlayDigits.textContent());
  await expect.poll(agree, { timeout: 2000, intervals: [50] }).toBe(true);
  // 6:59 off a 10:00 talk (a plain GET with the key in the query, as a desk fires a URL) leaves it just
  // short of 3:01: bell 2 rings as soon as it counts again, the first bell of this run (bell 1, now at
  // or past the run's length, never rings), and the overlay turns the first stage's green.
  expect((await command(controller, room, controlKey, 'stop')).status).toBe(200);
  const moved = await controller.evaluate(async (url) => (await fetch(url)).status, `${relay.url}/api/v1/rooms/${room}/subtract?seconds=419&key=${controlKey}`);
  expect(moved).toBe(200);
  expect((await command(controller, room, controlKey, 'start')).status).toBe(200);
  await expect.poll(() => overlayDigits.evaluate((node) => getComputedStyle(node).color), { timeout: 3000 }).not.toBe('rgb(0, 255, 255)');
  await expect(overlayDigits).toHaveCSS('color', GREEN);
  await expect.poll(agree, { timeout: 2000, intervals: [50] }).toBe(true);
  for (const key of [controlKey, viewKey]) expect(relay.lines.join('\n')).not.toContain(key);

  // A command's URL opened in the app's own browser reaches the relay, not the offline page.
  await controller.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await controller.goto(`${relay.url}/api/v1/rooms/${room}/stop?key=${controlKey}`);
  expect(JSON.parse((await controller.locator('body').textContent())!)).toMatchObject({ room, running: false });
});
