/*
 * Drives the exported web app in a real browser and checks installing, offline use, the move to a
 * new export, keyboard control and the screen wake lock. Fakes and recorders go in through
 * addInitScript before the app is opened, so its code meets them from the start. They leave their
 * findings on window, where the tests read them with page.evaluate. Each new document runs those
 * scripts again, so a reload starts its counters afresh. The update suite serves its exports from
 * a server of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  bellCount,
  collectPageErrors,
  digits,
  leaveSettings,
  openApp,
  openAppOnFakeClock,
  openSettings,
  recordSounds,
  reloadHome,
  seedStorage,
  setLengthOnWheels,
} from './support';

declare global {
  interface Window {
    /**
     * Requests counts locks granted, releases counts only those the app let go itself, and held is
     * how many are live now. A lock lost to a hide lowers held but leaves releases alone.
     */
    __screenLock: { requests: number; releases: number; held: number };
    __setVisibility: (state: 'visible' | 'hidden') => void;
    __played: { src: string; ok: boolean }[];
  }
}

const root = resolve(__dirname, '..');

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell its name. The first chunk's
  // 4-byte length and 4-byte type follow, so the width starts at byte 16 and the height at 20.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** The sizes held in an ICO file (a width or height of 0 there means 256). */
function icoSizes(bytes: Buffer): string[] {
  // The header is little-endian: a reserved 0, then type 1 for icons, then the number of images.
  expect([bytes.readUInt16LE(0), bytes.readUInt16LE(2)]).toEqual([0, 1]);
  const count = bytes.readUInt16LE(4);
  return Array.from({ length: count }, (_, i) => {
    // Entries of 16 bytes follow the 6-byte header, so the third one (i = 2) starts at byte 38.
    // Its first two bytes are the width and height.
    const entry = 6 + 16 * i;
    return `${bytes[entry] || 256}x${bytes[entry + 1] || 256}`;
  });
}

/** Waits until a service worker controls the page and has finished precaching. */
async function controlledByWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // An active worker does not control a page that loaded before it until it claims that page. No
    // await stands between this check and adding the listener, so the event cannot slip through in
    // the gap.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
    return registration.active!.scriptURL;
  });
}

test.describe('installable', () => {
  test('the page links a manifest Chromium can install from, with icons of the sizes it claims', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestUrl).toBe('/manifest.webmanifest');
    const response = await request.get(manifestUrl!);
    expect(response.ok()).toBe(true);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Kavlo',
      short_name: 'Kavlo',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      background_color: '#000000',
    });
    // The browser bar has the colour the manifest gives the installed window.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);

    const icons: { src: string; sizes: string; type: string; purpose?: string }[] = manifest.icons;
    // An icon without a purpose counts as "any", the manifest standard's default. Sorting makes
    // the order in the manifest irrelevant.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const appleTouch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    // The apple-touch icon is linked from the page, not taken from the manifest's list, so its
    // expected size and type are given here and it goes through the same checks.
    for (const icon of [...icons, { src: appleTouch!, sizes: '180x180', type: 'image/png' }]) {
      const file = await request.get(icon.src);
      expect(file.ok(), icon.src).toBe(true);
      expect(file.headers()['content-type'], icon.src).toBe(icon.type);
      // Compares the size read from the image itself with the one claimed, both written like
      // "192x192".
      expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
    }

    const favicon = await request.get((await page.locator('link[rel="icon"]').getAttribute('href'))!);
    expect(favicon.headers()['content-type']).toBe('image/x-icon');
    // Other sizes may be in the file too; these two have to be.
    expect(icoSizes(await favicon.body())).toEqual(expect.arrayContaining(['16x16', '32x32']));

    // And Chromium itself finds nothing missing for an install (a test's browser context is always private).
    const devtools = await page.context().newCDPSession(page);
    const installErrors = async () =>
      (await devtools.send('Page.getInstallabilityErrors')).installabilityErrors
        .map((error) => error.errorId)
        .filter((id) => id !== 'in-incognito');
    await expect.poll(installErrors).toEqual([]);
  });
});

