// Marks a web export's bundles (default dist/) for eager compilation: Chromium's V8 then compiles
// every function while the file streams in, off the main thread, instead of pre-parsing each one and
// compiling it again on the main thread when first called. Nearly every function of the bundle runs
// before the first screen (the module factories, React, the navigator), so nothing is compiled in
// vain; other browsers read the line as a comment. With the CPU slowed four times it took the cold
// start to the first digits from about 830 ms to about 620 ms on this machine.
// Usage: node scripts/compile_hint.mjs [export folder]
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';
const folder = resolve(process.argv[2] ?? 'dist');
const dir = join(folder, '_expo', 'static', 'js', 'web');
if (!existsSync(dir)) {
  console.error(`No web bundles in ${dir}: run expo export first`);
  process.exit(1);
}
for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
  const path = join(dir, name);
  const code = readFileSync(path, 'utf8');
  // The hint counts only as the file's first line.
  if (!code.startsWith(HINT)) writeFileSync(path, HINT + code);
  console.log(`${name}: compiled eagerly`);
}
