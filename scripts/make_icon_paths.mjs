// Writes src/generated/icon_paths.ts: the path data of the icons the app draws, taken from the icon
// libraries (devDependencies), so the bundles carry these drawings and nothing else of the sets.
// To draw a new icon, add its name to its set below and run: node scripts/make_icon_paths.mjs
// (--check only compares, as the icon suite does).
//   material     Google's Material Icons, filled (@material-design-icons/svg), names as in the font
//   community    Material Design Icons (@mdi/js), the MaterialCommunityIcons glyphs
//   fontawesome5 Font Awesome 5 Free, solid (@fortawesome/free-solid-svg-icons at 5.x)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ICON_NAMES = {
  material: [
    'arrow-back',
    'arrow-downward',
    'arrow-drop-down',
    'arrow-upward',
    'bolt',
    'bookmarks',
    'format-list-numbered',
    'cast',
    'cast-connected',
    'content-copy',
    'close',
    'connected-tv',
    'delete-outline',
    'edit',
    'email',
    'favorite',
    'fullscreen',
    'fullscreen-exit',
    'history',
    'ios-share',
    'lan',
    'menu',
    'open-in-new',
    'pause',
    'play-arrow',
    'rate-review',
    'skip-next',
    'skip-previous',
    'stay-current-portrait',
    'timer',
    'tv',
    'vibration',
  ],
  community: [
    'account-voice',
    'alarm-light-outline',
    'bell-off',
    'bell-ring',
    'bell-ring-outline',
    'cellphone-lock',
    'palette',
    'palette-swatch',
    'progress-clock',
    'timer-outline',
    'timer-plus-outline',
    'volume-off',
  ],
  fontawesome5: ['concierge-bell'],
};

const require = createRequire(import.meta.url);
const camel = (name) => name.replace(/(^|-)([a-z0-9])/g, (_, __, c) => c.toUpperCase());

/** One icon of a set as [width, height, path data] in its own units. */
function iconPath(set, name) {
  if (set === 'material') {
    const svg = readFileSync(require.resolve(`@material-design-icons/svg/filled/${name.replace(/-/g, '_')}.svg`), 'utf8');
    const [, w, h] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg) ?? [];
    const inner = svg.replace(/^<svg[^>]*>|<\/svg>\s*$/g, '');
    const paths = [...inner.matchAll(/<path d="([^"]+)"\/>/g)];
    // Anything but plain filled paths (a circle, an opacity) would be drawn wrong as one path.
    if (!w || paths.length === 0 || paths.map((p) => p[0]).join('') !== inner) throw new Error(`material ${name}: not plain paths`);
    return [Number(w), Number(h), paths.map((p) => p[1]).join('')];
  }
  if (set === 'community') {
    const d = require('@mdi/js')[`mdi${camel(name)}`];
    if (typeof d !== 'string') throw new Error(`community ${name}: not in @mdi/js`);
    return [24, 24, d];
  }
  if (set === 'fontawesome5') {
    const lib = require(`@fortawesome/free-solid-svg-icons/fa${camel(name)}`);
    const [w, h, , , d] = lib.definition.icon;
    if (typeof d !== 'string') throw new Error(`fontawesome5 ${name}: more than one path`);
    return [w, h, d];
  }
  throw new Error(`unknown icon set ${set}`);
}

function source() {
  const sets = Object.entries(ICON_NAMES).map(([set, names]) => {
    const rows = [...names].sort().map((name) => `    '${name}': ${JSON.stringify(iconPath(set, name))},`);
    return `  ${set}: {\n${rows.join('\n')}\n  },`;
  });
  return [
    '// Made by scripts/make_icon_paths.mjs from the icon libraries; add a name there and run it again.',
    '',
    '/** Each icon as [width, height, SVG path data], in the units of its set. */',
    'export const ICON_PATHS = {',
    ...sets,
    '} as const;',
    '',
  ].join('\n');
}

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'generated', 'icon_paths.ts');
if (process.argv.includes('--check')) {
  // The table in the source tree is exactly what the libraries give for the names above.
  if (readFileSync(out, 'utf8') !== source()) {
    console.error(`${out} is not what the icon libraries give: run node scripts/make_icon_paths.mjs`);
    process.exit(1);
  }
} else {
  writeFileSync(out, source());
  console.log(`wrote ${out}`);
}
