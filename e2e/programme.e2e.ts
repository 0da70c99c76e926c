/*
 * Follows a programme of talks through its life: read from a CSV file or seeded in storage, put to
 * use, moved through by time, button and key, and reported as planned against actual. Most
 * expected times add up from the clock steps before them, so a changed runFor shifts the digits,
 * the slip and the report rows that follow. One test sends the programme through a relay to a
 * viewer in a separate browser context. The last leaves programmes aside and ties the single timer
 * to a clock time.
 */
import { expect, type Page, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { targets, tooSmall } from './hit_areas';
import { backArrow, digits, expectNoViolations, openApp, openSettings, seedStorage, startRelay } from './support';

// The tests set their dates at +09:00 and expect the page to print local times such as 09:00 and
// 15:30, so the page's zone must not depend on the machine.
test.use({ timezoneId: 'Asia/Tokyo' });

/**
 * Covers what a spreadsheet may write: a byte order mark, CRLF line ends, a comma, doubled quotes
 * and a line break inside quoted fields. The last row gives its length and first bell as bare
 * minutes, 5 and 1, beside the m:ss form of the others.
 */
const CSV =
  '\uFEFFtitle,speaker,length,ends_at,bell1,bell2,bell3,count,notes\r\n' +
  'Welcome,Chair,1:00,,0:30,0:20,0:10,down,\r\n' +
  '"Budget review, 2027",Treasurer,2:00,,1:00,0:30,0:10,down,"Slides ""final""\r\nfrom Ana"\r\n' +
  'Q&A,,5,,1,0:30,0:10,down,\r\n';

async function openProgrammePage(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Programme', exact: true }).click();
  // Where a test has paused the clock, the page's timers move only when told to. This second also
  // counts towards the times expected later.
  await page.clock.runFor(1000);
  await expect(page.getByRole('heading', { name: 'Programme', exact: true })).toBeVisible();
}

/** A programme named `name`, its talks read from `csv` through the file chooser. */
async function importProgramme(page: Page, name: string, csv: string): Promise<void> {
  await page.getByRole('button', { name: 'New programme', exact: true }).click();
  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.clock.runFor(500);
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  // The wait is set up before the click, since a chooser that opened first would be missed. It is
  // awaited after the click, because awaiting it here would block the click that opens it.
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import CSV…', exact: true }).click();
  await (await choosing).setFiles({ name: 'programme.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
}


/**
 * A stored talk that counts down with bells at 30, 20 and 10 s left. Fields in `more` are spread
 * last and so replace these.
 */
const talk = (title: string, speaker: string, lengthS: number, more: Record<string, unknown> = {}) => ({
  title,
  speaker,
  lengthS,
  endsAt: null,
  bell1Time: 30,
  bell2Time: 20,
  bell3Time: 10,
  countMode: 0,
  notes: '',
  ...more,
});

/** Three talks as the page stores them, "Start the next" after a 15 s changeover. */
const CLUB_NIGHT = {
  version: 1,
  programmes: [
    {
      name: 'Club night',
      plannedStart: '09:00',
      entries: [talk('Welcome', 'Chair', 60), talk('Budget review', 'Treasurer', 120), talk('Q&A', '', 300)],
      endAction: 'start',
      changeoverS: 15,
      showScheduleOnStage: true,
    },
  ],
};

test('a programme imported from a CSV file, a bad file refused by row and column, the export as the file', async ({ page }) => {
  await openApp(page);
  await openProgrammePage(page);
  await importProgramme(page, 'Club night', CSV);
  await expect(page.getByTestId('programme-notice')).toHaveText('3 talks imported.');
  await expect(page.getByTestId('programme-entry')).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Edit Budget review, 2027 — Treasurer', exact: true })).toBeVisible();
  await expectNoViolations(page);
  expect(tooSmall(await targets(page))).toEqual([]);
  await page.getByRole('button', { name: 'Edit Budget review, 2027 — Treasurer', exact: true }).click();
  // The doubled quotes come back as single ones, and the CRLF inside the quoted field as a plain
  // line break.
  await expect(page.getByLabel('Notes (optional)', { exact: true })).toHaveValue('Slides "final"\nfrom Ana');
  // Colours are judged once the fade-in is over.
  const dialog = page.getByRole('dialog', { name: 'Edit Budget review, 2027 — Treasurer', exact: true });
  // An element is seen through the opacity of its ancestors too, so theirs are multiplied up to
  // the root: a finished dialog inside a parent at 0.5 still gives 0.5. The contrast check would
  // otherwise judge half-faded colours.
  await expect
    .poll(() =>
      dialog.evaluate((el) => {
        let opacity = 1;
        for (let at: Element | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
        return opacity;
      }),
    )
    .toBe(1);
  await expectNoViolations(page);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();

  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import CSV…', exact: true }).click();
  await (await choosing).setFiles({
    name: 'bad.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('title,speaker,length,ends_at,bell1,bell2,bell3,count,notes\nA,,1,,1,1,1,down,\nB,,1,,1,1,1,down,\nC,,7 min,,1,1,1,down,\n'),
  });
  // The header counts as row 1, so talk C, the third, is row 4.
  await expect(page.getByTestId('programme-notice')).toHaveText('Row 4, length: "7 min" is not a time');
  // The two good rows before the bad one are not taken either: the three talks from before are
  // still there.
  await expect(page.getByTestId('programme-entry')).toHaveCount(3);

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV', exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('Club-night.csv');
  // The whole text must match, byte order mark, quoting and line ends included. The one difference
  // is that bare minutes are written out: 5 becomes 5:00 and 1 becomes 1:00.
  expect(await readFile(await download.path(), 'utf8')).toBe(CSV.replace('Q&A,,5,,1,', 'Q&A,,5:00,,1:00,'));

  await page.getByRole('button', { name: 'Use this programme', exact: true }).click();
  await expect(page.getByTestId('programme-now')).toHaveText('1/3 · Welcome — Chair');
  await expect(page.getByTestId('programme-next')).toHaveText('Next: Budget review, 2027');
  // Using the programme loads its first talk into the timer: 1:00 from the file.
  await expect(digits(page)).toHaveText('01:00');
  await expectNoViolations(page);
  expect(tooSmall(await targets(page))).toEqual([]);
  // This screen's own stage view shows the same lines.
  await page.getByRole('button', { name: 'Stage view', exact: true }).click();
  await expect(page.getByTestId('stage-now')).toHaveText('Now: Welcome — Chair');
  await expect(page.getByTestId('stage-next')).toHaveText('Next: Budget review, 2027');
});

test('used, moved on by button and key, one talk ending by itself into the next, behind after an overrun, a reload, the report', async ({ page }) => {
  await seedStorage(page, { programmes: CLUB_NIGHT });
  // The clock is installed before the app loads, so the page never sees the real time. It runs on
  // from 08:59 during loading and is then stopped at 09:00, the programme's planned start.
  await page.clock.install({ time: new Date('2027-01-02T08:59:00+09:00') });
  await openApp(page);
  await page.clock.pauseAt(new Date('2027-01-02T09:00:00+09:00'));
  await openProgrammePage(page);
  await page.getByRole('button', { name: 'Use this programme', exact: true }).click();
  // With the second run while opening the page, it is now 09:00:02. That is the actual start the
  // report gives for the first talk.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('programme-now')).toHaveText('1/3 · Welcome — Chair');
  await expect(page.getByTestId('programme-slip')).toHaveText('On time');

  // The first talk runs out by itself: the changeover counts down, then the next starts.
  await page.getByText('START', { exact: true }).click();
  // The talk takes 60 s, so one second of the 15 s changeover has gone: 0:14, or 0:15 if the line
  // has yet to turn.
  await page.clock.runFor(61_000);
  await expect(page.getByTestId('programme-changeover')).toHaveText(/^Next talk in 0:1[45]$/);
  // 76 s since START: 60 of talk, 15 of changeover, and one second of the second talk.
  await page.clock.runFor(15_000);
  await expect(page.getByTestId('programme-now')).toHaveText('2/3 · Budget review — Treasurer');
  await expect(page.getByText('STOP', { exact: true })).toBeVisible();
  await expect(page.getByTestId('programme-changeover')).toHaveCount(0);

  // A reload in the middle of a talk brings the programme back at its place, running.
  await page.clock.runFor(30_000);
  await page.reload();
  await expect(page.getByTestId('programme-now')).toHaveText('2/3 · Budget review — Treasurer', { timeout: 20_000 });
  // 1 + 30 s of the two minutes have run: 120 − 31 = 89 s, 01:29. The run was picked up where it
  // stood, not started again.
  await expect(digits(page)).toHaveText('01:29');
  // The changeover's 15 s is within the plan's slack; a minute's pause on top puts the day behind,
  // said at the next minute at the latest.
  await expect(page.getByTestId('programme-slip')).toHaveText('On time');
  await page.getByText('STOP', { exact: true }).click();
  await page.clock.runFor(60_000);
  // The second talk began at 09:01:17 against a planned 09:01:00, and the pause adds 60 s: 77 s
  // behind, 1:17. The pattern leaves room for a second or so either way.
  await expect(page.getByTestId('programme-slip')).toHaveText(/^Behind 1:1\d$/);

  // Next while running ends the talk and loads the next, stopped; P and N move by key.
  await page.getByRole('button', { name: 'Next talk', exact: true }).click();
  await expect(page.getByTestId('programme-now')).toHaveText('3/3 · Q&A');
  await expect(digits(page)).toHaveText('05:00');
  // Moving on by hand does not start the talk, although this programme starts the next one when a
  // talk runs out by itself.
  await expect(page.getByText('START', { exact: true })).toBeVisible();
  // A step back and one forward again, so the report below is read with the third talk current and
  // not yet started.
  await page.keyboard.press('p');
  await expect(page.getByTestId('programme-now')).toHaveText('2/3 · Budget review — Treasurer');
  await page.keyboard.press('n');
  await expect(page.getByTestId('programme-now')).toHaveText('3/3 · Q&A');

  // The report: planned against actual, a row per talk, and its CSV.
  await page.getByRole('button', { name: 'Programme report', exact: true }).click();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('report-row')).toHaveCount(3);
  await expect(page.getByTestId('report-row').nth(0)).toContainText('09:00');
  await expect(page.getByTestId('report-row').nth(1)).toContainText('09:01');
  // The talk ran 31 s of its 120, which is 1:29 under; 1:30 is let through as well. The sign is a
  // true minus, not a hyphen.
  await expect(page.getByTestId('report-row').nth(1)).toContainText(/−1:(29|30)$/);
  const reporting = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV', exact: true }).click();
  const report = await readFile(await (await reporting).path(), 'utf8');
  expect(report.split('\r\n')[0]).toBe('\uFEFFtitle,speaker,planned_start,actual_start,slot,actual_length,over_under');
  expect(report).toContain('Welcome,Chair,2027-01-02T09:00:00+09:00,2027-01-02T09:00:02+09:00,1:00,1:00,+0:00\r\n');
  // Planned starts add up the talk lengths without the changeover: 09:00 + 1 min + 2 min = 09:03.
  // A talk that has not started leaves its actual start, actual length and difference empty.
  expect(report).toContain('\r\nQ&A,,2027-01-02T09:03:00+09:00,,5:00,,\r\n');
  // axe waits on timers, which would not fire while the clock is paused.
  await page.clock.resume();
  await expectNoViolations(page);
  await backArrow(page).click();
});

test('in Japanese: the home line, and Now/Next at the edges of a room viewer on another screen, through the relay', async ({ browser }) => {
  const relay = await startRelay();
  try {
    const context = await browser.newContext({ locale: 'ja-JP', viewport: { width: 1024, height: 768 } });
    const controller = await context.newPage();
    // Planned from its actual start: on time until something slips.
    await seedStorage(controller, { programmes: { ...CLUB_NIGHT, programmes: [{ ...CLUB_NIGHT.programmes[0], plannedStart: null }] } });
    // The app is loaded from the relay itself, which also serves the room that the viewer joins
    // below.
    await controller.goto(`${relay.url}/`);
    await expect(controller.getByText('START', { exact: true })).toBeVisible({ timeout: 20_000 });
    await openSettings(controller, '設定');
    await controller.getByRole('button', { name: 'プログラム', exact: true }).click();
    await controller.getByRole('button', { name: 'このプログラムを使う', exact: true }).click();
    await expect(controller.getByTestId('programme-now')).toHaveText('1/3・Welcome — Chair');
    await expect(controller.getByTestId('programme-next')).toHaveText('次：Budget review');
    await expect(controller.getByRole('button', { name: '次のトーク', exact: true })).toBeVisible();
    await expect(controller.getByRole('button', { name: '前のトーク', exact: true })).toBeDisabled();

    await controller.getByRole('button', { name: '別の画面に映す' }).click();
    const linkText = controller.getByTestId('share-viewer-link');
    await expect(linkText).toHaveText(/\/stage#room=/);
    const link = (await linkText.textContent())!;
    // Escape closes the dialog once it has taken the focus.
    await expect(async () => {
      // A key pressed before the dialog has the focus does nothing to it, so the press is repeated
      // until the dialog is gone, with a short wait each time.
      await controller.keyboard.press('Escape');
      await expect(controller.getByTestId('share-dialog')).toBeHidden({ timeout: 500 });
    }).toPass();

    // A context of its own has none of the controller's storage, so the talks it shows must have
    // come through the room.
    const viewer = await (await browser.newContext({ locale: 'ja-JP', viewport: { width: 1024, height: 768 } })).newPage();
    await viewer.goto(link);
    await expect(viewer.getByTestId('stage-now')).toHaveText('現在：Welcome — Chair', { timeout: 10_000 });
    await expect(viewer.getByTestId('stage-next')).toHaveText('次：Budget review');
    await expect(viewer.getByTestId('stage-slip')).toHaveText('予定通り');
    // Smaller than the digits.
    const now = (await viewer.getByTestId('stage-now').boundingBox())!;
    const big = (await viewer.getByTestId('stage-digits').boundingBox())!;
    // The talk lines must stay under a third of the digits' height, so the time remains what is
    // read from afar.
    expect(now.height).toBeLessThan(big.height / 3);

    await controller.keyboard.press('n');
    await expect(controller.getByTestId('programme-now')).toHaveText('2/3・Budget review — Treasurer');
    await expect(viewer.getByTestId('stage-now')).toHaveText('現在：Budget review — Treasurer');
    await expect(viewer.getByTestId('stage-next')).toHaveText('次：Q&A');
    // The viewer follows the controller's key to the second talk and its full 120 s, with no
    // reload.
    await expect(viewer.getByTestId('stage-digits')).toHaveText('02:00');
    await expectNoViolations(viewer);
    await expectNoViolations(controller);
  } finally {
    // Runs after a failed check too, so no relay is left running behind the test.
    await relay.stop();
  }
});

test('the single timer\'s "Ends at…": counting down to a clock time from START, the time left from now before it', async ({ page }) => {
  await page.clock.install({ time: new Date('2027-01-02T14:59:00+09:00') });
  await openApp(page);
  await page.clock.pauseAt(new Date('2027-01-02T15:00:00+09:00'));
  await page.getByLabel('Set presentation time').click();
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Ends at…', exact: true }).click();
  await page.getByLabel('Ends at (HH:MM)', { exact: true }).fill('15:30');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('single-ends-at')).toHaveText('Ends at 15:30');
  // The two one-second steps since the pause make it 15:00:02, and 15:30 is 29:58 away.
  await expect(digits(page)).toHaveText('29:58');
  await page.clock.runFor(10_000);
  // Before START the time left already shrinks with the clock, unlike a fixed length, which would
  // wait at its full value.
  await expect(digits(page)).toHaveText('29:48');
  await page.getByText('START', { exact: true }).click();
  await page.clock.runFor(60_000);
  // A minute off 29:48 is 28:48; one second less is accepted for the moment of the click.
  await expect(digits(page)).toHaveText(/^28:4[78]$/);
  await page.getByText('STOP', { exact: true }).click();
  // Paused for a minute: the end stays at 15:30.
  await page.clock.runFor(60_000);
  await page.getByText('START', { exact: true }).click();
  // A plain pause would go on from 28:48. Here the minute spent stopped is lost as well, since the
  // end is fixed and not the length.
  await expect(digits(page)).toHaveText(/^27:4[78]$/);
  await page.reload();
  await expect(page.getByTestId('single-ends-at')).toHaveText('Ends at 15:30', { timeout: 20_000 });
});
