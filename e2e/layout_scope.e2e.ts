import { type Browser, expect, type Page, test } from '@playwright/test';

import { openApp, seedStorage } from './support';

// A new second changes the digits' text (and the next bell's line): Chromium should lay out those
// texts alone, not every box of the page up to its root, nor hit-test the page again after it.
// Its trace says what each layout covered.

interface LayoutBegin {
  frame: string;
  partialLayout: boolean;
  dirtyObjects: number;
  totalObjects: number;
}

/** The layouts of the page's own frame over `ms` of real time (the trace holds the whole browser's). */
async function layoutsOver(browser: Browser, page: Page, ms: number): Promise<LayoutBegin[]> {
  const cdp = await page.context().newCDPSession(page);
  const { frameTree } = await cdp.send('Page.getFrameTree');
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await page.waitForTimeout(ms);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: { name: string; ph: string; args?: { beginData?: LayoutBegin } }[];
  };
  const begins = traceEvents.flatMap((e) => (e.name === 'Layout' && e.ph === 'X' && e.args?.beginData ? [e.args.beginData] : []));
  return begins.filter((begin) => begin.frame === frameTree.frame.id);
}

/** A 10:00 count-down whose bells are minutes away: nothing but the seconds changes while traced. */
const TEN_MINUTES = { presentationTime: 600, bell1Time: 300, bell2Time: 180, bell3Time: 60, progressAndNextBell: true };

for (const { screen, open } of [
  { screen: 'the home screen', open: async () => {} },
  { screen: 'the stage view', open: async (page: Page) => page.getByRole('button', { name: 'Stage view', exact: true }).click() },
]) {
  test(`each second on ${screen} lays out its two changing texts alone`, async ({ browser, page }) => {
    await seedStorage(page, TEN_MINUTES);
    await openApp(page);
    await page.getByText('START', { exact: true }).click();
    await open(page);
    // The pointer rests where it clicked, as a speaker's does.
    await page.waitForTimeout(1500);
    const layouts = await layoutsOver(browser, page, 3500);
    // One layout a second at least; each is of the texts' boxes (a text and its element, twice).
    expect(layouts.length).toBeGreaterThanOrEqual(3);
    expect(layouts.filter((layout) => !layout.partialLayout || layout.totalObjects > 4)).toEqual([]);
  });
}
