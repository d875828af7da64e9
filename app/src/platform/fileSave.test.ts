/*
 * Runs the phone's saveFile against in-memory fakes of expo-file-system and expo-sharing, so
 * nothing touches the network or a disk. The number it resolves to depends on how the download
 * settles: 200 when it resolves, otherwise the status found in the error message, or 0. What the
 * share sheet does afterwards leaves that number alone. The fakes read module-level mocks that are
 * reset before each test.
 */
import { saveFile } from './fileSave';

const mockDownload = jest.fn();
const mockShare = jest.fn();
let mockCanShare = true;

// Jest lifts this call above the import, so the factory can run before mockDownload is assigned.
// The arrow function in downloadFileAsync puts off reading it until the download is called.
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    create() {}
  }
  class File extends Directory {
    static downloadFileAsync = (...args: unknown[]) => mockDownload(...args);
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockCanShare,
  shareAsync: (...args: unknown[]) => mockShare(...args),
}));

const request = {
  url: 'https://shop.example/api/v1/orders/QV1/invoice',
  headers: { Authorization: 'Bearer tok' },
  name: 'invoice-QV1.pdf',
  type: 'application/pdf',
  timeoutMs: 30_000,
};

beforeEach(() => {
  mockDownload.mockReset();
  mockShare.mockReset();
  mockCanShare = true;
});

describe('saveFile on a phone', () => {
  it('downloads with the headers into the cache and offers the file to the share sheet', async () => {
    mockDownload.mockResolvedValue({ uri: 'file:///cache/downloads/invoice-QV1.pdf' });
    await expect(saveFile(request)).resolves.toBe(200);
    const [url, target, options] = mockDownload.mock.calls[0]!;
    expect(url).toBe(request.url);
    expect(target.uri).toBe('file:///cache/downloads/invoice-QV1.pdf');
    expect(options).toMatchObject({ headers: request.headers, idempotent: true });
    expect(mockShare).toHaveBeenCalledWith('file:///cache/downloads/invoice-QV1.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'invoice-QV1.pdf',
    });
  });

  it.each([
    [
      'a refused download names its status',
      new Error('Unable to download file: response has status code 404'),
      404,
    ],
    ['a lost connection has none', new Error('The Internet connection appears to be offline.'), 0],
    ['neither does a throw of no error', 'boom', 0],
  ])('%s', async (_case, error, status) => {
    mockDownload.mockRejectedValue(error);
    await expect(saveFile(request)).resolves.toBe(status);
    expect(mockShare).not.toHaveBeenCalled();
  });

  it('keeps a saved file when the sheet is closed or missing', async () => {
    mockDownload.mockResolvedValue({ uri: 'file:///cache/downloads/invoice-QV1.pdf' });
    mockShare.mockRejectedValue(new Error('dismissed'));
    await expect(saveFile(request)).resolves.toBe(200);
    mockCanShare = false;
    await expect(saveFile(request)).resolves.toBe(200);
    // One call from two saves: the first reached the sheet and was rejected, the second skipped
    // it.
    expect(mockShare).toHaveBeenCalledTimes(1);
  });
});