test.describe('offline', () => {
  test('after one visit the app loads, keeps its settings, runs and rings with no network', async ({
    page,
    context,
  }) => {
    // Runs again in the document loaded after the network goes off, so the list read at the end
    // holds only sounds from the offline run.
    await page.addInitScript(() => {
      // A bell counts only if its sound could really be played (not just asked for).
      window.__played = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const result = play.call(this);
        // currentSrc stays empty until the element has chosen a source, so src stands in for it.
        const src = this.currentSrc || this.src;
        // Both outcomes are handled on this side branch, while the caller gets the original
        // promise and still sees a refusal itself.
        result.then(
          () => window.__played.push({ src, ok: true }),
          () => window.__played.push({ src, ok: false }),
        );
        return result;
      };
    });
    await openApp(page);
    // Ten minutes off the default 10:00 and three seconds on leave 3 s, short enough to run out in
    // real time. The same value shows after the reload that the setting was kept.
    await setLengthOnWheels(page, [['minute', -10], ['second', 3]], '03');
    // Has to come before the network goes off: without a worker in control, the reload would have
    // nothing to load from.
    expect(await controlledByWorker(page)).toMatch(/\/sw\.js$/);

    await context.setOffline(true);
    await page.reload();
    await expect(digits(page)).toHaveText('03', { timeout: 20_000 });
    // The page really came from the cache: the network is off. Asked of the network itself, since
    // some Chromium builds report navigator.onLine as true again after a reload under offline emulation.
    const reached = await page.evaluate(() =>
      fetch(`/network-probe-${Date.now()}`, { cache: 'no-store' }).then(
        () => true,
        () => false,
      ),
    );
    expect(reached).toBe(false);
    await page.getByText('START', { exact: true }).click();
    await expect(digits(page)).toHaveText('00', { timeout: 6000 });
    await expect(page.getByText('START', { exact: true })).toBeVisible();
    // The whole list is compared, so a second bell or one whose playback was refused fails just as
    // a missing bell does.
    await expect
      .poll(() => page.evaluate(() => window.__played.filter((p) => p.src.includes('bellSE'))))
      .toEqual([{ src: expect.stringContaining('bellSE'), ok: true }]);

    // The settings page (its own address) opens offline too.
    await page.goto('/settings');
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible({ timeout: 20_000 });
  });
});

/** One export folder served on a port of its own, so its worker is not shared with other suites. */
class ExportServer {
  /**
   * The running child, or null when there is none to stop.
   */
  private process: ChildProcess | null = null;
  constructor(readonly port: number) {}

  async serve(folder: string): Promise<void> {
    // The old server has to be gone first, because the new one listens on the same port.
    await this.stop();
    const child = spawn('node', [join(root, 'scripts/serve_web.mjs'), folder, String(this.port)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    this.process = child;
    // Resolves when the child prints its "Serving" line, so callers can open pages at once. An
    // exit before that rejects; a later exit changes nothing, as the promise is already settled.
    await new Promise<void>((resolveStart, reject) => {
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
      child.stdout!.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('Serving')) resolveStart();
      });
    });
  }

  async stop(): Promise<void> {
    const child = this.process;
    // Cleared before waiting, so a second stop finds nothing to do.
    this.process = null;
    // A child that has already exited will not send "exit" again, and waiting for it would hang.
    if (!child || child.exitCode !== null) return;
    await new Promise((done) => {
      // Listens before killing, and waits for the exit itself so that the port is free when stop
      // returns.
      child.once('exit', done);
      child.kill();
    });
  }
}

