/**
 * The running timer, measured in Debian's Chromium on the real clock against the web export, side
 * by side with a floor page (bench/floor.html: plain DOM, the same digits in the same font, size and
 * box, one timer a second) run in the same browser, window and pointer position, interleaved.
 * Prints every figure for both with Kavlo's ratio to the floor, and whether each target is met; it
 * fails only when a figure could not be measured, so a busy machine never fails it.
 *
 * BENCH_RUN_S (count-down length, default 70), BENCH_REPEATS (5), BENCH_IDLE_S (10) and
 * BENCH_COLD_LOADS (5) and BENCH_SLOW_LOADS (7, with the CPU four times slower) shorten it for a quick look.
 * BENCH_SMOKE=1 is the shortest run of every step (one round, one cold load of each), for CI: it fails
 * on an error, never on a figure.
 */
import { type Browser, type CDPSession, expect, type Page, test } from '@playwright/test';
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ACCESS_CUE_SWITCH_KEYS } from '../src/data_models/access_cues';
import { CUE_KEYS } from '../src/data_models/cues';
import { FIRST_PAINT_DIGITS_ID, FIRST_PAINT_ID, FIRST_PAINT_START_ID } from '../src/platform/first_paint/types';
import config from './bench.config';

const env = process.env;
const SMOKE = env.BENCH_SMOKE === '1';
const RUN_S = Math.max(15, Number(env.BENCH_RUN_S ?? (SMOKE ? 15 : 70)));
const REPEATS = Math.max(SMOKE ? 1 : 0, Number(env.BENCH_REPEATS ?? (SMOKE ? 1 : 5)));
const IDLE_S = Math.max(2, Number(env.BENCH_IDLE_S ?? (SMOKE ? 2 : 10)));
const COLD_LOADS = Math.max(1, Number(env.BENCH_COLD_LOADS ?? (SMOKE ? 1 : 5)));
/** Cold loads with the CPU slowed as a mid-range phone's is, against a desktop's. */
const SLOW_LOADS = Math.max(1, Number(env.BENCH_SLOW_LOADS ?? (SMOKE ? 1 : 7)));
/**
 * Short runs, besides the whole ones, for the steady second alone. On this kind of shared machine
 * a page's renderer runs at its core's speed of the moment: the bare page read 0.8 ms a second in
 * one renderer and 1.3 ms in another open beside it, in the same seconds. A median over many pages
 * settles a ratio near its target; five pages did not.
 */
const STEADY_PAGES = Math.max(SMOKE ? 1 : 0, Number(env.BENCH_STEADY_PAGES ?? (SMOKE ? 1 : 10)));
const STEADY_S = SMOKE ? 3 : 10;
/** How long the pointer rests over START before the click, as a person's would. */
const HOVER_MS = 2000;
const CPU_SLOWDOWN = 4;
const FIRST_VISIT_LIMIT = 700 * 1024;
// Bells at 6/7, 4/7 and 2/7 of the run: 60, 40 and 20 s of a 70 s run.
const BELLS_S = [6, 4, 2].map((sevenths) => Math.round((RUN_S * sevenths) / 7));
const LEAD_S = 3;
const WINDOW_S = Math.round((RUN_S * 3) / 7);
const ALLOC_S = Math.max(2, Math.min(Math.round((RUN_S * 2) / 7), RUN_S - 4 - LEAD_S - WINDOW_S - 2));
const GC_AFTER_S = 5;
/**
 * The overtime text the measuring waits for: "-00:07" shows from 6 s past zero, a second after the
 * blink at zero is over; the overtime is then measured for OVERTIME_S.
 */
const OVERTIME_FROM_S = 7;
const OVERTIME_S = 8;
const VIEWPORT = { width: 390, height: 844 };
const DIST = join(__dirname, '..', 'dist');
const FLOOR_PATH = '/bench-floor/index.html';

interface Change {
  at: number;
  text: string;
  /** Timer and frame callbacks run so far: equal counts mean the same update. */
  wakeups: number;
}

/** What one frame showed of the digits, read in its animation callbacks, just before it was drawn. */
interface FrameSeen {
  at: number;
  /** The end of that frame; null until its work is done. */
  end: number | null;
  /** Whose digits were on top: the page's first paint's (which covers the app while it is there) or the app's. */
  source: 'first paint' | 'app' | null;
  text: string;
  fontSize: string;
  color: string;
  rect: [number, number, number, number];
  /** Shown, and in their own face. */
  inFace: boolean;
  /** A START a person can see and tap (under the first paint's cover it is not). */
  start: boolean;
}

interface PageRecord {
  down: number | null;
  click: number | null;
  /** The end of the click's handling, its microtasks included (a listener on the window, last of all). */
  clickEnd: number | null;
  /** Each new text timed at the write itself (a setter hook). */
  changes: Change[];
  /**
   * Each new text timed by a MutationObserver: its callback runs once the code that wrote the text
   * has returned, at the end of that task's script, which is when the browser can draw it.
   */
  seen: Change[];
  sounds: { at: number; src: string; wakeups: number }[];
  wakeups: number;
  commits: number;
  commitTimes: number[];
  /** START's first change of the digits after the pointer-down, and the end of the frame showing it. */
  startChangeAt: number | null;
  startSeenAt: number | null;
  startFrameAt: number | null;
  /** Cold loads only: every frame from the first until the watch is called off. */
  frames: FrameSeen[];
  watchFrames: boolean;
}

declare global {
  interface Window {
    __bench: PageRecord;
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
  }
}

/**
 * Runs in the page before its own scripts: counts timer and frame callbacks and React commits
 * (through the hook React calls on every commit, production builds too), notes the START tap's
 * pointer-down and click, and times every write to the digits' text as it happens.
 */
