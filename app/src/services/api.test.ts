/*
 * Exercises the Api client over real HTTP against a local test server, checking both the ApiResult
 * that comes back and the requests the server recorded. A test sets the server's handler through
 * serve or answer, makes its call and compares. The server, the address in mockBase, the session
 * and Api.timeout are shared state: the top-level beforeEach resets the address, the record, the
 * session and the timeout, but a handler stays until it is replaced, so tests that need a reply
 * set their own. The group on early replies swaps in a new server for each case.
 */
import type { Socket } from 'node:net';

import {
  closedPort,
  installNodeFetch,
  receivedParts,
  reply,
  startServer,
  type Handler,
  type TestServer,
} from '@/test/httpServer';

import { takeEarlyReplies } from '@/platform/hostPage';
import type { EarlyReply } from '@/platform/types';
import { startSession } from '@/test/session';

import { Api, apiPath, ApiResult, MAX_UPLOAD_BYTES, uploadLimit } from './api';
import { Session } from './session';

// By default the host page has sent nothing early, so calls go to the network. The early-reply
// tests override this for one call at a time.
jest.mock('@/platform/hostPage', () => ({
  takeEarlyReplies: jest.fn(() => []),
  hideStaticSplash: jest.fn(),
}));

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outside variables only when
 * their names start with "mock", so the prefix has to stay.
 */
let mockBase = '';
jest.mock('@/config', () => ({
  AppConfig: {
    apiTimeoutMs: 30_000,
    // Both this and baseUrl read mockBase when they are used, not when the mock is built. That is
    // what lets a test point the client at another address after Api has been imported.
    api: (path: string) => `${mockBase}/api/v1${path}`,
    get baseUrl() {
      return mockBase;
    },
  },
}));

installNodeFetch();

/**
 * The three texts are written out here rather than imported from the client, so a changed wording
 * there makes these tests fail.
 */
const NO_CONNECTION = 'No internet connection.';
const UNREACHABLE = 'Could not reach the server. Please try again.';
const UPLOAD_FAILED = 'Upload failed. Please try again.';
const RUPEE = '\u20b9';

/**
 * Reassigned by the early-reply tests, so helpers read this variable at the time of the call and
 * must not keep a copy of it.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

// Runs before the beforeEach of any group. The record is emptied in place, so it remains the same
// array. The time limit is put back because several tests lower it to a few hundred milliseconds,
// which would make later tests fail on a slow reply.
beforeEach(() => {
  mockBase = server.base;
  server.received.length = 0;
  void Session.clear();
  Api.timeout = 30_000;
});

/**
 * Sets the handler on whichever server is current, so in the early-reply group it must be called
 * after that group's own beforeEach has swapped the server.
 */
function serve(handler: Handler) {
  server.handler = handler;
}

function answer(status: number, body: unknown, contentType?: string) {
  serve((_req, res) => reply(res, status, body, contentType));
}

/**
 * Data counts as undefined unless the expectation names it, so a result that carries unexpected
 * data fails too. The four fields are compared as one object, which shows all the differences at
 * once.
 */
function expectResult(
  result: ApiResult,
  expected: { ok: boolean; message: string; status: number; data?: unknown },
) {
  expect(result).toBeInstanceOf(ApiResult);
  expect({ ok: result.ok, message: result.message, status: result.status, data: result.data }).toEqual({
    data: undefined,
    ...expected,
  });
}

