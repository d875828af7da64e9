import { resolveApiBase } from './config';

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
    expect(resolveApiBase(configured, dev, host)).toEqual({ base });
  });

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
