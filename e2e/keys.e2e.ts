import { expect, type Page, test } from '@playwright/test';

import { bellCount, contrastRatio, digits, FOCUS_RING, openApp, openSettings, openTalkPage, recordSounds } from './support';

const start = (page: Page) => page.getByText('START', { exact: true });
const stop = (page: Page) => page.getByText('STOP', { exact: true });

/** The accessible name of what has focus, or null on the page itself. */
function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return !el || el === document.body ? null : (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

/** Every Tab stop of the page (or the open dialog) in order, once round. */
async function tabStops(page: Page, limit = 40): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const name = (await focusedName(page)) ?? '(page)';
    if (names.includes(name)) break;
    names.push(name);
  }
  return names;
}

test.describe('keys that never trap', () => {
  test('Space starts and stops whatever home-screen button has focus, held or not; Enter presses the button', async ({ page }) => {
    await recordSounds(page);
    await openApp(page);
    const stops = (await tabStops(page)).filter((name) => name !== '(page)');
    expect(stops).toEqual(['Open settings', 'Full screen', 'Stage view', 'Open stage window', 'Share to another screen', 'Set presentation time', 'Bell 1', 'Bell 2', 'Bell 3', 'START', 'Ring bell', 'RESET']);

    for (const name of stops) {
      await page.getByRole('button', { name, exact: true }).focus();
      await page.keyboard.press('Space');
      await expect(stop(page), name).toBeVisible();
      // Header buttons leave with the run; Space is still the timer's, wherever focus went.
      await page.keyboard.press('Space');
      await expect(start(page), name).toBeVisible();
      await page.keyboard.press('r');
    }
    // The button never pressed itself as well: no sheet, no bell, no page.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    expect(await bellCount(page)).toBe(0);
    await expect(digits(page)).toHaveText('10:00');

    // Held down: one start, and the repeats do not press the focused button when Space comes up.
    await page.getByRole('button', { name: 'Ring bell' }).focus();
    for (let i = 0; i < 4; i += 1) await page.keyboard.down('Space');
    await page.keyboard.up('Space');
    await expect(stop(page)).toBeVisible();
    await page.waitForTimeout(300);
    await expect(stop(page)).toBeVisible();
    expect(await bellCount(page)).toBe(0);
    await page.keyboard.press('Space');
    await page.keyboard.press('r');

    await page.getByRole('button', { name: 'Ring bell' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => bellCount(page)).toBe(1);
    await expect(start(page)).toBeVisible();
    await page.getByRole('button', { name: 'START' }).focus();
    await page.keyboard.press('Enter');
    await expect(stop(page)).toBeVisible();
  });

  for (const opener of ['Set presentation time', 'Bell 1']) {
    test(`after its sheet closes with Escape, focus is back on ${opener} and Space starts the talk`, async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: opener, exact: true }).focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByTestId('time-picker-sheet');
      await expect(sheet).toBeVisible();
      // The sheet's keys are its own while it is up.
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') != null)).toBe(true);
      await page.keyboard.press('Space');
      await expect(start(page)).toBeVisible();

      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect.poll(() => focusedName(page)).toBe(opener);
      await page.keyboard.press('Space');
      await expect(stop(page)).toBeVisible();
      await expect(sheet).toHaveCount(0);
      await page.keyboard.press('Space');
      await expect(start(page)).toBeVisible();
    });
  }

  test('Escape goes back from the settings and talk pages, closes a dialog first and leaves the home screen alone', async ({ page }) => {
    await openApp(page);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    await expect(start(page)).toBeVisible();

    await openSettings(page);
    await page.getByRole('button', { name: 'Counting method' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    // Escape closes a modal once it has taken focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') != null)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByLabel('Open settings')).toBeVisible();

    for (const [row, path] of [
      ['Saved talks', /\/talks$/],
      ['Practice log', /\/practice-log$/],
    ] as const) {
      await openTalkPage(page, row);
      await expect(page).toHaveURL(path);
      await page.keyboard.press('Escape');
      await expect(page).toHaveURL(/\/settings$/);
      await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByLabel('Open settings')).toBeVisible();
    }

    // Straight at its address, the page goes back to the home screen beneath it.
    await page.goto('/talks');
    await page.getByRole('button', { name: 'Save current settings' }).click();
    const dialog = page.getByRole('dialog', { name: 'Save current settings' });
    await expect(dialog.getByLabel('Name', { exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/talks$/);
    await expect.poll(() => focusedName(page)).toBe('Save current settings');
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    await expect(start(page)).toBeVisible();
  });
});

interface FocusLook {
  name: string;
  style: string;
  width: number;
  colour: string;
  /** What the ring is drawn on and beside: the grounds around it, the control's border. */
  neighbours: string[];
  /** Where the ring is: the control's box, or the frame a wheel draws over its column. */
  box: { x: number; y: number; width: number; height: number };
}

/** How the focused control draws its ring, from its computed style. */
function focusLook(page: Page): Promise<FocusLook | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    // Chromium writes a colour with any transparency as rgba().
    const groundFrom = (from: Element | null) => {
      for (let at = from; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour.startsWith('rgb(')) return colour;
      }
      return 'rgb(255, 255, 255)';
    };
    const css = getComputedStyle(el);
    // A wheel draws its ring as a frame over its column, in place of its own outline.
    const frame = parseFloat(css.outlineWidth) === 0 ? document.querySelector('[data-testid="wheel-focus-ring"]') : null;
    const drawn = frame ? getComputedStyle(frame) : null;
    const inside = parseFloat(css.outlineOffset) < 0;
    const neighbours = [groundFrom(el.parentElement)];
    // A ring inside the edge also lies on the control itself.
    if (inside || drawn) neighbours.push(groundFrom(el));
    // A border within a pixel of the ring (START's white one) is beside it too.
    const offset = parseFloat(css.outlineOffset);
    const border = parseFloat(css.borderTopWidth);
    const gap = offset >= 0 ? offset : -offset - parseFloat(css.outlineWidth) - border;
    if (border > 0 && gap <= 1 && css.borderTopColor.startsWith('rgb(')) neighbours.push(css.borderTopColor);
    const rect = (frame ?? el).getBoundingClientRect();
    return {
      name: (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40),
      style: drawn ? drawn.borderTopStyle : css.outlineStyle,
      width: parseFloat(drawn ? drawn.borderTopWidth : css.outlineWidth),
      colour: drawn ? drawn.borderTopColor : css.outlineColor,
      neighbours,
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
    };
  });
}

