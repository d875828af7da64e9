// Every suite runs twice, under the iOS and the Android preset, so `Platform.OS` branches and
// platform-specific files are exercised on both.
const shared = {
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|@sentry/.*|react-native-paper|react-native-vector-icons|react-native-safe-area-context|react-native-screens))',
  ],
};

module.exports = {
  // Pages render inside the whole app frame; on a busy machine the first render of a file is slow.
  testTimeout: 30_000,
  // A worker that rendered many pages is replaced before its next file (the test renderer keeps some memory).
  workerIdleMemoryLimit: '1GB',
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
