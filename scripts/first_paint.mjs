// Puts the first paint into a web export's page (default dist/): src/view/first_paint/first_paint_page.ts,
// compiled to one small inline script at the top of the body, which draws the home screen's digits
// while the bundle is still being fetched and run. With the CPU slowed four times the page then shows
// its digits about as soon as a plain page can, instead of after the whole app's start (see README,
// "Timing, and how it is measured").
// Usage: node scripts/first_paint.mjs [export folder]
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

import { digitFontUrl } from './export_assets.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const folder = resolve(process.argv[2] ?? 'dist');
const MARK = 'data-first-paint';

const fontUrl = digitFontUrl(folder);

const { outputFiles } = buildSync({
  entryPoints: [join(root, 'src/view/first_paint/first_paint_page.ts')],
  bundle: true,
  write: false,
  minify: true,
  format: 'iife',
  // Old enough for every browser the app itself runs in.
  target: 'es2020',
  define: { DIGIT_FONT_URL: JSON.stringify(fontUrl) },
  legalComments: 'none',
});
const code = outputFiles[0].text.trim();
if (code.includes('</script')) throw new Error('the first paint cannot be inlined');

const page = join(folder, 'index.html');
const html = readFileSync(page, 'utf8').replace(new RegExp(`<script ${MARK}>[\\s\\S]*?</script>`), '');
if (!/<body[^>]*>/.test(html)) throw new Error(`no <body> in ${page}`);
// First in the body: it runs as soon as the parser gets there, and the body it draws into exists.
writeFileSync(page, html.replace(/<body[^>]*>/, (body) => `${body}<script ${MARK}>${code}</script>`));
console.log(`index.html draws the first paint (${(new TextEncoder().encode(code).length / 1024).toFixed(1)} KiB of script)`);
