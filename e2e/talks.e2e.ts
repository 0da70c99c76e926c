/*
 * Drives the app in a browser through its saved talks and its practice log: changing the list,
 * applying a talk, then logging, exporting and clearing runs, and last the page addresses and the
 * Japanese texts. Each test gets a fresh page with its own storage, so none depends on another,
 * and a reload within a test shows what was really stored. The two tests that time runs hold the
 * clock, so they must move time on themselves with run, backHome or runFor.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';

import { backArrow, digits, openApp, openAppOnFakeClock, openSettings, openTalkPage, setLengthOnWheels } from './support';

// Fixed zone, so the local times on the page and in the file are known.
test.use({ timezoneId: 'Asia/Tokyo' });

/**
 * The expected first line of the export. Its column order also fixes the places in the two
 * expected rows below and makes row[1] the talk's name.
 */
const HEADER = 'started_at,talk,mode,length_s,run_s,overtime_s,bell1_s,bell2_s,bell3_s';

/** 09:00 and 09:30 Tokyo time: the app starts at the first, and time stands at the second. */
const TOKYO_MORNING = { installAt: new Date('2026-03-02T00:00:00Z'), pauseAt: new Date('2026-03-02T00:30:00Z') };

/** From a talk page through the settings page; page transitions run on the held clock. */
async function backHome(page: Page): Promise<void> {
  // Two steps back, each followed by one second of clock time, without which the transition would
  // stay unfinished. These 2 s also enter the start time expected in the CSV, so a change here
  // moves that row's 09:30:19.
  await backArrow(page).click();
  await page.clock.runFor(1000);
  await backArrow(page).click();
  await page.clock.runFor(1000);
  await expect(page.getByLabel('Open settings')).toBeVisible();
}

function bellTimes(page: Page) {
  return page.getByRole('button', { name: /^Bell [123]$/ });
}

function logEntries(page: Page) {
  return page.getByTestId('log-entry');
}

async function run(page: Page, ms: number, then: 'STOP' | 'RESET'): Promise<void> {
  // Needs the held clock and a timer at rest with START showing. STOP leaves the run part-way, so
  // a caller wanting a fresh run presses RESET next; RESET ends the run in one press.
  await page.getByText('START', { exact: true }).click();
  await page.clock.runFor(ms);
  await page.getByText(then, { exact: true }).click();
}

test('applying an example talk sets the length and all three bells at once', async ({ page }) => {
  await openApp(page);
  await openTalkPage(page, 'Saved talks');
  const speech = page.getByRole('button', { name: 'Speech 5–7 min', exact: true });
  await expect(page.getByText('7:30 · bells 2:30, 1:30, 0:30 · count down')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Move up / })).toHaveCount(4);
  await speech.click();

  await expect(page.getByLabel('Open settings')).toBeVisible();
  await expect(digits(page)).toHaveText('07:30');
  await expect(bellTimes(page)).toContainText(['02 : 30', '01 : 30', '00 : 30']);
  // Stored as if picked by hand.
  await page.reload();
  // The reload starts the app anew, so these values come from what was stored; the longer limit
  // leaves room for that start.
  await expect(digits(page)).toHaveText('07:30', { timeout: 20_000 });
  await expect(bellTimes(page)).toContainText(['02 : 30', '01 : 30', '00 : 30']);
});

test('the current settings saved under a new name come back after a reload', async ({ page }) => {
  await openApp(page);
  // Twelve minutes, bells as they are: a format none of the examples has.
  await setLengthOnWheels(page, [['minute', 2]], '12:00');

  await openTalkPage(page, 'Saved talks');
  await page.getByRole('button', { name: 'Save current settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Save current settings' });
  await expect(dialog).toBeVisible();
  // A blank name is refused, with the reason beside the field.
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(dialog.getByText('Enter a name.')).toBeVisible();
  await dialog.getByLabel('Name', { exact: true }).fill('  Club night, "long"  ');
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('12:00 · bells 5:00, 3:00, 1:00 · count down')).toBeVisible();

  // Applying another talk first, so the saved one has something to change back.
  await page.getByRole('button', { name: 'Lightning talk 5 min', exact: true }).click();
  await expect(digits(page)).toHaveText('05:00');
  await page.reload();
  await expect(digits(page)).toHaveText('05:00', { timeout: 20_000 });
  await openTalkPage(page, 'Saved talks');
  await page.getByRole('button', { name: 'Club night, "long"', exact: true }).click();
  await expect(digits(page)).toHaveText('12:00');
  await expect(bellTimes(page)).toContainText(['05 : 00', '03 : 00', '01 : 00']);
});

