import { readEach, type SecureStore } from './secure_store';

type Operation = 'read' | 'write' | 'delete' | 'readAll';

/** An in-memory store that a test can make fail, per operation and key. */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  private readonly failures = new Map<string, Error>();
  private readonly unreadable = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** Makes `operation` fail (for one key, or for all keys when none is given) until `heal`. */
  failOn(operation: Operation, key?: string, error = new Error(`store ${operation} failed`)): void {
    this.failures.set(failureKey(operation, key), error);
  }

  /** Makes one value unreadable, as a corrupted entry would be. */
  corrupt(key: string): void {
    this.unreadable.add(key);
  }

  heal(): void {
    this.failures.clear();
    this.unreadable.clear();
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  async read(key: string): Promise<string | null> {
    this.check('read', key);
    if (this.unreadable.has(key)) throw new Error(`unreadable value for ${key}`);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write', key);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete', key);
    this.entries.delete(key);
  }

  async readAll(): Promise<Record<string, string>> {
    this.check('readAll');
    return readEach([...this.entries.keys()], (key) => {
      if (this.unreadable.has(key)) throw new Error(`unreadable value for ${key}`);
      return this.entries.get(key);
    });
  }

  private check(operation: Operation, key?: string): void {
    const error = this.failures.get(failureKey(operation, key)) ?? this.failures.get(failureKey(operation));
    if (error) throw error;
  }
}

function failureKey(operation: Operation, key?: string): string {
  return key === undefined ? operation : `${operation}:${key}`;
}
