// Adds a preload of the digit font to a web export's page (default dist/): the first screen waits for
// that font alone, so the browser fetches it beside the bundle instead of after the bundle has run.
// Usage: node scripts/preload_digit_font.mjs [export folder]
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { digitFontUrl } from './export_assets.mjs';

const folder = resolve(process.argv[2] ?? 'dist');

const href = digitFontUrl(folder);
const page = join(folder, 'index.html');
const html = readFileSync(page, 'utf8');
if (!html.includes(href)) {
  // Fonts are fetched in CORS mode; the preload must be too, or the browser fetches the font twice.
  const link = `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`;
  writeFileSync(page, html.replace('</head>', `${link}</head>`));
}
console.log(`index.html preloads ${href}`);
