// Adds a preload of the digit font to a web export's page (default dist/): the first screen waits for
// that font alone, so the browser fetches it beside the bundle instead of after the bundle has run.
// Usage: node scripts/preload_digit_font.mjs [export folder]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const folder = resolve(process.argv[2] ?? 'dist');

function find(dir, test) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = find(path, test);
      if (found) return found;
    } else if (test(entry.name)) return path;
  }
  return null;
}

const font = find(join(folder, 'assets'), (name) => /^DSEG7Classic-Regular\.[0-9a-f]+\.ttf$/.test(name));
if (!font) {
  console.error(`No digit font in ${folder}/assets: run expo export first`);
  process.exit(1);
}
const href = `/${relative(folder, font).split('\\').join('/')}`;
const page = join(folder, 'index.html');
const html = readFileSync(page, 'utf8');
if (!html.includes(href)) {
  // Fonts are fetched in CORS mode; the preload must be too, or the browser fetches the font twice.
  const link = `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`;
  writeFileSync(page, html.replace('</head>', `${link}</head>`));
}
console.log(`index.html preloads ${href}`);
