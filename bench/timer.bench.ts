/**
 * The running timer, measured in Debian's Chromium on the real clock against the web export:
 * how late the digits and the bells are against the true second, how often the page wakes,
 * how busy its main thread is, how often the digits are redrawn, cold start and bundle size.
 * Prints a table; fails only when a figure could not be measured.
 */
import { type Browser, type CDPSession, expect, type Page, test } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import config from './bench.config';

const REPEATS = Number(process.env.BENCH_REPEATS ?? 3);
const PRESENTATION_S = 70;
const BELLS_S = [60, 40, 20];
const WINDOW_S = 30;
const IDLE_S = Number(process.env.BENCH_IDLE_S ?? 10);
const COLD_LOADS = 5;
const FRAME_MS = 1000 / 60;

interface PageRecord {
  tap: number | null;
  changes: { at: number; text: string }[];
  sounds: { at: number; src: string }[];
  wakeups: number;
  startVisibleAt: number | null;
}

declare global {
  interface Window {
    __bench: PageRecord;
  }
}

/** Counts every timer and frame callback, watches the digits and the sounds, notes the START tap. */
function instrument(): void {
  const record: PageRecord = { tap: null, changes: [], sounds: [], wakeups: 0, startVisibleAt: null };
  window.__bench = record;
  const counted = <A extends unknown[]>(callback: (...args: A) => void) =>
    function (this: unknown, ...args: A) {
      record.wakeups += 1;
      return callback.apply(this, args);
    };
  const { setTimeout: st, setInterval: si, requestAnimationFrame: raf } = window;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
    st(typeof handler === 'function' ? counted(handler as () => void) : handler, ms, ...rest)) as typeof setTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
    si(typeof handler === 'function' ? counted(handler as () => void) : handler, ms, ...rest)) as typeof setInterval;
  window.requestAnimationFrame = (callback) => raf(counted(callback));

  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    record.sounds.push({ at: performance.now(), src: this.currentSrc || this.src });
    return play.call(this);
  };
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as HTMLElement | null)?.closest('[aria-label="START"]')) record.tap ??= performance.now();
    },
    true,
  );
  const watch = () => {
    const digits = document.querySelector('[data-testid="timer-digits"]');
    if (!digits) return false;
    new MutationObserver(() => record.changes.push({ at: performance.now(), text: digits.textContent ?? '' })).observe(
      digits,
      { characterData: true, childList: true, subtree: true },
    );
    return true;
  };
  const pageWatcher = new MutationObserver(() => {
    if (record.startVisibleAt === null && document.querySelector('[aria-label="START"]')) {
      record.startVisibleAt = performance.now();
    }
    if (record.startVisibleAt !== null && watch()) pageWatcher.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () =>
    pageWatcher.observe(document.body, { childList: true, subtree: true }),
  );
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index];
}

const median = (values: number[]) => quantile(values, 0.5);

