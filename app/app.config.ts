import type { ExpoConfig } from 'expo/config';
import { withRunOnce, type ConfigPlugin } from 'expo/config-plugins';

import easJson from './eas.json';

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

// The browser journeys' switch that makes a named page throw (widgets/CrashBoundary.tsx) never reaches
// a store build.
if ((profile === 'preview' || profile === 'production') && process.env.EXPO_PUBLIC_CRASH_PROBE) {
  throw new Error('EXPO_PUBLIC_CRASH_PROBE is for the browser journeys only, never for a store build.');
}

// Fixes published without a store review (expo-updates), on only when the build names the updates
// address: EAS Update's https://u.expo.dev/<project id>, or a server speaking its protocol. A build
// follows the channel its eas.json profile names; the runtime version is the fingerprint of the native
// side, so an update reaches only the builds whose native code it was made for. The phone checks at
// every start, in the background, and a download is applied at the next start: the start never waits
// for it, and a failed check leaves the app as it is.
const UPDATES_URL = (process.env.EXPO_PUBLIC_UPDATES_URL ?? '').trim();
if (UPDATES_URL && !/^https:\/\/[^/]/.test(UPDATES_URL)) {
  throw new Error('EXPO_PUBLIC_UPDATES_URL must be an https address.');
}
const channel = (easJson.build as Record<string, { channel?: string }>)[profile]?.channel;
const updates: ExpoConfig['updates'] = UPDATES_URL
  ? {
      enabled: true,
      url: UPDATES_URL,
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      ...(channel ? { requestHeaders: { 'expo-channel-name': channel } } : {}),
    }
  : { enabled: false };

// Crash reports go to the service only from builds given its address (EXPO_PUBLIC_SENTRY_DSN). Those
// builds also upload their source maps as release builds (Gradle and Xcode steps the plugin adds),
// with the auth token from the build's environment (SENTRY_AUTH_TOKEN), never from this repository.
const crashReportPlugins: ExpoConfig['plugins'] = process.env.EXPO_PUBLIC_SENTRY_DSN
  ? [
      [
        '@sentry/react-native/expo',
        {
          url: process.env.SENTRY_URL || 'https://sentry.io/',
          organization: process.env.SENTRY_ORG,
          project: process.env.SENTRY_PROJECT,
        },
      ],
    ]
  : [];

// Only development builds (the development profile, or a local run) carry the development client.
// Prebuild applies its config plugin to every build that has the package installed: a local-network
// prompt worded for developers, the `_expo._tcp` Bonjour service and an `exp+quorvi` link scheme, none
// of which its own release-build clean-up removes. Store builds take its plugins' places with a
// no-op, so prebuild skips them (their native code is already left out of release builds).
const devClient = profile === 'development' || !release;
const DEV_CLIENT_PLUGINS = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];
const withoutDevClient: ConfigPlugin = (config) =>
  DEV_CLIENT_PLUGINS.reduce((next, name) => withRunOnce(next, { plugin: (same) => same, name }), config);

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

// The app needs only the system photo picker and, for the shop's notifications, POST_NOTIFICATIONS:
// everything else libraries or the project template would ask for is blocked (expo-notifications'
// RECEIVE_BOOT_COMPLETED serves notifications scheduled on the phone, which the app never makes).
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
const PHOTOS_TEXT = 'QUORVI opens your photos only when you choose a picture to attach a payment screenshot.';

// What the app sends to the shop: all of it belongs to the customer's account, none of it is used
// for tracking, and all of it serves the shop itself (orders, payments, support). The store answers
// are in docs/store-privacy.md; the native test holds the two together.
const COLLECTED_DATA_TYPES = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypePhysicalAddress',
  // The customer's account: the shop's id for it, sent with every call by its login token.
  'NSPrivacyCollectedDataTypeUserID',
  // The GST number and payment references (UTR).
  'NSPrivacyCollectedDataTypeOtherFinancialInfo',
  // Orders, wallet top-ups and the wallet's history.
  'NSPrivacyCollectedDataTypePurchaseHistory',
  // Payment screenshots.
  'NSPrivacyCollectedDataTypePhotosorVideos',
  // Support tickets, their replies and contact messages.
  'NSPrivacyCollectedDataTypeCustomerSupport',
  // The phone's push token, with which the shop notifies it of the customer's orders and tickets.
  'NSPrivacyCollectedDataTypeDeviceID',
  // The business name, order notes and quote requests.
  'NSPrivacyCollectedDataTypeOtherUserContent',
];

// The data the app collects, and Apple's required reasons for the system APIs React Native, Expo
// and AsyncStorage call. The app does not track.
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyCollectedDataTypes: [
    ...COLLECTED_DATA_TYPES.map((type) => ({ type, linked: true })),
    // Crash reports, from builds with the reporting address: never linked to the customer, whose values
    // are taken out of them (src/services/crashes.ts).
    ...(process.env.EXPO_PUBLIC_SENTRY_DSN
      ? [{ type: 'NSPrivacyCollectedDataTypeCrashData', linked: false }]
      : []),
  ].map(({ type, linked }) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: linked,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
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

// Push notifications reach a phone through Expo's push service, which needs the EAS project's id in
// the build, and on Android Firebase's google-services.json (an EAS file variable's path). A build
// without them runs, but cannot turn notifications on.
const easProjectId = process.env.EAS_PROJECT_ID;
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

const config: ExpoConfig = {
  name: 'QUORVI',
  slug: 'quorvi',
  scheme: 'quorvi',
  version: VERSION_NAME,
  runtimeVersion: { policy: 'fingerprint' },
  updates,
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
    // Android 13 and later show the shop's notifications only with it (expo-notifications asks).
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    ...(googleServicesFile ? { googleServicesFile } : {}),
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
  extra: {
    supportsRTL: false,
    forcesRTL: false,
    versionCode: VERSION_CODE,
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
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
    // The shop's notifications: Android's small icon (its shape) in the brand colour, the one channel
    // the app posts in, and the push entitlement for Apple's development or production service.
    [
      'expo-notifications',
      {
        icon: `${BRAND}/notification-icon.png`,
        color: '#1F5EFF',
        defaultChannel: 'default',
        mode: release ? 'production' : 'development',
      },
    ],
    'expo-localization',
    'expo-system-ui',
    // R8 and resource shrinking for Android release builds (the store's App Bundle and the
    // testers' APK); debug builds stay as they are.
    [
      'expo-build-properties',
      { android: { enableMinifyInReleaseBuilds: true, enableShrinkResourcesInReleaseBuilds: true } },
    ],
    ...crashReportPlugins,
  ],
};

export default devClient ? config : withoutDevClient(config);