function instrument({ watchFrames = false, ids = { page: '', digits: '', start: '' } } = {}): void {
  const record: PageRecord = {
    down: null,
    click: null,
    clickEnd: null,
    changes: [],
    seen: [],
    sounds: [],
    wakeups: 0,
    commits: 0,
    commitTimes: [],
    startChangeAt: null,
    startSeenAt: null,
    startFrameAt: null,
    frames: [],
    watchFrames,
  };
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
  // The end of the next frame: its animation callbacks run before its style, layout and paint, and a
  // message posted from them is handled once that frame's work is done. Not counted as a wake-up.
  const afterNextFrame = (done: (at: number) => void) =>
    raf(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });

  // What a person sees of the digits, frame by frame: the first paint's while it stands over the
  // page, else the app's (or the floor's) own.
  const seen = (): FrameSeen => {
    const painted = document.getElementById(ids.page);
    const element = painted ? document.getElementById(ids.digits) : document.querySelector('[data-testid="timer-digits"]');
    const frame: FrameSeen = { at: performance.now(), end: null, source: null, text: '', fontSize: '', color: '', rect: [0, 0, 0, 0], inFace: false, start: false };
    // The first paint covers the page: only a START of its own shows (its label drawn by a style rule).
    const buttons = painted ? [document.getElementById(ids.start)].filter((b) => b !== null) : Array.from(document.querySelectorAll('[aria-label="START"]'));
    for (const button of buttons) {
      const rect = button.getBoundingClientRect();
      const look = getComputedStyle(button);
      const label = painted ? getComputedStyle(button, '::after').content : (button.textContent ?? '');
      if (rect.width > 0 && rect.height > 0 && look.visibility === 'visible' && look.opacity !== '0' && label.includes('START')) frame.start = true;
    }
    if (!element) return frame;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    frame.source = painted ? 'first paint' : 'app';
    frame.text = element.textContent ?? '';
    frame.fontSize = style.fontSize;
    frame.color = style.color;
    frame.rect = [box.x, box.y, box.width, box.height];
    frame.inFace =
      style.visibility === 'visible' && style.opacity !== '0' && box.width > 0 && document.fonts.check(`${style.fontSize} ${style.fontFamily}`);
    return frame;
  };
  const watch = () =>
    raf(() => {
      if (!record.watchFrames) return;
      const frame = seen();
      record.frames.push(frame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (frame.end = performance.now());
      channel.port2.postMessage(null);
      watch();
    });
  if (watchFrames) watch();

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: () => {
      record.commits += 1;
      record.commitTimes.push(performance.now());
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };

  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // src first: right after a new source is set, currentSrc still names the one before.
    record.sounds.push({ at: performance.now(), src: this.src || this.currentSrc, wakeups: record.wakeups });
    return play.call(this);
  };
  const onStart = (event: Event) => (event.target as Element | null)?.closest?.('[aria-label="START"]');
  document.addEventListener('pointerdown', (event) => {
    if (!onStart(event) || record.down !== null) return;
    record.down = event.timeStamp;
    // The end of the click's work: a listener on every node from START up, each run after the
    // node's own listeners (React's at its root) and their microtasks; the last that runs (the
    // app may stop the click's propagation) notes it.
    const noteEnd = (click: Event) => {
      if (click.type === 'click') record.clickEnd = performance.now();
    };
    for (let node: EventTarget | null = event.target as Element; node; node = node === document ? window : node === window ? null : (node as Node).parentNode) {
      node.addEventListener('click', noteEnd, { once: true });
    }
  }, true);
  document.addEventListener('click', (event) => {
    if (onStart(event)) record.click ??= event.timeStamp;
  }, true);

  let digits: Element | null = null;
  const note = () => {
    if (!digits) return;
    const text = digits.textContent ?? '';
    const last = record.changes[record.changes.length - 1];
    if (!last || last.text !== text) {
      const at = performance.now();
      record.changes.push({ at, text, wakeups: record.wakeups });
      if (record.down !== null && record.startChangeAt === null) {
        record.startChangeAt = at;
        afterNextFrame((end) => (record.startFrameAt = end));
      }
      if (text === '00') performance.mark('bench-zero');
    }
  };
  const noteSeen = () => {
    if (!digits) return;
    const text = digits.textContent ?? '';
    const last = record.seen[record.seen.length - 1];
    if (last && last.text === text) return;
    const at = performance.now();
    record.seen.push({ at, text, wakeups: record.wakeups });
    if (record.down !== null && record.startSeenAt === null) record.startSeenAt = at;
  };
  // Timed at the write itself, whoever writes (React's commit or a direct write to the text node).
  const timeWrites = (proto: object, name: string) => {
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    if (!descriptor?.set || !descriptor.get) return;
    const { get, set } = descriptor;
    Object.defineProperty(proto, name, {
      configurable: true,
      enumerable: descriptor.enumerable,
      get,
      set(this: Node, value: unknown) {
        set.call(this, value);
        if (digits && digits.contains(this)) note();
      },
    });
  };
  timeWrites(Node.prototype, 'nodeValue');
  timeWrites(Node.prototype, 'textContent');
  timeWrites(CharacterData.prototype, 'data');

  const find = () => {
    if (digits) return;
    digits = document.querySelector('[data-testid="timer-digits"]');
    if (!digits) return;
    // Replaced text nodes (a re-render of the pattern) are childList changes.
    new MutationObserver(note).observe(digits, { childList: true, subtree: true, characterData: true });
    new MutationObserver(noteSeen).observe(digits, { childList: true, subtree: true, characterData: true });
    note();
    noteSeen();
  };
  const pageWatcher = new MutationObserver(() => {
    find();
    if (digits) pageWatcher.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => {
    find();
    if (!digits) pageWatcher.observe(document.body, { childList: true, subtree: true });
  });
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index];
}

const median = (values: number[]) => quantile(values, 0.5);

const patternOf = (text: string) => text.replace(/[0-9]/g, '0');

