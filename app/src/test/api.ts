import { Api, ApiResult } from '@/services/api';

/** A successful reply as the client hands it to a page. */
export function ok(data: unknown, message = 'OK', status = 200): ApiResult {
  return new ApiResult(true, message, data, status);
}

/** A failed reply (status 0 for a transport failure). */
export function fail(message: string, status = 0, data?: unknown): ApiResult {
  return new ApiResult(false, message, data, status);
}

type Method = 'get' | 'post' | 'put' | 'delete' | 'upload';
type Handler = ApiResult | ((call: ApiCall) => ApiResult | Promise<ApiResult>);
export type ApiCall = {
  method: Method;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  fields?: Record<string, string>;
  fileField?: string;
  file?: unknown;
  /** The `Idempotency-Key` the call was sent with. */
  key?: string;
  /** An upload's listener for the share sent: a handler may call it to play the upload out. */
  onProgress?: (sent: number) => void;
};

// An upload is a multipart POST: "POST /orders" answers it too.
function keysOf(call: ApiCall): string[] {
  const key = `${call.method.toUpperCase()} ${call.path}`;
  return call.method === 'upload' ? [key, `POST ${call.path}`] : [key];
}

/**
 * Answers the client's calls from a table keyed "GET /path" (exact path); records every call.
 * Unknown calls answer "No internet connection." so a missing route shows up as an error view.
 */
export function mockApi(routes: Record<string, Handler>) {
  const calls: ApiCall[] = [];
  const answer = async (call: ApiCall) => {
    calls.push(call);
    const handler = keysOf(call)
      .map((key) => routes[key])
      .find((h) => h !== undefined);
    if (!handler) return fail('No internet connection.');
    return typeof handler === 'function' ? handler(call) : handler;
  };
  jest
    .spyOn(Api, 'get')
    .mockImplementation((path, options) => answer({ method: 'get', path, query: options?.query }));
  // A prefetch is only a head start for a later `get`, which the table answers: record it, send nothing.
  const prefetched: ApiCall[] = [];
  jest
    .spyOn(Api, 'prefetch')
    .mockImplementation(
      (path, options) => void prefetched.push({ method: 'get', path, query: options?.query }),
    );
  jest
    .spyOn(Api, 'post')
    .mockImplementation((path, body, options) => answer({ method: 'post', path, body, key: options?.key }));
  jest.spyOn(Api, 'put').mockImplementation((path, body) => answer({ method: 'put', path, body }));
  jest.spyOn(Api, 'delete').mockImplementation((path, body) => answer({ method: 'delete', path, body }));
  jest.spyOn(Api, 'upload').mockImplementation((path, fields, fileField, file, options) =>
    answer({
      method: 'upload',
      path,
      fields,
      fileField,
      file: file ?? undefined,
      key: options?.key,
      onProgress: options?.onProgress,
    }),
  );
  // Answered as a server that echoes keys, unless a test says otherwise.
  jest.spyOn(Api, 'honoursKeys').mockResolvedValue(true);
  return {
    calls,
    prefetched,
    /** Changes or adds an answer during a test. */
    set(key: string, handler: Handler) {
      routes[key] = handler;
    },
    callsTo(key: string) {
      return calls.filter((c) => keysOf(c).includes(key));
    },
  };
}

/** A promise the test settles by hand, for replies that arrive later. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