describe('reading the reply envelope', () => {
  // The columns are name, status, body, content type and expected result. A result is ok only for
  // a success that is the boolean true under a good status: "true" and 1 both fail, and so does
  // true under 500. The errors member is used on a failure only, and just its first entry counts:
  // a non-empty list gives its first text, anything else falls back to the message. A body that is
  // no JSON gives a text made from the status, except for 401, which asks for a new login.
  const cases: [string, number, unknown, string, { ok: boolean; message: string; data?: unknown }][] = [
    [
      'success without message',
      200,
      { success: true, data: { id: 7 } },
      'application/json',
      { ok: true, message: 'OK', data: { id: 7 } },
    ],
    [
      'success as the text "true"',
      200,
      { success: 'true' },
      'application/json',
      { ok: false, message: 'Something went wrong.' },
    ],
    [
      'success as 1, with a number as message',
      200,
      { success: 1, message: 42 },
      'application/json',
      { ok: false, message: '42' },
    ],
    [
      'success true under status 500',
      500,
      { success: true },
      'application/json',
      { ok: false, message: 'OK' },
    ],
    [
      'a null message on success',
      200,
      { success: true, message: null },
      'application/json',
      { ok: true, message: 'OK' },
    ],
    [
      'first text of the first errors member',
      422,
      {
        success: false,
        message: 'Invalid data.',
        errors: { email: ['Email taken.', 'Email too long.'], name: ['Name missing.'] },
      },
      'application/json',
      { ok: false, message: 'Email taken.' },
    ],
    [
      'errors an empty object',
      422,
      { success: false, message: 'Invalid data.', errors: {} },
      'application/json',
      { ok: false, message: 'Invalid data.' },
    ],
    [
      'first errors member a text',
      422,
      {
        success: false,
        message: 'Invalid data.',
        errors: { email: 'Email taken.', name: ['Name missing.'] },
      },
      'application/json',
      { ok: false, message: 'Invalid data.' },
    ],
    [
      'first errors member an empty list',
      422,
      { success: false, errors: { email: [] } },
      'application/json',
      { ok: false, message: 'Something went wrong.' },
    ],
    [
      'errors ignored on success',
      200,
      { success: true, message: 'Saved.', errors: { a: ['No.'] } },
      'application/json',
      { ok: true, message: 'Saved.' },
    ],
    [
      'a list as body',
      200,
      [{ success: true }],
      'application/json',
      { ok: false, message: 'Unexpected response from the server.' },
    ],
    [
      'an HTML error page',
      502,
      '<html><body>Bad gateway</body></html>',
      'text/html',
      { ok: false, message: 'Server error (502).' },
    ],
    ['an empty JSON body', 200, '', 'application/json', { ok: false, message: 'Server error (200).' }],
    ['401 with an empty body', 401, '', 'application/json', { ok: false, message: 'Please log in again.' }],
    [
      '401 with an envelope',
      401,
      { success: false, message: 'Session expired.' },
      'application/json',
      { ok: false, message: 'Session expired.' },
    ],
  ];

  // The status column is also part of the expectation: the result must report the status the
  // server sent even when the body could not be read.
  test.each(cases)('%s', async (_name, status, body, contentType, expected) => {
    answer(status, body, contentType);
    expectResult(await Api.get('/x'), { status, ...expected });
  });

  // The map can be read without a check for missing data. For a list, a text, no data or an
  // unreadable body it is an empty object.
  test('map is the data object, or a fresh empty object for any other data', async () => {
    answer(200, { success: true, data: { id: 7 } });
    expect((await Api.get('/x')).map).toEqual({ id: 7 });

    const shapes: [number, unknown][] = [
      [200, { success: true, data: [1, 2] }],
      [200, { success: true, data: 'text' }],
      [422, { success: false }],
      [502, 'down'],
    ];
    for (const [status, body] of shapes) {
      answer(status, body);
      const result = await Api.get('/x');
      const map = result.map;
      expect(map).toEqual({});
      // Writing into one map and reading the property again shows that a new object is made for
      // each read; a shared empty object would carry "written" into the next reader's data.
      map.written = true;
      expect(result.map).toEqual({});
      expect(result.map).not.toBe(map);
    }
  });
});

describe('body charset', () => {
  // The rupee sign takes three bytes in UTF-8, so a reader using the wrong charset shows itself in
  // the message.
  const envelope = Buffer.from(JSON.stringify({ success: true, message: `${RUPEE} 499` }), 'utf8');
  // Ends after two of the rupee sign's three bytes: the closing quote follows where the last one
  // should be, so the sequence is broken although the JSON around it is complete.
  const invalid = Buffer.concat([
    Buffer.from('{"success":true,"message":"'),
    Buffer.from([0xe2, 0x82]),
    Buffer.from('"}'),
  ]);
  // The single byte 0xa3 is the pound sign in Latin-1 and not valid UTF-8 by itself, so this row
  // passes only if the charset named in the header is followed.
  const latin1 = Buffer.concat([
    Buffer.from('{"success":true,"message":"'),
    Buffer.from([0xa3]),
    Buffer.from('5"}'),
  ]);

  // JSON is UTF-8 unless the header names another charset, and the name may be quoted or in
  // capitals. Another type without a charset is read as Latin-1, so the rupee sign's three bytes
  // come out as three separate characters.
  test.each([
    ['application/json without charset', envelope, 'application/json', `${RUPEE} 499`],
    ['charset=utf-8', envelope, 'application/json; charset=utf-8', `${RUPEE} 499`],
    ['quoted upper-case charset', envelope, 'application/json;charset="UTF-8"', `${RUPEE} 499`],
    ['text/html without charset reads Latin-1', envelope, 'text/html', '\u00e2\u0082\u00b9 499'],
    ['a named Latin-1 charset', latin1, 'application/json; charset=iso-8859-1', '\u00a35'],
  ])('%s', async (_name, bytes, contentType, message) => {
    answer(200, bytes, contentType);
    expectResult(await Api.get('/x'), { ok: true, message, status: 200 });
  });

  // One broken character spoils the whole body: the result is the text for an unreadable reply,
  // not a success with a replacement character in its message.
  test('bytes that are not UTF-8 under application/json make the body undecodable', async () => {
    answer(200, invalid, 'application/json');
    expectResult(await Api.get('/x'), { ok: false, message: 'Server error (200).', status: 200 });
  });
});