/** Seconds shown by the digits ("01:09" → 69, "59" → 59). */
function shownSeconds(text: string): number {
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/**
 * The mark of `seconds` in a count-down from `presetS`: the elapsed ms from which it is the true
 * display ("59" of a 60 s count-down from the first instant after the touch). A change at its mark
 * is on time, before it early.
 */
function momentOf(presetS: number, seconds: number): number {
  return (presetS - seconds - 1) * 1000;
}

/**
 * The same for any text the run shows, the overtime's too: "-00:01" at zero itself, then each
 * second past its mark ("-00:05" once more than 4 s have gone past zero).
 */
function momentOfText(presetS: number, text: string): number {
  if (!text.startsWith('-')) return momentOf(presetS, shownSeconds(text));
  const seconds = shownSeconds(text.slice(1));
  return seconds <= 1 ? presetS * 1000 : (presetS + seconds - 1) * 1000;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

/**
 * A window of the page's life: its timer and frame callbacks, React commits and main-thread busy time.
 * The busy time comes two ways: Chromium's own task time over the whole window (CDP
 * `Performance.getMetrics`), and, from a trace of the window's top-level tasks, each whole second's
 * busy time on the page's main thread. The median second is the steady work, what each second of a
 * long talk costs; the window's mean also carries its one-offs (Chromium's memory-reducing GC about
 * 30 s after a page loads, the turn from minutes to seconds), each once in a page's life or a talk.
 */
async function sample(page: Page, cdp: CDPSession, seconds: number, browser?: Browser) {
  const read = () => page.evaluate(() => ({ wakeups: window.__bench.wakeups, commits: window.__bench.commits, at: performance.now() }));
  if (browser) await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', 'v8'] });
  const before = await read();
  const task0 = await taskSeconds(cdp);
  if (browser) await page.evaluate(() => performance.mark('bench-window'));
  await page.waitForTimeout(seconds * 1000);
  const after = await read();
  const task1 = await taskSeconds(cdp);
  const spanS = (after.at - before.at) / 1000;
  const perSecond = browser ? secondsBusy(await browser.stopTracing(), Math.floor(spanS)) : null;
  return {
    wakeupsPerS: (after.wakeups - before.wakeups) / spanS,
    commits: after.commits - before.commits,
    busyMsPerS: ((task1 - task0) * 1000) / spanS,
    /** The median whole second's busy time, the dearest second's, and whether a major GC ran in it. */
    steadyBusy: perSecond?.median ?? NaN,
    dearestSecond: perSecond?.dearest ?? NaN,
    dearestHasGc: perSecond?.dearestHasGc ?? false,
    from: before.at,
    to: after.at,
  };
}

/**
 * Each whole second's busy time on the page's main thread from the mark "bench-window": the sum of
 * its top-level tasks (a task across a second's edge counts where it began). Every second holds one
 * tick of the timer and its frame whatever the phase, so the seconds are alike but for one-offs.
 */
function secondsBusy(trace: Buffer, seconds: number): { median: number; dearest: number; dearestHasGc: boolean } {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = events.find((e) => e.name === 'bench-window');
  if (!mark) throw new Error('the window mark is not in the trace');
  const onMain = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.dur !== undefined);
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  const buckets = Array.from({ length: seconds }, () => ({ busy: 0, gc: false }));
  let end = -Infinity;
  for (const task of tasks) {
    // A task run inside another (a nested loop) is already counted in the outer one.
    if (task.ts < end) continue;
    end = task.ts + (task.dur ?? 0);
    const k = Math.floor((task.ts - mark.ts) / 1e6);
    if (k >= 0 && k < seconds) buckets[k].busy += (task.dur ?? 0) / 1000;
  }
  for (const gc of onMain.filter((e) => e.name === 'MajorGC')) {
    const k = Math.floor((gc.ts - mark.ts) / 1e6);
    if (k >= 0 && k < seconds) buckets[k].gc = true;
  }
  if (buckets.length === 0 || tasks.length === 0) throw new Error('no main-thread tasks in the window');
  const dearest = buckets.reduce((a, b) => (b.busy > a.busy ? b : a));
  return { median: quantile(buckets.map((b) => b.busy), 0.5), dearest: dearest.busy, dearestHasGc: dearest.gc };
}

/** Bytes allocated on the JS heap per second, from V8's sampling heap profiler (collected objects included). */
async function allocationRate(page: Page, cdp: CDPSession, seconds: number): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 512,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  const t0 = await page.evaluate(() => performance.now());
  await page.waitForTimeout(seconds * 1000);
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  const t1 = await page.evaluate(() => performance.now());
  await cdp.send('HeapProfiler.disable');
  type Node = { selfSize: number; children: Node[] };
  const total = (node: Node): number => node.selfSize + node.children.reduce((sum, child) => sum + total(child), 0);
  return total(profile.head as Node) / ((t1 - t0) / 1000);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const GC_EVENT = /^(MajorGC|MinorGC|V8\.GC_MC_INCREMENTAL.*|V8\.GC_MARK_COMPACTOR|V8\.GC_SCAVENGER|V8\.GC_MINOR_MARK_SWEEPER)$/;

/**
 * The longest garbage-collection pause on the page's main thread within GC_AFTER_S of the stop: the
 * run's end a second after the mark "bench-zero" (the display turning to 00), or the mark "bench-stop".
 */
function gcPauseAfterStop(trace: Buffer): { longestMs: number; name: string } {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const stop = events.find((e) => e.name === 'bench-stop');
  const zero = events.find((e) => e.name === 'bench-zero');
  const mark = stop ?? zero;
  if (!mark) throw new Error('the end of the run is not in the trace');
  const from = stop ? stop.ts : mark.ts + 1e6 - 5e4;
  const until = from + GC_AFTER_S * 1e6;
  const gcs = events.filter(
    (e) => e.ph === 'X' && GC_EVENT.test(e.name) && e.pid === mark.pid && e.tid === mark.tid && e.ts >= from && e.ts <= until,
  );
  const longest = gcs.reduce<TraceEvent | null>((a, e) => (a === null || (e.dur ?? 0) > (a.dur ?? 0) ? e : a), null);
  return { longestMs: (longest?.dur ?? 0) / 1000, name: longest?.name ?? '-' };
}

interface Target {
  name: string;
  url: string;
  kavlo: boolean;
  /** With "Count past zero": the run goes on into the overtime, measured, then stopped by STOP. */
  overtime?: boolean;
  /** Stored settings the app starts with. */
  prefs: Record<string, number | boolean>;
}

interface RunFigures {
  /** Each second's lag after its mark, timed at the write (setter) and as the browser sees it (MutationObserver). */
  displayLags: number[];
  seenLags: number[];
  startLag: number;
  downToClick: number;
  /** START's first change of the digits and the end of the frame that shows it, from the pointer-down. */
  startChange: number;
  startFrame: number;
  /** START's first change of the digits as the browser sees it, and the end of the click's work. */
  startSeen: number;
  clickEnd: number;
  bellLags: number[];
  bellVsDisplay: number[];
  bellSameUpdate: boolean;
  runWakeups: number;
  idleWakeups: number;
  stoppedWakeups: number;
  runBusy: number;
  /** The median whole second's busy time while running, and the dearest second's (with a major GC in it or not). */
  runSteady: number;
  runDearest: number;
  runDearestGc: boolean;
  idleBusy: number;
  commitsPerSecond: number;
  allocBytesPerS: number;
  gcLongestMs: number;
  gcName: string;
  overtimeLags: number[];
  overtimeSeenLags: number[];
  /** The turn at zero into the overtime ("-00:01"), as the browser sees it. */
  zeroTurnLag: number;
  overtimeWakeups: number;
  overtimeBusy: number;
  overtimeSteady: number;
  overtimeCommitsPerSecond: number;
}

async function openTarget(browser: Browser, target: Target) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  if (target.kavlo) {
    await page.addInitScript((prefs) => {
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(key, JSON.stringify(value));
    }, target.prefs);
  }
  await page.addInitScript(instrument);
  await page.goto(target.url);
  await expect(page.getByText('START', { exact: true })).toBeVisible({ timeout: 30_000 });
  return { context, page };
}

/** A page opened with its task timing on and the pointer come to rest over START, where it stays for the run. */
async function openAtRestOverStart(browser: Browser, target: Target) {
  const { context, page } = await openTarget(browser, target);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const start = page.getByText('START', { exact: true });
  await start.hover();
  await page.waitForTimeout(HOVER_MS);
  return { context, page, cdp, start };
}

