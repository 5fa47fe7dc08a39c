/*
 * Checks the MMKV-backed store against a Map that plays the key-value file, so neither the
 * keystore nor native storage is opened. The suite also covers the failure switches of the
 * in-memory fake and the making of the store key. Each test builds its own store, so no entries
 * pass between them.
 */
import { FakeSecureStore } from './secure_store_fake';
import { type KeyValueFile, MmkvStore, newStoreKey } from './secure_store_phone';

function fileWith(values: Record<string, string>, unreadable: string[] = []): KeyValueFile {
  const entries = new Map(Object.entries(values));
  return {
    getString: (key) => {
      // A listed key throws on reading yet stays in getAllKeys, which is the difference between
      // readAll and keys that the first two tests rely on.
      if (unreadable.includes(key)) throw new Error('cannot decrypt');
      return entries.get(key);
    },
    set: (key, value) => void entries.set(key, value),
    remove: (key) => entries.delete(key),
    getAllKeys: () => [...entries.keys()],
  };
}

describe('the encrypted store', () => {
  test('read-all skips an unreadable value and keeps every other one', async () => {
    const store = new MmkvStore(fileWith({ auth_token: 'a', auth_user: '{', setup_done: '1' }, ['auth_user']));
    await expect(store.readAll()).resolves.toEqual({ auth_token: 'a', setup_done: '1' });
  });

  test('the keys include those whose value cannot be read', async () => {
    const store = new MmkvStore(fileWith({ auth_token: 'a', 'call_log_queue.c1': '{' }, ['call_log_queue.c1']));
    await expect(store.keys()).resolves.toEqual(['auth_token', 'call_log_queue.c1']);
  });

  test('reads, writes and deletes', async () => {
    const store = new MmkvStore(fileWith({}));
    await store.write('api_base_url', 'http://x/api/mobile');
    await expect(store.read('api_base_url')).resolves.toBe('http://x/api/mobile');
    await store.delete('api_base_url');
    await expect(store.read('api_base_url')).resolves.toBeNull();
  });

  test('the fake fails where told and skips corrupted values in read-all', async () => {
    const store = new FakeSecureStore({ a: '1', b: '2' });
    store.corrupt('b');
    await expect(store.readAll()).resolves.toEqual({ a: '1' });
    await expect(store.read('b')).rejects.toThrow();
    store.failOn('write', 'a');
    await expect(store.write('a', '3')).rejects.toThrow();
    // The failure was set for key a alone, so the write to c goes through.
    await expect(store.write('c', '3')).resolves.toBeUndefined();
  });

  test('the store key is 32 printable characters from 32 random bytes', () => {
    // The bytes run 0, 8, 16 up to 248. The low six bits choose the character, so 64 wraps round
    // to index 0 and every byte finds one.
    const key = newStoreKey(Uint8Array.from({ length: 32 }, (_, i) => i * 8));
    expect(key).toHaveLength(32);
    expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(() => newStoreKey(new Uint8Array(16))).toThrow();
  });
});