test.describe('update', () => {
  let work: string;
  let server: ExportServer;
  let port: number;

  test.beforeAll(() => {
    // Its own origin per parallel worker, beside the suites' server, so no other page meets this worker.
    port = Number(process.env.E2E_PORT ?? 8765) + 10 + test.info().parallelIndex;
    server = new ExportServer(port);
    // A second export: the same app with one change, and its own worker built over it.
    work = mkdtempSync(join(tmpdir(), 'kavlo-update-'));
    cpSync(join(root, 'dist'), join(work, 'first'), { recursive: true });
    cpSync(join(root, 'dist'), join(work, 'second'), { recursive: true });
    const page = join(work, 'second', 'index.html');
    // The tag tells the two exports apart: a page showing it came from the second.
    writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', '<meta name="kavlo-export" content="second" />\n</head>'));
    // Browsers install a new worker only when its script differs from the old one, so the worker
    // is built again after the page has changed.
    execFileSync('node', [join(root, 'scripts/build_service_worker.mjs'), join(work, 'second')], { stdio: 'pipe' });
  });

  test.afterAll(async () => {
    // The server is still undefined if the setup failed before creating it.
    await server?.stop();
    rmSync(work, { recursive: true, force: true });
  });

  test('a new export is in control from the next load, and the open page runs on undisturbed', async ({ page }) => {
    // Counted from the start of each document, so no takeover is missed and a reload starts again at 0.
    await page.addInitScript(() => {
      const w = window as unknown as { __takeovers: number; __document: number };
      w.__takeovers = 0;
      // Tells documents apart: the same number later means that the page was not reloaded in
      // between.
      w.__document = Math.random();
      navigator.serviceWorker.addEventListener('controllerchange', () => (w.__takeovers += 1));
    });
    const takeovers = () => page.evaluate(() => (window as unknown as { __takeovers: number }).__takeovers);
    const documentId = () => page.evaluate(() => (window as unknown as { __document: number }).__document);
    const marker = page.locator('meta[name="kavlo-export"]');

    await server.serve(join(work, 'first'));
    await openApp(page, `http://127.0.0.1:${port}/`);
    await controlledByWorker(page);

    // The same port keeps the same origin, so the browser treats this as an update of the worker
    // it already has.
    await server.serve(join(work, 'second'));
    await reloadHome(page);
    // Still the cached first export: the browser only now finds the new worker.
    await expect(marker).toHaveCount(0);
    const opened = await documentId();
    await page.getByText('START', { exact: true }).click();
    // This document was loaded under the first worker, whose own takeover belonged to the previous
    // document. The single change counted here is therefore the second worker's.
    await expect.poll(takeovers, { timeout: 20_000 }).toBe(1);
    // The new worker took over the open page without reloading it under the running timer.
    expect(await documentId()).toBe(opened);
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
    // Leaving 10:00 shows that the timer is really counting, not merely showing STOP.
    await expect(digits(page)).not.toHaveText('10:00');

    await server.stop();
    // With the server gone, the next load is the new export, from the new worker's cache.
    await reloadHome(page);
    await expect(marker).toHaveCount(1);
  });
});

