import * as Crypto from 'expo-crypto';
import * as SecureKeys from 'expo-secure-store';
import { createMMKV } from 'react-native-mmkv';

import { readEach, type SecureStore } from './secure_store';

// Every instance (app, caller card, call logger, background job) opens the same
// multi-process MMKV file, encrypted with AES-256. Its key is made once, by the
// app itself, and kept in the Android keystore through expo-secure-store.
const STORE_ID = 'tavrona';
const KEY_NAME = 'tavrona_store_key';
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The parts of an MMKV instance that the store uses. */
export type KeyValueFile = {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): boolean | void;
  getAllKeys(): string[];
};

export class MmkvStore implements SecureStore {
  constructor(private readonly file: KeyValueFile) {}

  async read(key: string): Promise<string | null> {
    return this.file.getString(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.file.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.file.remove(key);
  }

  async readAll(): Promise<Record<string, string>> {
    return readEach(this.file.getAllKeys(), (key) => this.file.getString(key));
  }

  async keys(): Promise<string[]> {
    return this.file.getAllKeys();
  }
}

/** A store for an instance that found no key: nothing in it, nothing kept. */
class EmptyStore implements SecureStore {
  private readonly entries = new Map<string, string>();
  async read(key: string) {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
  async readAll() {
    return Object.fromEntries(this.entries);
  }
  async keys() {
    return [...this.entries.keys()];
  }
}

/** 32 random bytes, each mapped to one printable character (MMKV takes the key as text). */
export function newStoreKey(bytes: Uint8Array): string {
  if (bytes.length !== 32) throw new Error('The store key needs 32 random bytes');
  return Array.from(bytes, (byte) => KEY_ALPHABET[byte & 63]).join('');
}

export async function openPhoneStore(options: { createKey: boolean }): Promise<SecureStore> {
  let key = await SecureKeys.getItemAsync(KEY_NAME);
  if (!key) {
    if (!options.createKey) return new EmptyStore();
    key = newStoreKey(Crypto.getRandomBytes(32));
    await SecureKeys.setItemAsync(KEY_NAME, key);
  }
  const file = createMMKV({ id: STORE_ID, encryptionKey: key, encryptionType: 'AES-256', mode: 'multi-process' });
  return new MmkvStore(file);
}