describe('transport failures', () => {
  // Takes the request and leaves the response untouched, so nothing but the client's own time
  // limit ends the call.
  function hang(): Handler {
    return () => undefined;
  }

  // Promises 1000 bytes and sends 16, so the closed connection leaves the body visibly short. The
  // 20 ms pause lets the headers and the first bytes go out before the socket is destroyed.
  function dropMidBody(): Handler {
    return (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 1000 });
      res.write('{"success":true,');
      setTimeout(() => res.socket?.destroy(), 20);
    };
  }

  // The request has reached the server by the time the socket closes, which is why a create ending
  // this way counts as unconfirmed.
  function closeWithoutReply(): Handler {
    return (req) => req.socket.destroy();
  }

  // Writes to the raw socket, as the normal response object would produce a valid status line.
  function garbage(): Handler {
    return (req) => {
      const socket = req.socket as Socket;
      socket.end('HTTP/1.1 xyz nonsense\r\n\r\n');
    };
  }

  // Functions rather than started calls, so that nothing is sent until a row picks one by name,
  // after the test has set its handler, address and time limit.
  const calls = {
    get: () => Api.get('/x'),
    post: () => Api.post('/x', { a: 1 }),
    put: () => Api.put('/x', { a: 1 }),
    delete: () => Api.delete('/x', { a: 1 }),
    upload: () => Api.upload('/x', { a: '1' }, 'screenshot'),
  };

  // A create that left but got no reply may have been carried out: the page must not simply resend it.
  test.each([
    ['get', 'drops the connection mid-body', dropMidBody, NO_CONNECTION, false],
    ['upload', 'drops the connection mid-body', dropMidBody, NO_CONNECTION, true],
    ['post', 'closes the connection without a reply', closeWithoutReply, NO_CONNECTION, true],
    ['upload', 'closes the connection without a reply', closeWithoutReply, NO_CONNECTION, true],
    ['get', 'never answers', hang, UNREACHABLE, false],
    ['post', 'never answers', hang, UNREACHABLE, true],
    ['put', 'never answers', hang, UNREACHABLE, true],
    ['delete', 'never answers', hang, UNREACHABLE, true],
    ['delete', 'closes the connection without a reply', closeWithoutReply, NO_CONNECTION, true],
    ['upload', 'never answers', hang, UPLOAD_FAILED, true],
    ['get', 'answers with garbage', garbage, UNREACHABLE, false],
    ['upload', 'answers with garbage', garbage, UPLOAD_FAILED, true],
  ] as const)('%s when the server %s', async (call, _what, handler, message, unconfirmed) => {
    Api.timeout = 300;
    serve(handler());
    const result = await calls[call]();
    expectResult(result, { ok: false, message, status: 0 });
    // A GET changes nothing and can simply be repeated, so it is never unconfirmed in these rows;
    // the other methods are, because the request had already left.
    expect(result.unconfirmed).toBe(unconfirmed);
  });

  // The headers leave at once and the body ends at 500 ms, past the 300 ms limit. The GET is cut
  // off while reading; the upload stops its clock at the headers and succeeds. It carries no file,
  // so it gets no extra time that could explain the difference.
  test('the time limit covers the whole reply of a call, but only the headers of an upload', async () => {
    Api.timeout = 300;
    serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      setTimeout(() => res.end(JSON.stringify({ success: true })), 500);
    });
    const [call, upload] = await Promise.all([Api.get('/x'), Api.upload('/x', {}, 'screenshot')]);
    expectResult(call, { ok: false, message: UNREACHABLE, status: 0 });
    expectResult(upload, { ok: true, message: 'OK', status: 200 });
  });

  test.each([
    ['get', NO_CONNECTION],
    ['post', NO_CONNECTION],
    ['delete', NO_CONNECTION],
    ['upload', NO_CONNECTION],
  ] as const)('%s to a port that refuses', async (call, message) => {
    mockBase = `http://127.0.0.1:${await closedPort()}`;
    const result = await calls[call]();
    expectResult(result, { ok: false, message, status: 0 });
    expect(result.unconfirmed).toBe(false);
  });

  // The space in the host makes the address unparsable, so the call fails before any connection is
  // tried. This must not be reported as a missing internet connection.
  test.each([
    ['get', UNREACHABLE],
    ['upload', UPLOAD_FAILED],
  ] as const)('%s to a malformed address', async (call, message) => {
    mockBase = 'http://shop example';
    expectResult(await calls[call](), { ok: false, message, status: 0 });
  });

  // JSON.stringify throws on an object that contains itself. The error has to come back as an
  // ordinary result, and as the server saw nothing, the outcome is certain rather than
  // unconfirmed.
  test('a body that cannot be made into JSON is reported, not thrown', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const result = await Api.post('/x', circular);
    expectResult(result, { ok: false, message: UNREACHABLE, status: 0 });
    expect(result.unconfirmed).toBe(false);
    expect(server.received).toHaveLength(0);
  });
});

