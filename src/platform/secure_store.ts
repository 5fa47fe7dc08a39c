// The encrypted key-value store that every instance of the app shares.
// Values are texts; a missing key reads as null.
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every readable entry. A value that cannot be read is left out, never the rest. */
  readAll(): Promise<Record<string, string>>;
  /** Every key, readable value or not. */
  keys(): Promise<string[]>;
}

/** Reads each key on its own, so one unreadable value hides nothing else. */
export function readEach(keys: readonly string[], read: (key: string) => string | null | undefined): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const key of keys) {
    try {
      const value = read(key);
      if (typeof value === 'string') entries[key] = value;
    } catch {
      // an unreadable entry is skipped
    }
  }
  return entries;
}