/**
 * How much of each side of the box (top, right, bottom, left) shows the ring on the screen: a ring
 * can be styled and still be lost off the screen's edge, under the next row or outside a clipped box.
 */
async function ringShown(page: Page, box: FocusLook['box']): Promise<number[]> {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const margin = 7;
  const x = Math.max(0, Math.floor(box.x) - margin);
  const y = Math.max(0, Math.floor(box.y) - margin);
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width) + margin) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height) + margin) - y,
  };
  const png = await page.screenshot({ clip });
  const edges = { left: box.x - x, top: box.y - y, right: box.x + box.width - x, bottom: box.y + box.height - y };
  return page.evaluate(
    async ({ data, edges, margin }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data: pixels, width, height } = context.getImageData(0, 0, image.width, image.height);
      const isRing = (px: number, py: number) => {
        if (px < 0 || py < 0 || px >= width || py >= height) return false;
        const i = (Math.round(py) * width + Math.round(px)) * 4;
        return Math.abs(pixels[i] - 47) < 30 && Math.abs(pixels[i + 1] - 124) < 30 && Math.abs(pixels[i + 2] - 246) < 30;
      };
      /** The share of positions along one side where some pixel across the edge is the ring's. */
      const side = (along: [number, number], across: number, horizontal: boolean) => {
        let hits = 0;
        const length = Math.floor(along[1] - along[0]);
        for (let a = 0; a < length; a += 1) {
          for (let d = -margin; d <= margin; d += 1) {
            const p = along[0] + a;
            if (horizontal ? isRing(p, across + d) : isRing(across + d, p)) {
              hits += 1;
              break;
            }
          }
        }
        return length > 0 ? hits / length : 0;
      };
      return [
        side([edges.left, edges.right], edges.top, true),
        side([edges.top, edges.bottom], edges.right, false),
        side([edges.left, edges.right], edges.bottom, true),
        side([edges.top, edges.bottom], edges.left, false),
      ];
    },
    { data: png.toString('base64'), edges, margin },
  );
}