describe('requests', () => {
  // Runs after the top-level beforeEach, so these tests begin with an empty record and a plain
  // success as the reply; a test may still replace it.
  beforeEach(() => answer(200, { success: true }));

  test.each([
    ['GET', () => Api.get('/me'), 'application/json'],
    ['POST', () => Api.post('/me', {}), 'application/json'],
    ['PUT', () => Api.put('/me', {}), 'application/json'],
    ['DELETE', () => Api.delete('/me', {}), 'application/json'],
    ['POST', () => Api.upload('/me', {}, 'screenshot'), undefined],
  ] as const)('%s headers with and without a token', async (method, call, contentType) => {
    // Without a usable token the Authorization header must be absent, not sent as a bare "Bearer".
    for (const token of [undefined, '', 'tok-1']) {
      // One test sends three requests here, and the line that unpacks the record looks at its
      // first entry, so the record is emptied on each pass.
      server.received.length = 0;
      await startSession(token);
      expect((await call()).ok).toBe(true);
      const [{ method: sent, url, headers }] = server.received as [(typeof server.received)[0]];
      expect(sent).toBe(method);
      expect(url).toBe('/api/v1/me');
      expect(headers.accept).toBe('application/json');
      // An upload's row has no content type because the boundary is part of that header and
      // differs between requests, so only its beginning can be matched.
      if (contentType) expect(headers['content-type']).toBe(contentType);
      else expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(headers.authorization).toBe(token ? `Bearer ${token}` : undefined);
    }
  });

  // The login is saved after the call has started but before its promise is awaited. The request
  // must go out without the token, so a login that changes midway never mixes into a call already
  // begun.
  test('the token is read when the call starts', async () => {
    const call = Api.get('/me');
    void Session.save('late', {});
    await call;
    expect(server.received[0]!.headers.authorization).toBeUndefined();
  });

  test('POST, PUT and DELETE send the map as UTF-8 JSON', async () => {
    // A nested list, a boolean and a character outside ASCII: a form-encoded or wrongly encoded
    // body would not parse back to the same value.
    const body = { note: `${RUPEE} 100 paid`, items: [{ id: 1, qty: 2 }], gift: false };
    await Api.post('/orders', body);
    await Api.put('/me', body);
    // A password goes exactly as typed, spaces and all.
    await Api.delete('/me', { password: ` p${RUPEE}ss ` });
    expect(server.received.map((r) => [r.method, r.url, JSON.parse(r.body.toString('utf8'))])).toEqual([
      ['POST', '/api/v1/orders', body],
      ['PUT', '/api/v1/me', body],
      ['DELETE', '/api/v1/me', { password: ` p${RUPEE}ss ` }],
    ]);
  });

  test('a refused DELETE is read like any other reply', async () => {
    answer(422, {
      success: false,
      message: 'Invalid.',
      errors: { password: ['The password is not correct.'] },
    });
    expectResult(await Api.delete('/me', { password: 'x' }), {
      ok: false,
      message: 'The password is not correct.',
      status: 422,
    });
    // This reply has no success member at all. It counts as a failure, and its message is still
    // shown.
    answer(404, { message: 'Route DELETE:/api/v1/me not found', error: 'Not Found', statusCode: 404 });
    expectResult(await Api.delete('/me', { password: 'x' }), {
      ok: false,
      message: 'Route DELETE:/api/v1/me not found',
      status: 404,
    });
  });

  test('GET sends no body', async () => {
    await Api.get('/x');
    expect(server.received[0]!.body).toHaveLength(0);
  });

  // Queries use form encoding: a space becomes "+" and a real plus becomes %2B, while "*-._" stay
  // as they are. The apiPath tests further down expect %20 for a space instead, so the two
  // encoders are not interchangeable. The last row holds half of a surrogate pair, which goes out
  // as the replacement character rather than throwing.
  test.each([
    [undefined, '/api/v1/products'],
    [{}, '/api/v1/products'],
    [
      { q: 'red shoes & socks', category: 'a/b?c=d#e', sort: 'price', page: '2' },
      '/api/v1/products?q=red+shoes+%26+socks&category=a%2Fb%3Fc%3Dd%23e&sort=price&page=2',
    ],
    [
      { 'k y': "it's (50%) off!~*-._", max: `${RUPEE}+1` },
      '/api/v1/products?k+y=it%27s+%2850%25%29+off%21%7E*-._&max=%E2%82%B9%2B1',
    ],
    [{ q: 'a\ud800b' }, '/api/v1/products?q=a%EF%BF%BDb'],
  ])('query %j', async (query, url) => {
    // The row without a query passes options that lack the member, which must give the same bare
    // address as an empty query.
    await Api.get('/products', query ? { query } : {});
    expect(server.received[0]!.url).toBe(url);
  });
});

