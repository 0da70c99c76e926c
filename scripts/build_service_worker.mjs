// Writes sw.js into a web export (default dist/): it precaches the page, the bundle, the digit font,
// the sounds and the pictures the app draws by content hash, so the app opens and runs offline after
// one visit.
// Usage: node scripts/build_service_worker.mjs [export folder]
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { generateSW } from 'workbox-build';

const folder = resolve(process.argv[2] ?? 'dist');
if (!existsSync(resolve(folder, 'index.html'))) {
  console.error(`No web export in ${folder}: run expo export first`);
  process.exit(1);
}

const { count, size, warnings } = await generateSW({
  globDirectory: folder,
  globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,mp3,png,webp,ico,svg,webmanifest}'],
  // The worker never caches itself: the browser fetches it fresh to find a new export. Nor what the
  // app never draws offline: the navigator's search, clear and close pictures (it has no search bar
  // and draws its own Close) and the 512 px install icons, which a browser fetches when installing.
  globIgnores: [
    'sw.js',
    'metadata.json',
    'assets/node_modules/@react-navigation/elements/**/{search,clear,close}-icon*',
    'icons/icon-512.png',
    'icons/icon-maskable-512.png',
  ],
  swDest: resolve(folder, 'sw.js'),
  // One file: nothing else the worker needs can be missing from an export.
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  // The bundle is about 1.2 MB.
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  // Page addresses (/settings) open the single page from the cache too.
  navigateFallback: '/index.html',
  // The relay's API is no page: a command's URL opened in this browser must reach the relay.
  navigateFallbackDenylist: [/^\/api\//],
  // A new export takes over as soon as it is installed. The open page keeps running the code it has
  // (nothing reloads under the speaker); the next load of the app is the new one.
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
});

for (const warning of warnings) console.warn(warning);
console.log(`sw.js precaches ${count} files, ${(size / 1024).toFixed(0)} KiB`);
