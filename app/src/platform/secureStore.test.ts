/*
 * Runs the real token store against an in-memory Keychain and checks how entries are written,
 * moved and removed. Each test seeds or writes an entry through the shared map, calls the store,
 * then reads the map or the mock's call counts. Expectations on moving branch by platform, since
 * only iOS rewrites an entry on read.
 */
import { Platform } from 'react-native';

import { device } from '@/test/fakes';

// A Keychain as the phone keeps it: an update changes the value and keeps the entry's accessibility.
const mockKeychain = new Map<string, { value: string; accessible: number | undefined }>();

// Jest hoists this call above the imports and lets the factory use the outer map because its name
// starts with "mock"; the map is only touched once a function runs.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 0,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key)?.value ?? null),
  setItemAsync: jest.fn(async (key: string, value: string, options?: { keychainAccessible?: number }) => {
    const entry = mockKeychain.get(key);
    // This is why the store deletes before it sets: without the delete, the old entry would stay
    // at 0 instead of 6.
    if (entry) entry.value = value;
    else mockKeychain.set(key, { value, accessible: options?.keychainAccessible ?? 0 });
  }),
  deleteItemAsync: jest.fn(async (key: string) => void mockKeychain.delete(key)),
}));

const { secureStore } = jest.requireActual<typeof import('./secureStore')>('./secureStore');
const SecureStore = jest.requireMock<typeof import('expo-secure-store')>('expo-secure-store');

beforeEach(() => {
  mockKeychain.clear();
  // Clears recorded calls but keeps the implementations, so the call count below starts at zero.
  jest.clearAllMocks();
});

describe('the token store', () => {
  it('writes entries that stay on this device, also over an older entry', async () => {
    mockKeychain.set('token', { value: 'old', accessible: SecureStore.WHEN_UNLOCKED });
    await secureStore.setItem('token', 'new');
    expect(mockKeychain.get('token')).toEqual({
      value: 'new',
      accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  });

  it('keeps a login of an earlier version, moving it to this device once', async () => {
    mockKeychain.set('token', { value: 'kept', accessible: SecureStore.WHEN_UNLOCKED });
    expect(await secureStore.getItem('token')).toBe('kept');
    // The second read finds the note left by the first and writes nothing, hence one call on iOS.
    expect(await secureStore.getItem('token')).toBe('kept');
    expect(mockKeychain.get('token')).toEqual({
      value: 'kept',
      accessible:
        Platform.OS === 'ios' ? SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY : SecureStore.WHEN_UNLOCKED,
    });
    // Android's store ignores the Keychain's classes: nothing is rewritten there.
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 1 : 0);
  });

  // Only the iPhone moves entries.
  (Platform.OS === 'ios' ? it : it.skip)('keeps the login when the move fails halfway', async () => {
    mockKeychain.set('token', { value: 'kept', accessible: SecureStore.WHEN_UNLOCKED });
    // Only the first write fails, after the delete has already emptied the entry; the store then
    // sees null and puts the value back with a second, working call.
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(async () => {
      throw new Error('interaction not allowed');
    });
    expect(await secureStore.getItem('token')).toBe('kept');
    expect(mockKeychain.get('token')?.value).toBe('kept');
    // Not noted as moved: the next start tries again.
    expect(await device.prefs.getItem('secure_store_device_only:token')).toBeNull();
  });

  it('removes the entry', async () => {
    await secureStore.setItem('token', 'x');
    await secureStore.removeItem('token');
    expect(await secureStore.getItem('token')).toBeNull();
  });
});
