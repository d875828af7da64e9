import type { ExpoConfig } from 'expo/config';

// A release build must be pointed at a real shop; development falls back to the sandbox.
if (process.env.NODE_ENV === 'production' && !process.env.EXPO_PUBLIC_API_BASE_URL) {
  throw new Error('EXPO_PUBLIC_API_BASE_URL must be set for a release build (the shop address, https).');
}

const config: ExpoConfig = {
  name: 'QUORVI',
  slug: 'quorvi',
  scheme: 'quorvi',
  version: '1.0.1',
  orientation: 'portrait',
  platforms: ['android', 'ios', 'web'],
  userInterfaceStyle: 'light',
  backgroundColor: '#0B1526',
  android: { package: 'com.quorvi.app', versionCode: 2 },
  ios: { bundleIdentifier: 'com.quorvi.app', buildNumber: '2' },
  web: { name: 'QUORVI', shortName: 'QUORVI', themeColor: '#0B1526', bundler: 'metro' },
};

export default config;
