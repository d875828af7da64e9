// A crash report sent for real, through the service's client, to a local server standing in for the
// service (the DSN points at 127.0.0.1): what arrives carries the build and the page, and none of
// the customer's secrets.
import { Platform } from 'react-native';

import type * as Crashes from '@/services/crashes';
import { Session } from '@/services/session';
import { installNodeFetch, reply, startServer, type TestServer } from '@/test/httpServer';

jest.unmock('@/platform/crashReports');
installNodeFetch();

// The client starts a clean-up timer as it loads, which would hold the test worker open.
const everyInterval = globalThis.setInterval;
globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
  const timer = everyInterval(...args);
  (timer as { unref?: () => void }).unref?.();
  return timer;
}) as typeof setInterval;
const Sentry = require('@sentry/react-native') as typeof import('@sentry/react-native');
globalThis.setInterval = everyInterval;

const { startCrashReports } = jest.requireActual('./crashReports') as typeof import('./crashReports');
const { noteRoute, reportCrash, reportSetup } = require('@/services/crashes') as typeof Crashes;

const SECRETS = {
  token: 'tok-9f8e7d6c5b4a',
  name: 'Asha Verma',
  phone: '9876543210',
  email: 'asha@example.test',
  gst: '27AAPFU0939F1ZV',
  address: '12 Lotus Lane',
  utr: 'UTR408812345678',
  password: 'hunter2-secret',
};

let server: TestServer;

beforeAll(async () => {
  server = await startServer((_req, res) => reply(res, 200, {}));
  startCrashReports(reportSetup(`http://publickey@127.0.0.1:${server.port}/42`));
});

afterAll(async () => {
  await Sentry.close();
  await server.close();
});

/** The events of every envelope the stand-in received, with the raw text they came in. */
function arrived() {
  return server.received
    .filter((request) => request.url.startsWith('/api/42/envelope/'))
    .flatMap((request) => {
      const text = request.body.toString('utf8');
      const lines = text.split('\n');
      const events = [];
      for (let i = 1; i + 1 < lines.length; i += 2) {
        if (JSON.parse(lines[i]!).type === 'event') events.push(JSON.parse(lines[i + 1]!));
      }
      return events.map((event) => ({ event, text }));
    });
}

it('arrives with the build, platform and page, scrubbed of the customer and the login', async () => {
  void Session.save(SECRETS.token, {
    name: SECRETS.name,
    phone: SECRETS.phone,
    email: SECRETS.email,
    gst_number: SECRETS.gst,
    address: SECRETS.address,
  });
  noteRoute('Checkout');
  // What the client itself records as the app runs, and what a page could add.
  Sentry.addBreadcrumb({
    type: 'http',
    category: 'fetch',
    data: {
      url: `https://shop.test/api/v1/payments?txn_ref=${SECRETS.utr}&email=${encodeURIComponent(SECRETS.email)}`,
      method: 'POST',
      status_code: 422,
    },
  });
  Sentry.addBreadcrumb({
    category: 'request',
    message: `Authorization: Bearer ${SECRETS.token}`,
    data: { headers: { Authorization: `Bearer ${SECRETS.token}`, Accept: 'application/json' } },
  });
  Sentry.setExtra('payment', { txn_ref: SECRETS.utr, amount: 499, password: SECRETS.password });
  Sentry.setContext('profile form', { gst_number: SECRETS.gst, note: `call me on +91 98765 43210` });

  reportCrash(
    new Error(`Could not draw the order of ${SECRETS.name} <${SECRETS.email}>, UTR ${SECRETS.utr}`),
    {
      handled: true,
      componentStack: '\n    in CheckoutScreen',
    },
  );
  await Sentry.flush();

  // The app's own handler reports stray errors; the client's would report them twice.
  expect(Sentry.getClient()?.getIntegrationByName('ReactNativeErrorHandlers')).toBeUndefined();
  const [report, ...more] = arrived();
  expect(more).toHaveLength(0);
  const { event, text } = report!;
  expect(event.release).toBe('com.quorvi.app@1.0.1+2');
  expect(event.dist).toBe('2');
  expect(event.tags).toEqual(
    expect.objectContaining({ route: 'Checkout', app_version: '1.0.1', build: '2', platform: Platform.OS }),
  );
  expect(event.exception.values[0].type).toBe('Error');
  expect(event.exception.values[0].value).toBe(
    'Could not draw the order of [removed] <[removed]>, UTR [number]',
  );
  expect(event.contexts.react.componentStack).toContain('CheckoutScreen');
  expect(event.extra.payment).toEqual({ txn_ref: '[removed]', amount: 499, password: '[removed]' });
  expect(event.breadcrumbs.map((crumb: { category: string }) => crumb.category)).toEqual(
    expect.arrayContaining(['fetch', 'request']),
  );
  // Not a trace of them anywhere in what was sent, in any form.
  const words = [
    ...Object.values(SECRETS),
    'Asha',
    'Verma',
    '98765 43210',
    encodeURIComponent(SECRETS.email),
  ];
  for (const secret of words) expect(text).not.toContain(secret);
});