async function oneRun(browser: Browser, target: Target): Promise<RunFigures> {
  const { context, page, cdp, start } = await openAtRestOverStart(browser, target);
  const digits = page.getByTestId('timer-digits');
  await expect(digits).toHaveText(RUN_S >= 60 ? `${String(Math.floor(RUN_S / 60)).padStart(2, '0')}:${String(RUN_S % 60).padStart(2, '0')}` : String(RUN_S));

  const idle = await sample(page, cdp, IDLE_S);
  await start.click();
  await page.waitForTimeout(LEAD_S * 1000);
  const running = await sample(page, cdp, WINDOW_S, browser);
  await page.waitForTimeout(1000);
  const allocBytesPerS = await allocationRate(page, cdp, ALLOC_S);
  // Trace from a few seconds before the end to GC_AFTER_S after it, for the pauses after STOP.
  const down0 = await page.evaluate(() => window.__bench.down ?? 0);
  const toEndMs = RUN_S * 1000 - ((await page.evaluate(() => performance.now())) - down0);
  const traceCategories = ['devtools.timeline', 'v8', 'disabled-by-default-v8.gc', 'blink.user_timing'];
  let overtime: Awaited<ReturnType<typeof sample>> | null = null;
  if (target.overtime) {
    await expect(digits).toHaveText(`-00:${String(OVERTIME_FROM_S).padStart(2, '0')}`, { timeout: toEndMs + 20_000 });
    overtime = await sample(page, cdp, OVERTIME_S, browser);
    await browser.startTracing(page, { categories: traceCategories });
    await page.evaluate(() => performance.mark('bench-stop'));
    await page.getByText('STOP', { exact: true }).click();
  } else {
    await page.waitForTimeout(Math.max(0, toEndMs - 3000));
    await browser.startTracing(page, { categories: traceCategories });
    await expect(digits).toHaveText('00', { timeout: 10_000 });
  }
  await expect(page.getByText('START', { exact: true })).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(GC_AFTER_S * 1000 + 500);
  const trace = await browser.stopTracing();
  const stopped = await sample(page, cdp, IDLE_S);
  const record = await page.evaluate(() => window.__bench);
  await context.close();

  if (record.down === null || record.click === null) throw new Error(`${target.name}: the START tap was not seen`);
  const down = record.down;
  const all = record.changes.filter((change) => change.at >= down);
  const changes = all.filter((change) => !change.text.startsWith('-'));
  if (changes.length < RUN_S - 5) throw new Error(`${target.name}: only ${changes.length} display changes were seen`);
  const lagOf = (change: Change) => change.at - down - momentOfText(RUN_S, change.text);
  const displayLags = changes.map(lagOf);
  const allSeen = record.seen.filter((change) => change.at >= down);
  const seen = allSeen.filter((change) => !change.text.startsWith('-'));
  if (seen.length !== changes.length) throw new Error(`${target.name}: ${changes.length} writes to the digits but ${seen.length} changes seen`);
  const overtimeSeen = allSeen.filter((change) => change.text.startsWith('-'));
  // START's turn and the turn at zero into the overtime are transitions, each a row of its own: the
  // seconds' rows are the seconds where only the digits turn.
  const [zeroTurn, ...overtimeSeconds] = overtimeSeen;
  if (record.clickEnd === null || record.startSeenAt === null) throw new Error(`${target.name}: the end of START's task was not seen`);
  const overtimeChanges = all.filter((change) => change.text.startsWith('-'));
  if (target.overtime && overtimeChanges.length < OVERTIME_FROM_S + OVERTIME_S - 2) {
    throw new Error(`${target.name}: only ${overtimeChanges.length} overtime changes were seen`);
  }
  const bellSounds = record.sounds.filter((s) => s.src.includes('bellSE') && s.at >= down);
  const sortedBells = [...BELLS_S].sort((a, b) => b - a);
  let bellLags: number[] = [];
  let bellVsDisplay: number[] = [];
  let bellSameUpdate = true;
  {
    if (bellSounds.length !== BELLS_S.length + 1) throw new Error(`${target.name}: ${bellSounds.length} bells were asked for`);
    // The end bell's moment is zero itself, a second after the display turned to 00.
    const bellMoments = [...sortedBells.map((b) => momentOf(RUN_S, b)), RUN_S * 1000];
    bellLags = bellSounds.map((sound, i) => sound.at - down - bellMoments[i]);
    const turns = sortedBells.map((b) => changes.find((change) => shownSeconds(change.text) === b));
    bellVsDisplay = turns.map((turn, i) => (turn ? bellSounds[i].at - turn.at : NaN));
    bellSameUpdate = turns.every((turn, i) => turn !== undefined && turn.wakeups === bellSounds[i].wakeups);
  }
  // React commits per displayed second in which only the digits changed: a second with a bell in it
  // also changes the run's stage (the bell tiles, the colours), which is drawn by React.
  const digitsOnlyCommits = (list: Change[], from: number, to: number) => {
    let seconds = 0;
    let commits = 0;
    for (let i = 0; i + 1 < list.length; i += 1) {
      const [begin, end] = [list[i].at, list[i + 1].at];
      if (begin < from || end > to) continue;
      if (record.sounds.some((sound) => sound.at >= begin - 1 && sound.at < end)) continue;
      // A new pattern (the last minute's "59" after "01:00") is drawn by React, as it should be.
      if (i > 0 && patternOf(list[i].text) !== patternOf(list[i - 1].text)) continue;
      seconds += 1;
      commits += record.commitTimes.filter((t) => t > begin && t < end).length;
    }
    return seconds > 0 ? commits / seconds : NaN;
  };
  const gc = gcPauseAfterStop(trace);
  return {
    displayLags,
    startLag: displayLags[0],
    downToClick: record.click - down,
    startChange: (record.startChangeAt ?? NaN) - down,
    startFrame: (record.startFrameAt ?? NaN) - down,
    startSeen: record.startSeenAt - down,
    clickEnd: record.clickEnd - down,
    seenLags: seen.slice(1).map(lagOf),
    overtimeSeenLags: overtimeSeconds.map(lagOf),
    zeroTurnLag: zeroTurn ? lagOf(zeroTurn) : NaN,
    bellLags,
    bellVsDisplay,
    bellSameUpdate,
    runWakeups: running.wakeupsPerS,
    idleWakeups: idle.wakeupsPerS,
    stoppedWakeups: stopped.wakeupsPerS,
    runBusy: running.busyMsPerS,
    runSteady: running.steadyBusy,
    runDearest: running.dearestSecond,
    runDearestGc: running.dearestHasGc,
    idleBusy: idle.busyMsPerS,
    commitsPerSecond: digitsOnlyCommits(changes, running.from, running.to),
    allocBytesPerS,
    gcLongestMs: gc.longestMs,
    gcName: gc.name,
    overtimeLags: overtimeChanges.map(lagOf),
    overtimeWakeups: overtime?.wakeupsPerS ?? NaN,
    overtimeBusy: overtime?.busyMsPerS ?? NaN,
    overtimeSteady: overtime?.steadyBusy ?? NaN,
    overtimeCommitsPerSecond: overtime ? digitsOnlyCommits(overtimeChanges, overtime.from, overtime.to) : NaN,
  };
}

interface ColdFigures {
  /** The first frame with the digits as the settled page shows them: when it began, and its end. */
  firstDigitsMs: number;
  firstFrameMs: number;
  /** The first such frame drawn by the app itself (the whole home screen, START ready). */
  homeFrameMs: number;
  /** Ready to start: the end of the first frame from which every frame shows a START a person can tap. */
  readyMs: number;
  /** Whether that first frame was the page's first paint. */
  firstPaintShown: boolean;
  bytesBefore: number;
  files: { name: string; bytes: number }[];
  /** Every file of the visit, once the page has loaded what it asks for by itself. */
  visit: string[];
}

/** A short run for the steady second alone: START with the pointer resting over it, then one window as the whole runs take it. */
async function steadyPage(browser: Browser, target: Target): Promise<number> {
  const { context, page, cdp, start } = await openAtRestOverStart(browser, target);
  await start.click();
  await page.waitForTimeout(LEAD_S * 1000);
  const { steadyBusy } = await sample(page, cdp, STEADY_S, browser);
  await context.close();
  if (!Number.isFinite(steadyBusy)) throw new Error(`${target.name}: no steady second in a short run`);
  return steadyBusy;
}

