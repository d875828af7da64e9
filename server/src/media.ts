/*
 * Generates pictures and downloads in memory from text alone, without reading image files or
 * keeping state. The SVG builders share a palette picked by hashing a key, so the same key gives
 * the same colours on each call. Product text passes through XML escaping before it enters the
 * markup. The ZIP builder writes its three record types by hand and joins them in the order their
 * stored offsets expect.
 */
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';

const palettes: [string, string][] = [
  ['#1F5EFF', '#7D3BFF'],
  ['#0EA5E9', '#2563EB'],
  ['#16A34A', '#0D9488'],
  ['#F97316', '#DB2777'],
  ['#7C3AED', '#DB2777'],
  ['#0F766E', '#1F5EFF'],
  ['#B45309', '#DC2626'],
  ['#334155', '#1F5EFF'],
];

function escapeXml(text: string): string {
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  );
}

function paletteFor(key: string): [string, string] {
  // The first hash byte is 0 to 255, so with eight palettes a byte of 13 picks index 5. Adding or
  // removing a palette changes the colours of existing keys.
  return palettes[createHash('sha1').update(key).digest()[0] % palettes.length];
}

export function initialsOf(title: string): string {
  // Splits on everything but ASCII letters and digits, so "e-commerce App" gives "EC". A title
  // with none of these gives an empty string, and filter(Boolean) keeps word[0] from being read on
  // an empty piece.
  const words = title.split(/[^A-Za-z0-9]+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

/** A product picture: the title's initials on a gradient chosen by the slug. */
export function productSvg(slug: string, title: string, label: string): string {
  const [from, to] = paletteFor(slug);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="640" height="400" fill="url(#g)"/>
<circle cx="560" cy="60" r="140" fill="#ffffff" opacity="0.08"/>
<circle cx="70" cy="360" r="110" fill="#ffffff" opacity="0.06"/>
<text x="320" y="215" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="132" font-weight="700" fill="#ffffff">${escapeXml(initialsOf(title))}</text>
<text x="320" y="300" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="26" fill="#ffffff" opacity="0.85">${escapeXml(label)}</text>
</svg>`;
}

/** A banner backdrop: shapes only, since the app draws the banner's text itself. */
export function bannerSvg(key: string): string {
  // Only the circles take the palette; the dark background is the same for each key.
  const [from, to] = paletteFor(key);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500" viewBox="0 0 1200 500">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0B1526"/><stop offset="1" stop-color="#16264A"/></linearGradient>
<linearGradient id="a" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="1200" height="500" fill="url(#g)"/>
<circle cx="1050" cy="120" r="260" fill="url(#a)" opacity="0.55"/>
<circle cx="880" cy="470" r="180" fill="url(#a)" opacity="0.3"/>
</svg>`;
}

/** A one-file ZIP archive (stored, not compressed) for sandbox downloads. */
export function zipWithOneFile(name: string, content: string): Buffer {
  // ZIP lengths count bytes, not characters: "₹" is one character but three UTF-8 bytes, so both
  // texts become buffers before being measured.
  const data = Buffer.from(content, 'utf8');
  const fileName = Buffer.from(name, 'utf8');
  const checksum = crc32(data);
  // Buffer.alloc fills with zeros, and fields not written below rely on that. The compression
  // method at offset 8 stays 0, meaning stored, which is why both size fields hold the same
  // length.
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(0x0800, 6); // names are UTF-8
  local.writeUInt32LE(checksum, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(fileName.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(0x0800, 8);
  central.writeUInt32LE(checksum, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(fileName.length, 28);
  // The central directory starts right after the local entry, so this size doubles as its offset
  // in the end record. A 5-byte name with 100 bytes of data gives 30 + 5 + 100 = 135, and a
  // central size of 46 + 5 = 51.
  const localSize = local.length + fileName.length + data.length;
  const centralSize = central.length + fileName.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(localSize, 16);
  // This order must match the offsets above: the local entry at 0, the central directory at
  // localSize, the end record last.
  return Buffer.concat([local, fileName, data, central, fileName, end]);
}