/** Seconds shown by the digits ("01:09" → 69, "59" → 59). */
function shownSeconds(text: string): number {
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/** Elapsed ms at which a count-down from `presetS` turns its display to `seconds`. */
function momentOf(presetS: number, seconds: number): number {
  return (presetS - seconds - 1) * 1000 + 1;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

async function sample(page: Page, cdp: CDPSession, seconds: number) {
  const wakeups0 = await page.evaluate(() => window.__bench.wakeups);
  const task0 = await taskSeconds(cdp);
  await page.waitForTimeout(seconds * 1000);
  const wakeups1 = await page.evaluate(() => window.__bench.wakeups);
  const task1 = await taskSeconds(cdp);
  return { wakeupsPerS: (wakeups1 - wakeups0) / seconds, busyMsPerS: ((task1 - task0) * 1000) / seconds };
}

interface RunFigures {
  displayLags: number[];
  bellLags: number[];
  bellVsDisplay: number[];
  runWakeups: number;
  idleWakeups: number;
  stoppedWakeups: number;
  runBusy: number;
  idleBusy: number;
  rendersPerSecond: number;
}

async function oneRun(browser: Browser, baseURL: string): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(
    ({ preset, bells }) => {
      localStorage.setItem('presentationTime', JSON.stringify(preset));
      bells.forEach((b, i) => localStorage.setItem(`bell${i + 1}Time`, JSON.stringify(b)));
    },
    { preset: PRESENTATION_S, bells: BELLS_S },
  );
  await page.addInitScript(instrument);
  await page.goto(baseURL);
  await expect(page.getByText('START', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('timer-digits')).toHaveText('01:10');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.waitForTimeout(2000);

  const idle = await sample(page, cdp, IDLE_S);
  await page.getByText('START', { exact: true }).click();
  await page.waitForTimeout(5000);
  const running = await sample(page, cdp, WINDOW_S);
  await expect(page.getByText('START', { exact: true })).toBeVisible({ timeout: (PRESENTATION_S + 10) * 1000 });
  // After the run: a stopped timer must leave nothing ticking behind it.
  await page.waitForTimeout(1000);
  const stopped = await sample(page, cdp, IDLE_S);
  const record = await page.evaluate(() => window.__bench);
  await context.close();

  if (record.tap === null) throw new Error('the START tap was not seen');
  const tap = record.tap;
  const changes = record.changes.filter((change) => change.at >= tap);
  if (changes.length < 60) throw new Error(`only ${changes.length} display changes were seen`);
  const displayLags = changes.map((change) => change.at - tap - momentOf(PRESENTATION_S, shownSeconds(change.text)));
  const bellSounds = record.sounds.filter((s) => s.src.includes('bellSE') && s.at >= tap);
  if (bellSounds.length !== BELLS_S.length + 1) throw new Error(`${bellSounds.length} bells were asked for`);
  const bellMoments = [...[...BELLS_S].sort((a, b) => b - a).map((b) => momentOf(PRESENTATION_S, b)), PRESENTATION_S * 1000];
  const bellLags = bellSounds.map((sound, i) => sound.at - tap - bellMoments[i]);
  const bellVsDisplay = [...BELLS_S]
    .sort((a, b) => b - a)
    .map((b, i) => {
      const turn = changes.find((change) => shownSeconds(change.text) === b);
      return turn ? Math.abs(bellSounds[i].at - turn.at) : NaN;
    });
  const displayedSeconds = new Set(changes.map((c) => c.text)).size;
  return {
    displayLags,
    bellLags,
    bellVsDisplay,
    runWakeups: running.wakeupsPerS,
    idleWakeups: idle.wakeupsPerS,
    stoppedWakeups: stopped.wakeupsPerS,
    runBusy: running.busyMsPerS,
    idleBusy: idle.busyMsPerS,
    rendersPerSecond: changes.length / displayedSeconds,
  };
}

async function coldStart(browser: Browser, baseURL: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(instrument);
  await page.goto(baseURL);
  await expect(page.getByText('START', { exact: true })).toBeVisible({ timeout: 30_000 });
  const at = await page.evaluate(() => window.__bench.startVisibleAt);
  await context.close();
  if (at === null) throw new Error('START never showed');
  return at;
}

function bundleSizes(): { raw: number; gzip: number } {
  const dir = join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (files.length === 0) throw new Error('no JavaScript in the web export');
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const path = join(dir, name);
    raw += statSync(path).size;
    gzip += gzipSync(readFileSync(path)).length;
  }
  return { raw, gzip };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

test('running timer benchmark', async ({ browser }) => {
  const baseURL = String(config.use?.baseURL);
  const runs: RunFigures[] = [];
  for (let i = 0; i < REPEATS; i += 1) runs.push(await oneRun(browser, baseURL));
  const colds: number[] = [];
  for (let i = 0; i < COLD_LOADS; i += 1) colds.push(await coldStart(browser, baseURL));
  const bundle = bundleSizes();

  const med = (pick: (run: RunFigures) => number) => median(runs.map(pick));
  const displayP50 = med((r) => quantile(r.displayLags, 0.5));
  const displayP99 = med((r) => quantile(r.displayLags, 0.99));
  const displayMax = med((r) => Math.max(...r.displayLags));
  const displayMin = Math.min(...runs.flatMap((r) => r.displayLags));
  const bellP50 = med((r) => quantile(r.bellLags, 0.5));
  const bellP99 = med((r) => quantile(r.bellLags, 0.99));
  const bellMax = med((r) => Math.max(...r.bellLags));
  const bellSame = Math.max(...runs.flatMap((r) => r.bellVsDisplay));
  const runWake = med((r) => r.runWakeups);
  const idleWake = med((r) => r.idleWakeups);
  const stoppedWake = med((r) => r.stoppedWakeups);
  const runBusy = med((r) => r.runBusy);
  const idleBusy = med((r) => r.idleBusy);
  const renders = med((r) => r.rendersPerSecond);
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

  const rows: [string, string, string, string][] = [
    ['display lag', `p50 ${ms(displayP50)}, p99 ${ms(displayP99)}, max ${ms(displayMax)}, earliest ${ms(displayMin)}`, 'p99 ≤ 17 ms, never early', verdict(displayP99 <= FRAME_MS + 0.5 && displayMin >= -1)],
    ['bell lag', `p50 ${ms(bellP50)}, p99 ${ms(bellP99)}, max ${ms(bellMax)}; vs display turn ≤ ${ms(bellSame)}`, 'p99 ≤ 17 ms, same update', verdict(bellP99 <= FRAME_MS + 0.5 && bellSame < 1)],
    ['wake-ups while running', `${runWake.toFixed(2)} /s (idle page ${idleWake.toFixed(2)} /s, +${(runWake - idleWake).toFixed(2)})`, '≤ 2 /s beyond idle', verdict(runWake - idleWake <= 2)],
    ['wake-ups while stopped', `${stoppedWake.toFixed(2)} /s after a run (idle page before START ${idleWake.toFixed(2)} /s)`, 'no more than idle', verdict(stoppedWake <= idleWake)],
    ['main-thread busy while running', `${runBusy.toFixed(2)} ms/s (idle ${idleBusy.toFixed(2)} ms/s)`, '≤ 5 ms/s', verdict(runBusy <= 5)],
    ['renders of the digits', `${renders.toFixed(3)} per displayed second`, '≤ 1.05', verdict(renders <= 1.05)],
    ['cold start', `median ${ms(median(colds))} (${colds.map((c) => c.toFixed(0)).join(', ')} ms)`, 'report', '-'],
    ['web bundle', `${kb(bundle.raw)} raw, ${kb(bundle.gzip)} gzip`, 'report', '-'],
  ];
  const header = `Kavlo timer benchmark: ${cpus().length} cores, Chromium ${browser.version()}, median of ${REPEATS} runs of a ${PRESENTATION_S} s count-down (bells at ${BELLS_S.join(', ')} s), ${WINDOW_S} s windows`;
  const table = [
    '| figure | measured | target | |',
    '|---|---|---|---|',
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');
  console.log(`\n${header}\n\n${table}\n`);
});