describe('idempotency keys', () => {
  // Plays a server that supports idempotency keys by returning the key it was sent, or one that
  // ignores them. Both answer with success, so the header is the sole difference.
  function echoing(echo: boolean): Handler {
    return (req, res) => {
      const key = req.headers['idempotency-key'];
      if (echo && typeof key === 'string') res.setHeader('Idempotency-Key', key);
      reply(res, 200, { success: true });
    };
  }

  test('a create carries its key; a server that echoes it is known to honour keys, in later runs too', async () => {
    serve(echoing(false));
    await Api.post('/x', {}, { key: 'k-1' });
    await Api.upload('/x', {}, 'screenshot', null, { key: 'k-2' });
    await Api.post('/x', {});
    // The third call gives no key, and the client must not make one up.
    expect(server.received.map((r) => r.headers['idempotency-key'])).toEqual(['k-1', 'k-2', undefined]);
    // Two successful creates are no proof of support: without the echoed header the client cannot
    // assume that a repeat would be recognised.
    expect(await Api.honoursKeys()).toBe(false);

    serve(echoing(true));
    await Api.upload('/x', {}, 'screenshot', null, { key: 'k-3' });
    expect(await Api.honoursKeys()).toBe(true);
    // Loads a second copy of the client with none of the first one's memory, as after a restart.
    // An answer of true can then come only from something kept outside the module.
    const nextRun = async () => {
      let known = false;
      await jest.isolateModulesAsync(async () => {
        known = await (require('./api') as typeof import('./api')).Api.honoursKeys();
      });
      return known;
    };
    expect(await nextRun()).toBe(true);
    // Another shop's address: nothing is known of it.
    mockBase = 'https://other.example';
    expect(await nextRun()).toBe(false);
  });
});

describe('upload', () => {
  beforeEach(() => answer(200, { success: true, message: 'Received.' }));

  // Reads the first recorded request, so a test using it should make a single upload.
  const sentForm = () => receivedParts(server.received[0]!);

  test('text parts in map order, then the file part', async () => {
    // Includes a zero byte, a byte that is not valid UTF-8 and a line break like those that
    // separate multipart sections. Any treatment of the file as text would change them.
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x0d, 0x0a]);
    const file = {
      uri: 'file:///cache/picker/shot.png',
      name: 'shot.png',
      blob: new Blob([bytes], { type: 'image/png' }),
    };
    const result = await Api.upload(
      '/orders/ORD-1/payment',
      { order: 'ORD-1', note: `${RUPEE} 100`, amount: '100' },
      'payment_screenshot',
      file,
    );

    expectResult(result, { ok: true, message: 'Received.', status: 200 });
    const entries = await sentForm();
    expect(entries.map(([key]) => key)).toEqual(['order', 'note', 'amount', 'payment_screenshot']);
    expect(entries.slice(0, 3).map(([, value]) => value)).toEqual(['ORD-1', `${RUPEE} 100`, '100']);
    const part = entries[3]![1] as File;
    expect(part.name).toBe('shot.png');
    // The blob says image/png, yet the part goes out with the general type: the server is told the
    // file's name but not the picker's idea of its type.
    expect(part.type).toBe('application/octet-stream');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
  });

  test.each([undefined, null])('without a file (%p) only the text parts go out', async (file) => {
    await Api.upload('/issues', { subject: 'Late', body: 'Two days' }, 'screenshot', file);
    expect(await sentForm()).toEqual([
      ['subject', 'Late'],
      ['body', 'Two days'],
    ]);
  });

  test('a failure reply is read like any other', async () => {
    answer(422, {
      success: false,
      message: 'Invalid.',
      errors: { screenshot: ['The screenshot is too large.'] },
    });
    expectResult(await Api.upload('/issues', {}, 'screenshot'), {
      ok: false,
      message: 'The screenshot is too large.',
      status: 422,
    });
  });
});

