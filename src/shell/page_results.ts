// Pages hand a result back to the screen that pushed them (React Navigation
// has no return values). The pusher makes a key and passes it in the route's
// params; the page hands its result back under that key when it closes.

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
