// Each library file the bundler swaps or rewrites must still be where the rewrite expects it, and
// still be what the rewrite assumes; an upgrade that moves one fails here instead of quietly
// growing the bundle or drawing a stub.
const { describe, expect, it } = require('@jest/globals');
const { existsSync, readFileSync, readdirSync } = require('node:fs');
const path = require('node:path');

const {
  FULL_ICON_SET,
  PAPER_MODULES,
  PAPER_OWN_COLOR,
  PAPER_PALETTE_IMPORT,
  STUBBED_ON_WEB,
} = require('./bundlerRewrites');
const mappings = require('./paperMappings');

/**
 * The folder above the one holding bundlerRewrites.js, so the lookups below do not depend on the
 * directory the tests are started from.
 */
const app = path.join(path.dirname(require.resolve('./bundlerRewrites')), '..');

/** The installed copy of a library file, as the bundler would find it from the app. */
function installed(file) {
  // Candidates run from the nearest node_modules outwards and the first existing one wins, so a
  // copy installed in the app is taken before one hoisted to the parent folder.
  const found = module.paths
    .concat(path.join(app, 'node_modules'), path.join(app, '..', 'node_modules'))
    .map((dir) => path.join(dir, file))
    .find((candidate) => existsSync(candidate));
  if (!found) throw new Error(`${file} is not in the installed libraries`);
  return found;
}

const source = (file) => readFileSync(installed(file), 'utf8');
/**
 * A function, not a constant: a missing Paper then fails the test that asks for it instead of
 * stopping the whole file as it loads.
 */
const paperPackage = () => installed(path.join('react-native-paper', 'package.json'));

/** The values (not types) the app's own files import from 'react-native-paper'. */
function paperNamesUsed() {
  const names = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = readFileSync(full, 'utf8');
        // `[^}]*` also crosses line breaks, so imports spread over several lines are read; `import
        // type { … }` does not match, as the brace must follow `import` directly.
        for (const [, list] of text.matchAll(/import\s+\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
          for (const part of list.split(',')) {
            // `Text as PaperText` gives `Text`, the name Paper exports; a trailing comma gives an
            // empty string, which the next line skips along with inline `type` names.
            const name = part.trim().split(/\s+as\s+/)[0];
            if (name && !name.startsWith('type ')) names.add(name);
          }
        }
      }
    }
  };
  walk(path.join(app, 'src'));
  return [...names];
}

describe('the bundler rewrites', () => {
  // Rows pick entries by position, so they must follow the order of STUBBED_ON_WEB, and an entry
  // added there needs its own row here.
  it.each([
    [STUBBED_ON_WEB[0], 'a default export', /export default /],
    [STUBBED_ON_WEB[1], 'a default export', /export default /],
    [STUBBED_ON_WEB[2], 'a named Header, as the stub has', /export function Header\b/],
  ])('the web stub stands for %s, which still has %s', (file, _what, shape) => {
    expect(source(file)).toMatch(shape);
  });

  it('the full icon set is the file Paper and the app import', () => {
    expect(source(FULL_ICON_SET)).toMatch(/glyphMap|createIconSet/);
  });

  it("Paper still brings its own `color`, and the app's copy has the calls Paper makes", () => {
    expect(JSON.parse(readFileSync(paperPackage(), 'utf8')).dependencies).toHaveProperty(PAPER_OWN_COLOR);
    // Resolved starting from the app's folder, as metro.config.js does for Paper's import, so this
    // is the copy Paper is given in the bundle.
    const shared = require(require.resolve(PAPER_OWN_COLOR, { paths: [app] }));
    // Hex 12, 34 and 56 are 18, 52 and 86.
    expect(shared('#123456').alpha(0.5).rgb().string()).toBe('rgba(18, 52, 86, 0.5)');
    expect(shared('#ffffff').isLight()).toBe(true);
  });

  it("Paper's shadow helper still imports the whole Material 2 palette", () => {
    const shadow = source(path.join(PAPER_MODULES, 'styles', 'shadow.js'));
    // Matches a path such as '../themes/v2/colors'; the namespace form matters because
    // paletteNamedImports leaves any other import as it is.
    expect(shadow).toMatch(new RegExp(`import \\* as \\w+ from '[./]*themes${PAPER_PALETTE_IMPORT}'`));
  });

  it('every name the app takes from Paper maps to a file of Paper, so the index stays out', () => {
    const unmapped = paperNamesUsed()
      .filter((name) => {
        // A mapped path is relative to Paper's package folder and may name a file without its
        // extension or a folder with an index.js.
        const target = mappings.mappings[name];
        const file = target && path.join(path.dirname(paperPackage()), target.path);
        return !file || !(existsSync(`${file}.js`) || existsSync(path.join(file, 'index.js')));
      })
      .sort();
    // Comparing with an empty list makes a failure print the unmapped names.
    expect(unmapped).toEqual([]);
  });
});
