/** Unit and component suites; the browser suites (*.e2e.ts) run under Playwright. */
const shared = {
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts?(x)', '<rootDir>/app.config.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-timer-picker|react-native-purchases|dseg))',
  ],
};

// Every suite runs on both phone platforms: the Android paths (no recorder panel, the Play Store
// links, Android's own switch) are as much the app as the iOS ones.
module.exports = {
  // The first render of a suite pays for transforming the picker and navigation packages; a busy
  // CI machine can take longer than jest's 5 s default for it.
  testTimeout: 20_000,
  projects: [
    { ...shared, preset: 'jest-expo/ios', displayName: { name: 'iOS', color: 'blue' } },
    { ...shared, preset: 'jest-expo/android', displayName: { name: 'Android', color: 'green' } },
  ],
};
