// Expo's Babel transformer, plus Paper's import rewriter for the app's own files: each
// `import { Button } from 'react-native-paper'` names the component's module instead of the package
// index, so the components the app never draws stay out of the bundle. (Metro reads Babel settings
// from the workspace root, not from app/babel.config.js, so the plugin is added here.)
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const upstream = require('@expo/metro-config/build/babel-transformer');

const { PAPER_MODULES, PAPER_PALETTE_IMPORT } = require('./bundlerRewrites');

const mappings = require.resolve('./paperMappings');
const paperImports = [require.resolve('react-native-paper/babel'), { mappings }];
const rulesHash = createHash('sha256')
  .update(readFileSync(mappings))
  .update(readFileSync(require.resolve('./babelTransformer')))
  .update(readFileSync(require.resolve('./bundlerRewrites')))
  .digest('hex')
  .slice(0, 16);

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

// Paper's shadow helper takes its one colour from the whole Material 2 palette (`import * as`), which
// keeps all 250 colours in the bundle. Named imports of the members it reads let tree shaking drop
// the rest.
function paletteNamedImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        if (!path.node.source.value.endsWith(PAPER_PALETTE_IMPORT)) return;
        const whole = path.node.specifiers.find((s) => s.type === 'ImportNamespaceSpecifier');
        if (!whole) return;
        const uses = path.scope.getBinding(whole.local.name)?.referencePaths ?? [];
        const members = uses.map((use) => use.parentPath);
        const plain = members.every(
          (m, i) =>
            m.isMemberExpression({ object: uses[i].node, computed: false }) &&
            t.isIdentifier(m.node.property),
        );
        if (!plain) return;
        const names = new Map();
        for (const m of members) {
          const name = m.node.property.name;
          if (!names.has(name)) names.set(name, path.scope.generateUidIdentifier(name));
          m.replaceWith(t.identifier(names.get(name).name));
        }
        path.node.specifiers = [...names].map(([name, local]) =>
          t.importSpecifier(local, t.identifier(name)),
        );
      },
    },
  };
}

module.exports = {
  ...upstream,
  getCacheKey: (...args) => `${upstream.getCacheKey(...args)}+${rulesHash}`,
  transform(args) {
    if (args.filename.includes(PAPER_MODULES)) {
      return upstream.transform({ ...args, plugins: [...(args.plugins ?? []), paletteNamedImports] });
    }
    if (args.filename.includes('node_modules')) return upstream.transform(args);
    return upstream.transform({
      ...args,
      plugins: [...(args.plugins ?? []), dropPaperTypeImports, paperImports],
    });
  },
};