test.describe('keyboard', () => {
  test('Space starts and stops, R resets only while stopped, B rings', async ({ page }) => {
    await recordSounds(page);
    await openApp(page);
    await page.keyboard.press('Space');
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
    await expect(digits(page)).toHaveText('09:59');
    // Ignored while running: the count goes on from 09:59 to 09:58, where a reset would have gone
    // back to 10:00.
    await page.keyboard.press('r');
    await expect(digits(page)).toHaveText('09:58');
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
    await page.keyboard.press('Space');
    await expect(page.getByText('START', { exact: true })).toBeVisible();
    // With Shift held the key arrives as a capital R, which has to work as well.
    await page.keyboard.press('Shift+R');
    await expect(digits(page)).toHaveText('10:00');

    await page.keyboard.press('b');
    await expect.poll(() => bellCount(page)).toBe(1);
    // Browser shortcuts stay the browser's.
    await page.keyboard.press('Control+b');
    // Something that should not happen cannot be polled for, so the test gives a stray bell time
    // to ring before counting again.
    await page.waitForTimeout(300);
    expect(await bellCount(page)).toBe(1);
  });

  test('the arrows change the length by a minute only while stopped at it; part-way they move the time left', async ({ page }) => {
    await openApp(page);
    // Stopped at its full length, the timer goes from 10:00 to 11:00, then down twice to 09:00.
    await page.keyboard.press('ArrowUp');
    await expect(digits(page)).toHaveText('11:00');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(digits(page)).toHaveText('09:00');

    await page.keyboard.press('Space');
    await expect(digits(page)).toHaveText('08:59');
    await page.keyboard.press('Space');
    // Stopped part-way at 08:59, the arrow adds a minute to the time left only, giving 09:59. The
    // reset below returns to 09:00, which shows that the length did not change.
    await page.keyboard.press('ArrowUp');
    await expect(digits(page)).toHaveText('09:59');
    await page.keyboard.press('r');
    await expect(digits(page)).toHaveText('09:00');

    // The new length is the stored one.
    await page.reload();
    await expect(digits(page)).toHaveText('09:00', { timeout: 20_000 });
  });

  test('F turns full screen on and off, and the button follows', async ({ page }) => {
    await openApp(page);
    // Exact matching matters here: "Exit full screen" contains this name and would match a loose
    // search too.
    await expect(page.getByRole('button', { name: 'Full screen', exact: true })).toBeVisible();
    await page.keyboard.press('f');
    // Full screen is entered and left asynchronously, so the state is polled after each key or
    // click.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await expect(page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
    await page.keyboard.press('f');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);

    await page.getByRole('button', { name: 'Full screen', exact: true }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.getByRole('button', { name: 'Exit full screen' }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);

    // Hidden with the settings button while the timer runs (Space on the page, not on the focused button).
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Space');
    await expect(page.getByRole('button', { name: 'Full screen', exact: true })).toHaveCount(0);
    await expect(page.getByLabel('Open settings')).toHaveCount(0);
  });

  test('Enter on a focused button does that button once, Space is still START / STOP; open sheets and the settings page keep their keys', async ({
    page,
  }) => {
    await recordSounds(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Ring bell' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => bellCount(page)).toBe(1);
    // Enter could ring twice, once through the button and once through a key handler, and the
    // second ring might come late.
    await page.waitForTimeout(300);
    expect(await bellCount(page)).toBe(1);
    await expect(page.getByText('START', { exact: true })).toBeVisible();
    await page.keyboard.press('Space');
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
    await page.keyboard.press('Space');
    await page.keyboard.press('r');
    expect(await bellCount(page)).toBe(1);

    // A browser also clicks a focused button on Space. If both that click and the shortcut acted,
    // the timer would start and stop again, so STOP is checked a second time after a pause.
    await page.getByRole('button', { name: 'START' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
    await page.getByText('STOP', { exact: true }).click();
    await page.getByText('RESET', { exact: true }).click();

    await page.getByLabel('Set presentation time').click();
    await expect(page.getByTestId('time-picker-sheet')).toBeVisible();
    await page.locator('body').focus();
    // Were these keys to reach the timer, they would start it, ring the bell and change the
    // length. The last checks, after the settings page has had the same keys, find 10:00, START
    // and still one bell.
    for (const key of ['Space', 'b', 'ArrowUp']) await page.keyboard.press(key);
    await page.getByLabel('Close').click();
    await expect(page.getByTestId('time-picker-sheet')).toHaveCount(0);

    await openSettings(page);
    for (const key of ['Space', 'b', 'ArrowUp']) await page.keyboard.press(key);
    await page.goBack();
    await expect(page.getByLabel('Open settings')).toBeVisible();
    await expect(digits(page)).toHaveText('10:00');
    await expect(page.getByText('START', { exact: true })).toBeVisible();
    expect(await bellCount(page)).toBe(1);
  });

  test('the settings page lists every key in the app language', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    const section = page.getByTestId('keyboard-setting');
    await expect(section.getByRole('heading', { name: 'Keyboard' })).toBeVisible();
    // A list given to toHaveText fixes the number and order of the rows, so an added, missing or
    // moved key fails. Patterns without a closing $ let more text follow.
    await expect(section.getByTestId(/^key-/)).toHaveText([
      /^Space\s*Start or stop the timer$/,
      /^R\s*Reset the timer/,
      /^U\s*Undo the reset/,
      /^B\s*Ring the bell$/,
      /^F\s*Full screen on or off$/,
      /^↑\s*One minute longer/,
      /^↓\s*One minute shorter/,
      /^N\s*Next talk \(programme\)$/,
      /^P\s*Previous talk \(programme\)$/,
    ]);
    // Headings come in page order, so this puts the keyboard section directly before the About
    // section.
    const headings = await page.getByRole('heading').allInnerTexts();
    expect(headings.indexOf('Keyboard')).toBe(headings.indexOf('About the app') - 1);
  });
});

test.describe('keyboard in Japanese', () => {
  // Sets the browser's language, from which the app takes its own.
  test.use({ locale: 'ja-JP' });

  test('the key list and the full-screen button speak Japanese', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: '全画面表示', exact: true })).toBeVisible();
    await page.getByLabel('設定を開く').click();
    const section = page.getByTestId('keyboard-setting');
    await expect(section.getByRole('heading', { name: 'キーボード' })).toBeVisible();
    await expect(section.getByTestId('key-startStop')).toHaveText(/^スペース\s*タイマーを開始・停止$/);
  });
});

