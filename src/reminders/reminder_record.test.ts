/*
 * Checks the text form of the stored record in both directions: parseScheduled on literal strings,
 * and writeScheduled with readScheduled through the store of a fake platform. Bad text ends as an
 * empty record, whereas a failing store read rejects, so a caller can tell the two apart.
 */
import { installFakePlatform } from '../../test/fake_platform';
import { parseScheduled, readScheduled, writeScheduled } from './reminder_record';

describe('the stored record', () => {
  test('reads a whole record into ids and times', () => {
    const record = parseScheduled('{"10001":{"at":1700000000000,"due":1700001800000},"-5":{"at":1,"due":2}}');
    expect([...record]).toEqual([
      [10001, { at: 1700000000000, due: 1700001800000 }],
      [-5, { at: 1, due: 2 }],
    ]);
  });

  // Two cases put a well-formed entry for 10001 before the broken one: a size of 0 there shows
  // that entries already collected are thrown away too, not just the bad one skipped.
  test.each([
    ['missing', null],
    ['not JSON', '{"10001":'],
    ['a list', '[]'],
    ['a text', '"10001"'],
    ['a key that is no decimal integer', '{"10001":{"at":1,"due":2},"abc":{"at":1,"due":2}}'],
    ['a key with a fraction', '{"10.5":{"at":1,"due":2}}'],
    ['a value without "due"', '{"10001":{"at":1,"due":2},"10002":{"at":1}}'],
    ['a time with a fraction', '{"10001":{"at":1.5,"due":2}}'],
    ['a time as text', '{"10001":{"at":"1","due":2}}'],
    ['a value that is no object', '{"10001":5}'],
  ])('%s reads as empty, whole', (_case, text) => {
    expect(parseScheduled(text).size).toBe(0);
  });

  test('writes the whole record back, an empty one as {}', async () => {
    const phone = installFakePlatform();
    await writeScheduled(new Map([[10001, { at: 5, due: 9 }]]));
    expect(phone.store.snapshot().reminders_scheduled).toBe('{"10001":{"at":5,"due":9}}');
    expect([...(await readScheduled())]).toEqual([[10001, { at: 5, due: 9 }]]);
    await writeScheduled(new Map());
    expect(phone.store.snapshot().reminders_scheduled).toBe('{}');
  });

  test('a failing store read reaches the caller', async () => {
    const phone = installFakePlatform();
    phone.store.failOn('read', 'reminders_scheduled');
    await expect(readScheduled()).rejects.toThrow('store read failed');
  });
});