/** A cold load; with `cpuSlowdown` the CPU runs that many times slower (Chrome DevTools' throttling). */
async function coldStart(browser: Browser, target: Target, cpuSlowdown = 1): Promise<ColdFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (target.kavlo) {
    await page.addInitScript((prefs) => {
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(key, JSON.stringify(value));
    }, target.prefs);
  }
  await page.addInitScript(instrument, { watchFrames: true, ids: { page: FIRST_PAINT_ID, digits: FIRST_PAINT_DIGITS_ID, start: FIRST_PAINT_START_ID } });
  await page.goto(target.url);
  await expect(page.getByText('START', { exact: true })).toBeVisible({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  // A few frames of the settled page, then the watch is called off and its last frame's end awaited.
  await page.waitForTimeout(300);
  await page.evaluate(() => (window.__bench.watchFrames = false));
  await page.waitForFunction(() => window.__bench.frames.every((f) => f.end !== null), undefined, { timeout: 30_000 });
  const { frames, entries } = await page.evaluate(() => ({
    frames: window.__bench.frames,
    entries: ([...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[]).map(
      (e) => ({ name: new URL(e.name).pathname, responseEnd: e.responseEnd, bytes: e.transferSize || e.encodedBodySize }),
    ),
  }));
  await context.close();
  const { first, home, ready } = firstFrames(frames, target.name);
  const at = first.at;
  // What had arrived by then: a file still on its way did not hold the first digits.
  const files = entries.filter((e) => e.responseEnd <= at).map(({ name, bytes }) => ({ name, bytes }));
  return {
    firstDigitsMs: at,
    firstFrameMs: first.end ?? NaN,
    homeFrameMs: home.end ?? NaN,
    readyMs: ready.end ?? NaN,
    firstPaintShown: first.source === 'first paint',
    bytesBefore: files.reduce((sum, f) => sum + f.bytes, 0),
    files,
    visit: entries.map((e) => e.name),
  };
}

/**
 * The first frame that shows the digits as the settled page does (text, face, size, place, colour)
 * and goes on showing them in every frame after it; and the first such frame drawn by the app
 * itself. A first paint that showed other digits, or stood elsewhere, or left a frame without them
 * before the app's own, does not count from its start.
 */
function firstFrames(frames: FrameSeen[], name: string): { first: FrameSeen; home: FrameSeen; ready: FrameSeen } {
  const settled = frames[frames.length - 1];
  if (!settled || settled.source !== 'app' || !settled.inFace) throw new Error(`${name}: the settled page does not show its own digits in their face`);
  if (!settled.start) throw new Error(`${name}: the settled page shows no START`);
  const same = (f: FrameSeen) =>
    f.source !== null &&
    f.inFace &&
    f.text === settled.text &&
    f.fontSize === settled.fontSize &&
    f.color === settled.color &&
    f.rect.every((v, i) => Math.abs(v - settled.rect[i]) <= 0.5);
  const from = (ok: (f: FrameSeen) => boolean) => {
    let index = frames.length - 1;
    while (index > 0 && ok(frames[index - 1])) index -= 1;
    return frames[index];
  };
  return { first: from(same), home: from((f) => same(f) && f.source === 'app'), ready: from((f) => f.start) };
}

function bundleSizes(): { raw: number; gzip: number } {
  const dir = join(DIST, '_expo', 'static', 'js', 'web');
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

/** A file of the export as a server sends it: gzip-compressed where that makes it smaller. */
function wireBytes(path: string): number {
  const file = join(DIST, path === '/' || path === '' ? 'index.html' : path.replace(/^\//, ''));
  let body: Buffer;
  try {
    body = readFileSync(statSync(file).isDirectory() ? join(file, 'index.html') : file);
  } catch {
    // A page address (/settings) is the page itself.
    body = readFileSync(join(DIST, 'index.html'));
  }
  return Math.min(body.length, gzipSync(body, { level: 9 }).length);
}

/** The files a visit fetched, each once, on the wire. */
function visitBytes(paths: string[]): { bytes: number; files: number } {
  const unique = [...new Set(paths)];
  return { bytes: unique.reduce((sum, path) => sum + wireBytes(path), 0), files: unique.length };
}

/** What the service worker fetches to precache on a first visit, from its manifest in sw.js. */
function precacheBytes(): { bytes: number; files: number } {
  const worker = readFileSync(join(DIST, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/\burl:\s*"([^"]+)"/g)].map((m) => `/${m[1]}`);
  if (urls.length === 0) throw new Error('no precache manifest in sw.js');
  return visitBytes(urls);
}

function findFile(dir: string, test: (name: string) => boolean): string | null {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, test);
      if (found) return found;
    } else if (test(entry.name)) return path;
  }
  return null;
}

/** Writes the floor page into the export, on the app's own copy of the digit font. */
function writeFloorPage(): string {
  const font = findFile(join(DIST, 'assets'), (name) => /^DSEG7Classic-Regular.*\.(ttf|woff2?)$/.test(name));
  if (!font) throw new Error('the digit font is not in the web export');
  const fontUrl = `/${relative(DIST, font).split('\\').join('/')}`;
  const sound = findFile(join(DIST, 'assets'), (name) => /^bellSE.*\.mp3$/.test(name));
  if (!sound) throw new Error('the bell sound is not in the web export');
  const soundUrl = `/${relative(DIST, sound).split('\\').join('/')}`;
  const html = readFileSync(join(__dirname, 'floor.html'), 'utf8')
    .split('__DIGITAL_FONT__')
    .join(fontUrl)
    .split('__BELL_SOUND__')
    .join(soundUrl);
  mkdirSync(join(DIST, 'bench-floor'), { recursive: true });
  writeFileSync(join(DIST, FLOOR_PATH), html);
  return fontUrl;
}

/** Where the app puts its digits' panel and START at the bench's window, for the floor page to match. */
async function appGeometry(browser: Browser, baseURL: string): Promise<URLSearchParams> {
  const { context, page } = await openTarget(browser, { name: 'probe', url: baseURL, kavlo: true, prefs: { presentationTime: RUN_S } });
  const box = async (locator: ReturnType<Page['getByTestId']>) => {
    const b = await locator.boundingBox();
    if (!b) throw new Error('no box for the floor page to copy');
    return b;
  };
  const panel = await box(page.getByTestId('timer-panel'));
  const start = await box(page.getByRole('button', { name: 'START' }));
  await context.close();
  const q = new URLSearchParams({ preset: String(RUN_S), bells: BELLS_S.join(',') });
  for (const [prefix, b] of [['p', panel], ['s', start]] as const) {
    q.set(`${prefix}x`, b.x.toFixed(1));
    q.set(`${prefix}y`, b.y.toFixed(1));
    q.set(`${prefix}w`, b.width.toFixed(1));
    q.set(`${prefix}h`, b.height.toFixed(1));
  }
  return q;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const ratio = (a: number, b: number) => (b > 0 && Number.isFinite(a) ? `${(a / b).toFixed(2)}×` : '-');

test('running timer benchmark', async ({ browser }) => {
  const baseURL = String(config.use?.baseURL);
  const digitFont = writeFloorPage();
  const geometry = await appGeometry(browser, baseURL);
  const bells = { bell1Time: BELLS_S[0], bell2Time: BELLS_S[1], bell3Time: BELLS_S[2] };
  const kavlo: Target = { name: 'Kavlo', url: baseURL, kavlo: true, prefs: { presentationTime: RUN_S, ...bells } };
  const allOn: Target = {
    name: 'Kavlo, every switch on (the cues too), and on into the overtime',
    url: baseURL,
    kavlo: true,
    overtime: true,
    prefs: {
      presentationTime: RUN_S,
      ...bells,
      isSoundEffectOn: true,
      isSleepLock: true,
      ...Object.fromEntries(CUE_KEYS.map((key) => [key, true])),
      // The spoken time too; not "Vibrate only", which silences the bells the bench times.
      ...Object.fromEntries(ACCESS_CUE_SWITCH_KEYS.filter((key) => key !== 'vibrateOnly').map((key) => [key, true])),
    },
  };
  const floor: Target = { name: 'floor', url: `${baseURL}${FLOOR_PATH}?${geometry}`, kavlo: false, prefs: {} };
  const targets = [kavlo, allOn, floor];

  const runs = new Map<Target, RunFigures[]>(targets.map((t) => [t, []]));
  const colds = new Map<Target, ColdFigures[]>(targets.map((t) => [t, []]));
  // Interleaved, each round in a shifted order, so a slow spell of the machine falls on all of them.
  for (let i = 0; i < REPEATS; i += 1) {
    for (let j = 0; j < targets.length; j += 1) {
      const target = targets[(i + j) % targets.length];
      runs.get(target)?.push(await oneRun(browser, target));
    }
  }
  const steadies = new Map<Target, number[]>(targets.map((t) => [t, []]));
  for (let i = 0; i < STEADY_PAGES; i += 1) {
    for (let j = 0; j < targets.length; j += 1) {
      const target = targets[(i + j) % targets.length];
      steadies.get(target)?.push(await steadyPage(browser, target));
    }
  }
  for (let i = 0; i < COLD_LOADS; i += 1) {
    for (const target of targets) colds.get(target)?.push(await coldStart(browser, target));
  }
  const slowColds = new Map<Target, ColdFigures[]>([kavlo, floor].map((t) => [t, []]));
  for (let i = 0; i < SLOW_LOADS; i += 1) {
    for (const target of i % 2 ? [floor, kavlo] : [kavlo, floor]) slowColds.get(target)?.push(await coldStart(browser, target, CPU_SLOWDOWN));
  }
  const bundle = bundleSizes();

  const med = (target: Target, pick: (run: RunFigures) => number) => median((runs.get(target) ?? []).map(pick));
  const coldMed = (target: Target, pick: (c: ColdFigures) => number) => median((colds.get(target) ?? []).map(pick));
  // The steady second: the median over every page that ran, the whole runs' and the short ones'.
  const steadyOf = (target: Target) => median([...(runs.get(target) ?? []).map((r) => r.runSteady), ...(steadies.get(target) ?? [])]);
  const steadyPages = REPEATS + STEADY_PAGES;
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const fl = {
    p50: med(floor, (r) => quantile(r.displayLags, 0.5)),
    p99: med(floor, (r) => quantile(r.displayLags, 0.99)),
    start: med(floor, (r) => r.startLag),
    busy: med(floor, (r) => r.runBusy),
    steady: steadyOf(floor),
    dearest: med(floor, (r) => r.runDearest),
    cold: coldMed(floor, (c) => c.firstDigitsMs),
    bytes: coldMed(floor, (c) => c.bytesBefore),
  };
  const fontBytes = statSync(join(DIST, digitFont)).size;

  const rowsFor = (app: Target): [string, string, string, string, string, string][] => {
    const p50 = med(app, (r) => quantile(r.displayLags, 0.5));
    const p99 = med(app, (r) => quantile(r.displayLags, 0.99));
    const max = med(app, (r) => Math.max(...r.displayLags));
    const earliest = Math.min(...(runs.get(app) ?? []).flatMap((r) => r.displayLags));
    const floorEarliest = Math.min(...(runs.get(floor) ?? []).flatMap((r) => r.displayLags));
    const startLag = med(app, (r) => r.startLag);
    const downToClick = med(app, (r) => r.downToClick);
    const floorDownToClick = med(floor, (r) => r.downToClick);
    const bellP50 = med(app, (r) => quantile(r.bellLags, 0.5));
    const bellP99 = med(app, (r) => quantile(r.bellLags, 0.99));
    const bellGap = Math.max(...(runs.get(app) ?? []).flatMap((r) => r.bellVsDisplay));
    const bellSame = (runs.get(app) ?? []).every((r) => r.bellSameUpdate);
    const runWake = med(app, (r) => r.runWakeups);
    const idleWake = med(app, (r) => r.idleWakeups);
    const stoppedWake = med(app, (r) => r.stoppedWakeups);
    const floorRunWake = med(floor, (r) => r.runWakeups);
    const floorIdleWake = med(floor, (r) => r.idleWakeups);
    const busy = med(app, (r) => r.runBusy);
    const steady = steadyOf(app);
    const dearest = med(app, (r) => r.runDearest);
    const dearestGc = (runs.get(app) ?? []).filter((r) => r.runDearestGc).length * 2 > (runs.get(app) ?? []).length;
    const idleBusy = med(app, (r) => r.idleBusy);
    const commits = med(app, (r) => r.commitsPerSecond);
    const alloc = med(app, (r) => r.allocBytesPerS);
    const floorAlloc = med(floor, (r) => r.allocBytesPerS);
    const gcRun = (runs.get(app) ?? []).reduce<RunFigures | null>((a, r) => (a === null || r.gcLongestMs > a.gcLongestMs ? r : a), null);
    const gc = gcRun?.gcLongestMs ?? NaN;
    const floorGc = Math.max(...(runs.get(floor) ?? []).map((r) => r.gcLongestMs));
    const cold = coldMed(app, (c) => c.firstDigitsMs);
    const bytes = coldMed(app, (c) => c.bytesBefore);
    const files = (colds.get(app) ?? [])[0]?.files ?? [];
    const others = files.filter((f) => !f.name.endsWith('.js') && !f.name.includes('DSEG7') && f.bytes > fontBytes);
    const overtimeRows: [string, string, string, string, string, string][] = app.overtime
      ? [
          ['display lag in the overtime', `p50 ${ms(med(app, (r) => quantile(r.overtimeLags, 0.5)))}, p99 ${ms(med(app, (r) => quantile(r.overtimeLags, 0.99)))}, earliest ${ms(Math.min(...(runs.get(app) ?? []).flatMap((r) => r.overtimeLags)))}`, `p50 ${ms(fl.p50)}, p99 ${ms(fl.p99)}`, ratio(med(app, (r) => quantile(r.overtimeLags, 0.5)), fl.p50), 'as the display lag', verdict(med(app, (r) => quantile(r.overtimeLags, 0.5)) <= fl.p50 + 1 && med(app, (r) => quantile(r.overtimeLags, 0.99)) <= fl.p99 + 1 && Math.min(...(runs.get(app) ?? []).flatMap((r) => r.overtimeLags)) >= 0)],
          ['wake-ups in the overtime', `${med(app, (r) => r.overtimeWakeups).toFixed(2)} /s`, `${floorRunWake.toFixed(2)} /s`, ratio(med(app, (r) => r.overtimeWakeups), floorRunWake), '≤ 1.2 /s beyond idle', verdict(med(app, (r) => r.overtimeWakeups) - idleWake <= 1.2)],
          ['main-thread busy in the overtime, the median second', `${med(app, (r) => r.overtimeSteady).toFixed(2)} ms (the window's mean ${med(app, (r) => r.overtimeBusy).toFixed(2)} ms/s)`, `${fl.steady.toFixed(2)} ms (mean ${fl.busy.toFixed(2)} ms/s)`, ratio(med(app, (r) => r.overtimeSteady), fl.steady), '≤ 1.2 × floor', verdict(med(app, (r) => r.overtimeSteady) <= 1.2 * fl.steady)],
          ['React commits in the overtime', `${med(app, (r) => r.overtimeCommitsPerSecond).toFixed(2)} per displayed second`, '0', '-', '0', verdict(med(app, (r) => r.overtimeCommitsPerSecond) === 0)],
        ]
      : [];
    return [
      ['display lag (from pointer-down)', `p50 ${ms(p50)}, p99 ${ms(p99)}, max ${ms(max)}, earliest ${ms(earliest)}`, `p50 ${ms(fl.p50)}, p99 ${ms(fl.p99)}, earliest ${ms(floorEarliest)}`, `${ratio(p50, fl.p50)} p50`, 'p50 ≤ floor + 1 ms, p99 ≤ floor p99 + 1 ms, never early', verdict(p50 <= fl.p50 + 1 && p99 <= fl.p99 + 1 && earliest >= 0)],
      ['START latency (pointer-down to the first turn)', `${ms(startLag)} (pointer-down to click ${ms(downToClick)})`, `${ms(fl.start)} (pointer-down to click ${ms(floorDownToClick)})`, ratio(startLag, fl.start), '≤ floor + 1 ms', verdict(startLag <= fl.start + 1)],
      ['bell lag', `p50 ${ms(bellP50)}, p99 ${ms(bellP99)}; ${bellSame ? 'same update as' : 'NOT in the same update as'} the display's turn, ≤ ${ms(bellGap)} after it`, `p50 ${ms(med(floor, (r) => quantile(r.bellLags, 0.5)))}, p99 ${ms(med(floor, (r) => quantile(r.bellLags, 0.99)))}`, ratio(bellP99, med(floor, (r) => quantile(r.bellLags, 0.99))), 'p99 ≤ display p99 + 1 ms, same update', verdict(bellP99 <= p99 + 1 && bellSame)],
      ['wake-ups while running', `${runWake.toFixed(2)} /s (idle ${idleWake.toFixed(2)} /s)`, `${floorRunWake.toFixed(2)} /s (idle ${floorIdleWake.toFixed(2)} /s)`, ratio(runWake, floorRunWake), '≤ 1.2 /s beyond idle', verdict(runWake - idleWake <= 1.2)],
      ['wake-ups while stopped', `${stoppedWake.toFixed(2)} /s after a run (idle ${idleWake.toFixed(2)} /s)`, `${med(floor, (r) => r.stoppedWakeups).toFixed(2)} /s`, '-', 'no more than idle', verdict(stoppedWake <= idleWake)],
      [`main-thread busy while running, steady: the median second, pointer over the page, over ${steadyPages} pages`, `${steady.toFixed(2)} ms`, `${fl.steady.toFixed(2)} ms`, ratio(steady, fl.steady), '≤ 1.2 × floor', verdict(steady <= 1.2 * fl.steady)],
      ["main-thread busy while running, the window's mean, its one-offs included", `${busy.toFixed(2)} ms/s (idle ${idleBusy.toFixed(2)} ms/s); the dearest second ${ms(dearest)}${dearestGc ? ', a major GC in it' : ''}`, `${fl.busy.toFixed(2)} ms/s; the dearest second ${ms(fl.dearest)}`, ratio(busy, fl.busy), 'for comparison', '-'],
      ['React commits while running, seconds where only the digits change', `${commits.toFixed(2)} per displayed second`, '0', '-', '0', verdict(commits === 0)],
      ...overtimeRows,
      ['GC pause in the 5 s after STOP', `longest ${ms(gc)} (${gcRun?.gcName ?? '-'})`, `longest ${ms(floorGc)}`, '-', '< 5 ms', verdict(gc < 5)],
      ['JS heap allocation while running', `${(alloc / 1024).toFixed(1)} KiB/s`, `${(floorAlloc / 1024).toFixed(1)} KiB/s`, ratio(alloc, floorAlloc), '≤ 20 KB/s', verdict(alloc <= 20_000)],
      ['cold start to the first digits (localhost)', `median ${ms(cold)} (${(colds.get(app) ?? []).map((c) => c.firstDigitsMs.toFixed(0)).join(', ')})`, `median ${ms(fl.cold)}`, ratio(cold, fl.cold), '≤ 1.5 × floor and ≤ 250 ms', verdict(cold <= 1.5 * fl.cold && cold <= 250)],
      ['bytes before the first digits', `${kib(bytes)} in ${files.length} files${others.length ? `; beyond bundle and digit font: ${others.map((f) => `${f.name.split('/').pop()} ${kib(f.bytes)}`).join(', ')}` : ''}`, kib(fl.bytes), ratio(bytes, fl.bytes), 'nothing larger than the digit font but the bundle', verdict(others.length === 0)],
    ];
  };

  const header = `Kavlo timer benchmark: ${cpus().length} cores, Chromium ${browser.version()}, median of ${REPEATS} runs each of a ${RUN_S} s count-down (bells at ${BELLS_S.join(', ')} s), ${WINDOW_S} s windows, interleaved with the floor page; the steady second also from ${STEADY_PAGES} short runs of ${STEADY_S} s each; ${COLD_LOADS} cold loads each, and ${SLOW_LOADS} of the app and the floor with the CPU ${CPU_SLOWDOWN}× slower`;
  // What a person's browser sees: every change timed by a MutationObserver, at the end of the script
  // that made it, when the browser can draw it.
  const seenRowsFor = (app: Target): [string, string, string, string, string, string][] => {
    const all = (target: Target, pick: (r: RunFigures) => number[]) => (runs.get(target) ?? []).flatMap(pick);
    const [f50, f99] = [0.5, 0.99].map((q) => med(floor, (r) => quantile(r.seenLags, q)));
    const floorEarliest = Math.min(...all(floor, (r) => r.seenLags));
    const [seenApp, seenFloor] = [med(app, (r) => r.startSeen), med(floor, (r) => r.startSeen)];
    const [endApp, endFloor] = [med(app, (r) => r.clickEnd), med(floor, (r) => r.clickEnd)];
    const [frameA, frameF] = [med(app, (r) => r.startFrame), med(floor, (r) => r.startFrame)];
    const [busy, busyFloor] = [steadyOf(app), steadyOf(floor)];
    const lagRow = (name: string, lags: (r: RunFigures) => number[]): [string, string, string, string, string, string] => {
      const [a50, a99] = [0.5, 0.99].map((q) => med(app, (r) => quantile(lags(r), q)));
      const first = Math.min(...all(app, lags));
      return [name, `p50 ${ms(a50)}, p99 ${ms(a99)}, earliest ${ms(first)}`, `p50 ${ms(f50)}, p99 ${ms(f99)}, earliest ${ms(floorEarliest)}`, `+${(a50 - f50).toFixed(1)} ms p50, +${(a99 - f99).toFixed(1)} ms p99`, 'p50 ≤ floor + 1 ms, p99 ≤ floor + 1.5 ms, never early', verdict(a50 <= f50 + 1 && a99 <= f99 + 1.5 && first >= 0)];
    };
    return [
      lagRow("each second after START's, lag after its mark (MutationObserver)", (r) => r.seenLags),
      ...(app.overtime
        ? [
            lagRow('each second of the overtime (MutationObserver)', (r) => r.overtimeSeenLags),
            ['the turn at zero into the overtime (MutationObserver)', ms(med(app, (r) => r.zeroTurnLag)), '-', '-', 'for comparison', '-'] as [string, string, string, string, string, string],
          ]
        : []),
      ["START's first change of the digits seen, from pointer-down", ms(seenApp), ms(seenFloor), `+${(seenApp - seenFloor).toFixed(1)} ms`, '≤ floor + 4 ms', verdict(seenApp <= seenFloor + 4)],
      ["the end of the click's work (its microtasks too), from pointer-down", ms(endApp), ms(endFloor), `+${(endApp - endFloor).toFixed(1)} ms`, 'for comparison', '-'],
      ['the end of the first frame that shows it, from pointer-down', ms(frameA), ms(frameF), `+${(frameA - frameF).toFixed(1)} ms`, 'for comparison', '-'],
      [`main-thread busy while running, steady: the median second from ${LEAD_S} s after START, over ${steadyPages} pages`, `${busy.toFixed(2)} ms`, `${busyFloor.toFixed(2)} ms`, ratio(busy, busyFloor), '≤ 1.2 × floor', verdict(busy <= 1.2 * busyFloor)],
    ];
  };
  const tableFor = (app: Target) =>
    [
      `${app.name}:`,
      '',
      '| figure | Kavlo | floor | ratio | target | |',
      '|---|---|---|---|---|---|',
      ...rowsFor(app).map((row) => `| ${row.join(' | ')} |`),
      '',
      `${app.name}, as the browser sees it (each change timed by a MutationObserver, at the end of the script that made it):`,
      '',
      '| figure | Kavlo | floor | difference | target | |',
      '|---|---|---|---|---|---|',
      ...seenRowsFor(app).map((row) => `| ${row.join(' | ')} |`),
    ].join('\n');
  const slow = (target: Target, pick: (c: ColdFigures) => number = (c) => c.firstFrameMs) => (slowColds.get(target) ?? []).map(pick);
  const [slowApp, slowFloor] = [median(slow(kavlo)), median(slow(floor))];
  const [homeApp, homeFloor] = [median(slow(kavlo, (c) => c.homeFrameMs)), median(slow(floor, (c) => c.homeFrameMs))];
  const [readyApp, readyFloor] = [median(slow(kavlo, (c) => c.readyMs)), median(slow(floor, (c) => c.readyMs))];
  const byFirstPaint = (slowColds.get(kavlo) ?? []).filter((c) => c.firstPaintShown).length;
  const [fastApp, fastFloor] = [coldMed(kavlo, (c) => c.firstFrameMs), coldMed(floor, (c) => c.firstFrameMs)];
  const visitOf = (target: Target) => visitBytes((colds.get(target) ?? [])[0]?.visit ?? []);
  const [visitApp, visitFloor] = [visitOf(kavlo), visitOf(floor)];
  const precache = precacheBytes();
  const startOf = (target: Target) => [med(target, (r) => r.startChange), med(target, (r) => r.startFrame)];
  const [[changeApp, frameApp], [changeFloor, frameFloor]] = [startOf(kavlo), startOf(floor)];
  const openingRows: [string, string, string, string, string, string][] = [
    [`cold start to the first frame with the digits, CPU ${CPU_SLOWDOWN}× slower`, `median ${ms(slowApp)} (${slow(kavlo).map((t) => t.toFixed(0)).join(', ')}); drawn by the page's first paint in ${byFirstPaint} of ${SLOW_LOADS}`, `median ${ms(slowFloor)} (${slow(floor).map((t) => t.toFixed(0)).join(', ')})`, ratio(slowApp, slowFloor), '≤ 700 ms and ≤ 4 × floor', verdict(slowApp <= 700 && slowApp <= 4 * slowFloor)],
    [`the whole home screen drawn by the app, CPU ${CPU_SLOWDOWN}× slower`, `median ${ms(homeApp)} (${slow(kavlo, (c) => c.homeFrameMs).map((t) => t.toFixed(0)).join(', ')})`, `median ${ms(homeFloor)}`, ratio(homeApp, homeFloor), 'for comparison', '-'],
    ['cold start to the first frame with the digits, CPU as it is', `median ${ms(fastApp)}`, `median ${ms(fastFloor)}`, ratio(fastApp, fastFloor), 'for comparison', '-'],
    ['first visit on the wire (gzip, every file the page fetched)', `${kib(visitApp.bytes)} in ${visitApp.files} files`, `${kib(visitFloor.bytes)} in ${visitFloor.files} files`, ratio(visitApp.bytes, visitFloor.bytes), '≤ 700 KiB', verdict(visitApp.bytes <= FIRST_VISIT_LIMIT)],
    ['precache on the wire (gzip, what the service worker fetches)', `${kib(precache.bytes)} in ${precache.files} files`, 'none', '-', '≤ 700 KiB', verdict(precache.bytes <= FIRST_VISIT_LIMIT)],
    ["START's first write to the digits, from pointer-down (setter)", ms(changeApp), ms(changeFloor), ratio(changeApp, changeFloor), 'for comparison', '-'],
    ['the end of the frame that shows it, from pointer-down', ms(frameApp), ms(frameFloor), ratio(frameApp, frameFloor), '≤ floor + 4 ms', verdict(frameApp <= frameFloor + 4)],
    [`ready to start: navigation to the end of the first frame showing START, CPU ${CPU_SLOWDOWN}× slower`, `median ${ms(readyApp)} (${slow(kavlo, (c) => c.readyMs).map((t) => t.toFixed(0)).join(', ')})`, `median ${ms(readyFloor)}`, ratio(readyApp, readyFloor), '≤ 400 ms', verdict(readyApp <= 400)],
    ['ready to start, CPU as it is', `median ${ms(coldMed(kavlo, (c) => c.readyMs))}`, `median ${ms(coldMed(floor, (c) => c.readyMs))}`, ratio(coldMed(kavlo, (c) => c.readyMs), coldMed(floor, (c) => c.readyMs)), 'for comparison', '-'],
  ];
  const openingTable = [
    'Opening the app, and START (settings as shipped):',
    '',
    '| figure | Kavlo | floor | ratio | target | |',
    '|---|---|---|---|---|---|',
    ...openingRows.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');
  const bundleLine = `Web bundle: ${kib(bundle.raw)} raw, ${kib(bundle.gzip)} gzip (target ≤ 400 KiB gzip: ${verdict(bundle.gzip <= 400 * 1024)}).`;
  console.log(`\n${header}\n\n${tableFor(kavlo)}\n\n${tableFor(allOn)}\n\n${openingTable}\n\n${bundleLine}\n`);
});
