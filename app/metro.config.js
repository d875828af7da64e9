// Metro for the app: the default Expo setup, plus
// - MaterialCommunityIcons (Paper's icon set, under any of the names Paper tries) swapped for the app's
//   subset font, so the full 1.3 MB font and its glyph map never reach a bundle;
// - on the web, parts of libraries the app never draws swapped for stubs (scripts/webStubs.js): React
//   Native's animated FlatList and SectionList, and the navigators' header;
// - one copy of the `color` library: Paper pins an older major of the one React Navigation uses, with
//   the same API, and would bring its own (with its own colour tables);
// - the crash report client's debug ids in every bundle and its source map, so a phone's report
//   finds the source map its release build uploaded;
// - EXPO_PUBLIC_* values and the app config in the transform cache key: Babel inlines them into release
//   bundles (the config as expo-constants' manifest), and a cache keyed on file contents alone hands a new
//   build the shop address or the version of the previous one.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { FULL_ICON_SET, PAPER_OWN_COLOR, STUBBED_ON_WEB } = require('./scripts/bundlerRewrites');

// The web build sends no crash reports: the client's additions (debug ids, release constants) are
// for the phone bundles only, and the dev server needs no middleware of its. The client's session
// replay for browsers stays out of every bundle (phones would record natively, and the app records none).
const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  injectReleaseForWeb: false,
  enableSourceContextInDevelopment: false,
  getDefaultConfig: (root, options) =>
    getDefaultConfig(root, {
      ...options,
      unstable_beforeAssetSerializationPlugins: options.unstable_beforeAssetSerializationPlugins.map(
        (plugin) => (bundle) =>
          bundle.graph.transformOptions.platform === 'web' ? bundle.premodules : plugin(bundle),
      ),
    }),
});
const appIcons = path.join(__dirname, 'src/widgets/icons.tsx');
const fullIconSet = `${path.sep}${FULL_ICON_SET}`;
const resolveUpstream = config.resolver.resolveRequest;

const webStubs = path.join(__dirname, 'scripts/webStubs.js');
const stubbedOnWeb = STUBBED_ON_WEB.map((file) => `${path.sep}${file}`);
const paperRoot = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const appEntry = path.join(__dirname, 'index.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const from =
    moduleName === PAPER_OWN_COLOR && context.originModulePath.includes(paperRoot)
      ? { ...context, originModulePath: appEntry }
      : context;
  const resolved = (resolveUpstream ?? context.resolveRequest)(from, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(fullIconSet)) {
    return { type: 'sourceFile', filePath: appIcons };
  }
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    stubbedOnWeb.some((file) => resolved.filePath.endsWith(file))
  ) {
    return { type: 'sourceFile', filePath: webStubs };
  }
  return resolved;
};

config.transformer.babelTransformerPath = path.join(__dirname, 'scripts/babelTransformer.js');

const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
const buildInputs = `${publicEnv}\n${readFileSync(path.join(__dirname, 'app.config.ts'), 'utf8')}`;
config.cacheVersion = `${config.cacheVersion ?? ''}+${createHash('sha256').update(buildInputs).digest('hex').slice(0, 16)}`;

module.exports = config;
