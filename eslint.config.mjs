/*
 * Builds the flat lint configuration, where a later entry that matches a file overrides the same
 * rule set by an earlier one. The shared Expo and TypeScript presets come first, then rules for
 * the whole repository, then those of single folders. Two lists of banned imports and syntax keep
 * app code off native modules and off features the web build stubs out, and app/src/platform is
 * let off the import ban so that its wrappers can import what they wrap.
 */
import expoConfig from 'eslint-config-expo/flat.js';
import * as tseslint from 'typescript-eslint';

/**
 * An entry matches the exact module name, so a deep path such as expo-notifications/build/x needs
 * the separate pattern below. With importNames just that name is banned: `import { Linking, View }
 * from 'react-native'` is reported for Linking, not for View.
 */
const NATIVE_ONLY_IN_PLATFORM = [
  { name: 'expo-secure-store', message: 'Use @/platform/secureStore.' },
  { name: '@react-native-async-storage/async-storage', message: 'Use @/platform/preferences.' },
  { name: 'expo-image-picker', message: 'Use @/platform/imagePicker.' },
  { name: 'expo-image-manipulator', message: 'Use @/platform/imageShrink.' },
  { name: 'expo-clipboard', message: 'Use @/platform/clipboard.' },
  { name: 'expo-image', message: 'Use @/platform/picture.' },
  { name: '@sentry/react-native', message: 'Use @/platform/crashReports (through @/services/crashes).' },
  { name: 'expo-updates', message: 'Use @/platform/updates.' },
  { name: 'expo-notifications', message: 'Use @/platform/notifications.' },
  { name: 'expo-file-system', message: 'Use @/platform/fileSave.' },
  { name: 'expo-sharing', message: 'Use @/platform/fileSave.' },
  { name: 'react-native', importNames: ['Linking'], message: 'Use openLink from @/widgets.' },
];

// What the web build swaps for stubs (app/scripts/bundlerRewrites.js): code that used them would
// work on phones and draw nothing, or throw, in the browser.
const STUBBED_ON_WEB = [
  {
    selector: "MemberExpression[object.name='Animated'][property.name=/^(FlatList|SectionList)$/]",
    message: 'Animated.FlatList and Animated.SectionList are stubbed out of the web build: use FlashList.',
  },
  {
    selector:
      "ImportDeclaration[source.value=/^@react-navigation\\u002F/] ImportSpecifier[imported.name='Header']",
    message: "The navigators' header is stubbed out of the web build: pages draw AppBar.",
  },
  {
    selector: "Property[key.name='headerShown'][value.value=true]",
    message: "The navigators' header is stubbed out of the web build: pages draw AppBar.",
  },
];

/**
 * The platform entry must follow the app entry, since both match those files and the last one
 * wins. It switches off the whole import rule there, the Linking ban included, while no-console
 * and the syntax bans still hold.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', '**/.data/**', 'e2e/artifacts/**'] },
  ...expoConfig,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    settings: { 'import/resolver': { typescript: { project: 'app/tsconfig.json' } } },
    rules: {
      'no-console': 'error',
      'no-restricted-syntax': ['error', ...STUBBED_ON_WEB],
      'no-restricted-imports': [
        'error',
        {
          paths: NATIVE_ONLY_IN_PLATFORM,
          patterns: [{ group: ['expo-notifications/*'], message: 'Use @/platform/notifications.' }],
        },
      ],
    },
  },
  {
    files: ['app/src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
    rules: { 'import/no-unresolved': 'off' },
  },
);
