// Files of a web export that the page steps after `expo export` look up.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The first file below `dir` whose name passes `test`, or null. */
export function findFile(dir, test) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, test);
      if (found) return found;
    } else if (test(entry.name)) return path;
  }
  return null;
}

/** The digit font's address on the export's server; exits when the export has none. */
export function digitFontUrl(folder) {
  const font = findFile(join(folder, 'assets'), (name) => /^DSEG7Classic-Regular\.[0-9a-f]+\.ttf$/.test(name));
  if (!font) {
    console.error(`No digit font in ${folder}/assets: run expo export first`);
    process.exit(1);
  }
  return `/${relative(folder, font).split('\\').join('/')}`;
}