describe('upload progress and time limit', () => {
  // A picture of `bytes` as the web picker gives it.
  const picture = (bytes: number) => ({
    uri: 'blob:shot',
    name: 'shot.jpg',
    blob: new Blob([new Uint8Array(bytes).fill(0xaa)]),
  });

  // The file is large enough to leave in several pieces. The shares heard must start above 0,
  // never fall and end at exactly 1, so a progress bar fed by them neither jumps back nor stops
  // short.
  test('the share sent is told as the form leaves, up to all of it', async () => {
    answer(200, { success: true });
    const heard: number[] = [];
    const result = await Api.upload('/x', { a: '1' }, 'screenshot', picture(200_000), {
      onProgress: (sent) => heard.push(sent),
    });
    expect(result.ok).toBe(true);
    expect(heard.length).toBeGreaterThan(3);
    // Sorts a copy, because sort works in place and would otherwise make the list equal to itself
    // whatever its order.
    expect(heard).toEqual([...heard].sort((a, b) => a - b));
    expect(heard.at(-1)).toBe(1);
    expect(heard[0]).toBeGreaterThan(0);
    // What was told is what arrived: the whole file.
    const part = (await receivedParts(server.received[0]!)).at(-1)![1] as File;
    expect(part.size).toBe(200_000);
  });

  // The third column is the extra time in milliseconds: at 20 KB/s, 20 bytes take one millisecond,
  // so 20,000 bytes add 1000. A size that is unknown or above the maximum gets the time of the
  // largest file the shop takes, which keeps the limit finite.
  test.each([
    ['nothing', 0, 0],
    ['20 KB, a second at 20 KB/s', 20_000, 1000],
    ['an unknown size, as the largest the shop takes', undefined, MAX_UPLOAD_BYTES / 20],
    ['more than the shop takes, capped', 3 * MAX_UPLOAD_BYTES, MAX_UPLOAD_BYTES / 20],
  ])('the limit for %s is the usual one plus its time on a slow link', (_what, bytes, extra) => {
    Api.timeout = 30_000;
    expect(uploadLimit(bytes)).toBe(30_000 + Math.ceil(extra));
  });

  // Headers at 700 ms: past the flat 300 ms, within the 300 + 1000 ms a 20 KB file is given.
  function lateReply(): Handler {
    return (_req, res) => setTimeout(() => reply(res, 200, { success: true, message: 'Received.' }), 700);
  }

  // With a flat limit of 300 ms and a reply at 700 ms, the 20 KB upload succeeds inside its 1300
  // ms, while the one without a file gives up at 300. The last row shows that the longer limit
  // still ends, and that the outcome is then unconfirmed.
  test.each([
    ['answers late, a 20 KB file', lateReply(), picture(20_000), true, 'Received.', false],
    ['answers as late, no file', lateReply(), undefined, false, UPLOAD_FAILED, true],
    ['never answers, a 20 KB file', () => undefined, picture(20_000), false, UPLOAD_FAILED, true],
  ] as const)('a server that %s', async (_what, handler, file, ok, message, unconfirmed) => {
    Api.timeout = 300;
    serve(handler);
    const result = await Api.upload('/x', {}, 'screenshot', file);
    expect({ ok: result.ok, message: result.message, unconfirmed: result.unconfirmed }).toEqual({
      ok,
      message,
      unconfirmed,
    });
  });
});

