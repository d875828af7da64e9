/*
 * Tests which addresses may carry the login, and what becomes of a file fetched with it. The
 * address checks use a fixed shop name, while the saving tests send real requests to a local
 * server. Both groups share `mockBase`, which the mocked configuration reads on each use, so it is
 * set before each test. In the saving tests a fake page link passes the blob on to `saved`, where
 * the bytes can be compared with what the server sent.
 */
import { installNodeFetch, reply, startServer, type TestServer } from '@/test/httpServer';

import { Session } from './session';
import { isShopFileUrl, saveShopFile, shopFileHeaders } from './shopFile';
import { startSession } from '@/test/session';

// The browser's saving, run for real against a local server; only the page's link is a stand-in.
jest.mock('@/platform/fileSave', () => jest.requireActual('@/platform/fileSave.web'));

/**
 * Jest lifts the mock factory above the imports and lets it use an outer variable only when the
 * name starts with `mock`.
 */
let mockBase = 'https://shop.example';
jest.mock('@/config', () => ({
  AppConfig: {
    apiTimeoutMs: 30_000,
    api: (path: string) => `${mockBase}/api/v1${path}`,
    // A getter, because a plain property would be read once, when the factory runs, and would miss
    // later changes of `mockBase`.
    get baseUrl() {
      return mockBase;
    },
  },
}));

installNodeFetch();

describe('isShopFileUrl', () => {
  // A test below empties the base, so it is put back before each one.
  beforeEach(() => {
    mockBase = 'https://shop.example';
  });

  it.each([
    ['the shop API', 'https://shop.example/api/v1/orders/QV1/invoice', true],
    ['with a query', 'https://shop.example/api/v1/orders/QV1/invoice?download=1', true],
    ['another host', 'https://files.example/api/v1/orders/QV1/invoice', false],
    ['a longer host', 'https://shop.example.evil.net/api/v1/orders/QV1/invoice', false],
    ['a login part', 'https://shop.example@evil.net/api/v1/orders/QV1/invoice', false],
    ['plain http', 'http://shop.example/api/v1/orders/QV1/invoice', false],
    ['off the API', 'https://shop.example/orders/QV1/invoice', false],
    ['a dot segment', 'https://shop.example/api/v1/../admin/x', false],
    ['an encoded dot segment', 'https://shop.example/api/v1/%2E%2E/admin/x', false],
    ['a twice-encoded dot segment', 'https://shop.example/api/v1/%252e%252e/admin/x', false],
    ['a backslash', 'https://shop.example/api/v1/..\\admin', false],
    ['an encoded slash', 'https://shop.example/api/v1/a%2F..%2F..%2Fx', false],
    ['an empty segment', 'https://shop.example/api/v1//orders', false],
    ['the prefix alone', 'https://shop.example/api/v1/', false],
    ['empty', '', false],
  ])('%s', (_case, url, expected) => {
    expect(isShopFileUrl(url)).toBe(expected);
  });

  it('refuses everything when the build has no shop address', () => {
    mockBase = '';
    // With no base the prefix is just "/api/v1/", which this relative address does start with; the
    // separate check of `baseUrl` is what refuses it.
    expect(isShopFileUrl('/api/v1/orders/QV1/invoice')).toBe(false);
  });

  it('gives a picture the login only on the shop API', async () => {
    await startSession('tok-9');
    expect(shopFileHeaders('https://shop.example/api/v1/orders/QV1/screenshot')).toEqual({
      Authorization: 'Bearer tok-9',
    });
    expect(shopFileHeaders('https://cdn.example/api/v1/orders/QV1/screenshot')).toBeUndefined();
    await startSession(undefined);
    expect(shopFileHeaders('https://shop.example/api/v1/orders/QV1/screenshot')).toBeUndefined();
  });
});

