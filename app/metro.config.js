// Metro for the app: the default Expo setup, plus
// - MaterialCommunityIcons (Paper's icon set, under any of the names Paper tries) swapped for the app's
//   subset font, so the full 1.3 MB font and its glyph map never reach a bundle;
// - on the web, React Native's animated FlatList and SectionList (never drawn here) swapped for a stub,
//   so the virtualized-list kit they bring stays out of the first bundle;
// - one copy of the `color` library: Paper pins an older major of the one React Navigation uses, with
//   the same API, and would bring its own (with its own colour tables);
// - EXPO_PUBLIC_* values in the transform cache key: Babel inlines them into release bundles, and a cache
//   keyed on file contents alone hands a new build the shop address of the previous one.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const appIcons = path.join(__dirname, 'src/widgets/icons.tsx');
const fullIconSet = `${path.sep}@expo${path.sep}vector-icons${path.sep}build${path.sep}MaterialCommunityIcons.js`;
const resolveUpstream = config.resolver.resolveRequest;

const animatedLists = ['AnimatedFlatList.js', 'AnimatedSectionList.js'].map((file) =>
  path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'components', file),
);
const animatedListStub = path.join(__dirname, 'scripts/animatedListStub.js');
const paperRoot = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const appEntry = path.join(__dirname, 'index.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const from =
    moduleName === 'color' && context.originModulePath.includes(paperRoot)
      ? { ...context, originModulePath: appEntry }
      : context;
  const resolved = (resolveUpstream ?? context.resolveRequest)(from, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(fullIconSet)) {
    return { type: 'sourceFile', filePath: appIcons };
  }
  if (resolved.type === 'sourceFile' && animatedLists.some((file) => resolved.filePath.endsWith(file))) {
    return { type: 'sourceFile', filePath: animatedListStub };
  }
  return resolved;
};

config.transformer.babelTransformerPath = path.join(__dirname, 'scripts/babelTransformer.js');

const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}+${createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

module.exports = config;