describe('replies sent before the page asked', () => {
  const pageSent = takeEarlyReplies as jest.MockedFunction<typeof takeEarlyReplies>;

  // A fresh server per case: its own address, so a reply left over from one case never meets another.
  let shared: TestServer;
  // Keeps the shared server aside while a case runs. Both server and mockBase have to change,
  // since one receives the handlers and the other gives the client its address.
  beforeEach(async () => {
    shared = server;
    server = await startServer();
    mockBase = server.base;
  });
  // Puts the shared server back after closing the case's own, so that later groups and the final
  // afterAll use the one they expect.
  afterEach(async () => {
    await server.close();
    server = shared;
  });

  /** What index.html does: the same GET the app would send, started now. */
  function sendEarly(path: string, token?: string, at = Date.now()): EarlyReply {
    const url = `${mockBase}/api/v1${path}`;
    // Recorded beside the address as well as sent, because a reply may be handed only to a page
    // with the same login. Logged out it is undefined, which differs from any token.
    const auth = token ? `Bearer ${token}` : undefined;
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (auth) headers.Authorization = auth;
    const reply = fetch(url, { headers });
    // Marks a failure as handled, since a refused early request can reject before the client looks
    // at it and would be reported as an unhandled rejection. The stored promise itself still
    // rejects for whoever awaits it.
    reply.catch(() => undefined);
    return { url, auth, at, reply };
  }

  // Hands the replies over for a single call of takeEarlyReplies; after that the mock goes back to
  // its empty list, just as a page gives up its replies once.
  function fromPage(...sent: EarlyReply[]) {
    pageSent.mockReturnValueOnce(sent);
  }

  const home = { success: true, data: { featured: [{ slug: 'crm' }] } };

  // Each reply once straight and once sent early: the page must read both the same way.
  const replies: [string, Handler | null][] = [
    ['a good reply', (_req, res) => reply(res, 200, home)],
    ['a failure envelope', (_req, res) => reply(res, 503, { success: false, message: 'Busy.' })],
    ['malformed: an HTML page', (_req, res) => reply(res, 200, '<html>oops</html>', 'text/html')],
    ['malformed: a JSON list', (_req, res) => reply(res, 200, [1, 2])],
    [
      'malformed: cut short',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 500 });
        res.write('{"success":');
        setTimeout(() => res.socket?.destroy(), 20);
      },
    ],
    ['failed: refused', null],
  ];
  test.each(replies)(
    '%s reads the same sent early as sent by the page, one request',
    async (_what, handler) => {
      if (handler) serve(handler);
      else mockBase = `http://127.0.0.1:${await closedPort()}`;
      // Sent before fromPage, so it finds no early reply and shows how the same answer reads when
      // fetched directly.
      const straight = await Api.get('/home');
      server.received.length = 0;

      fromPage(sendEarly('/home'));
      const adopted = await Api.get('/home');
      expect(adopted).toEqual(straight);
      // The early request and the page's load must add up to one. The refused case reaches no
      // server, so there the count is 0.
      expect(server.received).toHaveLength(handler ? 1 : 0);
    },
  );

  // The reply arrives 300 ms after the early request and the page asks at about 200 ms, so the
  // load waits for roughly another 100 ms instead of sending a second GET.
  test('a late reply is waited for within the time limit, counted from when the page asks', async () => {
    Api.timeout = 400;
    serve((_req, res) => setTimeout(() => reply(res, 200, home), 300));
    fromPage(sendEarly('/home'));
    await new Promise((r) => setTimeout(r, 200));
    expectResult(await Api.get('/home'), { ok: true, message: 'OK', status: 200, data: home.data });
    expect(server.received).toHaveLength(1);
  });

  // The page stops waiting at 200 ms although the reply would come at 400. The late reply is not
  // kept for the next load, which sends its own request; hence two in the record.
  test('a reply later than the time limit fails as a slow reply does; the next load asks again', async () => {
    Api.timeout = 200;
    serve((_req, res) => setTimeout(() => reply(res, 200, home), 400));
    fromPage(sendEarly('/home'));
    expectResult(await Api.get('/home'), { ok: false, message: UNREACHABLE, status: 0 });
    serve((_req, res) => reply(res, 200, home));
    expect((await Api.get('/home')).ok).toBe(true);
    expect(server.received).toHaveLength(2);
  });

  // The rows hold functions because the address and the session are settled only once the test
  // runs. In the last row the request is 31 seconds old against a limit of 30.
  test.each([
    ['for another address', () => sendEarly('/products?page=1')],
    ['for another login', () => sendEarly('/home', 'someone-else')],
    ['while logged out, now logged in', () => sendEarly('/home')],
    ['longer ago than the time limit', () => sendEarly('/home', 'tok', Date.now() - 31_000)],
  ])('a reply sent %s is not taken: the page sends its own', async (_what, early) => {
    serve((_req, res) => reply(res, 200, home));
    const sent = early();
    fromPage(sent);
    // The login comes after the early request was sent, so "while logged out, now logged in"
    // really has a reply without a token facing a page that has one.
    void Session.save('tok', {});
    expect((await Api.get('/home')).ok).toBe(true);
    const asked = server.received.filter((r) => r.url === '/api/v1/home');
    // An early request to /home is itself among those counted, so the page's own makes two. The
    // one for products is filtered out by its address, leaving one.
    expect(asked).toHaveLength(sent.url.endsWith('/home') ? 2 : 1);
    expect(asked.at(-1)?.headers.authorization).toBe('Bearer tok');
  });

  // The first load adds no request, the second sends its own, and the POST goes out although an
  // early reply for the same address is waiting: that reply belongs to a GET.
  test('an early reply serves one load only, and never a POST', async () => {
    serve((_req, res) => reply(res, 200, home));
    fromPage(sendEarly('/home'), sendEarly('/contact'));
    await Api.get('/home');
    await Api.get('/home');
    await Api.post('/contact', { name: 'A' });
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/v1/home',
      'GET /api/v1/contact',
      'GET /api/v1/home',
      'POST /api/v1/contact',
    ]);
  });

  // The second prefetch and the load both find the first request under the same address and login,
  // so the server sees one GET, carrying the token just saved.
  test('prefetch sends the GET once, with the headers of the moment, and the page takes it', async () => {
    serve((_req, res) => reply(res, 200, home));
    void Session.save('tok', {});
    Api.prefetch('/products', { query: { page: '1' } });
    Api.prefetch('/products', { query: { page: '1' } });
    const result = await Api.get('/products', { query: { page: '1' } });
    expect(result.ok).toBe(true);
    expect(server.received.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/v1/products?page=1', 'Bearer tok'],
    ]);
  });

  // Prefetch has to look at the host page's replies before sending, or the config would be fetched
  // twice at the start.
  test('prefetch leaves alone a request the host page already sent', async () => {
    serve((_req, res) => reply(res, 200, home));
    fromPage(sendEarly('/config'));
    Api.prefetch('/config');
    expect((await Api.get('/config')).ok).toBe(true);
    expect(server.received).toHaveLength(1);
  });
});

