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
  ])('%p is written %p', (text, expected) => {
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
    expect(query).toBe('?scope=mine&area=Baner&area=Wakad&q&tzOffset=-345');
    expect(buildQuery([])).toBe('');
  });

  test('an id is one path segment', () => {
    expect(pathSegment('a/b?c')).toBe('a%2Fb%3Fc');
  });

  test('tzOffset is minus the local offset in minutes', () => {
    expect(tzOffset(new Date('2026-06-01T00:00:00Z'))).toBe('-345');
  });
});