test('deleting and reordering talks, each after what it needs, is kept', async ({ page }) => {
  await openApp(page);
  await openTalkPage(page, 'Saved talks');
  // Reads the first labelled element of every row, which is the talk's own button. It looks once
  // without retrying, which is why the row count is awaited before the last call.
  const order = () =>
    page.getByTestId('talk-row').evaluateAll((rows) => rows.map((row) => row.querySelector('[aria-label]')?.getAttribute('aria-label')));
  expect(await order()).toEqual(['Speech 5–7 min', 'Table topic 1–2 min', 'Evaluation 2–3 min', 'Lightning talk 5 min']);

  // Moves the first talk to second place, giving Table topic, Speech, Evaluation, Lightning; with
  // Evaluation deleted afterwards, Table topic, Speech, Lightning are left.
  await page.getByRole('button', { name: 'Move down Speech 5–7 min' }).click();
  await page.getByRole('button', { name: 'Delete Evaluation 2–3 min' }).click();
  // A locator is looked up anew at each use, so this one serves both openings of the dialog: the
  // cancelled one, which must leave four rows, and the confirmed one.
  const confirm = page.getByRole('dialog', { name: 'Delete “Evaluation 2–3 min”?' });
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('talk-row')).toHaveCount(4);
  await page.getByRole('button', { name: 'Delete Evaluation 2–3 min' }).click();
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId('talk-row')).toHaveCount(3);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Saved talks', exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('talk-row')).toHaveCount(3);
  expect(await order()).toEqual(['Table topic 1–2 min', 'Speech 5–7 min', 'Lightning talk 5 min']);
});

test('runs of ten seconds or more are logged, exported as CSV and cleared', async ({ page }) => {
  await openAppOnFakeClock(page, TOKYO_MORNING);
  // 12 s reaches the ten-second limit, so this run leaves an entry; it starts at 09:30:00, where
  // the clock stands.
  await run(page, 12_000, 'STOP');
  await page.getByText('RESET', { exact: true }).click();
  // Too short to count.
  await run(page, 5_000, 'RESET');

  await openTalkPage(page, 'Practice log');
  await expect(page.getByRole('switch', { name: 'Keep a practice log' })).toBeChecked();
  await expect(logEntries(page)).toHaveCount(1);
  // The texts inside an entry follow each other with nothing between them, hence the joined
  // strings. No talk name comes here, as no saved talk had been applied.
  await expect(logEntries(page)).toHaveText(['2026-03-02 09:30' + '0:12 of 10:00']);

  // A count-down to zero ends its run there, under a saved talk's name, with the bells it rang.
  await backHome(page);
  await openTalkPage(page, 'Saved talks');
  await page.getByRole('button', { name: 'Table topic 1–2 min', exact: true }).click();
  await expect(digits(page)).toHaveText('02:30');
  await page.getByText('START', { exact: true }).click();
  // One second more than the talk's 2:30, or 150 s, so zero is surely passed; the entry still says
  // 2:30, since the run ended at zero and not when the clock stopped.
  await page.clock.runFor(151_000);
  await expect(digits(page)).toHaveText('00');
  await expect(page.getByText('START', { exact: true })).toBeVisible();
  await page.getByText('RESET', { exact: true }).click();

  await openTalkPage(page, 'Practice log');
  await expect(logEntries(page)).toHaveCount(2);
  // The newest run comes first on the page, while the CSV below lists the oldest first.
  await expect(logEntries(page).first()).toHaveText('2026-03-02 09:30' + 'Table topic 1–2 min' + '2:30 of 2:30');

  // The wait is set up before the click and awaited after it, so a download that starts at once is
  // not missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('kavlo-practice-log.csv');
  const text = await readFile(await download.path(), 'utf8');
  // The whole text is compared, so the byte order mark, the CRLF line ends and the last line's
  // ending, made by the empty string in the list, all count. Bells that did not ring are empty
  // fields. For the second run 150 − 90 − 1 = 59, 150 − 60 − 1 = 89 and 150 − 30 − 1 = 119.
  expect(text).toBe(
    '\uFEFF' +
      [
        HEADER,
        '2026-03-02T09:30:00+09:00,,count_down,600,12,0,,,',
        // Each bell rang as the display turned to its time: one second before 1:30, 1:00 and 0:30 remained.
        // Started after 12 s and 5 s of running and 2 s of page transitions.
        '2026-03-02T09:30:19+09:00,Table topic 1–2 min,count_down,150,150,0,59,89,119',
        '',
      ].join('\r\n'),
  );
  // slice(1) takes off the byte order mark and skipEmptyLines the empty row after the last line
  // end, which leaves the header and two runs.
  const parsed = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
  expect(parsed.map((row) => row[1])).toEqual(['talk', '', 'Table topic 1–2 min']);

  // Kept across a reload, then cleared after the confirmation.
  await page.reload();
  await expect(logEntries(page)).toHaveCount(2, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Clear log' }).click();
  await page.getByRole('dialog', { name: 'Clear every run from the practice log?' }).getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByText('No runs yet')).toBeVisible();
  await expect(logEntries(page)).toHaveCount(0);
  await page.reload();
  await expect(page.getByText('No runs yet')).toBeVisible({ timeout: 20_000 });
});

