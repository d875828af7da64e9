// Native capabilities are replaced at our own wrapper layer with inspectable fakes.
import './settle';

import { format } from 'node:util';

import { configure } from '@testing-library/react-native';

import { Session } from '@/services/session';

import { device } from './fakes';

jest.mock('@/platform/secureStore', () => ({ secureStore: require('./fakes').device.secure }));
jest.mock('@/platform/preferences', () => ({ preferences: require('./fakes').device.prefs }));
jest.mock('@/platform/links', () => ({
  openExternal: async (url: string) => {
    const { device: d } = require('./fakes');
    d.opened.push(url);
    return d.linksOpen;
  },
  startLink: async () => require('./fakes').device.startLink,
  onLink: (listener: (url: string) => void) => {
    const { device: d } = require('./fakes');
    d.linkListeners.add(listener);
    return () => d.linkListeners.delete(listener);
  },
}));
jest.mock('@/platform/clipboard', () => ({
  copyText: async (value: string) => {
    require('./fakes').device.copied.push(value);
  },
}));
jest.mock('@/platform/share', () => ({
  shareLink: async (url: string, title: string) => {
    const { device: d } = require('./fakes');
    d.shared.push({ url, title });
    return d.shareOutcome;
  },
}));
jest.mock('@/platform/imagePicker', () => ({
  pickImage: async (quality: number) => {
    const { device: d } = require('./fakes');
    d.pickQualities.push(quality);
    if (d.nextPick instanceof Error) throw d.nextPick;
    return d.nextPick;
  },
}));
jest.mock('@/platform/crashReports', () => ({
  startCrashReports: () => undefined,
  sendCrashReport: (error: unknown, details: unknown) =>
    require('./fakes').device.crashReports.push({ error, details }),
  noteRoute: () => undefined,
}));
jest.mock('@/platform/updates', () => ({
  runningUpdate: () => require('./fakes').device.runningUpdate,
  updateChannel: () => undefined,
}));
jest.mock('@/platform/imageShrink', () => ({
  shrinkImage: async (file: unknown) => {
    const { device: d } = require('./fakes');
    d.shrunk.push(file);
    const shrunk = await d.nextShrink;
    return shrunk === undefined ? file : shrunk;
  },
}));
jest.mock('@/platform/notifications', () => {
  const push = () => require('./fakes').device.push;
  return {
    pushPlatform: require('react-native').Platform.OS,
    notifyPermission: async () => push().permission,
    askToNotify: async () => {
      push().prompts += 1;
      push().permission = push().allowOnAsk ? 'granted' : 'blocked';
      return push().allowOnAsk;
    },
    pushToken: async () => push().token,
    startTap: () => undefined,
    onTap: () => () => undefined,
    onArrival: (listener: (arrival: unknown) => void) => {
      push().arrivals.add(listener);
      return () => push().arrivals.delete(listener);
    },
  };
});
// Android's live region copies each announced message into the tree 150 ms later, so a page test
// that finds a message's text would find it once or twice, by timing. Tests of the region itself
// take the real one; what is announced is seen by spying on `announce`.
jest.mock('@/platform/announce', () => ({
  __esModule: true,
  ...jest.requireActual('@/platform/announce'),
  LiveRegion: () => null,
}));
// The build's constants carry the real app config, as they do in a phone build.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = jest.requireActual('../../app.config').default;
  const constants = new Proxy(actual.default, {
    get: (target, key) => (key === 'expoConfig' ? appConfig : Reflect.get(target, key)),
  });
  return { __esModule: true, ...actual, default: constants };
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 844 }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 844 }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 195, height: 295 }),
  };
});

// Paper's spinner turns for ever: every frame is an update, so an act() around a press that shows
// one never settles (and a test left inside it meets React's act warnings). A still spinner has the
// same role and busy state.
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual('react-native-paper');
  const { View } = require('react-native');
  const React = require('react');
  function ActivityIndicator({ animating = true, style, ...rest }: Record<string, unknown>) {
    return React.createElement(View, {
      style,
      ...rest,
      accessible: true,
      accessibilityRole: 'progressbar',
      accessibilityState: { busy: animating },
    });
  }
  return { ...actual, ActivityIndicator };
});

// findBy/waitFor wait longer than the default second: CI runs many page suites at once.
configure({ asyncUtilTimeout: 5000 });

beforeEach(async () => {
  device.reset();
  // A clean start: nothing stored, so no login and an empty configuration.
  await Session.load();
});

afterEach(() => jest.restoreAllMocks());

// A clean run prints no errors: each console.error fails the test it was printed in, named with
// what it said. A test that expects one says so by mocking console.error itself
// (`jest.spyOn(console, 'error').mockImplementation(...)`), which this recorder sits under.
type Printed = { test: string; text: string; from: string };
const printed: Printed[] = [];
// eslint-disable-next-line no-console -- kept for the one kind of warning that is only shown.
const shown = console.error;
// eslint-disable-next-line no-console -- the recorder stands in for the console's own.
console.error = (...args: unknown[]) => {
  const text = format(...args);
  const from = appFrames(new Error().stack);
  // A library's own late frame (the tab navigator's, a list's) lands outside act() or not by the
  // machine's load alone: it is shown, as it names no fault of the test or the app.
  if (!from && /^An update to \w+ inside a test was not wrapped in act/.test(text)) {
    shown(...args);
    return;
  }
  printed.push({ test: expect.getState().currentTestName ?? '(outside any test)', text, from });
};

// Where in the app's code the error was printed from (React's own warnings name no app frame).
function appFrames(stack = ''): string {
  return stack
    .split('\n')
    .filter((line) => line.includes('src/') && !/node_modules|src\/test\/setup\./.test(line))
    .slice(0, 3)
    .map((line) => `    ${line.trim()}`)
    .join('\n');
}

function failOnPrinted(): void {
  if (!printed.length) return;
  const report = printed
    .splice(0)
    .map(({ test, text, from }) =>
      [`console.error in "${test}":`, firstLines(text, 12), from].filter(Boolean).join('\n'),
    )
    .join('\n\n');
  throw new Error(`Unexpected console.error (mock it in a test that expects one):\n\n${report}`);
}

function firstLines(text: string, count: number): string {
  const lines = text.split('\n');
  return lines.length > count ? [...lines.slice(0, count), '    …'].join('\n') : text;
}

afterEach(failOnPrinted);
// What is printed after the last test of a file fails the file.
afterAll(failOnPrinted);
