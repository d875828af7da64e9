// The phone builds, checked without an Android SDK or Xcode: the release JS for both platforms is
// exported (Hermes bytecode), and the native projects are generated into a scratch folder, where
// the manifest, Info.plist and resources are read for what the stores and the phone see.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(app, '../node_modules/expo/bin/cli');
/**
 * Both suites write under this one scratch folder, the export into dist and the native projects
 * into project; the file-level `after` removes it once they have finished.
 */
const work = mkdtempSync(join(tmpdir(), 'quorvi-native-'));
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Runs the Expo CLI in a child process and resolves with its stdout and stderr joined. Any exit
 * code but 0 rejects with that output, so a failed `before` hook shows the CLI's own message.
 * Stdin is ignored, so a prompt has no terminal to wait on.
 */
function expo(args, cwd, extraEnv = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args], {
      cwd,
      env: { ...env, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.once('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`expo ${args[0]} failed (${code}):\n${output}`)),
    );
  });
}

const read = (...parts) => readFileSync(join(...parts), 'utf8');

/** The value element that follows `<key>name</key>` at any depth of a plist, as text. */
function plistValue(plist, name) {
  // Group 2 is the tag name of a self-closing element, group 4 the content of a paired one:
  // `<true/>` gives 'true' and `<string>2</string>` gives '2'. An array gives its inner markup up
  // to the first matching close tag. An empty string element gives '', which stays distinct from
  // the undefined of an absent key.
  const match = plist.match(new RegExp(`<key>${name}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>([\\s\\S]*?)</\\3>)`));
  if (!match) return undefined;
  return match[2] ?? match[4];
}

after(() => rmSync(work, { recursive: true, force: true }));

describe('release JS export', () => {
  const dist = join(work, 'dist');
  // app.config.ts throws in a production export when no shop address is set, so the export gets a
  // test one. Values passed here win over those inherited from the shell.
  before(() =>
    expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', dist], app, {
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: 'https://shop.quorvi.test',
    }),
  );

  for (const platform of ['android', 'ios']) {
    test(`${platform}: one Hermes bytecode bundle`, () => {
      const folder = join(dist, '_expo/static/js', platform);
      const bundles = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
      assert.equal(bundles.length, 1, `bundles in ${folder}: ${readdirSync(folder)}`);
      // The magic number fills the first 8 bytes, so comparing just those tells bytecode from
      // JavaScript text.
      const head = readFileSync(join(folder, bundles[0])).subarray(0, 8);
      assert.deepEqual(head, HERMES_MAGIC, 'the bundle is Hermes bytecode, not plain JS');
    });
  }
});

