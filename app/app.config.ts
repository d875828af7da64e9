import type { ExpoConfig } from 'expo/config';

// A release build must be pointed at a real shop; development falls back to the sandbox.
if (process.env.NODE_ENV === 'production' && !process.env.EXPO_PUBLIC_API_BASE_URL) {
  throw new Error('EXPO_PUBLIC_API_BASE_URL must be set for a release build (the shop address, https).');
}

// Links to the shop's own web address open the app: Android app links (verified against the site's
// assetlinks.json) and iOS associated domains (its apple-app-site-association). Only the app's own
// addresses are claimed, so payment pages, downloads and the API on the same host stay in the browser.
const APP_LINK_PATHS = [
  '/product/',
  '/products',
  '/orders',
  '/wallet',
  '/account',
  '/profile',
  '/tickets',
  '/quote',
  '/contact',
  '/notices',
  '/faq',
  '/pages/',
  '/login',
  '/register',
  '/payment/',
];

function linkHost(address: string | undefined): string | undefined {
  try {
    const url = new URL(address ?? '');
    return url.protocol === 'https:' ? url.host : undefined;
  } catch {
    return undefined;
  }
}

const webHost = linkHost(process.env.EXPO_PUBLIC_WEB_URL || process.env.EXPO_PUBLIC_API_BASE_URL);

const appLinks: Pick<ExpoConfig, 'android' | 'ios'> = webHost
  ? {
      android: {
        intentFilters: [
          {
            action: 'VIEW',
            autoVerify: true,
            category: ['BROWSABLE', 'DEFAULT'],
            data: [
              { scheme: 'https', host: webHost, path: '/' },
              ...APP_LINK_PATHS.map((pathPrefix) => ({
                scheme: 'https',
                host: webHost,
                pathPrefix,
              })),
            ],
          },
        ],
      },
      ios: { associatedDomains: [`applinks:${webHost}`] },
    }
  : {};

const config: ExpoConfig = {
  name: 'QUORVI',
  slug: 'quorvi',
  scheme: 'quorvi',
  version: '1.0.1',
  orientation: 'portrait',
  platforms: ['android', 'ios', 'web'],
  userInterfaceStyle: 'light',
  backgroundColor: '#0B1526',
  android: { package: 'com.quorvi.app', versionCode: 2, ...appLinks.android },
  ios: { bundleIdentifier: 'com.quorvi.app', buildNumber: '2', ...appLinks.ios },
  web: { name: 'QUORVI', shortName: 'QUORVI', themeColor: '#0B1526', bundler: 'metro' },
};

export default config;
