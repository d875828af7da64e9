/*
 * Checks how the shop address, store link and version number are worked out, then whether the
 * build profiles in eas.json yield an app config. The first groups mostly feed literal rows to the
 * functions of `./config`, passing platform and dev mode as arguments. The last group evaluates
 * app.config again under each profile's environment, so it rewrites `process.env` and puts it back
 * after each test.
 */
import { Platform } from 'react-native';

import eas from '../eas.json';

import { AppConfig, buildVersion, resolveApiBase, storeLink } from './config';

describe('resolveApiBase', () => {
  it.each([
    // configured, dev, dev host → base or refused
    ['https://shop.example/', false, undefined, 'https://shop.example'],
    ['http://127.0.0.1:8787', false, undefined, 'http://127.0.0.1:8787'],
    ['http://localhost:8787', false, undefined, 'http://localhost:8787'],
    ['http://[::1]:8787', false, undefined, 'http://[::1]:8787'],
    ['http://192.168.1.20:8787', true, '192.168.1.20', 'http://192.168.1.20:8787'],
    [undefined, true, '192.168.1.20', 'http://192.168.1.20:8787'],
  ])('%s (dev %s, host %s) → %s', (configured, dev, host, base) => {
    // `toEqual` fails on an extra `problem` text, so these rows prove acceptance as well as the
    // base.
    expect(resolveApiBase(configured, dev, host)).toEqual({ base });
  });

  it('points development at the port the sandbox was started on', () => {
    expect(resolveApiBase(undefined, true, '192.168.1.20', 9100)).toEqual({
      base: 'http://192.168.1.20:9100',
    });
  });

  // Each row is refused on its own ground: a plain-HTTP host other than the dev host, the same LAN
  // address without dev, a scheme that parses but is neither http nor https, text `URL` throws on,
  // and nothing configured outside dev.
  it.each([
    ['http://shop.example', true, '192.168.1.20'],
    ['http://192.168.1.20:8787', false, undefined],
    ['ftp://shop.example', true, 'localhost'],
    ['not a url', true, 'localhost'],
    [undefined, false, undefined],
  ])('refuses %s (dev %s)', (configured, dev, host) => {
    const result = resolveApiBase(configured, dev, host);
    expect(result.base).toBe('');
    expect(result.problem).toBeTruthy();
  });
});

describe('storeLink', () => {
  const ids = { play: 'com.quorvi.app', appStore: '6741234567' };
  // An Android id needs at least two dotted parts, so "quorvi" gives no link; an App Store id must
  // be digits throughout once the spaces around it are trimmed.
  it.each([
    ['android', ids, 'https://play.google.com/store/apps/details?id=com.quorvi.app'],
    ['ios', ids, 'https://apps.apple.com/app/id6741234567'],
    ['web', ids, undefined],
    ['android', {}, undefined],
    ['ios', { play: 'com.quorvi.app' }, undefined],
    // Not ids: nothing of them reaches the address.
    ['android', { play: 'com.quorvi.app&hl=x' }, undefined],
    ['android', { play: 'quorvi' }, undefined],
    ['ios', { appStore: '674/../1' }, undefined],
    ['ios', { appStore: ' 6741234567 ' }, 'https://apps.apple.com/app/id6741234567'],
  ])('%s with %j → %s', (os, given, link) => {
    expect(storeLink(os, given)).toBe(link);
  });
});

describe('the build version', () => {
  const appConfig = jest.requireActual('../app.config').default;

  it('comes from the app config through the build constants, on this platform', () => {
    expect(AppConfig.versionName).toBe(appConfig.version);
    expect(AppConfig.versionCode).toBe(
      Platform.OS === 'ios' ? Number(appConfig.ios.buildNumber) : appConfig.android.versionCode,
    );
    expect(AppConfig.versionCode).toBeGreaterThan(0);
  });

  // The web row skips Android's 9 and reads 4 from `extra`. "7b" becomes NaN, which ends as 0 like
  // a missing code.
  it.each([
    ['ios', { version: '2.0.0', ios: { buildNumber: '7' }, android: { versionCode: 9 } }, 7],
    ['android', { version: '2.0.0', ios: { buildNumber: '7' }, android: { versionCode: 9 } }, 9],
    ['web', { version: '2.0.0', android: { versionCode: 9 }, extra: { versionCode: 4 } }, 4],
    ['web', { version: '2.0.0' }, 0],
    ['ios', { version: '2.0.0', ios: { buildNumber: '7b' } }, 0],
    ['android', null, 0],
  ])('%s reads %j as code %d', (os, expo, code) => {
    expect(buildVersion(expo as never, os).code).toBe(code);
  });
});

describe('eas.json build profiles', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function configFor(profile: keyof typeof eas.build, shop?: string) {
    process.env = { ...saved, ...eas.build[profile].env };
    // Removed after the profile is laid over the environment, so an address set on the machine
    // running the tests cannot satisfy the check.
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    if (shop) process.env.EXPO_PUBLIC_API_BASE_URL = shop;
    let config: unknown;
    // A fresh module registry makes app.config run again and read the environment just set; a
    // cached copy would keep the first profile's result.
    jest.isolateModules(() => {
      config = require('../app.config').default;
    });
    return config;
  }

  it('has the development, preview and production profiles, each with its WhatsApp link base', () => {
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    for (const profile of Object.values(eas.build))
      expect(profile.env.EXPO_PUBLIC_WHATSAPP_BASE).toMatch(/^https:/);
  });

  it('builds development without a shop address (the sandbox), but not preview or production', () => {
    expect(configFor('development')).toBeTruthy();
    expect(() => configFor('preview')).toThrow('EXPO_PUBLIC_API_BASE_URL must be set');
    expect(() => configFor('production')).toThrow('EXPO_PUBLIC_API_BASE_URL must be set');
    expect(configFor('production', 'https://shop.example')).toBeTruthy();
  });
});