describe('generated native projects', () => {
  const project = join(work, 'project');
  before(async () => {
    // A scratch copy of what prebuild reads, so the app folder never gets android/ and ios/.
    for (const name of ['package.json', 'app.config.ts', 'index.ts', 'assets']) {
      cpSync(join(app, name), join(project, name), { recursive: true });
    }
    // Linked after the copy, which creates the project folder. The config's plugins and the expo
    // package are then found from the scratch project without an install.
    symlinkSync(join(app, '../node_modules'), join(project, 'node_modules'), 'dir');
    // The bare template of this SDK (the one bundled with expo may be newer).
    const sdk = JSON.parse(read(app, '../node_modules/expo/package.json')).version.split('.')[0];
    // An installed expo of, say, 54.0.12 gives sdk '54' and the template range ~54.0.0, which
    // accepts any 54.0 patch release.
    await expo(['prebuild', '--no-install', '--template', `expo-template-bare-minimum@~${sdk}.0.0`], project);
  });

  const res = (...parts) => join(project, 'android/app/src/main/res', ...parts);

  test('Android: unused permissions are blocked, none of them requested', () => {
    const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
    for (const permission of [
      'RECORD_AUDIO',
      'CAMERA',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
    ]) {
      // The closing quote in the search text keeps a longer permission name with the same
      // beginning from matching.
      const lines = manifest.split('\n').filter((line) => line.includes(`android.permission.${permission}"`));
      // Absence isn't enough: without a removal entry, a library's manifest could still bring the
      // permission in when Gradle merges them. This check also keeps the loop below from passing
      // on no lines.
      assert.ok(lines.length > 0, `${permission} is listed as blocked`);
      for (const line of lines) assert.match(line, /tools:node="remove"/, `${permission} is only removed`);
    }
  });

  test('Android: the quorvi scheme, backup rules, light only, left to right', () => {
    const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<data android:scheme="quorvi"\/>/);
    // These two resources come from expo-secure-store's `configureAndroidBackup`. Android 12 and
    // later read the data extraction rules, older versions the full backup content.
    assert.match(manifest, /android:fullBackupContent="@xml\/secure_store_backup_rules"/);
    assert.match(manifest, /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/);
    const strings = read(res('values/strings.xml'));
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
    assert.match(strings, /name="ExpoLocalization_supportsRTL"[^>]*>false</);
  });

  test('Android: adaptive icon with a monochrome layer, and the dark splash with the logo', () => {
    // Android picks resources by screen density, so a missing one would show only on some phones.
    // Four icon layers and one splash logo at five densities make 25 files.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const layer of [
        'ic_launcher',
        'ic_launcher_foreground',
        'ic_launcher_background',
        'ic_launcher_monochrome',
      ]) {
        assert.ok(existsSync(res(`mipmap-${density}`, `${layer}.webp`)), `${layer} at ${density}`);
      }
      assert.ok(existsSync(res(`drawable-${density}`, 'splashscreen_logo.png')), `splash logo at ${density}`);
    }
    assert.match(
      read(res('mipmap-anydpi-v26/ic_launcher.xml')),
      /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
    );
    // Must equal DARK in app.config.ts; the `i` flag accepts the hex digits in either case.
    assert.match(read(res('values/colors.xml')), /name="splashscreen_background">#0B1526</i);
    assert.match(
      read(res('values/styles.xml')),
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</,
    );
  });

  test('iOS: only the photo library is asked for, and why', () => {
    const plist = read(project, 'ios/QUORVI/Info.plist');
    assert.match(plistValue(plist, 'NSPhotoLibraryUsageDescription') ?? '', /to attach a payment screenshot/);
    for (const key of [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSFaceIDUsageDescription',
    ]) {
      // Even an empty description fails here, because `plistValue` returns undefined only when no
      // value is found for the key.
      assert.equal(plistValue(plist, key), undefined, `${key} is absent`);
    }
  });

  test('iOS: scheme, version from the app config, light only, left to right, backups, status bar', () => {
    const plist = read(project, 'ios/QUORVI/Info.plist');
    assert.match(plistValue(plist, 'CFBundleURLSchemes') ?? '', /<string>quorvi<\/string>/);
    // The version and build number are literals matching VERSION_NAME and VERSION_CODE in
    // app.config.ts, so they have to change together with those. The build number is compared as
    // text because the config passes it through `String`.
    assert.equal(plistValue(plist, 'CFBundleShortVersionString'), '1.0.1');
    assert.equal(plistValue(plist, 'CFBundleVersion'), '2');
    assert.equal(plistValue(plist, 'UIUserInterfaceStyle'), 'Light');
    assert.equal(plistValue(plist, 'ExpoLocalization_supportsRTL'), 'false');
    // A plist boolean is an empty element, so the text compared is its tag name, 'true'.
    assert.equal(plistValue(plist, 'RCTAsyncStorageExcludeFromBackup'), 'true');
    assert.equal(plistValue(plist, 'UIStatusBarStyle'), 'UIStatusBarStyleLightContent');
  });

  test('iOS: privacy manifest with the required reasons, icon and splash resources', () => {
    const privacy = read(project, 'ios/QUORVI/PrivacyInfo.xcprivacy');
    for (const category of ['UserDefaults', 'FileTimestamp', 'DiskSpace', 'SystemBootTime']) {
      // The reasons array has to follow its category directly and hold at least one string; which
      // reason codes it lists isn't checked.
      assert.match(
        privacy,
        new RegExp(
          `NSPrivacyAccessedAPICategory${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>`,
        ),
      );
    }
    assert.equal(plistValue(privacy, 'NSPrivacyTracking'), 'false');
    const assets = join(project, 'ios/QUORVI/Images.xcassets');
    assert.ok(existsSync(join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png')), 'app icon');
    assert.ok(existsSync(join(assets, 'SplashScreenLogo.imageset/image@3x.png')), 'splash logo');
    // The colour set stores each channel as a fraction of 1, so it is scaled back to 0–255 and
    // rounded: 0x0b is 11, stored as about 0.043, and 0.043 × 255 rounds to 11 again. Only the
    // first colour entry is compared.
    const background = JSON.parse(read(assets, 'SplashScreenBackground.colorset/Contents.json')).colors[0]
      .color.components;
    // #0B1526
    assert.deepEqual(
      ['red', 'green', 'blue'].map((c) => Math.round(Number(background[c]) * 255)),
      [0x0b, 0x15, 0x26],
    );
  });
});
