/*
 * Table tests for the pure label and permission helpers of the team screens. Rows carry the inputs
 * and the expected result, and ages are counted back from a fixed `now`, so no outcome depends on
 * the machine's clock.
 */
import { MobileMe } from '../api/auth_api';
import { canManageMember, firstName, roleLabel, timeAgo } from './team_labels';

describe('roleLabel', () => {
  test.each([
    ['owner', 'Founder', 'Admin'],
    ['owner', null, 'Admin'],
    ['manager', 'Sales Manager', 'Sales Manager'],
    ['agent', null, 'No role'],
  ])('%s with %j reads %j', (role, roleName, label) => {
    expect(roleLabel({ role, roleName })).toBe(label);
  });
});

describe('timeAgo', () => {
  const now = new Date('2025-03-10T12:00:00Z');
  // Turns an age into a time: 59.99 minutes is 3,599,400 ms before `now` and still floors to 59,
  // while a negative age lands after `now`.
  const minutesBefore = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
  test.each([
    [0, '0m ago'],
    [59, '59m ago'],
    [59.99, '59m ago'],
    [60, '1h ago'],
    [23 * 60 + 59, '23h ago'],
    [24 * 60, '1d ago'],
    [3 * 24 * 60 + 23 * 60, '3d ago'],
    // A clock that runs behind the server's.
    [-5, '0m ago'],
    [-3 * 24 * 60, '0m ago'],
  ])('%d minutes old reads %j', (minutes, text) => {
    expect(timeAgo(minutesBefore(minutes), now)).toBe(text);
  });
});

test.each([
  ['Priya Nair', 'Priya'],
  ['Priya', 'Priya'],
  ['Anna Maria Rao', 'Anna'],
])('the first name of %j is %j', (name, first) => {
  expect(firstName(name)).toBe(first);
});

describe('canManageMember', () => {
  // The right is passed to the helper separately, so this user keeps 'team.manage' even in the row
  // without it. The id is the one the "oneself" row repeats.
  const me = new MobileMe('usr_2', 'Priya', 'p@x.in', null, 'manager', 'K', new Set(['team.manage']), 'Sales Manager', false);
  test.each([
    ['another agent', me, true, { id: 'usr_3', role: 'agent' }, true],
    ['without the right', me, false, { id: 'usr_3', role: 'agent' }, false],
    ['the owner', me, true, { id: 'usr_1', role: 'owner' }, false],
    ['oneself', me, true, { id: 'usr_2', role: 'manager' }, false],
    ['with no user cached', null, true, { id: 'usr_3', role: 'agent' }, false],
  ])('%s', (_name, user, mayManage, member, allowed) => {
    expect(canManageMember(user, mayManage, member)).toBe(allowed);
  });
});
