// The phone builds, checked without an Android SDK or Xcode: the release JS for both platforms is
// exported (Hermes bytecode), and the native projects of a production build are generated into a
// scratch folder, where the manifest, Info.plist, Gradle properties and resources are read for what
// the stores and the phone see. Each build profile's native config is also read without generating.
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
 * The folder is made while the module loads, because the suites build their paths from it as they
 * are registered, before a hook runs.
 */
const work = mkdtempSync(join(tmpdir(), 'quorvi-native-'));
/**
 * Shared by every CLI run here; expo() spreads its extraEnv after this, so a caller can override a
 * variable for one run.
 */
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
const SHOP = 'https://shop.quorvi.test';
const UPDATES = 'https://u.expo.dev/00000000-0000-4000-8000-000000000000';
const CRASH_DSN = 'https://publickey@reports.quorvi.test/1';
/**
 * Gives just what is written under that profile in eas.json: settings a profile would inherit
 * through "extends" are not merged in, so the tests need channel and env on the profile itself.
 */
const easBuild = (profile) => JSON.parse(read(app, 'eas.json')).build[profile];
/** What eas.json's profiles set, and the addresses their EAS environments give. */
const profileEnv = (profile) => ({
  ...easBuild(profile).env,
  EXPO_PUBLIC_API_BASE_URL: SHOP,
  EXPO_PUBLIC_UPDATES_URL: UPDATES,
  EXPO_PUBLIC_SENTRY_DSN: CRASH_DSN,
});
const PROFILES = ['development', 'preview', 'production'];

// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Runs the Expo CLI; resolves with what it printed on stdout. */
function expo(args, cwd, extraEnv = {}) {
  return new Promise((resolve, reject) => {
    // The CLI runs under the same Node binary as the tests, and with stdin ignored it cannot sit
    // waiting for an answer.
    const child = spawn(process.execPath, [cli, ...args], {
      cwd,
      env: { ...env, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Two buffers: stdout alone must stay parseable, since the config suite feeds it to
    // JSON.parse, while output mixes in stderr so that a failure shows the whole log.
    let stdout = '';
    let output = '';
    child.stdout.on('data', (c) => ((stdout += c), (output += c)));
    child.stderr.on('data', (c) => (output += c));
    // A child ended by a signal exits with code null, which is not 0 and so rejects too.
    child.once('exit', (code) =>
      code === 0 ? resolve(stdout) : reject(new Error(`expo ${args[0]} failed (${code}):\n${output}`)),
    );
  });
}

function read(...parts) {
  return readFileSync(join(...parts), 'utf8');
}

/** A scratch copy of what the app config and prebuild read, so the app folder never gets android/ and ios/. */
function scratchProject(name) {
  const project = join(work, name);
  for (const file of ['package.json', 'app.config.ts', 'eas.json', 'index.ts', 'assets']) {
    cpSync(join(app, file), join(project, file), { recursive: true });
  }
  // Linked, not copied: the app config and its plugins find their packages here, in the folder one
  // level above app/. Removing the scratch folder later drops the link and leaves the real
  // packages alone.
  symlinkSync(join(app, '../node_modules'), join(project, 'node_modules'), 'dir');
  return project;
}

/** The value element that follows `<key>name</key>` at any depth of a plist, as text. */
function plistValue(plist, name) {
  // Group 2 is the tag of a self-closing element, group 4 the text inside a paired one. The first
  // key of that name wins, and the text ends at the first matching close tag, so an array holding
  // another array would be cut short. The name goes into the pattern unescaped.
  const match = plist.match(new RegExp(`<key>${name}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>([\\s\\S]*?)</\\3>)`));
  if (!match) return undefined;
  // <false/> gives 'false' and <string>Light</string> gives 'Light', so booleans come back as
  // strings. An empty pair gives '', which is still different from the undefined of a missing key.
  return match[2] ?? match[4];
}

/** The collected data types of a privacy manifest, by Apple key. */
function collectedDataTypes(privacy) {
  // The array counts as closed only where another key follows it. That carries the match past the
  // purposes arrays inside the entries, as long as purposes is the last key of its dict, and it
  // needs some key after the whole list.
  const list = privacy.match(/<key>NSPrivacyCollectedDataTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*<key>/);
  assert.ok(list, 'the privacy manifest lists collected data types');
  const types = new Map();
  for (const [, entry] of list[1].matchAll(/<dict>([\s\S]*?)<\/dict>/g)) {
    const type = plistValue(entry, 'NSPrivacyCollectedDataType');
    // Checked before the entry is stored, as a second set() would silently replace the first
    // answers.
    assert.ok(!types.has(type), `${type} is listed once`);
    // Linked and tracking stay the strings 'true' and 'false', and purposes are sorted, so a
    // comparison does not depend on their order in the file.
    types.set(type, {
      linked: plistValue(entry, 'NSPrivacyCollectedDataTypeLinked'),
      tracking: plistValue(entry, 'NSPrivacyCollectedDataTypeTracking'),
      purposes: [
        ...(plistValue(entry, 'NSPrivacyCollectedDataTypePurposes') ?? '').matchAll(
          /<string>(\w+)<\/string>/g,
        ),
      ]
        .map((m) => m[1])
        .sort(),
    });
  }
  return types;
}

/** The rows of every Markdown table in `page` whose header has a column named `column`, as objects. */
function tablesWith(page, column) {
  const rows = [];
  // Drops the outer pipes before splitting, or each row would gain an empty cell at both ends: "|
  // a | b |" becomes ['a', 'b'].
  const cells = (line) =>
    line
      .trim()
      .replace(/^\||\|$/g, '')
      .split('|')
      .map((cell) => cell.trim());
  const lines = page.split('\n');
  for (let i = 0; i < lines.length; i++) {
    // The column must equal a whole header cell; a cell that merely contains the words does not
    // start a table.
    if (!lines[i].trim().startsWith('|') || !cells(lines[i]).includes(column)) continue;
    const header = cells(lines[i]);
    // Steps over the header and the dashes under it, then moves the outer loop's own index, so
    // rows already read are not looked at again. The line that ends the table is skipped as well,
    // which loses nothing because it is not a table row.
    for (i += 2; i < lines.length && lines[i].trim().startsWith('|'); i++) {
      rows.push(Object.fromEntries(cells(lines[i]).map((cell, n) => [header[n], cell])));
    }
  }
  return rows;
}

/**
 * Turns the wording of the store page into Apple's own key. A purpose the page starts using needs
 * an entry here, or its plain words are compared with the manifest's key and the test fails.
 */
const APPLE_PURPOSES = { 'App Functionality': 'NSPrivacyCollectedDataTypePurposeAppFunctionality' };
/**
 * Strings rather than booleans, to match the tag names plistValue returns.
 */
const APPLE_YES_NO = { Yes: 'true', No: 'false' };

// Registered outside the suites, so it runs once they have all finished with the folder; force
// keeps a missing folder from being an error.
after(() => rmSync(work, { recursive: true, force: true }));

describe('release JS export', () => {
  const dist = join(work, 'dist');
  // One export serves all the tests of this suite, and returning the promise makes them wait for
  // it. It runs in the real app folder, with only its output sent to the scratch one.
  before(() =>
    expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', dist], app, {
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: SHOP,
    }),
  );

  test("the journeys' crash probe is compiled out", () => {
    const folder = join(dist, '_expo/static/js/android');
    const [bundle] = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
    // latin1 turns each byte into exactly one character, so plain ASCII text inside the bytecode
    // can be found with includes().
    const body = readFileSync(join(folder, bundle)).toString('latin1');
    // This has to hold first: it proves that text can be found in this bundle at all, without
    // which the missing probe below would prove nothing.
    assert.ok(body.includes('This page could not be shown'), 'the recovery page is in the bundle');
    assert.ok(!body.includes('quorviCrashProbe'), 'the probe is not');
  });

  for (const platform of ['android', 'ios']) {
    test(`${platform}: one Hermes bytecode bundle`, () => {
      const folder = join(dist, '_expo/static/js', platform);
      const bundles = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
      assert.equal(bundles.length, 1, `bundles in ${folder}: ${readdirSync(folder)}`);
      // Eight bytes, the length of HERMES_MAGIC; a plain JS bundle would start with source text
      // instead.
      const head = readFileSync(join(folder, bundles[0])).subarray(0, 8);
      assert.deepEqual(head, HERMES_MAGIC, 'the bundle is Hermes bytecode, not plain JS');
    });
  }
});

describe('each build profile', () => {
  // The native config as prebuild would write it, read without generating the projects (cheap).
  const configs = {};
  // Like configs, filled by the before hook, so it may be read inside a test but not while the
  // suite is being registered.
  let withoutUpdates;
  before(async () => {
    const project = scratchProject('config');
    // Resolves with the native files as parsed objects, grouped by platform; updatesOf and the
    // tests below pick android and ios out of it.
    const introspect = async (extraEnv) =>
      JSON.parse(await expo(['config', '--type', 'introspect', '--json'], project, extraEnv))._internal
        .modResults;
    for (const profile of PROFILES) configs[profile] = await introspect(profileEnv(profile));
    // The empty address comes after the spread, so it replaces the one from profileEnv and is the
    // only difference from the production run.
    withoutUpdates = await introspect({ ...profileEnv('production'), EXPO_PUBLIC_UPDATES_URL: '' });
  });

  /** The updates settings the phone reads, from the Android manifest and the iOS Expo.plist. */
  function updatesOf({ android, ios }) {
    // An entry named expo.modules.updates.ENABLED with value "true" becomes { ENABLED: 'true' }.
    // Other meta-data is dropped first, since the slice assumes the prefix is there.
    const meta = Object.fromEntries(
      (android.manifest.manifest.application[0]['meta-data'] ?? [])
        .filter((entry) => entry.$['android:name'].startsWith('expo.modules.updates.'))
        .map((entry) => [
          entry.$['android:name'].slice('expo.modules.updates.'.length),
          entry.$['android:value'],
        ]),
    );
    return { android: meta, ios: ios.expoPlist ?? {} };
  }

  for (const profile of PROFILES) {
    test(`${profile}: updates from its own channel, for its fingerprint, never holding the start`, () => {
      const channel = easBuild(profile).channel;
      assert.equal(channel, profile, 'each profile has the channel of its name');
      const { android, ios } = updatesOf(configs[profile]);
      // Manifest values are text, hence 'true' and '0' here against true and 0 for iOS. The
      // request headers are JSON inside a string and are parsed, so spacing and key order do not
      // matter.
      assert.deepEqual(
        {
          enabled: android.ENABLED,
          url: android.EXPO_UPDATE_URL,
          check: android.EXPO_UPDATES_CHECK_ON_LAUNCH,
          wait: android.EXPO_UPDATES_LAUNCH_WAIT_MS,
          headers: JSON.parse(android.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY),
        },
        {
          enabled: 'true',
          url: UPDATES,
          check: 'ALWAYS',
          wait: '0',
          headers: { 'expo-channel-name': channel },
        },
      );
      // The plist holds the headers as a dictionary, so nothing is parsed. A wait of 0 is what
      // keeps the launch from being held for an update.
      assert.deepEqual(
        {
          enabled: ios.EXUpdatesEnabled,
          url: ios.EXUpdatesURL,
          check: ios.EXUpdatesCheckOnLaunch,
          wait: ios.EXUpdatesLaunchWaitMs,
          headers: ios.EXUpdatesRequestHeaders,
          runtime: ios.EXUpdatesRuntimeVersion,
        },
        {
          enabled: true,
          url: UPDATES,
          check: 'ALWAYS',
          wait: 0,
          headers: { 'expo-channel-name': channel },
          runtime: 'file:fingerprint',
        },
      );
    });
  }

  test('updates are off in a build without the updates address', () => {
    const { android, ios } = updatesOf(withoutUpdates);
    assert.equal(android.ENABLED, 'false');
    // The address entry must be absent altogether, not present with a blank value.
    assert.equal(android.EXPO_UPDATE_URL, undefined);
    assert.equal(ios.EXUpdatesEnabled, false);
  });

  for (const [profile, devClient] of [
    ['development', true],
    ['preview', false],
    ['production', false],
  ]) {
    test(`${profile}: ${devClient ? 'carries' : 'leaves out'} the development client`, () => {
      const { ios, android } = configs[profile];
      const schemes = (ios.infoPlist.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes);
      // Searching the serialised manifest finds schemes in any activity or filter without walking
      // the tree. The match keeps its quotes, so looking for "exp+ with the opening quote accepts
      // it only at the start of a scheme.
      const androidSchemes = JSON.stringify(android.manifest).match(/"android:scheme":"[^"]*"/g) ?? [];
      const found = {
        'local network text': ios.infoPlist.NSLocalNetworkUsageDescription !== undefined,
        'Bonjour service': (ios.infoPlist.NSBonjourServices ?? []).includes('_expo._tcp'),
        'iOS exp+ scheme': schemes.some((scheme) => scheme.startsWith('exp+')),
        'Android exp+ scheme': androidSchemes.some((scheme) => scheme.includes('"exp+')),
      };
      // All four parts must agree with devClient: a production build with one leftover fails, and
      // so does a development build lacking one. Comparing objects makes the failure name the
      // part.
      assert.deepEqual(
        found,
        Object.fromEntries(Object.keys(found).map((part) => [part, devClient])),
        `the development client's parts in the ${profile} profile`,
      );
      assert.ok(schemes.includes('quorvi'), 'the app scheme stays');
    });
  }
});

describe('generated native projects (production profile)', () => {
  const project = join(work, 'project');
  // Generated once and only read by the tests below, so they do not depend on each other's order.
  before(async () => {
    scratchProject('project');
    // The bare template of this SDK (the one bundled with expo may be newer).
    const sdk = JSON.parse(read(app, '../node_modules/expo/package.json')).version.split('.')[0];
    // Only the major version is kept: 12.3.4 would give the range ~12.0.0. Unlike the export, this
    // run does not set EXPO_OFFLINE, since the template is named as a registry package.
    await expo(
      ['prebuild', '--no-install', '--template', `expo-template-bare-minimum@~${sdk}.0.0`],
      project,
      profileEnv('production'),
    );
  });

  const res = (...parts) => join(project, 'android/app/src/main/res', ...parts);

  test('Android: unused permissions are blocked, none of them requested', () => {
    const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
    for (const permission of [
      'VIBRATE',
      'RECEIVE_BOOT_COMPLETED',
      'RECORD_AUDIO',
      'CAMERA',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
    ]) {
      // The closing quote keeps a longer permission name with the same beginning from matching.
      // Working by line relies on the name and tools:node being written on one line.
      const lines = manifest.split('\n').filter((line) => line.includes(`android.permission.${permission}"`));
      // Without this an unlisted permission would pass, because the loop below would have nothing
      // to check.
      assert.ok(lines.length > 0, `${permission} is listed as blocked`);
      for (const line of lines) assert.match(line, /tools:node="remove"/, `${permission} is only removed`);
    }
  });

  test("Android: notifications are asked for, with the small icon in the brand colour and the app's channel", () => {
    const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
    const asked = manifest
      .split('\n')
      .filter((line) => line.includes('android.permission.POST_NOTIFICATIONS"'));
    assert.ok(asked.length > 0, 'POST_NOTIFICATIONS is in the manifest');
    for (const line of asked)
      assert.doesNotMatch(line, /tools:node="remove"/, 'POST_NOTIFICATIONS is not removed');
    // Reads either attribute, as the icon and colour are resources while the channel id is a plain
    // value. The name must come directly before it in the tag; otherwise the result is undefined
    // and the comparison fails.
    const meta = (name) =>
      new RegExp(
        `android:name="com\\.google\\.firebase\\.messaging\\.${name}" android:(resource|value)="([^"]*)"`,
      ).exec(manifest)?.[2];
    assert.equal(meta('default_notification_icon'), '@drawable/notification_icon');
    assert.equal(meta('default_notification_color'), '@color/notification_icon_color');
    assert.equal(meta('default_notification_channel_id'), 'default');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(
        existsSync(res(`drawable-${density}`, 'notification_icon.png')),
        `notification icon at ${density}`,
      );
    }
    assert.match(read(res('values/colors.xml')), /name="notification_icon_color">#1F5EFF</i);
  });

  test('Android: the quorvi scheme and no development one, backup rules, light only, left to right', () => {
    const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<data android:scheme="quorvi"\/>/);
    assert.doesNotMatch(manifest, /android:scheme="exp\+/);
    assert.match(manifest, /android:fullBackupContent="@xml\/secure_store_backup_rules"/);
    assert.match(manifest, /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/);
    const strings = read(res('values/strings.xml'));
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
    assert.match(strings, /name="ExpoLocalization_supportsRTL"[^>]*>false</);
  });

  test('Android: adaptive icon with a monochrome layer, and the dark splash with the logo', () => {
    // Four icon layers and one splash logo at five densities: 25 files in all.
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
    assert.match(read(res('values/colors.xml')), /name="splashscreen_background">#0B1526</i);
    assert.match(
      read(res('values/styles.xml')),
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</,
    );
  });

  test('release builds upload their source maps, with no auth token in the project', () => {
    const gradle = read(project, 'android/app/build.gradle');
    // Anchored to the start of a line, so a commented-out apply does not count.
    assert.match(gradle, /^apply from: .*@sentry\/react-native\/package\.json.*"sentry\.gradle"\)$/m);
    const xcode = read(project, 'ios/QUORVI.xcodeproj/project.pbxproj');
    assert.match(xcode, /sentry-xcode\.sh/);
    for (const file of ['android/sentry.properties', 'ios/sentry.properties']) {
      // A commented token line still passes; only an active auth.token setting at the start of a
      // line fails.
      assert.doesNotMatch(read(project, file), /^auth\.token=/m, `${file} holds no token`);
    }
    assert.equal(
      easBuild('development').env.SENTRY_DISABLE_AUTO_UPLOAD,
      'true',
      'development builds upload none',
    );
  });

  test('Android: release builds are shrunk with R8 and resource shrinking', () => {
    const properties = read(project, 'android/gradle.properties');
    // Whole-line matches, so neither a commented-out property nor one set to false is enough.
    assert.match(properties, /^android\.enableMinifyInReleaseBuilds=true$/m);
    assert.match(properties, /^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    // The template's release build type is what reads them.
    const gradle = read(project, 'android/app/build.gradle');
    assert.match(gradle, /findProperty\('android\.enableMinifyInReleaseBuilds'\)/);
    assert.match(gradle, /minifyEnabled enableMinifyInReleaseBuilds/);
    assert.match(gradle, /findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)/);
  });

  test('iOS: no development client: no local network prompt, Bonjour service or exp+ scheme', () => {
    const plist = read(project, 'ios/QUORVI/Info.plist');
    // Undefined means the key itself is gone; an empty text would come back as '' and fail.
    assert.equal(plistValue(plist, 'NSLocalNetworkUsageDescription'), undefined);
    assert.equal(plistValue(plist, 'NSBonjourServices'), undefined);
    assert.doesNotMatch(plist, /<string>exp\+/);
  });

  test("iOS: the push entitlement names Apple's production service", () => {
    const entitlements = read(project, 'ios/QUORVI/QUORVI.entitlements');
    assert.equal(plistValue(entitlements, 'aps-environment'), 'production');
  });

  test('iOS: only the photo library is asked for, and why', () => {
    const plist = read(project, 'ios/QUORVI/Info.plist');
    // The fallback gives the match a string to test when the key is missing, so that case fails as
    // a plain mismatch.
    assert.match(plistValue(plist, 'NSPhotoLibraryUsageDescription') ?? '', /to attach a payment screenshot/);
    for (const key of [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSFaceIDUsageDescription',
    ]) {
      assert.equal(plistValue(plist, key), undefined, `${key} is absent`);
    }
  });

  test('iOS: scheme, version from the app config, light only, left to right, backups, status bar', () => {
    const plist = read(project, 'ios/QUORVI/Info.plist');
    // The value is the inside of an array, so the scheme is looked for with its string tags, which
    // rules out a longer scheme that merely contains the name.
    assert.match(plistValue(plist, 'CFBundleURLSchemes') ?? '', /<string>quorvi<\/string>/);
    // The version and build number are written out here, so raising either in the app config means
    // changing this test too.
    assert.equal(plistValue(plist, 'CFBundleShortVersionString'), '1.0.1');
    assert.equal(plistValue(plist, 'CFBundleVersion'), '2');
    assert.equal(plistValue(plist, 'UIUserInterfaceStyle'), 'Light');
    assert.equal(plistValue(plist, 'ExpoLocalization_supportsRTL'), 'false');
    assert.equal(plistValue(plist, 'RCTAsyncStorageExcludeFromBackup'), 'true');
    assert.equal(plistValue(plist, 'UIStatusBarStyle'), 'UIStatusBarStyleLightContent');
  });

  test('iOS: privacy manifest with the required reasons, icon and splash resources', () => {
    const privacy = read(project, 'ios/QUORVI/PrivacyInfo.xcprivacy');
    for (const category of ['UserDefaults', 'FileTimestamp', 'DiskSpace', 'SystemBootTime']) {
      // The pattern runs on to the first string of the reasons array, so a category declared with
      // no reason fails. It expects the reasons key right after the category.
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
    const background = JSON.parse(read(assets, 'SplashScreenBackground.colorset/Contents.json')).colors[0]
      .color.components;
    // #0B1526
    assert.deepEqual(
      ['red', 'green', 'blue'].map((c) => Math.round(Number(background[c]) * 255)),
      [0x0b, 0x15, 0x26],
    );
  });

  test('iOS: the privacy manifest declares what docs/store-privacy.md tells the App Store', () => {
    const declared = collectedDataTypes(read(project, 'ios/QUORVI/PrivacyInfo.xcprivacy'));
    const page = read(app, '../docs/store-privacy.md');
    const key = (cell) => cell.replace(/`/g, '');
    // Every thing the page says the app collects is declared...
    const collected = tablesWith(page, 'Apple key').map((row) => key(row['Apple key']));
    assert.ok(collected.length > 0, 'the page has tables with an Apple key column');
    // Compared both ways, so a type only in the manifest fails as surely as one only on the page.
    // The Set is needed because several tables may name the same type.
    assert.deepEqual([...declared.keys()].sort(), [...new Set(collected)].sort());
    // ...with the linked, tracking and purpose answers of its App Store table.
    const label = tablesWith(page, 'Used for tracking');
    // No Set this time: a type given two rows in the App Store table fails, so each has a single
    // answer.
    assert.deepEqual(label.map((row) => key(row['Apple key'])).sort(), [...declared.keys()].sort());
    for (const row of label) {
      const type = key(row['Apple key']);
      // "App Functionality" becomes Apple's key; a purpose without a mapping keeps its own words,
      // which then show up in the failure.
      const purposes = row.Purposes.split(',').map((purpose) => APPLE_PURPOSES[purpose.trim()] ?? purpose);
      assert.deepEqual(
        declared.get(type),
        {
          linked: APPLE_YES_NO[row['Linked to the user']],
          tracking: APPLE_YES_NO[row['Used for tracking']],
          purposes: purposes.sort(),
        },
        type,
      );
    }
  });
});
