import { readEach, type SecureStore } from './secure_store';

type Operation = 'read' | 'write' | 'delete' | 'readAll' | 'keys';

/**
 * An in-memory store that a test can make fail, per operation and key, and
 * make slow, as a phone's encrypted store is: with a delay set, an operation
 * settles that many milliseconds later (on real or fake timers), and its
 * effect lands when it settles.
 */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /** Every operation asked for, in order, also those that failed ("delete auth_token", "readAll"). */
  readonly operations: string[] = [];
  private readonly failures = new Map<string, Error>();
  private readonly unreadable = new Set<string>();
  private readonly delays = new Map<Operation, number>();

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

  /** Makes every `operation` (or every operation, when none is given) take `ms` milliseconds. */
  delay(ms: number, operation?: Operation): void {
    const operations: Operation[] = operation ? [operation] : ['read', 'write', 'delete', 'readAll', 'keys'];
    for (const each of operations) this.delays.set(each, ms);
  }

  heal(): void {
    this.failures.clear();
    this.unreadable.clear();
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  async read(key: string): Promise<string | null> {
    this.operations.push(`read ${key}`);
    await this.wait('read');
    this.check('read', key);
    if (this.unreadable.has(key)) throw new Error(`unreadable value for ${key}`);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.operations.push(`write ${key}`);
    await this.wait('write');
    this.check('write', key);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.operations.push(`delete ${key}`);
    await this.wait('delete');
    this.check('delete', key);
    this.entries.delete(key);
  }

  async readAll(): Promise<Record<string, string>> {
    this.operations.push('readAll');
    await this.wait('readAll');
    this.check('readAll');
    return readEach([...this.entries.keys()], (key) => {
      if (this.unreadable.has(key)) throw new Error(`unreadable value for ${key}`);
      return this.entries.get(key);
    });
  }

  async keys(): Promise<string[]> {
    await this.wait('keys');
    this.check('keys');
    return [...this.entries.keys()];
  }

  private async wait(operation: Operation): Promise<void> {
    const ms = this.delays.get(operation) ?? 0;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
  }

  private check(operation: Operation, key?: string): void {
    const error = this.failures.get(failureKey(operation, key)) ?? this.failures.get(failureKey(operation));
    if (error) throw error;
  }
}

function failureKey(operation: Operation, key?: string): string {
  return key === undefined ? operation : `${operation}:${key}`;
}
