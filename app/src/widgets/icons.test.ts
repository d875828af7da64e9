import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphMap from '../../assets/fonts/QuorviIcons.json';

import { ICON_NAMES } from './iconNames';

const srcDir = join(__dirname, '..');
const fontPath = join(__dirname, '../../assets/fonts/QuorviIcons.ttf');
const fullMap: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

// Paper draws these by itself: back arrow, accordion and drop-down chevrons, password eye, snackbar
// close, chip check; the app never names them.
const PAPER_OWN = [
  'arrow-left',
  'check',
  'chevron-down',
  'chevron-up',
  'close',
  'eye',
  'eye-off',
  'menu-down',
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const ICON_PROP = /\b(icon|source|selectedIcon|leadingIcon|trailingIcon|closeIcon)\s*[=:]\s*/g;

// The icon-name literals of one file: `icon="x"`, `icon={cond ? 'x' : 'y'}`, `icon: 'x'`, `source="x"`.
function iconNamesIn(code: string): string[] {
  const names: string[] = [];
  for (const match of code.matchAll(ICON_PROP)) {
    const from = match.index + match[0].length;
    let to = from;
    if (code[from] === '"' || code[from] === "'") {
      to = code.indexOf(code[from]!, from + 1) + 1;
    } else {
      // A braced attribute value, or an object member's value up to the next comma at its level.
      const braced = code[from] === '{';
      for (let depth = 0; to < code.length; to++) {
        const c = code[to]!;
        if ('{(['.includes(c)) depth++;
        else if ('})]'.includes(c) && --depth < (braced ? 1 : 0)) break;
        else if (!braced && depth === 0 && (c === ',' || c === '\n')) break;
      }
    }
    for (const literal of code.slice(from, to + 1).matchAll(/(['"`])([^'"`]*)\1/g)) {
      // Emoji, addresses and the like are not icon names.
      if (/^[a-z][a-z0-9]*(-[a-z0-9]+)*$/.test(literal[2]!)) names.push(literal[2]!);
    }
  }
  return names;
}

// The code points a TrueType font maps, from its format 4 and 12 character maps.
function fontCodePoints(font: Buffer): Set<number> {
  const points = new Set<number>();
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  }
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let p = start; p <= end; p++) points.add(p);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(at + 14 + s * 2);
        const start = font.readUInt16BE(at + 16 + segments * 2 + s * 2);
        for (let p = start; p <= end && p !== 0xffff; p++) points.add(p);
      }
    }
  }
  return points;
}

describe('the icon subset', () => {
  test('finds icon names however a file writes them', () => {
    const code = [
      '<IconButton icon="plus" />',
      "<TextInput.Icon icon={obscure ? 'eye-off' : 'eye'} />",
      "actions={[{ icon: 'refresh', label: 'Refresh' }]}",
      "{ label: 'Home', icon: 'home-outline', selectedIcon: 'home' }",
      "<Icon source={open ? 'menu-up' : 'menu-down'} size={24} />",
      "<Image source={{ uri: 'https://x.test/a.png' }} />",
      "<ThumbBox fallbackIcon={text(p.category_icon, '💻')} />",
      "{ icon: '📝', label: 'Request a quote' }",
    ].join('\n');
    expect(iconNamesIn(code).sort()).toEqual(
      ['eye', 'eye-off', 'home', 'home-outline', 'menu-down', 'menu-up', 'plus', 'refresh'].sort(),
    );
  });

  test('holds every icon the app and Paper draw', () => {
    const used = new Map<string, string>();
    for (const file of sourceFiles(srcDir)) {
      for (const name of iconNamesIn(readFileSync(file, 'utf8')))
        used.set(name, file.slice(srcDir.length + 1));
    }
    for (const name of PAPER_OWN) used.set(name, 'react-native-paper');
    const missing = [...used].filter(([name]) => !(ICON_NAMES as readonly string[]).includes(name));
    // Add the name to widgets/iconNames.ts and run `node scripts/icons.mjs`.
    expect(missing).toEqual([]);
  });

  test('every listed name is a MaterialCommunityIcons glyph, and the generated files match the list', () => {
    expect(ICON_NAMES.filter((name) => typeof fullMap[name] !== 'number')).toEqual([]);
    // A stale glyph map or font means the generator was not run after the list changed.
    expect(glyphMap).toEqual(Object.fromEntries([...ICON_NAMES].sort().map((name) => [name, fullMap[name]])));
    const inFont = fontCodePoints(readFileSync(fontPath));
    expect(Object.entries(glyphMap).filter(([, code]) => !inFont.has(code))).toEqual([]);
  });
});
