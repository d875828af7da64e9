// Expo's Babel transformer, plus Paper's import rewriter for the app's own files: each
// `import { Button } from 'react-native-paper'` names the component's module instead of the package
// index, so the components the app never draws stay out of the bundle. (Metro reads Babel settings
// from the workspace root, not from app/babel.config.js, so the plugin is added here.)
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const upstream = require('@expo/metro-config/build/babel-transformer');

const mappings = require.resolve('./paperMappings');
const paperImports = [require.resolve('react-native-paper/babel'), { mappings }];
const mappingsHash = createHash('sha256').update(readFileSync(mappings)).digest('hex').slice(0, 16);

// Paper's rewriter keeps unknown names on an import of the index; a type-only name (`type MD3Theme`)
// would leave that import behind, and with it every component. Types are gone at run time anyway.
function dropPaperTypeImports() {
  return {
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== 'react-native-paper') return;
        if (path.node.importKind === 'type') return path.remove();
        path.node.specifiers = path.node.specifiers.filter((s) => s.importKind !== 'type');
        if (!path.node.specifiers.length) path.remove();
      },
    },
  };
}

module.exports = {
  ...upstream,
  getCacheKey: (...args) => `${upstream.getCacheKey(...args)}+${mappingsHash}`,
  transform(args) {
    if (args.filename.includes('node_modules')) return upstream.transform(args);
    return upstream.transform({
      ...args,
      plugins: [...(args.plugins ?? []), dropPaperTypeImports, paperImports],
    });
  },
};
