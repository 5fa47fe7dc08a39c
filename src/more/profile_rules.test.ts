/*
 * Checks the decisions behind the profile screen as plain functions, with nothing rendered. Most
 * cases are table rows of inputs followed by the expected result, so a new edge case is a new row.
 */
import { ApiException } from '../api/api_exception';
import { changedValue, formMessages, passwordErrors, remindersRow, withoutFirst } from './profile_rules';

// Null means unchanged and an empty text means cleared, so the two must not be confused. Blanks
// against a stored name trim to '' and count as a change, while '' against null does not.
describe('changedValue', () => {
  test.each([
    ['Priya Nair', 'Priya Nair', null],
    ['  Priya Nair ', 'Priya Nair', null],
    ['Priya N', 'Priya Nair', 'Priya N'],
    ['   ', 'Priya Nair', ''],
    ['', null, null],
    [' 98450 ', null, '98450'],
    ['', '+91 98450 11223', ''],
  ])('%j against %j gives %j', (typed, stored, changed) => {
    expect(changedValue(typed, stored)).toBe(changed);
  });
});

describe('passwordErrors', () => {
  // The rows spread this and override only the errors they expect.
  const none = { current: null, next: null, confirm: null };
  // Each emoji takes two UTF-16 units, so four of them reach the length of 8.
  test.each([
    ['everything right', 'old', '12345678', '12345678', none],
    ['exactly 8 characters pass', 'old', 'abcdefgh', 'abcdefgh', none],
    ['7 characters fail and hide the mismatch', 'old', 'abcdefg', 'other', { ...none, next: 'Use at least 8 characters' }],
    ['an empty current and a short new show both', '', 'short', 'short', { ...none, current: 'Enter your current password', next: 'Use at least 8 characters' }],
    ['a long new one that differs from its confirmation', 'old', 'abcdefgh', 'abcdefgi', { ...none, confirm: "The passwords don't match" }],
    ['blanks are not trimmed', ' ', '        ', '        ', none],
    ['length counts UTF-16 units', 'old', '😀😀😀😀', '😀😀😀😀', none],
  ])('%s', (_name, current, next, confirm, errors) => {
    expect(passwordErrors(current, next, confirm)).toEqual(errors);
  });
});

describe('remindersRow', () => {
  // A null phone switch hasn't been read yet: it shows on but can't be changed.
  test.each([
    [false, true, 'Turned off by your company', false, false],
    [false, null, 'Turned off by your company', false, false],
    [true, false, 'Off: no follow-up reminders on this phone.', false, true],
    [true, true, 'A notification before each of your follow-ups.', true, true],
    [true, null, 'A notification before each of your follow-ups.', true, false],
  ])('agency %s, phone %s', (agency, phone, subtitle, on, changeable) => {
    expect(remindersRow(agency, phone)).toEqual({ subtitle, on, changeable });
  });
});

test('formMessages lists the server messages, else the generic sentences', () => {
  expect(formMessages(new ApiException(400, ['Name is too long.', 'Phone is invalid.']))).toEqual(['Name is too long.', 'Phone is invalid.']);
  // An exception without messages must still give the form something to show.
  expect(formMessages(new ApiException(400, []))).toEqual(['Something went wrong']);
  expect(formMessages(new TypeError('bad reply'))).toEqual(['Something went wrong. Please try again.']);
});

test('withoutFirst removes one of two equal numbers', () => {
  // Only the entry at index 0 goes; the equal one at index 2 stays.
  expect(withoutFirst(['1', '2', '1'], '1')).toEqual(['2', '1']);
  expect(withoutFirst(['1'], '3')).toEqual(['1']);
});
