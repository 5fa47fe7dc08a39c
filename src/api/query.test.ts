/**
 * @timezone Asia/Kathmandu
 */
import { buildQuery, encodeQueryComponent, pathSegment, tzOffset } from './query';

describe('query encoding', () => {
  test.each([
    ['Priya Sharma', 'Priya+Sharma'],
    ['a-b.c_d~e', 'a-b.c_d~e'],
    ['₹50L', '%E2%82%B950L'],
    ["it's (new)*!", 'it%27s+%28new%29%2A%21'],
    ['a&b=c', 'a%26b%3Dc'],
    ['a lone high surrogate \ud83d', 'a+lone+high+surrogate+%EF%BF%BD'],
    ['\udc00 a lone low one', '%EF%BF%BD+a+lone+low+one'],
    ['a pair 😀 stays', 'a+pair+%F0%9F%98%80+stays'],
  ])('%p is written %p', (text, expected) => {
    // encodeURIComponent leaves !'()* as they are and writes a blank as %20, so the fourth row
    // needs both later replacements: ' becomes %27 and %20 becomes +.
    expect(encodeQueryComponent(text)).toBe(expected);
  });

  test('keeps the order, repeats lists, writes an empty value as the bare key', () => {
    const query = buildQuery([
      ['scope', 'mine'],
      ['area', ['Baner', 'Wakad']],
      ['q', ''],
      ['skip', null],
      ['tzOffset', '-345'],
    ]);
    // A null value drops its key, while an empty text keeps it as the bare q.
    expect(query).toBe('?scope=mine&area=Baner&area=Wakad&q&tzOffset=-345');
    expect(buildQuery([])).toBe('');
  });

  test('an id is one path segment', () => {
    expect(pathSegment('a/b?c')).toBe('a%2Fb%3Fc');
    expect(pathSegment('p\ud800')).toBe('p%EF%BF%BD');
  });

  test('a lone surrogate in a key or a list value is sent as U+FFFD', () => {
    expect(buildQuery([['k\udfff', ['\ud800', 'x']]])).toBe('?k%EF%BF%BD=%EF%BF%BD&k%EF%BF%BD=x');
  });

  test('tzOffset is minus the local offset in minutes', () => {
    // The zone in the docblock sets this value: Kathmandu is 5 h 45 min ahead of UTC, 5 * 60 + 45
    // = 345, and getTimezoneOffset is negative east of UTC.
    expect(tzOffset(new Date('2026-06-01T00:00:00Z'))).toBe('-345');
  });
});
