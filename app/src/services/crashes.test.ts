/*
 * Checks which configured address turns crash reports on, what scrubReport takes out of a report,
 * and how errors thrown outside drawing reach the device. The first two are called directly with
 * plain values. The third goes through startCrashReporting on stubbed runtime globals, fires the
 * hooks it installed and reads the shared device.crashReports. Those checks are an exact list and
 * a count, so they hold only if that list is empty when each test starts.
 */
import { device } from '@/test/fakes';

import { crashReportAddress, noteRoute, scrubReport, startCrashReporting } from './crashes';

describe('crashReportAddress', () => {
  const DSN = 'https://key@reports.example/12';
  // A blank value trims to nothing and "reports" makes new URL throw; both give undefined, not an
  // error. Plain http gets through only for a loopback host such as 127.0.0.1.
  it.each([
    ['a release build with the address', DSN, false, DSN],
    ['development', DSN, true, undefined],
    ['no address', undefined, false, undefined],
    ['a blank address', '  ', false, undefined],
    ['plain http off this machine', 'http://key@reports.example/12', false, undefined],
    ['plain http to this machine', 'http://key@127.0.0.1:9000/1', false, 'http://key@127.0.0.1:9000/1'],
    ['not an address', 'reports', false, undefined],
  ])('%s', (_case, configured, dev, expected) => {
    expect(crashReportAddress(configured, dev)).toBe(expected);
  });
});

describe('scrubReport', () => {
  const KNOWN = ['tok-abc123', 'Asha Verma', 'asha@example.test', '12 Lotus Lane'];
  // The name is passed again so that its words match singly: "Asha could not pay" holds only the
  // first of them.
  const scrub = (report: object) => scrubReport(report, KNOWN, 'Asha Verma');

  // The mark tells which rule hit: [removed] for a secret key or a known value, the others for a
  // look. UTR408812345678 turns into [number] whole, because that look takes leading letters along
  // with the digits. The name under os stays because os is a system context; device is not one, so
  // its name goes.
  it.each([
    [
      'request headers, body and query',
      {
        request: {
          url: 'https://shop.test/api/v1/login',
          headers: { Authorization: 'Bearer tok-abc123', Cookie: 's=1', Accept: 'application/json' },
          data: { email: 'asha@example.test', password: 'hunter22', remember: true },
          query_string: 'next=/orders&token=tok-abc123',
        },
      },
      {
        request: {
          url: 'https://shop.test/api/v1/login',
          headers: { Authorization: '[removed]', Cookie: '[removed]', Accept: 'application/json' },
          data: { email: '[removed]', password: '[removed]', remember: true },
          query_string: 'next=/orders&token=[removed]',
        },
      },
    ],
    [
      'a breadcrumb of a request, by value and by look',
      {
        category: 'fetch',
        data: {
          url: 'https://shop.test/api/v1/wallet?ref=UTR408812345678&to=asha%40example.test',
          status_code: 422,
        },
        message: 'sent for ravi@other.test from +91 98765 43210',
      },
      {
        category: 'fetch',
        data: { url: 'https://shop.test/api/v1/wallet?ref=[number]&to=[removed]', status_code: 422 },
        message: 'sent for [email] from [number]',
      },
    ],
    [
      'extra and contexts, keeping what names the system',
      {
        extra: { order: { txn_ref: 'X1', total: 499, company: 'Verma Soft', gst_number: '27AAPFU0939F1ZV' } },
        contexts: {
          os: { name: 'Android', version: '16' },
          device: { name: "Asha's phone", model: 'Pixel 9' },
          form: { name: 'Ravi Kumar', city: 'Pune', note: 'GST 29ABCDE1234F1Z5 given' },
        },
      },
      {
        extra: { order: { txn_ref: '[removed]', total: 499, company: '[removed]', gst_number: '[removed]' } },
        contexts: {
          os: { name: 'Android', version: '16' },
          device: { name: '[removed]', model: 'Pixel 9' },
          form: { name: '[removed]', city: '[removed]', note: 'GST [gst] given' },
        },
      },
    ],
    [
      "an exception's message, but not its stack trace; no user",
      {
        message: 'Asha could not pay',
        exception: {
          values: [
            {
              type: 'TypeError',
              value: "Cannot read 'total' of Verma's order at 12 Lotus Lane",
              stacktrace: { frames: [{ filename: 'app:///index.android.bundle', lineno: 1234567890 }] },
            },
          ],
        },
        user: { ip_address: '{{auto}}' },
      },
      {
        message: '[removed] could not pay',
        exception: {
          values: [
            {
              type: 'TypeError',
              value: "Cannot read 'total' of [removed]'s order at [removed]",
              stacktrace: { frames: [{ filename: 'app:///index.android.bundle', lineno: 1234567890 }] },
            },
          ],
        },
      },
    ],
  ])('%s', (_case, report, expected) => {
    expect(scrub(report)).toEqual(expected);
  });

  it('leaves the report it was given as it was', () => {
    // A shallow copy would still share extra, so it takes a nested value to show whether cleaning
    // wrote into the caller's object.
    const report = { extra: { password: 'hunter22' } };
    scrub(report);
    expect(report.extra.password).toBe('hunter22');
  });
});

describe('stray errors', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  type Tracker = { onUnhandled: (id: number, rejection: unknown) => void };
  const scope = globalThis as unknown as {
    ErrorUtils: unknown;
    HermesInternal?: unknown;
    __DEV__: boolean;
  };
  // Copied while the describe body runs, before a test has replaced anything; afterEach writes
  // these values back.
  const saved = { ...scope };
  afterEach(() => Object.assign(scope, saved));

  /** Starts reporting on a stand-in runtime; gives what it hooked into. */
  function start(dev: boolean) {
    scope.__DEV__ = dev;
    const redScreen = jest.fn();
    const hooks: { handler?: Handler; tracker?: Tracker } = {};
    scope.ErrorUtils = {
      getGlobalHandler: () => redScreen,
      setGlobalHandler: (handler: Handler) => (hooks.handler = handler),
    };
    scope.HermesInternal = { enablePromiseRejectionTracker: (tracker: Tracker) => (hooks.tracker = tracker) };
    startCrashReporting();
    noteRoute('OrdersTab');
    // Spread only after startCrashReporting has run: the spread copies handler and tracker as they
    // are at that moment, and before the call both are unset.
    return { redScreen, ...hooks };
  }

  it("reports a timer's throw and an unhandled rejection with the page shown, and carries on", () => {
    const { handler, tracker, redScreen } = start(false);
    const thrown = new Error('timer');
    const rejected = new Error('rejected');
    handler!(thrown, true);
    tracker!.onUnhandled(1, rejected);
    expect(device.crashReports).toEqual([
      { error: thrown, details: { handled: false, route: 'OrdersTab' } },
      { error: rejected, details: { handled: false, route: 'OrdersTab' } },
    ]);
    // A release build shows no red screen and does not close.
    expect(redScreen).not.toHaveBeenCalled();
  });

  it('still shows developers the red screen', () => {
    const { handler, redScreen } = start(true);
    const thrown = new Error('timer');
    handler!(thrown, false);
    expect(redScreen).toHaveBeenCalledWith(thrown, false);
    // The report is counted in development too, where crashReportAddress gives no address: the
    // stray error callback calls reportCrash without looking at the address.
    expect(device.crashReports).toHaveLength(1);
  });
});
