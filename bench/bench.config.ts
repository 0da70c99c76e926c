import { defineConfig } from '@playwright/test';

import { resolve } from 'node:path';

import base from '../playwright.config';

const root = resolve(__dirname, '..');
// BENCH_PORT lets a second checkout run it beside this one.
const PORT = Number(process.env.BENCH_PORT ?? 8766);

// The benchmark runs on the real clock, alone, so nothing else competes for the machine.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.bench.ts',
  // Five rounds of three 70 s runs, ten rounds of short runs and the cold loads take about 34 minutes here.
  timeout: 55 * 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: 'list',
  use: { ...base.use, baseURL: `http://127.0.0.1:${PORT}` },
  webServer: {
    command: `node scripts/serve_web.mjs dist ${PORT}`,
    cwd: root,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
