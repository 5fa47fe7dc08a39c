/*
 * Feeds formatPhone, nameIsPhone and copyWith sample values and compares the results exactly. The
 * two phone tables pin where the functions stop helping: formatPhone hands back untouched what it
 * does not recognise, and nameIsPhone answers false unless both sides are digits that agree.
 */
import { CallerInfo, formatPhone, nameIsPhone } from './caller_info';

describe('formatPhone', () => {
  test.each([
    ['9845011223', '+91 98450 11223'],
    ['+919845011223', '+91 98450 11223'],
    ['+91 98450 11223', '+91 98450 11223'],
    ['+91-98450-11223', '+91 98450 11223'],
    ['(984) 501-1223', '+91 98450 11223'],
    [' 98450 11223 ', '+91 98450 11223'],
    ['919845011223', '919845011223'],
    ['09845011223', '09845011223'],
    ['+4420 7946 0958', '+4420 7946 0958'],
    ['984501122', '984501122'],
    ['98450', '98450'],
    ['+44 (20) 7946 0958', '+44 (20) 7946 0958'],
    ['+91 (98450) 11223', '+91 98450 11223'],
    ['98450112234', '98450112234'],
    ['+91 9845O11223', '+91 9845O11223'],
    ['', ''],
  ])('%j reads %j', (input, shown) => {
    expect(formatPhone(input)).toBe(shown);
  });
});

describe('nameIsPhone', () => {
  // Punctuation goes first, then the last ten digits count: "(0)98450-11223" becomes 09845011223
  // and "+91 98450 11223" becomes 919845011223, and both end in 9845011223. Shorter numbers must
  // be equal in full, so 12345 matches itself but 845011223 does not match 9845011223.
  test.each([
    ['+91 98450 11223', '9845011223', true],
    ['12345', '12345', true],
    ['(0)98450-11223', '+91 98450 11223', true],
    ['Ananya', '+91 98450 11223', false],
    ['845011223', '9845011223', false],
    ['9845011223', '9845011224', false],
    ['', '9845011223', false],
    ['98450 11223', '', false],
  ])('%j against %j is %j', (name, phone, same) => {
    expect(nameIsPhone(name, phone)).toBe(same);
  });
});

describe('CallerInfo', () => {
  test('copyWith replaces given fields and keeps omitted or null ones', () => {
    const caller = CallerInfo.unknown.copyWith({ phone: '+91 98450 11223', company: 'Acme' });
    expect(caller).toEqual(new CallerInfo('Unknown caller', 'Acme', '+91 98450 11223', null));
    expect(caller.copyWith({ name: 'Ananya', company: null, email: 'a@example.com' })).toEqual(
      new CallerInfo('Ananya', 'Acme', '+91 98450 11223', 'a@example.com'),
    );
  });
});
