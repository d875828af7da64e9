// The Android release bundle (Hermes bytecode) of the shop app beside the floor app's, both exported
// in the benchmark's run. Size is what a phone downloads with the app and loads at every start.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoExport, repoRoot } from '../lib/stack.ts';

export type BundleSize = { raw: number; gzip: number };

/** The Android app may be at most this many times the floor's bundle. */
export const ANDROID_FLOOR_RATIO = 1.2;

function bundleSize(outDir: string): BundleSize {
  const folder = join(outDir, '_expo/static/js/android');
  const bundles = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1)
    throw new Error(`Expected one Hermes bundle in ${folder}, found ${bundles.length}.`);
  const body = readFileSync(join(folder, bundles[0]!));
  return { raw: body.length, gzip: gzipSync(body).length };
}

/** Exports the app and the floor for Android into `work` and measures their Hermes bundles. */
export async function androidBundleSizes(work: string): Promise<{ app: BundleSize; floor: BundleSize }> {
  const appDist = join(work, 'android-app');
  const floorDist = join(work, 'android-floor');
  await Promise.all([
    expoExport(join(repoRoot, 'app'), 'android', appDist, {
      EXPO_PUBLIC_API_BASE_URL: 'https://shop.example',
    }),
    expoExport(join(repoRoot, 'e2e/bench/floor'), 'android', floorDist),
  ]);
  return { app: bundleSize(appDist), floor: bundleSize(floorDist) };
}