/** Tabs round the page or dialog and checks the ring of every stop; gives how each stop drew it. */
async function expectRingsRound(page: Page, limit = 40): Promise<Map<string, FocusLook>> {
  const seen = new Map<string, FocusLook>();
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const look = await focusLook(page);
    if (!look) continue;
    if (seen.has(look.name)) break;
    seen.set(look.name, look);
    expect.soft(look.style, look.name).toBe('solid');
    expect.soft(look.width, look.name).toBeGreaterThanOrEqual(2);
    expect.soft(look.colour, look.name).toBe(FOCUS_RING);
    for (const neighbour of look.neighbours) {
      expect.soft(contrastRatio(look.colour, neighbour), `${look.name} on ${neighbour}`).toBeGreaterThanOrEqual(3);
    }
    // A control may still move between measure and picture while the page settles.
    let shown = await ringShown(page, look.box);
    for (let box = look.box, again = 0; again < 3; again += 1) {
      const now = (await focusLook(page))?.box;
      if (!now || JSON.stringify(now) === JSON.stringify(box)) break;
      box = now;
      shown = await ringShown(page, box);
    }
    expect.soft(Math.min(...shown), `${look.name}: ring shown on each side ${shown.map((f) => f.toFixed(2)).join(', ')}`).toBeGreaterThan(0.7);
  }
  return seen;
}

/** The same, giving the stops' names. */
async function ringsRound(page: Page, limit?: number): Promise<string[]> {
  return [...(await expectRingsRound(page, limit)).keys()];
}

test.describe('the focus ring', () => {
  test('every Tab stop of the home screen, the sheet and the settings page shows a 2 px ring of 3:1 all round', async ({ page }) => {
    await openApp(page);
    const home = await expectRingsRound(page);
    expect([...home.keys()]).toHaveLength(12);
    // START's ring is judged against its white border as well as the black.
    expect(home.get('START')?.neighbours).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)']);

    await page.getByRole('button', { name: 'Set presentation time' }).click();
    await expect(page.getByTestId('time-picker-sheet')).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') != null)).toBe(true);
    expect(await ringsRound(page)).toEqual(expect.arrayContaining(['Hours', 'Minutes', 'Seconds', 'Close']));
    await page.keyboard.press('Escape');

    await openSettings(page);
    expect(await ringsRound(page, 60)).toEqual(expect.arrayContaining(['Counting method', 'Timer color', 'Practice log']));

    await page.getByRole('button', { name: 'Timer color' }).click();
    await expect(page.getByRole('dialog', { name: 'Timer color' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') != null)).toBe(true);
    expect(await ringsRound(page)).toContain('Close');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Counting method' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') != null)).toBe(true);
    expect((await expectRingsRound(page)).size).toBe(2);
  });

  test('every Tab stop of the talk pages and their dialogs shows the ring all round', async ({ page }) => {
    await page.goto('/talks');
    await expect(page.getByRole('button', { name: 'Save current settings' })).toBeVisible({ timeout: 20_000 });
    expect(await ringsRound(page)).toEqual(expect.arrayContaining(['Save current settings', 'Speech 5–7 min', 'Delete Speech 5–7 min']));
    await page.getByRole('button', { name: 'Save current settings' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await ringsRound(page)).toEqual(expect.arrayContaining(['Name', 'Cancel', 'Save']));
    await page.keyboard.press('Escape');

    await page.goto('/practice-log');
    await expect(page.getByRole('button', { name: 'Export CSV' })).toBeVisible({ timeout: 20_000 });
    expect(await ringsRound(page)).toEqual(expect.arrayContaining(['Keep a practice log', 'Export CSV']));
  });

  test('a click with the mouse shows no ring, the keyboard after it does', async ({ page }) => {
    await openApp(page);
    const bell = page.getByRole('button', { name: 'Ring bell' });
    const ringStyle = () => bell.evaluate((el) => (el === document.activeElement ? getComputedStyle(el).outlineStyle : 'not focused'));
    await bell.click();
    expect(await ringStyle()).toBe('none');

    // Back from a sheet closed by the mouse: focus returns to the button without a ring.
    const opener = page.getByRole('button', { name: 'Set presentation time' });
    await opener.click();
    await page.getByLabel('Close').click();
    await expect(page.getByTestId('time-picker-sheet')).toHaveCount(0);
    await expect(opener).toBeFocused();
    expect(await opener.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');

    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid');
  });
});
