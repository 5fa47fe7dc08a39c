/*
 * Checks that only exact names get their colour; another case, a leading blank or "constructor"
 * gives grey.
 */
import { settingsColor } from './settings_colors';

test.each([
  ['emerald', '#059669'],
  ['slate', '#64748B'],
  ['cyan', '#0891B2'],
  ['Emerald', '#9E9E9E'],
  [' emerald', '#9E9E9E'],
  ['green', '#9E9E9E'],
  ['', '#9E9E9E'],
  ['constructor', '#9E9E9E'],
])('settingsColor(%p) is %s', (name, colour) => {
  expect(settingsColor(name)).toBe(colour);
});
