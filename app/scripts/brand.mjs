// Redraws the app icons, the Android adaptive and monochrome icon layers, the splash logo, the web
// favicon and Android's notification icon from the one editable source, assets/brand/logo.svg, in
// Chromium (the browser the journeys use).
// Run `node scripts/brand.mjs` in app/ after editing the SVG, and commit the PNGs it writes.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const brand = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'brand');
const svg = readFileSync(join(brand, 'logo.svg'), 'utf8');

// Which layers each picture shows, and how far the monogram is scaled about the centre.
// Android crops adaptive layers to a shape inside the middle 66 of 108 units: the monogram must fit there.
// The foreground serves as the monochrome (themed) icon too: Android uses only its shape.
const OUTPUTS = [
  { file: 'icon.png', size: 1024, layers: ['background', 'monogram'], scale: 1 },
  { file: 'android-icon-foreground.png', size: 1024, layers: ['monogram'], scale: 0.8 },
  { file: 'android-icon-background.png', size: 1024, layers: ['background'], scale: 1 },
  { file: 'splash-icon.png', size: 512, layers: ['tile', 'monogram'], scale: 1 },
  { file: 'favicon.png', size: 48, layers: ['tile', 'monogram'], scale: 1 },
  // Android draws a notification's small icon from its shape alone, in the status bar and the tray.
  { file: 'notification-icon.png', size: 96, layers: ['monogram'], scale: 1.5 },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--host-resolver-rules=MAP * ~NOTFOUND', '--disable-gpu'],
});
try {
  const page = await browser.newPage({ viewport: { width: 1024, height: 1024 }, deviceScaleFactor: 1 });
  for (const { file, size, layers, scale } of OUTPUTS) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    await page.evaluate(
      ({ size, layers, scale }) => {
        const root = document.querySelector('svg');
        root.setAttribute('width', String(size));
        root.setAttribute('height', String(size));
        for (const layer of root.querySelectorAll('[id]')) {
          if (layer.closest('defs')) continue;
          if (!layers.includes(layer.id)) layer.remove();
        }
        root
          .getElementById('monogram')
          ?.setAttribute('transform', `translate(512 512) scale(${scale}) translate(-512 -512)`);
      },
      { size, layers, scale },
    );
    await page.locator('svg').screenshot({ path: join(brand, file), omitBackground: true });
    process.stdout.write(`${file} (${size}×${size})\n`);
  }
} finally {
  await browser.close();
}
