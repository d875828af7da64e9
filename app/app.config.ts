import type { ExpoConfig } from 'expo/config';

// This build's version: the only place it is set. The app reads it back from its build constants
// (src/config.ts), so a release bumps these two and nothing else.
const VERSION_NAME = '1.0.1';
const VERSION_CODE = 2;

// Release builds (a production export, or the preview and production profiles of eas.json) must be
// pointed at a real shop; development falls back to the sandbox.
const profile = process.env.QUORVI_PROFILE ?? '';
const release = process.env.NODE_ENV === 'production' || profile === 'preview' || profile === 'production';
if (release && !process.env.EXPO_PUBLIC_API_BASE_URL) {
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

// The start page's background: the native splash and the status bar area match it, so the first
// frames do not flash white.
const DARK = '#0B1526';

// Icons and the splash logo, drawn by scripts/brand.mjs from assets/brand/logo.svg.
const BRAND = './assets/brand';

// The app needs only the system photo picker: everything else libraries would ask for is blocked.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
const PHOTOS_TEXT = 'QUORVI opens your photos only when you choose a picture to attach a payment screenshot.';

// Apple's required reasons for the system APIs React Native, Expo and AsyncStorage call. The app
// collects no data and does not track.
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['0A2A.1', '3B52.1', 'C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
};

const config: ExpoConfig = {
  name: 'QUORVI',
  slug: 'quorvi',
  scheme: 'quorvi',
  version: VERSION_NAME,
  orientation: 'portrait',
  platforms: ['android', 'ios', 'web'],
  // One light palette: a phone in dark mode shows the same colours (expo-system-ui applies it on Android).
  userInterfaceStyle: 'light',
  backgroundColor: DARK,
  icon: `${BRAND}/icon.png`,
  android: {
    package: 'com.quorvi.app',
    versionCode: VERSION_CODE,
    adaptiveIcon: {
      foregroundImage: `${BRAND}/android-icon-foreground.png`,
      backgroundImage: `${BRAND}/android-icon-background.png`,
      // Themed icons use only the shape of this layer.
      monochromeImage: `${BRAND}/android-icon-foreground.png`,
    },
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    ...appLinks.android,
  },
  ios: {
    bundleIdentifier: 'com.quorvi.app',
    buildNumber: String(VERSION_CODE),
    supportsTablet: false,
    privacyManifests: PRIVACY_MANIFEST,
    infoPlist: {
      // The stored user record (AsyncStorage) stays out of iCloud backups; the token is in the Keychain.
      RCTAsyncStorageExcludeFromBackup: true,
      // Only the system's HTTPS: exempt from export compliance questions.
      ITSAppUsesNonExemptEncryption: false,
      // Light status bar text from the first frame: the splash and every top bar are dark.
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
    },
    ...appLinks.ios,
  },
  web: {
    name: 'QUORVI',
    shortName: 'QUORVI',
    themeColor: DARK,
    bundler: 'metro',
    favicon: `${BRAND}/favicon.png`,
  },
  // The app is English only: it stays left-to-right on phones set to a right-to-left language
  // (read by expo-localization in builds and by Expo Go). The web build gets no platform sections,
  // so it reads its version code here.
  extra: { supportsRTL: false, forcesRTL: false, versionCode: VERSION_CODE },
  plugins: [
    [
      'expo-splash-screen',
      { backgroundColor: DARK, image: `${BRAND}/splash-icon.png`, imageWidth: 84, resizeMode: 'contain' },
    ],
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_TEXT, cameraPermission: false, microphonePermission: false },
    ],
    // Its Android backup rules keep the token's store out of backups; they back up only shared
    // preferences, so the AsyncStorage database with the user record stays out too.
    ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
    'expo-localization',
    'expo-system-ui',
  ],
};

export default config;
