/*
 * Keeps the entries in the browser's localStorage under prefixed names, so other entries of the
 * same origin are neither listed nor changed. readAll builds on keys, which strips the prefix, and
 * puts it back for each read.
 */
import { readEach, type SecureStore } from './secure_store';

// The web preview keeps its store in localStorage under one prefix.
const PREFIX = 'tavrona:';

class LocalStorageStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    return window.localStorage.getItem(PREFIX + key);
  }

  async write(key: string, value: string): Promise<void> {
    window.localStorage.setItem(PREFIX + key, value);
  }

  async delete(key: string): Promise<void> {
    window.localStorage.removeItem(PREFIX + key);
  }

  async readAll(): Promise<Record<string, string>> {
    return readEach(await this.keys(), (key) => window.localStorage.getItem(PREFIX + key));
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const name = window.localStorage.key(i);
      // The prefix is cut off here, so tavrona:auth_token is listed as auth_token, the form that
      // read and delete take.
      if (name?.startsWith(PREFIX)) keys.push(name.slice(PREFIX.length));
    }
    return keys;
  }
}

export async function openPhoneStore(_options: { createKey: boolean }): Promise<SecureStore> {
  return new LocalStorageStore();
}