/** Stands in for the screen wake lock, dropped on every hide as browsers do; the page's visibility is ours. */
async function fakeScreenLock(page: Page, { available }: { available: boolean }): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so availability is
  // passed in as an argument.
  await page.addInitScript((hasLock) => {
    let visibility: 'visible' | 'hidden' = 'visible';
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    window.__screenLock = { requests: 0, releases: 0, held: 0 };
    const live = new Set<EventTarget & { released: boolean }>();
    // Shared by a hide and by the app's own release. The guard keeps held from being lowered twice
    // for one lock.
    const drop = (sentinel: EventTarget & { released: boolean }) => {
      if (sentinel.released) return;
      sentinel.released = true;
      live.delete(sentinel);
      window.__screenLock.held -= 1;
      sentinel.dispatchEvent(new Event('release'));
    };
    window.__setVisibility = (state) => {
      visibility = state;
      // Locks are dropped before the event goes out, so the app's visibility handler already finds
      // them released.
      if (state === 'hidden') [...live].forEach(drop);
      document.dispatchEvent(new Event('visibilitychange'));
    };
    if (!hasLock) {
      // Removing the property from the prototype makes the browser look as if it had no wake lock
      // at all.
      delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
      return;
    }
    const request = async (type: string) => {
      // A hidden page is refused as in a real browser, and the refused request is not counted.
      if (visibility !== 'visible') throw new DOMException('The page is not visible', 'NotAllowedError');
      window.__screenLock.requests += 1;
      window.__screenLock.held += 1;
      const sentinel = Object.assign(new EventTarget(), { type, released: false, onrelease: null, release: async () => {} });
      sentinel.release = async () => {
        // Counted before the drop marks the lock as released, so letting go of one already lost to
        // a hide adds nothing.
        if (!sentinel.released) window.__screenLock.releases += 1;
        drop(sentinel);
      };
      live.add(sentinel);
      return sentinel;
    };
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  }, available);
}

const screenLock = (page: Page) => page.evaluate(() => window.__screenLock);

async function hideAndShow(page: Page): Promise<void> {
  // Hiding and showing are separate calls, which lets the app's promise work run in between.
  await page.evaluate(() => window.__setVisibility('hidden'));
  await page.evaluate(() => window.__setVisibility('visible'));
}

