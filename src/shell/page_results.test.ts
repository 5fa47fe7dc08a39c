/*
 * Settles two pending results out of order, showing that each key reaches its own promise and a
 * repeated hand-back changes nothing.
 */
import { awaitPageResult, handBack } from './page_results';

test('a page hands its result back once, to the screen that pushed it', async () => {
  const first = awaitPageResult<string>();
  const second = awaitPageResult<string>();
  handBack(second.resultKey, undefined);
  handBack(first.resultKey, 'lead_1001');
  handBack(first.resultKey, 'ignored');
  await expect(first.result).resolves.toBe('lead_1001');
  await expect(second.result).resolves.toBeUndefined();
});
