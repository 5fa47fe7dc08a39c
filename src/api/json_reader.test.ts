/*
 * Pins down the reading rules that the API decoders rest on: which values a JsonReader accepts for
 * each kind of key, what its error messages say, and which texts parseIsoDateTime takes as a
 * moment in time. A reader throws on bad input, while the date parser returns null and leaves the
 * reaction to its caller.
 */
import { DecodeError, JsonReader, parseIsoDateTime } from './json_reader';

/**
 * Without a second argument the root is called "reply", which is where the paths in the expected
 * messages begin.
 */
const read = (json: unknown) => JsonReader.of(json);

describe('JsonReader', () => {
  test.each([
    ['a whole number', 2, 2],
    ['a whole number written with a fraction', 2.0, 2],
    ['a negative whole number', -7, -7],
  ])('an integer key accepts %s', (_name, value, expected) => {
    expect(read({ n: value }).int('n')).toBe(expected);
  });

  test.each([
    ['a fraction', 2.5],
    ['a text', '2'],
    ['a flag', true],
    ['a number past 2^53', 2 ** 53 + 2],
  ])('an integer key refuses %s', (_name, value) => {
    // The same values are tried on both readers, as being optional excuses a missing key but not a
    // wrong value. 2 ** 53 + 2 is a whole number, yet it lies beyond the range in which doubles
    // hold each integer exactly.
    expect(() => read({ n: value }).int('n')).toThrow(DecodeError);
    expect(() => read({ n: value }).optInt('n')).toThrow(DecodeError);
  });

  test.each([
    [2.9, 2],
    [-2.9, -2],
    [5, 5],
  ])('a truncated key reads %p as %p', (value, expected) => {
    // -2.9 gives -2, so the cut is towards zero; Math.floor would give -3.
    expect(read({ n: value }).truncated('n')).toBe(expected);
  });

  test('required keys fail when missing, null or of another type; optional ones only on a wrong type', () => {
    expect(() => read({}).text('name')).toThrow('reply.name is required');
    expect(() => read({ name: null }).text('name')).toThrow(DecodeError);
    expect(() => read({ name: 3 }).text('name')).toThrow('reply.name is not a text');
    expect(read({}).optText('name')).toBeUndefined();
    // Null counts as missing, so the fallback applies to it as well.
    expect(read({ name: null }).textOr('name', 'open')).toBe('open');
    expect(() => read({ name: 3 }).optText('name')).toThrow(DecodeError);
    expect(read({ ok: null }).flagOr('ok', false)).toBe(false);
  });

  test('lists: missing or null is empty, a bad item fails with its place', () => {
    expect(read({}).texts('tags')).toEqual([]);
    expect(read({ tags: null }).objects('tags', (item) => item.text('id'))).toEqual([]);
    expect(read({ tags: [{ id: 'a' }, { id: 'b' }] }).objects('tags', (item) => item.text('id'))).toEqual(['a', 'b']);
    // Positions in messages count from zero: the bad 1 is the second item.
    expect(() => read({ tags: ['a', 1] }).texts('tags')).toThrow('reply.tags[1] is not a text');
    expect(() => read({ tags: [{ id: 'a' }, 'b'] }).objects('tags', (item) => item.text('id'))).toThrow(
      'reply.tags[1] is not a JSON object',
    );
    expect(() => read({ lead: { id: 1 } }).object('lead').text('id')).toThrow('reply.lead.id is not a text');
  });

  test.each([[null], [[]], ['text'], [3]])('only a JSON object can be read (%p)', (value) => {
    expect(() => JsonReader.of(value)).toThrow(DecodeError);
  });
});

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 15:30 at +05:30 is 10:00. Digits past the milliseconds
  // are cut, so 23:59:59.9999 at -05:00 becomes 04:59:59.999 on the next day, here in the next
  // year.
  test.each([
    ['2026-03-01T10:00:00Z', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T10:00:00.250Z', '2026-03-01T10:00:00.250Z'],
    ['2026-03-01T15:30:00+05:30', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T05:00:00-0500', '2026-03-01T10:00:00.000Z'],
    // without a zone the time is local: Asia/Kolkata here
    ['2026-03-01T15:30:00', '2026-03-01T10:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2000-02-29T12:00:00Z', '2000-02-29T12:00:00.000Z'],
    ['2026-12-31T23:59:59.9999-05:00', '2027-01-01T04:59:59.999Z'],
    ['1969-12-31T23:59:59Z', '1969-12-31T23:59:59.000Z'],
    ['2026-03-01T10:00Z', '2026-03-01T10:00:00.000Z'],
  ])('%s is %s', (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  // The Date constructor maps the years 0 to 99 to 1900 to 1999, so a parser that passed them
  // straight on would turn year 50 into 1950. Year 0 counts as a leap year, which makes its 29
  // February valid.
  test.each([
    ['0050-03-01T15:30:00', [50, 2, 1, 15, 30]],
    ['0000-02-29T08:05:00', [0, 1, 29, 8, 5]],
    ['0099-12-31T23:59:00', [99, 11, 31, 23, 59]],
  ])('the local time %s keeps its year', (text, fields) => {
    const date = parseIsoDateTime(text)!;
    // Compared through local getters, since the UTC instant would depend on the zone's offset in
    // such early years.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(fields);
  });

  // Date.UTC shifts two-digit years in the same way, so the path with a zone needs its own check.
  test('a UTC time in the year 50 keeps its year', () => {
    expect(parseIsoDateTime('0050-03-01T10:00:00Z')?.toISOString()).toBe('0050-03-01T10:00:00.000Z');
  });

  // Impossible days must be refused and not rolled over: Date would turn 29 February 2025 into 1
  // March. 1900 is divisible by 100 but not by 400, so it has no 29 February either. A date
  // without a time is refused too.
  test.each([
    '2026-03-01',
    '2026-13-01T00:00:00Z',
    '2025-02-29T00:00:00Z',
    '1900-02-29T00:00:00Z',
    'yesterday',
    '2026-03-01T24:00:00Z',
    '2026-03-01T10:00:00.Z',
    '2026-03-01T10:00:00Zx',
    '2026-03-01T10:00:00+5',
    '',
  ])(
    '%p is no date-time',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});