describe('saveShopFile in the browser', () => {
  let server: TestServer;
  const saved: { name: string; bytes: Buffer }[] = [];
  const blobs = new Map<string, Blob>();

  beforeAll(async () => {
    server = await startServer();
    const link = { href: '', download: '', style: {}, click: jest.fn(), remove: jest.fn() };
    // Reading the blob is asynchronous, so an entry may reach `saved` only after the click has
    // returned.
    link.click.mockImplementation(async () => {
      const blob = blobs.get(link.href) as Blob;
      saved.push({ name: link.download, bytes: Buffer.from(await blob.arrayBuffer()) });
    });
    Object.assign(globalThis, {
      document: { createElement: () => link, body: { appendChild: () => undefined } },
    });
    // The map is never emptied, so its size gives each blob a new address: "blob:0", then
    // "blob:1".
    URL.createObjectURL = (blob: Blob) => {
      const href = `blob:${blobs.size}`;
      blobs.set(href, blob);
      return href;
    };
    URL.revokeObjectURL = () => undefined;
  });
  afterAll(async () => {
    await server.close();
    delete (globalThis as { document?: unknown }).document;
  });
  beforeEach(async () => {
    // The server's address is known only once it has started, so the base cannot be set when the
    // mock is made.
    mockBase = server.base;
    server.received.length = 0;
    saved.length = 0;
    await startSession('tok-1');
    // The time limit and the blob's later release run on the test's clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // A function, since `server` is still unset while the describe body runs.
  const invoice = () => `${server.base}/api/v1/orders/QV1/invoice`;

  it('sends the login and saves the bytes under the name', async () => {
    const pdf = Buffer.from('%PDF-1.7 invoice');
    server.handler = (_req, res) => reply(res, 200, pdf, 'application/pdf');
    await expect(saveShopFile(invoice(), 'invoice-QV1.pdf', 'application/pdf')).resolves.toBe('saved');
    expect(server.received[0]?.headers.authorization).toBe('Bearer tok-1');
    // setImmediate is left real above, so this waits a turn for the click to finish reading the
    // blob.
    await new Promise((resolve) => setImmediate(resolve));
    expect(saved).toEqual([{ name: 'invoice-QV1.pdf', bytes: pdf }]);
  });

  it.each([
    [404, 'missing'],
    [500, 'failed'],
  ])('a %s saves nothing', async (status, outcome) => {
    server.handler = (_req, res) => reply(res, status, { success: false, message: 'No' });
    await expect(saveShopFile(invoice(), 'invoice.pdf', 'application/pdf')).resolves.toBe(outcome);
    expect(saved).toEqual([]);
    // Only a 401 ends the login; other failures must leave the token in place.
    expect(Session.token).toBe('tok-1');
  });

  it('a 401 ends the login it was sent with', async () => {
    // Stands in for the real clearing but still drops the token, so the session ends as the code
    // expects.
    const clear = jest.spyOn(Session, 'clear').mockImplementation(async () => {
      await startSession(undefined);
    });
    server.handler = (_req, res) => reply(res, 401, { success: false, message: 'Unauthenticated.' });
    await expect(saveShopFile(invoice(), 'invoice.pdf', 'application/pdf')).resolves.toBe('login');
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('sends nothing, and so no login, to an address off the shop API', async () => {
    // The same server under another name: only the name tells them apart.
    const elsewhere = `http://localhost:${server.port}/api/v1/orders/QV1/invoice`;
    await expect(saveShopFile(elsewhere, 'invoice.pdf', 'application/pdf')).resolves.toBe('refused');
    // An empty list shows that the refusal comes before any request, not after a reply.
    expect(server.received).toEqual([]);
  });

  it('a server that never answers fails at the time limit', async () => {
    server.handler = () => undefined;
    const outcome = saveShopFile(invoice(), 'invoice.pdf', 'application/pdf');
    // Lets the request start and set its time limit before the clock moves; the jump of 31 seconds
    // then passes the configured 30.
    await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(31_000);
    await expect(outcome).resolves.toBe('failed');
  });
});
