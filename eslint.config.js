const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device packages are reached only through src/platform, so models can be tested with fakes.
const devicePackages = [
  'expo-audio',
  'expo-file-system',
  'expo-sharing',
  'expo-keep-awake',
  'expo-mail-composer',
  'expo-screen-orientation',
  'react-native-purchases',
  '@react-native-async-storage/async-storage',
];

// The index of @expo/vector-icons pulls every icon font into the packages; import each set on its own.
const iconIndex = {
  name: '@expo/vector-icons',
  message: "Import the icon set itself, e.g. '@expo/vector-icons/MaterialIcons'.",
};

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.{js,ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [iconIndex] }] },
  },
  { ignores: ['dist/*', 'dist-native/*', 'web-build/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...devicePackages.map((name) => ({ name, message: 'Use the wrapper in src/platform.' })), iconIndex] },
      ],
    },
  },
]);