// A value put into a path must stay inside its own segment. Slashes, question marks and percent
// signs are encoded, so "%2e%2e/x" arrives as "%252e%252e%2Fx" and cannot climb to another
// endpoint. Three dots are an ordinary name and pass, unlike the one and two dots refused below.
describe('apiPath', () => {
  beforeEach(() => answer(200, { success: true }));

  // Where each request lands, as the server saw it.
  test.each([
    [apiPath`/products/${'../x'}`, '/api/v1/products/..%2Fx'],
    [apiPath`/products/${'a/b'}`, '/api/v1/products/a%2Fb'],
    [apiPath`/products/${'...'}`, '/api/v1/products/...'],
    [apiPath`/orders/${'ORD-1'}/items/${7}`, '/api/v1/orders/ORD-1/items/7'],
    [apiPath`/search/${'a b?c#d%'}`, '/api/v1/search/a%20b%3Fc%23d%25'],
    [apiPath`/products/${'x\udc00'}`, '/api/v1/products/x%EF%BF%BD'],
    [apiPath`/payments/${'%2e%2e/x'}`, '/api/v1/payments/%252e%252e%2Fx'],
  ])('%s reaches its own endpoint', async (path, landed) => {
    expect((await Api.get(path)).ok).toBe(true);
    expect(server.received.map((r) => r.url)).toEqual([landed]);
  });

  // Values a reply could hold that URL parsers, or a server decoding twice, read as dot segments.
  const refused: unknown[] = ['', undefined, '.', '..', '%2e', '%2E%2e', '.%2E', '%2e.', '%252e%252e'];

  // The refusal shows up as a normal failed result with the text of the method used, so a page
  // needs no extra handling for a bad value in a reply.
  test.each(refused)('a value of %p sends nothing and fails with the fixed texts', async (value) => {
    expectResult(await Api.get(apiPath`/payments/${value}`), { ok: false, message: UNREACHABLE, status: 0 });
    expectResult(await Api.post(apiPath`/orders/${value}/pay-online`, {}), {
      ok: false,
      message: UNREACHABLE,
      status: 0,
    });
    expectResult(await Api.upload(apiPath`/orders/${value}/payment`, {}, 'payment_screenshot'), {
      ok: false,
      message: UPLOAD_FAILED,
      status: 0,
    });
    Api.prefetch(apiPath`/products/${value}`);
    // Prefetch returns nothing to wait for, so a short pause gives a request sent by mistake time
    // to reach the server before the record is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.received).toHaveLength(0);
  });
});
