// Builds the iOS and Android bundles as a phone build would (Hermes bytecode) and fails unless
// both came out: a module that only resolves for the web, or a syntax Hermes refuses, stops here.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, openSync, readFileSync, readSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'dist-native');
const platforms = ['ios', 'android'];
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// Expo names an exported asset by the MD5 of its content.
const DIGIT_FONT_HASH = createHash('md5')
  .update(readFileSync(path.join(root, 'node_modules/dseg/fonts/DSEG7-Classic/DSEG7Classic-Regular.ttf')))
  .digest('hex');

rmSync(out, { recursive: true, force: true });
const started = Date.now();
const run = spawnSync(
  'npx',
  ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', out, '--clear'],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8' },
);
if (run.status !== 0) {
  process.stdout.write(run.stdout ?? '');
  console.error(`expo export failed (exit ${run.status ?? run.signal})`);
  process.exit(1);
}

const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8'));
let failed = false;
for (const platform of platforms) {
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  if (!bundle) {
    console.error(`${platform}: no bundle in the export`);
    failed = true;
    continue;
  }
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(path.join(out, bundle), 'r');
  readSync(fd, head, 0, head.length, 0);
  closeSync(fd);
  if (!head.equals(HERMES_MAGIC)) {
    console.error(`${platform}: ${bundle} is not Hermes bytecode`);
    failed = true;
    continue;
  }
  // The digit font is the only font a phone carries: the icons are vector drawings in the bundle.
  const fonts = metadata.fileMetadata[platform].assets.filter((a) => ['ttf', 'otf'].includes(a.ext));
  const others = fonts.filter((a) => path.basename(a.path) !== DIGIT_FONT_HASH);
  console.log(`${platform}: ${bundle} (Hermes), fonts: ${fonts.map((a) => (others.includes(a) ? a.path : 'the digit font')).join(', ') || 'none'}`);
  if (others.length > 0) {
    console.error(`${platform}: carries ${others.length} font(s) besides the digit font`);
    failed = true;
  }
}
if (failed) process.exit(1);
console.log(`native exports built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
