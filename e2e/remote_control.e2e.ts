import { type Browser, expect, type Page, test } from '@playwright/test';

import { digits, expectNoViolations, openApp, openSettings, type RunningRelay, startRelay } from './support';

// The controller's side of the relay through the real relay (`npm run relay`): where the relay is
// (the page's own server, or the Relay row on a page from a static host), a second controller's link
// behind its warning, and a room watched by its typed code and key. The relay listens on a port of
// its own choosing: remote.e2e.ts binds E2E_RELAY_PORT, and may run at the same time.

let relay: RunningRelay;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  relay = await startRelay();
});

test.afterAll(async () => {
  await relay.stop();
});

async function newPage(browser: Browser): Promise<Page> {
  return (await browser.newContext({ viewport: { width: 1024, height: 768 } })).newPage();
}

/** Opens the share dialog and waits for the room's viewer link. */
async function shareLink(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Share to another screen' }).click();
  // A dialog takes Escape once its fade-in is over, when it becomes the page's dialog.
  await expect(page.getByRole('dialog', { name: 'Share to another screen' })).toBeVisible();
  const link = page.getByTestId('share-viewer-link');
  await expect(link).toHaveText(/\/stage#room=[0-9A-Z]{8}&key=[0-9A-Z]{16}$/, { timeout: 10_000 });
  return (await link.textContent())!;
}

test('a page from a static host shares on the relay of the Relay row, after a typed address it cannot use is refused', async ({ page, browser }) => {
  await openApp(page);
  // The static host answers every path with the page: it is no relay.
  await page.getByRole('button', { name: 'Share to another screen' }).click();
  await expect(page.getByTestId('share-no-relay')).toContainText('Settings → Relay');
  await page.getByRole('button', { name: 'Settings → Relay', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();

  const field = page.getByLabel('Relay address');
  await field.fill(relay.url.replace('http://', ''));
  await field.press('Enter');
  await expect(page.getByTestId('relay-error')).toContainText('type http:// or https://');
  await field.fill(`${relay.url}/`);
  await field.press('Enter');
  await expect(page.getByTestId('relay-error')).toHaveCount(0);
  await expect(page.getByTestId('relay-row')).toContainText('In use');
  await expect(field).toHaveValue(relay.url);

  await page.goBack();
  const link = await shareLink(page);
  // The viewer's link is on the relay, which serves the web export to the viewer too.
  expect(new URL(link).origin).toBe(relay.url);
  const viewer = await newPage(browser);
  await viewer.goto(link);
  await expect(viewer.getByTestId('stage-digits')).toHaveText((await digits(page).textContent())!, { timeout: 10_000 });
  await page.getByRole('button', { name: 'Stop sharing' }).click();
});

test('a second controller joins by its link once it agrees, takes the room’s run, and either screen runs it', async ({ browser }) => {
  const first = await newPage(browser);
  await first.goto(`${relay.url}/`);
  await expect(first.getByText('START', { exact: true })).toBeVisible({ timeout: 20_000 });
  await shareLink(first);
  await expect(first.getByTestId('share-control-link')).toHaveCount(0);
  await first.getByRole('button', { name: 'Also allow control…' }).click();
  await expect(first.getByTestId('share-control-warning')).toContainText('start, stop and reset this run');
  await expect(first.getByTestId('share-control-link')).toHaveCount(0);
  await first.getByRole('button', { name: 'Show the control link' }).click();
  const controlLink = (await first.getByTestId('share-control-link').textContent())!;
  expect(controlLink).toMatch(new RegExp(`^${relay.url}/#room=[0-9A-Z]{8}&key=[0-9A-Z]{26}$`));
  await expect(first.getByTestId('share-control-qr-code')).toBeVisible();
  await expectNoViolations(first);
  await first.keyboard.press('Escape');
  await first.getByText('START', { exact: true }).click();
  await expect(digits(first)).not.toHaveText('10:00');

  const second = await newPage(browser);
  await second.goto(controlLink);
  await expect(second.getByTestId('join-room-dialog')).toBeVisible({ timeout: 20_000 });
  // The control key has left the address bar already.
  expect(second.url()).toBe(`${relay.url}/`);
  await expect(digits(second)).toHaveText('10:00');
  await second.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(second.getByText('STOP', { exact: true })).toBeVisible({ timeout: 10_000 });
  const agree = async () => (await digits(first).textContent()) === (await digits(second).textContent());
  await expect.poll(agree, { timeout: 2000, intervals: [50] }).toBe(true);

  // STOP on the second screen stops the first; START on the first runs the second.
  await second.getByText('STOP', { exact: true }).click();
  await expect(first.getByText('START', { exact: true })).toBeVisible({ timeout: 2000 });
  await expect.poll(agree, { timeout: 2000, intervals: [50] }).toBe(true);
  const held = (await digits(first).textContent())!;
  await first.getByText('START', { exact: true }).click();
  await expect(second.getByText('STOP', { exact: true })).toBeVisible({ timeout: 2000 });
  await expect(digits(second)).not.toHaveText(held, { timeout: 2000 });
  await expect.poll(agree, { timeout: 2000, intervals: [50] }).toBe(true);

  // A reload brings the joined run back as its own, as any run comes back.
  await second.reload();
  await expect(second.getByText('STOP', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(second.getByTestId('join-room-dialog')).toHaveCount(0);
  // No key reached the relay's log.
  const key = new URL(controlLink).hash.split('key=')[1];
  expect(relay.lines.join('\n')).not.toContain(key);
});

test('a control link declined leaves the run on this screen as it was', async ({ browser }) => {
  const first = await newPage(browser);
  await first.goto(`${relay.url}/`);
  await expect(first.getByText('START', { exact: true })).toBeVisible({ timeout: 20_000 });
  await shareLink(first);
  await first.getByRole('button', { name: 'Also allow control…' }).click();
  await first.getByRole('button', { name: 'Show the control link' }).click();
  const controlLink = (await first.getByTestId('share-control-link').textContent())!;
  await first.keyboard.press('Escape');
  await first.getByText('START', { exact: true }).click();

  const second = await newPage(browser);
  await second.goto(controlLink);
  await second.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(second.getByTestId('join-room-dialog')).toHaveCount(0);
  await expect(digits(second)).toHaveText('10:00');
  await expect(second.getByText('START', { exact: true })).toBeVisible();
});

test('Watch another screen: a typed code and key open the room’s stage page on the relay', async ({ browser }) => {
  const controller = await newPage(browser);
  await controller.goto(`${relay.url}/`);
  await expect(controller.getByText('START', { exact: true })).toBeVisible({ timeout: 20_000 });
  const link = new URL(await shareLink(controller));
  const [, room, key] = /room=([0-9A-Z]{8})&key=([0-9A-Z]{16})/.exec(link.hash)!;

  const viewer = await newPage(browser);
  await openApp(viewer, `${relay.url}/`);
  await openSettings(viewer);
  await viewer.getByRole('button', { name: 'Watch another screen' }).click();
  await viewer.getByLabel('Room code').fill(room.slice(0, 5));
  await viewer.getByLabel('Key', { exact: true }).fill(key);
  await viewer.getByRole('button', { name: 'Watch', exact: true }).click();
  await expect(viewer.getByTestId('watch-error')).toContainText('8 letters and digits');
  // Typed as read out: lower case, a hyphen, O for 0 and L for 1 are all the same code.
  const spoken = `${room.slice(0, 4)}-${room.slice(4)}`.toLowerCase().replace(/0/g, 'o').replace(/1/g, 'l');
  await viewer.getByLabel('Room code').fill(spoken);
  await viewer.getByRole('button', { name: 'Watch', exact: true }).click();
  await expect(viewer).toHaveURL(`${relay.url}/stage#room=${room}&key=${key}`);
  await expect(viewer.getByTestId('stage-digits')).toHaveText((await digits(controller).textContent())!, { timeout: 10_000 });
  await controller.getByRole('button', { name: 'Stop sharing' }).click();
});
