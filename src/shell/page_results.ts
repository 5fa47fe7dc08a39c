// Pages hand a result back to the screen that pushed them (React Navigation
// has no return values). The pusher makes a key and passes it in the route's
// params; the page hands its result back under that key when it closes.
// The same way, a pusher hands a page a model to start from (params stay plain
// data: a model holds dates): it puts the model under a key the page reads.

const waiting = new Map<string, (value: unknown) => void>();
let nextKey = 1;

export function awaitPageResult<T>(): { resultKey: string; result: Promise<T | undefined> } {
  const resultKey = `page-result-${nextKey++}`;
  const result = new Promise<T | undefined>((resolve) => {
    waiting.set(resultKey, resolve as (value: unknown) => void);
  });
  return { resultKey, result };
}

/** Settles the pusher's promise once; later calls, and unknown keys, do nothing. */
export function handBack(resultKey: string | undefined, value: unknown): void {
  if (resultKey === undefined) return;
  const resolve = waiting.get(resultKey);
  waiting.delete(resultKey);
  resolve?.(value);
}

const pageArguments = new Map<string, unknown>();

/** Keeps `value` for the page about to be pushed; the page reads it under the key. */
export function handOver(value: unknown): string {
  const key = `page-argument-${nextKey++}`;
  pageArguments.set(key, value);
  return key;
}

export function handedOver<T>(key: string | undefined): T | undefined {
  return key === undefined ? undefined : (pageArguments.get(key) as T | undefined);
}

/** The page has closed: its argument goes. */
export function releaseHandedOver(key: string | undefined): void {
  if (key !== undefined) pageArguments.delete(key);
}
