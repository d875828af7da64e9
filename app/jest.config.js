module.exports = {
  preset: 'jest-expo',
  // Pages render inside the whole app frame; on a busy machine the first render of a file is slow.
  testTimeout: 30_000,
  // A worker that rendered many pages is replaced before its next file (the test renderer keeps some memory).
  workerIdleMemoryLimit: '1GB',
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-paper|react-native-vector-icons|react-native-safe-area-context|react-native-screens))',
  ],
};
