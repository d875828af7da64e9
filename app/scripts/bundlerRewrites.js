// The library files the bundler swaps or rewrites (metro.config.js, babelTransformer.js), named once
// so that a test can check each still exists in the installed libraries: a library that moves or
// renames one would otherwise silently bring the full file back into the bundle.
const path = require('node:path');

/** Any import of it (from the app or Paper) gets the app's subset icon font, src/widgets/icons.tsx. */
const FULL_ICON_SET = path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js');

/** On the web only, swapped for scripts/webStubs.js: parts of libraries the app never draws. */
const STUBBED_ON_WEB = [
  // React Native's animated FlatList and SectionList (the whole virtualized-list kit would come along).
  ...['AnimatedFlatList.js', 'AnimatedSectionList.js'].map((file) =>
    path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'components', file),
  ),
  // The navigators' own header (with its search bar); every page draws its own top bar.
  path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js'),
];

/** Paper's `color` import resolves from the app, to the one copy React Navigation uses. */
const PAPER_OWN_COLOR = 'color';

/** Paper's module build, whose shadow helper's `import * as` of the Material 2 palette is rewritten. */
const PAPER_MODULES = path.join('react-native-paper', 'lib', 'module');
const PAPER_PALETTE_IMPORT = '/v2/colors';

module.exports = { FULL_ICON_SET, STUBBED_ON_WEB, PAPER_OWN_COLOR, PAPER_MODULES, PAPER_PALETTE_IMPORT };
