// Writes the app's icon font: the MaterialCommunityIcons glyphs named in src/widgets/iconNames.ts, and
// their glyph map. Run from app/ (or anywhere): node scripts/icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require`; this one resolves packages as the app's own package.json would.
 */
const require = createRequire(join(appDir, 'package.json'));
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const fullFont = join(vendor, 'Fonts/MaterialCommunityIcons.ttf');
const fullMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));

const list = readFileSync(join(appDir, 'src/widgets/iconNames.ts'), 'utf8');
/**
 * Takes the text up to the first `]`, then the single-quoted names in it. If the list isn't found,
 * the empty body leads to the exit below, before either output file is touched.
 */
const body = /ICON_NAMES = \[([\s\S]*?)\]/.exec(list)?.[1] ?? '';
const names = [...body.matchAll(/'([^']+)'/g)].map((m) => m[1]);
const unknown = names.filter((name) => typeof fullMap[name] !== 'number');
if (!names.length || unknown.length) {
  process.stderr.write(
    unknown.length ? `Not MaterialCommunityIcons names: ${unknown.join(', ')}\n` : 'No icon names found.\n',
  );
  process.exit(1);
}

/**
 * Duplicates collapse and names are sorted, so reordering the source list leaves the map
 * unchanged.
 */
const glyphMap = Object.fromEntries([...new Set(names)].sort().map((name) => [name, fullMap[name]]));
/**
 * The subsetter keeps the glyphs of the characters in this text. `fromCodePoint` also covers codes
 * above 0xFFFF, which `fromCharCode` would cut to 16 bits.
 */
const text = Object.values(glyphMap)
  .map((code) => String.fromCodePoint(code))
  .join('');
const font = await subsetFont(readFileSync(fullFont), text, { targetFormat: 'truetype', noHinting: true });

const out = join(appDir, 'assets/fonts');
writeFileSync(join(out, 'QuorviIcons.ttf'), font);
writeFileSync(join(out, 'QuorviIcons.json'), `${JSON.stringify(glyphMap, null, 2)}\n`);
process.stdout.write(`QuorviIcons.ttf: ${Object.keys(glyphMap).length} glyphs, ${font.length} bytes\n`);
