// Takes the screens of the web export (served on 127.0.0.1) in both languages, portrait and landscape,
// for comparing a change's look before and after: node scripts/screenshots.mjs <out-dir> [port]
import { execSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const out = process.argv[2] ?? 'docs/screens/now';
const port = Number(process.argv[3] ?? 8799);
const base = `http://127.0.0.1:${port}`;
/**
 * Without CHROMIUM_PATH, a machine with no chromium on its PATH stops here, before the server is
 * started.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();

const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 320, height: 568 },
  { name: 'tablet-landscape', width: 1024, height: 768 },
  { name: 'phone-landscape', width: 844, height: 390 },
];

/**
 * Loads a path and returns once the timer digits are visible, plus 300 ms to settle; throws if
 * they take over 20 s.
 */
async function open(page, path = '/') {
  await page.goto(base + path);
  await page.getByTestId('timer-digits').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
}

mkdirSync(out, { recursive: true });
const server = spawn('node', ['scripts/serve_web.mjs', 'dist', String(port)], { stdio: 'ignore' });
// The server's output is ignored, so nothing announces that it listens: this pause must outlast
// its start, or the first page load is refused.
await new Promise((resolve) => setTimeout(resolve, 800));
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  for (const locale of ['en-US', 'ja-JP']) {
    const lang = locale.slice(0, 2);
    for (const size of sizes) {
      // Each browser.newPage has its own context, so state stored at one size does not reach the
      // next.
      const page = await browser.newPage({ locale, viewport: { width: size.width, height: size.height } });
      await open(page);
      await page.screenshot({ path: join(out, `home-${size.name}-${lang}.png`) });
      await page.close();
    }
    const page = await browser.newPage({ locale, viewport: { width: 390, height: 844 } });
    await open(page);
    await page.getByLabel('Open settings').click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(out, `settings-${lang}.png`), fullPage: true });
    for (const path of ['/talks', '/practice-log']) {
      await open(page, '/');
      // No wait for the digits here, just a fixed 1.5 s to draw; /practice-log under ja-JP is
      // saved as practice-log-ja.png.
      await page.goto(base + path);
      await page.waitForTimeout(1500);
      await page.screenshot({ path: join(out, `${path.slice(1)}-${lang}.png`), fullPage: true });
    }
    await page.close();
  }
} finally {
  // Runs after a failed shot too; otherwise the server could outlive the script and keep the port.
  await browser.close();
  server.kill();
}
console.log(`screens in ${out}`);
