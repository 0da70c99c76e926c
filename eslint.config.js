const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device packages are reached only through src/platform, so models can be tested with fakes.
const devicePackages = [
  'expo-audio',
  'expo-file-system',
  'expo-sharing',
  'expo-clipboard',
  'expo-keep-awake',
  'expo-mail-composer',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-speech',
  'react-native-purchases',
  '@react-native-async-storage/async-storage',
];

// Icons are vector drawings (src/view/common/icon.tsx) from a table of the few the app uses: no icon
// font, and no icon library in the bundles (@mdi/js alone is the whole set, about 3 MB).
const iconPackages = [
  {
    group: ['@expo/vector-icons', '@expo/vector-icons/*', '@mdi/js', '@material-design-icons/*', '@fortawesome/*'],
    message: 'Draw it with Icon (src/view/common/icon.tsx): add its name to scripts/make_icon_paths.mjs and run it.',
  },
];

// Feature folders inside a layer: each has an index.ts that is its door, and code outside the folder
// imports the feature only through it, so a feature's insides can move without touching its callers.
const repoRoot = path.dirname(require.resolve('./package.json'));
const featureFolders = [
  'src/data_models/programme',
  'src/data_models/relay',
  'src/view_models/bells',
  'src/view_models/programme',
  'src/view_models/relay',
  'src/view_models/run',
  'src/view_models/stage',
  'src/view_models/talks',
].map((folder) => path.resolve(repoRoot, folder));

const featureDoors = {
  meta: {
    type: 'problem',
    docs: { description: 'Import a feature folder only through its index.ts from outside the folder.' },
    schema: [],
    messages: { door: 'Import "{{folder}}" through its index.ts (import the folder itself), not "{{source}}".' },
  },
  create(context) {
    const importer = context.filename;
    const check = (node) => {
      const source = node.source && node.source.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(importer), source);
      for (const folder of featureFolders) {
        if (!target.startsWith(folder + path.sep)) continue;
        if (importer.startsWith(folder + path.sep)) return;
        if (target === path.join(folder, 'index')) return;
        context.report({ node: node.source, messageId: 'door', data: { folder: path.relative(repoRoot, folder), source } });
        return;
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

// The layers of src/, from the bottom up; a file imports only from its own layer or those below it.
// data_models and generated share a floor: neither needs the other.
const layers = [
  ['src/utils'],
  ['src/platform'],
  ['src/data_models', 'src/generated'],
  ['src/models'],
  ['src/view_models'],
  ['src/di'],
  ['src/view'],
  ['src/main.tsx'],
];
const testOnly = ['src/testing'];
const layerZones = layers.flatMap((floor, index) => {
  const above = [...layers.slice(index + 1).flat(), ...testOnly];
  const sameFloor = (target) => floor.filter((other) => other !== target);
  return floor.map((target) => ({
    target: `./${target}`,
    from: [...above, ...sameFloor(target)].map((dir) => `./${dir}`),
    message: 'Imports run downward only: see "How the code is laid out" in the README.',
  }));
});

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.{js,ts,tsx}'],
    ignores: ['scripts/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: iconPackages }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    plugins: { kavlo: { rules: { 'feature-doors': featureDoors } } },
    rules: { 'kavlo/feature-doors': 'error' },
  },
  { ignores: ['dist/*', 'dist-native/*', 'dist-relay/*', 'web-build/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: devicePackages.map((name) => ({ name, message: 'Use the wrapper in src/platform.' })),
          patterns: iconPackages,
        },
      ],
    },
  },
  {
    // The relay imports from the app only the plain shared files of src/data_models (the protocol, the
    // keys, the record check), and the app never imports the relay.
    files: ['server/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              except: ['./data_models'],
              message: 'The relay shares only src/data_models with the app.',
            },
          ],
        },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // What the relay shares with the app runs in Node too: no React Native, no Expo, no device.
    files: ['src/data_models/relay/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react', 'react-native', 'react-native-*', '@react-native*/*', 'expo', 'expo-*', '@expo/*'], message: 'Shared with the relay: plain TypeScript only.' }] },
      ],
    },
  },
  {
    // Tests may reach up (a component suite renders the whole app); the code they test may not.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, { target: './src', from: './server', message: 'The app never imports the relay.' }] },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
]);