test('with the switch off no run is logged', async ({ page }) => {
  await openAppOnFakeClock(page, TOKYO_MORNING);
  await openTalkPage(page, 'Practice log');
  await page.getByRole('switch', { name: 'Keep a practice log' }).click();
  await expect(page.getByRole('switch', { name: 'Keep a practice log' })).not.toBeChecked();
  await backHome(page);
  // 20 s is well over the ten-second limit, so it is the switch that keeps this run out of the
  // log.
  await run(page, 20_000, 'RESET');
  await openTalkPage(page, 'Practice log');
  await expect(page.getByText('No runs yet')).toBeVisible();
});

test('the talk pages have their own addresses, with the home screen beneath', async ({ page }) => {
  await page.goto('/talks');
  await expect(page.getByRole('heading', { name: 'Saved talks', exact: true })).toBeVisible({ timeout: 20_000 });
  // The page was opened by its address, with nothing of the app before it in the history, yet the
  // arrow has to lead home.
  await backArrow(page).click();
  await expect(page.getByText('START', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await page.goto('/practice-log');
  await expect(page.getByText('No runs yet')).toBeVisible({ timeout: 20_000 });
  await openSettingsFromHomeAfterBack(page);
  await page.getByRole('button', { name: 'Saved talks', exact: true }).click();
  await expect(page).toHaveURL(/\/talks$/);
  // Saved talks was reached from Settings this time, so the browser's own back and forward move
  // between those two pages.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Saved talks', exact: true })).toBeVisible();
});

async function openSettingsFromHomeAfterBack(page: Page): Promise<void> {
  // One press is enough here, since a page opened by its address has home beneath it; backHome
  // needs two because it passes through Settings.
  await backArrow(page).click();
  await openSettings(page);
}

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('the section, both pages and the examples read in Japanese', async ({ page }) => {
    await openApp(page);
    await page.getByLabel('設定を開く').click();
    await expect(page.getByRole('heading', { name: 'トーク', exact: true })).toBeVisible();
    await page.getByRole('button', { name: '保存したトーク', exact: true }).click();
    await expect(page.getByRole('heading', { name: '保存したトーク', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'スピーチ 5〜7分', exact: true })).toBeVisible();
    await expect(page.getByText('7:30 · ベル 2:30, 1:30, 0:30 · カウントダウン')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ライトニングトーク 5分を削除' })).toBeVisible();
    await page.getByRole('button', { name: '現在の設定を保存' }).click();
    const dialog = page.getByRole('dialog', { name: '現在の設定を保存' });
    await expect(dialog.getByLabel('名前', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'キャンセル' }).click();
    await expect(dialog).toHaveCount(0);

    // This leads to the settings page, where the button for the practice log is.
    await backArrow(page).click();
    await page.getByRole('button', { name: '練習の記録', exact: true }).click();
    await expect(page.getByRole('heading', { name: '練習の記録', exact: true })).toBeVisible();
    await expect(page.getByRole('switch', { name: '練習を記録する' })).toBeChecked();
    await expect(page.getByText('まだ記録はありません')).toBeVisible();
    await expect(page.getByRole('button', { name: 'CSVで書き出す' })).toBeVisible();
    await expect(page.getByRole('button', { name: '記録を消去' })).toBeVisible();
  });
});
