/*
 * Runs the real phone wrappers for notifications and links over replaced expo-notifications
 * modules, and checks that the browser variant refuses everything. The replaced modules share one
 * object, mockNative: a test sets a permission or a last tap there, calls a wrapper, then reads
 * the recorded calls or fires the registered listeners by hand. The wrapper remembers the id of
 * the last tap in module state, which outlives a test, so each test that taps uses ids of its own.
 */
import Constants from 'expo-constants';
import { Linking, Platform } from 'react-native';

// The real wrappers, over a stand-in of the native module.
jest.unmock('@/platform/notifications');
// links.ts gets its taps from notifications.ts, so both must be real for a tap to travel through
// to startLink and onLink.
jest.unmock('@/platform/links');

type Listener = (event: unknown) => void;
/**
 * Jest lifts the mock factories above the other statements and lets them refer to an outer
 * variable only when its name starts with "mock".
 */
const mockNative = {
  permission: { granted: false, canAskAgain: true },
  lastResponse: null as unknown,
  responseListeners: new Set<Listener>(),
  arrivalListeners: new Set<Listener>(),
  calls: [] as string[],
};

// The wrapper loads only the parts of expo-notifications it uses, each from its own file.
const mockListen = (set: Set<Listener>) => (listener: Listener) => {
  // The sets are not emptied between tests, so a test that subscribes has to unsubscribe, or its
  // listener would also hear the next test's events.
  set.add(listener);
  return { remove: () => set.delete(listener) };
};
jest.mock('expo-notifications/build/NotificationsHandler', () => ({ setNotificationHandler: jest.fn() }));
jest.mock('expo-notifications/build/NotificationChannelManager.types', () => ({
  AndroidImportance: { DEFAULT: 3 },
}));
jest.mock('expo-notifications/build/NotificationPermissions', () => ({
  getPermissionsAsync: jest.fn(async () => mockNative.permission),
  requestPermissionsAsync: jest.fn(async () => {
    mockNative.calls.push('request');
    // Granting replaces the stored permission, so a later read through getPermissionsAsync would
    // see the answer given here.
    mockNative.permission = { granted: true, canAskAgain: true };
    return mockNative.permission;
  }),
}));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({
  setNotificationChannelAsync: jest.fn(async (id: string) => void mockNative.calls.push(`channel ${id}`)),
}));
jest.mock('expo-notifications/build/getExpoPushTokenAsync', () => ({
  getExpoPushTokenAsync: jest.fn(async ({ projectId }: { projectId: string }) => ({
    data: `ExponentPushToken[${projectId}]`,
  })),
}));
jest.mock('expo-notifications/build/NotificationsEmitter', () => ({
  getLastNotificationResponse: jest.fn(() => mockNative.lastResponse),
  clearLastNotificationResponse: jest.fn(() => {
    // Without this the second startLink of a test would depend on the remembered id alone; with it
    // there is no last response left to read.
    mockNative.lastResponse = null;
  }),
  addNotificationResponseReceivedListener: jest.fn(mockListen(mockNative.responseListeners)),
  addNotificationReceivedListener: jest.fn(mockListen(mockNative.arrivalListeners)),
}));

/**
 * Loaded here and not by an import at the top: the emitter's factory reads mockNative and
 * mockListen as it runs, so both must already be initialised.
 */
const notifications = jest.requireActual<typeof import('./notifications')>('./notifications');
const links = jest.requireActual<typeof import('./links')>('./links');
const Native = jest.requireMock<{ setNotificationHandler: jest.Mock }>(
  'expo-notifications/build/NotificationsHandler',
);

function notification(id: string, data: unknown, title = 'Payment verified', body = 'Order QV1 is paid.') {
  return { request: { identifier: id, content: { title, body, data } } };
}
/**
 * The wrapper tells taps apart by this id alone, so two taps with the same id count as one
 * whatever their data.
 */
const tap = (id: string, data: unknown) => ({
  actionIdentifier: 'default',
  notification: notification(id, data),
});

beforeEach(() => {
  mockNative.permission = { granted: false, canAskAgain: true };
  mockNative.lastResponse = null;
  // The log is emptied for each test because the order test compares it whole and the browser test
  // expects it empty.
  mockNative.calls.length = 0;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});