test.describe('wake lock', () => {
  test('with Prevent sleep on the lock is taken again after each hide; off, it is let go for good', async ({
    page,
  }) => {
    await fakeScreenLock(page, { available: true });
    await openApp(page);
    await openSettings(page);
    const sleep = page.getByRole('switch', { name: 'Prevent sleep' });
    await sleep.click();
    await expect.poll(() => screenLock(page)).toEqual({ requests: 1, releases: 0, held: 1 });

    await hideAndShow(page);
    // The hide took the first lock without a release by the app, and coming back asked for a
    // second: two requests, no releases, one held.
    await expect.poll(() => screenLock(page)).toEqual({ requests: 2, releases: 0, held: 1 });
    await hideAndShow(page);
    await expect.poll(() => screenLock(page)).toEqual({ requests: 3, releases: 0, held: 1 });

    await sleep.click();
    await expect.poll(() => screenLock(page)).toEqual({ requests: 3, releases: 1, held: 0 });
    await hideAndShow(page);
    await page.waitForTimeout(300);
    expect(await screenLock(page)).toEqual({ requests: 3, releases: 1, held: 0 });
  });

  test('a run keeps the screen on from START to STOP and to zero; off, the switch leaves it to Prevent sleep', async ({
    page,
  }) => {
    await fakeScreenLock(page, { available: true });
    await seedStorage(page, { presentationTime: 3 });
    await openAppOnFakeClock(page);
    const startStop = (label: 'START' | 'STOP') => page.getByText(label, { exact: true }).click();
    expect(await screenLock(page)).toEqual({ requests: 0, releases: 0, held: 0 });

    await startStop('START');
    await expect.poll(() => screenLock(page)).toEqual({ requests: 1, releases: 0, held: 1 });
    // Taken again when the page comes back mid-run.
    await hideAndShow(page);
    await expect.poll(() => screenLock(page)).toEqual({ requests: 2, releases: 0, held: 1 });
    await startStop('STOP');
    await expect.poll(() => screenLock(page)).toEqual({ requests: 2, releases: 1, held: 0 });
    await startStop('START');
    await expect.poll(() => screenLock(page)).toEqual({ requests: 3, releases: 1, held: 1 });
    // Moves the fake clock through the seeded three seconds. Reaching zero lets go of the lock
    // just as STOP does, so releases goes from 1 to 2.
    await page.clock.runFor(3000);
    await expect(digits(page)).toHaveText('00');
    await expect.poll(() => screenLock(page)).toEqual({ requests: 3, releases: 2, held: 0 });
    await page.getByText('RESET', { exact: true }).click();

    await openSettings(page);
    const whileRunning = page.getByRole('switch', { name: 'Screen on while running' });
    await expect(whileRunning).toBeChecked();
    await whileRunning.click();
    await expect(whileRunning).not.toBeChecked();
    await leaveSettings(page, { onFakeClock: true });
    await startStop('START');
    await page.clock.runFor(1000);
    await startStop('STOP');
    await page.waitForTimeout(300);
    // The counts match those from before this run, so with the switch off it never asked for a
    // lock.
    expect(await screenLock(page)).toEqual({ requests: 3, releases: 2, held: 0 });

    // Prevent sleep keeps it on for good, through a run and after it.
    await openSettings(page);
    await page.getByRole('switch', { name: 'Prevent sleep' }).click();
    await expect.poll(() => screenLock(page)).toEqual({ requests: 4, releases: 2, held: 1 });
    await leaveSettings(page, { onFakeClock: true });
    await startStop('START');
    await page.clock.runFor(1000);
    await startStop('STOP');
    await page.waitForTimeout(300);
    // The run neither took a second lock nor let go of this one when it stopped.
    expect(await screenLock(page)).toEqual({ requests: 4, releases: 2, held: 1 });

    // Stored: after a reload the switch is still off.
    await reloadHome(page);
    await openSettings(page);
    await expect(page.getByRole('switch', { name: 'Screen on while running' })).not.toBeChecked();
  });

  test('without a wake lock the switch and a hide do no harm', async ({ page }) => {
    // Collecting starts before the app opens, so errors during loading count too.
    const errors = collectPageErrors(page);
    await fakeScreenLock(page, { available: false });
    await openApp(page);
    await openSettings(page);
    const sleep = page.getByRole('switch', { name: 'Prevent sleep' });
    await sleep.click();
    await expect(sleep).toBeChecked();
    await hideAndShow(page);
    await page.goBack();
    await page.keyboard.press('Space');
    await expect(page.getByText('STOP', { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
