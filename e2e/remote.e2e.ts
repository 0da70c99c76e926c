import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';

import { bellCount, collectPageErrors, contrastRatio, digits, expectLargeDigits, expectNoViolations, recordSounds, type RunningRelay, seedStorage, startRelay } from './support';

// Controller and viewer in two browser contexts through the real relay (`npm run relay`), which
// also serves the web export: the page the controller opens is the relay's own.

const RELAY_PORT = Number(process.env.E2E_RELAY_PORT ?? 8898);
const RELAY = `http://127.0.0.1:${RELAY_PORT}`;

let relay: RunningRelay | null = null;

test.describe.configure({ mode: 'serial' });

// Rooms in memory, on the suite's own port: the relay that comes back after a crash is found where it was.
test.beforeAll(async () => {
  relay = await startRelay(RELAY_PORT);
});

test.afterAll(async () => {
  await relay?.stop();
  relay = null;
});

async function openController(
  browser: Browser,
  { settings = {}, locale = 'en-US', share = 'Share to another screen' }: { settings?: Record<string, unknown>; locale?: string; share?: string } = {},
): Promise<{ controller: Page; link: string }> {
  const controller = await (await browser.newContext({ viewport: { width: 1024, height: 768 }, locale })).newPage();
  await seedStorage(controller, settings);
  await recordSounds(controller);
  await controller.goto(`${RELAY}/`);
  await expect(controller.getByText('START', { exact: true })).toBeVisible({ timeout: 20_000 });
  await controller.getByRole('button', { name: share }).click();
  const linkText = controller.getByTestId('share-viewer-link');
  await expect(linkText).toHaveText(/\/stage#room=/);
  await expect(controller.getByTestId('share-qr-code')).toBeVisible();
  return { controller, link: (await linkText.textContent())! };
}

test('a viewer on another screen follows the controller through the relay, and shows its messages until cleared', async ({ browser }) => {
  const { controller, link } = await openController(browser);
  // The keys travel in the fragment alone.
  expect(new URL(link).search).toBe('');
  expect(new URL(link).origin).toBe(RELAY);

  const viewer = await (await browser.newContext({ viewport: { width: 1024, height: 768 } })).newPage();
  await viewer.goto(link);
  const stageDigits = viewer.getByTestId('stage-digits');
  const initial = (await digits(controller).textContent())!;
  await expect(stageDigits).toHaveText(initial, { timeout: 10_000 });

  await controller.keyboard.press('Escape');
  await expect(controller.getByTestId('share-dialog')).toBeHidden();
  await controller.getByText('START', { exact: true }).click();
  await expect(digits(controller)).not.toHaveText(initial);

  // Read side by side: the viewer shows the controller's second, whatever second it is.
  const agree = async () => (await digits(controller).textContent()) === (await stageDigits.textContent());
  await expect.poll(agree, { timeout: 1000, intervals: [50] }).toBe(true);
  const moved = (await stageDigits.textContent())!;
  await expect(stageDigits).not.toHaveText(moved, { timeout: 2000 });
  await expect.poll(agree, { timeout: 1000, intervals: [50] }).toBe(true);
  await expect(viewer.getByTestId('stage-link-lost')).toHaveCount(0);

  // Open again: the button now says the room is shared, and to how many screens.
  await controller.getByRole('button', { name: 'Sharing to 1 screen' }).click();
  await controller.getByRole('button', { name: 'Wrap up' }).click();
  await expect(viewer.getByTestId('stage-message')).toHaveText('Wrap up', { timeout: 2000 });

  const field = controller.getByTestId('share-message-field');
  await field.fill('x'.repeat(90));
  // The field takes 80 characters, the most a message may hold.
  await expect(field).toHaveValue('x'.repeat(80));
  await field.press('Enter');
  await expect(viewer.getByTestId('stage-message')).toHaveText('x'.repeat(80), { timeout: 2000 });

  await controller.getByRole('button', { name: 'Clear' }).click();
  await expect(viewer.getByTestId('stage-message')).toHaveCount(0, { timeout: 2000 });

  // Stopped on purpose: said as such, not as a failed link.
  await controller.getByRole('button', { name: 'Stop sharing' }).click();
  await expect(viewer.getByTestId('stage-sharing-ended')).toBeVisible({ timeout: 2000 });
  await expect(viewer.getByTestId('stage-link-lost')).toHaveCount(0);
});

/** Escape closes the dialog once it is up: during its fade in, the modal does not take the key yet. */
async function closeShareDialog(controller: Page): Promise<void> {
  await expect(async () => {
    await controller.keyboard.press('Escape');
    await expect(controller.getByTestId('share-dialog')).toBeHidden({ timeout: 500 });
  }).toPass({ timeout: 5000 });
}

/** A viewer in a context of its own, its stage view up with the room's digits. */
async function openViewer(
  browser: Browser,
  link: string,
  { viewport = { width: 1024, height: 768 }, locale = 'en-US' }: { viewport?: { width: number; height: number }; locale?: string } = {},
): Promise<Page> {
  const viewer = await (await browser.newContext({ viewport, locale })).newPage();
  await recordSounds(viewer);
  await viewer.goto(link);
  await expect(viewer.getByTestId('stage-digits')).toBeVisible({ timeout: 10_000 });
  return viewer;
}

declare global {
  interface Window {
    __turns: { text: string; at: number }[];
  }
}

/**
 * From now on, each new text of the digits with its moment on this machine's clock: every context
 * runs on the same machine, so the moments of two pages compare.
 */
async function noteTurns(page: Page, digitsOf: Locator): Promise<void> {
  await digitsOf.evaluate((element) => {
    window.__turns = [];
    let last = element.textContent;
    new MutationObserver(() => {
      const text = element.textContent ?? '';
      if (text === last) return;
      last = text;
      window.__turns.push({ text, at: performance.timeOrigin + performance.now() });
    }).observe(element, { characterData: true, childList: true, subtree: true });
  });
}

const turnsOf = (page: Page) => page.evaluate(() => window.__turns);
const soundsOf = (page: Page, name: string) =>
  page.evaluate((src) => window.__sounds.filter((sound) => sound.src.includes(src)).map((sound) => sound.at), name);

/** The contrast of a text with the ground it is drawn on: the nearest box under it with a colour. */
async function contrastOnGround(text: Locator): Promise<number> {
  const [color, ground] = await text.evaluate((element) => {
    let box: Element | null = element;
    let background = 'rgba(0, 0, 0, 0)';
    while (box !== null && /rgba\(.*, 0\)$|transparent/.test(background)) {
      background = getComputedStyle(box).backgroundColor;
      box = box.parentElement;
    }
    return [getComputedStyle(element).color, background];
  });
  return contrastRatio(color, ground);
}

/** Each of `mine`'s moments against the same event in `theirs`, in ms (null: not seen there). */
function lags(mine: readonly number[], theirs: readonly number[]): (number | null)[] {
  return mine.map((at, index) => (theirs[index] === undefined ? null : Math.round((theirs[index] - at) * 10) / 10));
}

test("the viewer's digits turn within 100 ms of the controller's", async ({ browser }) => {
  const { controller, link } = await openController(browser);
  await closeShareDialog(controller);
  const viewer = await openViewer(browser, link);
  const stageDigits = viewer.getByTestId('stage-digits');
  await expect(stageDigits).toHaveText('10:00');
  // The burst of clock probes of the viewer's connect is over well within this.
  await viewer.waitForTimeout(1500);
  await noteTurns(controller, digits(controller));
  await noteTurns(viewer, stageDigits);

  await controller.getByText('START', { exact: true }).click();
  await controller.waitForTimeout(7500);
  await controller.getByText('STOP', { exact: true }).click();
  const [mine, theirs] = await Promise.all([turnsOf(controller), turnsOf(viewer)]);
  const figures = mine.map(({ text, at }, index) => ({ text, lagMs: lags([at], [theirs[index]?.at])[0], viewer: theirs[index]?.text }));
  console.log(`viewer's digits after the controller's, ms: ${figures.map((f) => `${f.text} ${f.lagMs}`).join(', ')}`);
  expect(mine.length).toBeGreaterThanOrEqual(7);
  // The same seconds in the same order, none missed and none shown twice.
  expect(theirs.map((turn) => turn.text)).toEqual(mine.map((turn) => turn.text));
  for (const { lagMs } of figures) expect(Math.abs(lagMs!)).toBeLessThanOrEqual(100);
});

test('"Link lost" when the relay stops, counting on meanwhile; the current record as soon as it is back', async ({ browser }) => {
  const { controller, link } = await openController(browser);
  await closeShareDialog(controller);
  const viewer = await openViewer(browser, link);
  const errors = collectPageErrors(viewer);
  const stageDigits = viewer.getByTestId('stage-digits');
  const lost = viewer.getByTestId('stage-link-lost');
  await controller.getByText('START', { exact: true }).click();
  await expect(stageDigits).toHaveText('09:58', { timeout: 5000 });

  const downAt = Date.now();
  await relay!.stop('SIGKILL');
  relay = null;
  // Counting on from the record, unannounced for 10 s.
  await expect(stageDigits).toHaveText('09:55', { timeout: 5000 });
  await expect(lost).toHaveCount(0);
  await expect(lost).toHaveText('Link lost', { timeout: 10_000 });
  expect(Date.now() - downAt).toBeGreaterThanOrEqual(10_000);
  expect(await contrastOnGround(lost)).toBeGreaterThanOrEqual(4.5);
  const whileLost = (await stageDigits.textContent())!;
  await expect(stageDigits).not.toHaveText(whileLost, { timeout: 2000 });

  // While the relay is down the timekeeper stops the run: only the current record can tell the viewer.
  await controller.getByText('STOP', { exact: true }).click();
  const stopped = (await digits(controller).textContent())!;
  relay = await startRelay(RELAY_PORT);
  // The controller makes its room again; the viewer, told to wait until then, asks again.
  await expect(lost).toHaveCount(0, { timeout: 15_000 });
  await expect(stageDigits).toHaveText(stopped);
  await viewer.waitForTimeout(2000);
  await expect(stageDigits).toHaveText(stopped);
  await expect(lost).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a viewer rings the bells with "Ring bells here" on, with the controller and once each; one with it off rings none', async ({ browser }) => {
  // 0:06 down, bells at 4, 2 and 1 s left: they ring 2, 4 and 5 s in, the end at 6 s.
  const { controller, link } = await openController(browser, { settings: { presentationTime: 6, bell1Time: 4, bell2Time: 2, bell3Time: 1 } });
  await closeShareDialog(controller);
  const ringing = await openViewer(browser, link);
  const silent = await openViewer(browser, link);
  await expect(ringing.getByTestId('stage-digits')).toHaveText('06');
  await expect(silent.getByTestId('stage-digits')).toHaveText('06');

  const toggle = ringing.getByRole('switch', { name: 'Ring bells here' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // The controls may have faded by now: a tap brings them back, then the switch takes the tap.
  await ringing.mouse.click(300, 400);
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');

  await controller.getByText('START', { exact: true }).click();
  await expect(digits(controller)).toHaveText('00', { timeout: 10_000 });
  await expect.poll(() => bellCount(controller)).toBe(4);
  await expect.poll(() => bellCount(ringing)).toBe(4);
  const figures = lags(await soundsOf(controller, 'bellSE'), await soundsOf(ringing, 'bellSE'));
  console.log(`viewer's bells after the controller's, ms: ${figures.join(', ')}`);
  for (const lagMs of figures) expect(Math.abs(lagMs!)).toBeLessThanOrEqual(100);
  // The controller's records of each bell and of the end ring nothing more.
  await ringing.waitForTimeout(1500);
  expect(await bellCount(ringing)).toBe(4);
  expect(await bellCount(silent)).toBe(0);
});

for (const { language, locale, share, ringBells, wrapUp } of [
  { language: 'English', locale: 'en-US', share: 'Share to another screen', ringBells: 'Ring bells here', wrapUp: 'Wrap up' },
  { language: 'Japanese', locale: 'ja-JP', share: '別の画面に映す', ringBells: 'ここでもベルを鳴らす', wrapUp: 'まとめてください' },
]) {
  test(`a room's stage view in ${language}, landscape and portrait: the digits at full size, a message, axe-clean; the share dialog too`, async ({ browser }) => {
    const { controller, link } = await openController(browser, { locale, share });
    // Once it has faded in, the modal is a dialog named by its title.
    await expect(controller.getByRole('dialog', { name: share })).toBeVisible();
    await expectNoViolations(controller);
    await controller.getByRole('button', { name: wrapUp, exact: true }).click();
    const viewer = await openViewer(browser, link, { locale });
    const errors = collectPageErrors(viewer);
    await expect(viewer.getByTestId('stage-message')).toHaveText(wrapUp);
    expect(await contrastOnGround(viewer.getByTestId('stage-message'))).toBeGreaterThanOrEqual(4.5);
    await expect(viewer.getByTestId('stage-digits')).toHaveText('10:00');
    for (const viewport of [
      { width: 1024, height: 768 },
      { width: 844, height: 390 },
      { width: 390, height: 844 },
    ]) {
      await viewer.setViewportSize(viewport);
      await expectLargeDigits(viewer);
      // The controls show for the check: a tap anywhere brings them back.
      await viewer.mouse.click(viewport.width / 2, viewport.height / 2);
      await expect(viewer.getByRole('switch', { name: ringBells })).toBeVisible();
      // The message starts below the controls, so neither covers the other.
      const controls = (await viewer.getByTestId('stage-close').boundingBox())!;
      const band = (await viewer.getByTestId('stage-message').boundingBox())!;
      expect(band.y).toBeGreaterThanOrEqual(controls.y + controls.height - 0.5);
      await expectNoViolations(viewer);
    }
    // The keyboard: Tab reaches the switch, Space turns it on; Escape closes the view, as Close does.
    const toggle = viewer.getByRole('switch', { name: ringBells });
    await viewer.keyboard.press('Tab');
    await expect(toggle).toBeFocused();
    await viewer.keyboard.press('Space');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await viewer.keyboard.press('Escape');
    await expect(viewer).toHaveURL(`${RELAY}/`);
    await expect(viewer.getByText('START', { exact: true })).toBeVisible({ timeout: 20_000 });
    expect(errors).toEqual([]);
  });
}