describe('the notifications wrapper', () => {
  it('shows nothing of its own while the app is open: the app draws the message bar', async () => {
    // The handler was registered once, while notifications.ts loaded, so the recorded call must
    // still be there when this test runs.
    const [handler] = Native.setNotificationHandler.mock.calls[0] ?? [];
    expect(await handler.handleNotification(notification('n1', {}))).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  // granted is read first and canAskAgain only decides between the other two: false with true
  // gives "ask", false with false gives "blocked".
  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'ask'],
    [{ granted: false, canAskAgain: false }, 'blocked'],
  ])('reads the permission %o as %s', async (permission, expected) => {
    mockNative.permission = permission;
    expect(await notifications.notifyPermission()).toBe(expected);
  });

  it('asks only after Android has a channel to post in', async () => {
    expect(await notifications.askToNotify()).toBe(true);
    // Both calls land in one log, so on Android a request made before the channel would fail here.
    // On iOS the channel step is skipped.
    expect(mockNative.calls).toEqual(
      Platform.OS === 'android' ? ['channel default', 'request'] : ['request'],
    );
  });

  it("gives the phone's push token only for a build that names its project", async () => {
    expect(await notifications.pushToken()).toBeNull();
    // This is the config object the wrapper itself reads at each call, so adding the id takes
    // effect without loading the module again.
    const extra = Constants.expoConfig!.extra as Record<string, unknown>;
    extra.eas = { projectId: 'project-1' };
    try {
      expect(await notifications.pushToken()).toBe('ExponentPushToken[project-1]');
    } finally {
      // Removed even when the expectation fails, since the config is shared with the tests that
      // follow.
      delete extra.eas;
    }
  });

  it('hands on what arrives while the app is open, with the address it is about', () => {
    const heard: unknown[] = [];
    const stop = notifications.onArrival((arrival) => heard.push(arrival));
    mockNative.arrivalListeners.forEach((listener) => listener(notification('n2', { url: '/wallet' })));
    // A url that is not a string is dropped, so 7 arrives as undefined, while the empty title and
    // body pass through as they are.
    mockNative.arrivalListeners.forEach((listener) => listener(notification('n3', { url: 7 }, '', '')));
    stop();
    expect(heard).toEqual([
      { title: 'Payment verified', body: 'Order QV1 is paid.', url: '/wallet' },
      { title: '', body: '', url: undefined },
    ]);
    // An empty set shows that the returned function really removed the native listener.
    expect(mockNative.arrivalListeners.size).toBe(0);
  });
});

describe('a tapped notification reaches the app as a link', () => {
  it('starts the app at its address, once: a restart after it opens the front page', async () => {
    mockNative.lastResponse = tap('n10', { url: '/wallet' });
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('quorvi://faq');
    expect(await links.startLink()).toBe('/wallet');
    // The first call took the tap and cleared it, so this one finds none and falls through to the
    // phone's own start link.
    expect(await links.startLink()).toBe('quorvi://faq');
  });

  it('while the app runs, beside the links; the tap that started it is not handed on twice', async () => {
    const heard: string[] = [];
    let linkListener: ((event: { url: string }) => void) | undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((
      _type: string,
      listener: typeof linkListener,
    ) => {
      // Kept so the test can fire a link event by hand further down.
      linkListener = listener;
      return { remove: jest.fn() };
    }) as unknown as typeof Linking.addEventListener);

    mockNative.lastResponse = tap('n20', { url: '/orders/QV1' });
    expect(await links.startLink()).toBe('/orders/QV1');
    const stop = links.onLink((url) => heard.push(url));
    const respond = (response: unknown) =>
      mockNative.responseListeners.forEach((listener) => listener(response));
    // startLink has already taken n20, so the repeat is swallowed; n21 is new and goes through.
    respond(tap('n20', { url: '/orders/QV1' }));
    respond(tap('n21', { url: '/tickets/TKT1' }));
    // A tap without an address is noted as taken but never reaches the listener.
    respond(tap('n22', {}));
    linkListener?.({ url: 'quorvi://wallet' });
    stop();
    respond(tap('n23', { url: '/wallet' }));
    expect(heard).toEqual(['/tickets/TKT1', 'quorvi://wallet']);
  });
});

describe('in a browser', () => {
  const web = jest.requireActual<typeof import('./notifications.web')>('./notifications.web');

  it('never asks, has no token and hears nothing', async () => {
    expect(web.pushPlatform).toBeUndefined();
    expect(await web.notifyPermission()).toBe('blocked');
    expect(await web.askToNotify()).toBe(false);
    expect(await web.pushToken()).toBeNull();
    expect(web.startTap()).toBeUndefined();
    // The browser functions answer by themselves, so neither a request nor a channel call was
    // logged.
    expect(mockNative.calls).toEqual([]);
  });
});
