/*
 * Checks the text of a lead card in two layers. The line functions are called directly with rows
 * from leadRow and, for follow-ups, a fixed current time. The card itself is then rendered with a
 * signed-in agent in AppData, and reads the real clock, so its follow-up date is set relative to
 * now. Expected clock times hold only in the time zone of the test run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { leadRow } from '../../test/scripted_leads';
import { installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { PersonRef } from '../api/person_ref';
import { AppData } from '../app_data';
import { LeadCard } from './lead_card';
import { budgetAndAreaLine, followUpLine, ownerLine, requirementLine } from './lead_card_lines';

// Times are in Asia/Kolkata, the test run's zone.
const NOW = new Date('2030-03-10T15:00:00+05:30');
/**
 * Adds the offset to a local time, so at('2030-03-09T18:00:00') is 12:30 UTC on any machine.
 */
const at = (local: string) => new Date(`${local}+05:30`);

// Covers the parts that drop out or change: 8 bedrooms fall under "6+ BHK", and a lease has no
// deal word, so only "2 BHK" remains. The empty row shows that leadRow sets none of these fields
// by default.
test.each([
  [{ bedrooms: 3, propertyType: 'villa', type: 'buy' }, '3 BHK · Villa · Buy'],
  [{ bedrooms: 8, type: 'rent' }, '6+ BHK · Rent'],
  [{ propertyType: 'row_house', type: 'sell' }, 'Row house · Sell'],
  [{ bedrooms: 2, type: 'lease' }, '2 BHK'],
  [{ type: 'buy' }, 'Buy'],
  [{}, ''],
])('the requirement line of %j is %p', (fields, text) => {
  expect(requirementLine(leadRow('a', fields))).toBe(text);
});

// A minimum of 0 counts as a real bound and is shown, unlike null. A locality of spaces is
// dropped, but " Wakad " keeps its spaces, since trimming serves only the blank check. In lakh and
// crore, 5,000,000 is ₹50L and 10,000,000 is ₹1Cr.
test.each([
  [{ budgetMin: 5_000_000, budgetMax: 10_000_000, locality: 'Baner' }, '₹50L–₹1Cr · Baner'],
  [{ budgetMax: 25_000 }, 'Up to ₹25k'],
  [{ budgetMin: 0, locality: '  ' }, '₹0 and above'],
  [{ locality: ' Wakad ' }, ' Wakad '],
  [{}, ''],
])('the budget and area line of %j is %p', (fields, text) => {
  expect(budgetAndAreaLine(leadRow('a', fields))).toBe(text);
});

// The limit is today's midnight, not the current time: with the clock at 15:00, a follow-up at
// 00:00 the same day is 15 hours past yet reads "Today". The year appears only when it differs
// from the current one, as for 31 Dec 2029.
test.each([
  ['none', null, null],
  ['yesterday', at('2030-03-09T18:00:00'), { text: 'Overdue · 9 Mar, 6:00 PM', overdue: true }],
  ['last year', at('2029-12-31T23:59:00'), { text: 'Overdue · 31 Dec 2029, 11:59 PM', overdue: true }],
  ['earlier today', at('2030-03-10T00:00:00'), { text: 'Today, 12:00 AM', overdue: false }],
  ['later today', at('2030-03-10T17:30:00'), { text: 'Today, 5:30 PM', overdue: false }],
  ['tomorrow', at('2030-03-11T09:05:00'), { text: 'Next: Tomorrow, 9:05 AM', overdue: false }],
  ['next week', at('2030-03-17T10:00:00'), { text: 'Next: 17 Mar, 10:00 AM', overdue: false }],
])('a follow-up %s (at %p) reads %j', (_case, next, line) => {
  expect(followUpLine(next, NOW)).toEqual(line);
});

describe('the owner line', () => {
  const me = new PersonRef('usr_1003', 'Arjun Mehta');
  const other = new PersonRef('usr_1005', 'Vikram Singh');
  // Only the agent's own lead depends on the flag: it gives no footer in the own list and
  // "Assigned to you" in the full one.
  test.each([
    ['unassigned, mine', null, false, 'Unassigned'],
    ['unassigned, all', null, true, 'Unassigned'],
    ['my own, mine', me, false, undefined],
    ['my own, all', me, true, 'Assigned to you'],
    ["another's, mine", other, false, 'Assigned to Vikram Singh'],
    ["another's, all", other, true, 'Assigned to Vikram Singh'],
  ])('%s (%j, showing owners %p) gives %p', (_case, assignedTo, showOwner, text) => {
    expect(ownerLine(leadRow('a', { assignedTo }), showOwner, 'usr_1003')).toBe(text);
  });

  // With a null id no assignee can count as the viewer, so the name is shown even for the person
  // who is "me" in the cases above.
  test('with nobody signed in an assignee is named', () => {
    expect(ownerLine(leadRow('a', { assignedTo: me }), false, null)).toBe('Assigned to Arjun Mehta');
  });
});

describe('LeadCard', () => {
  beforeEach(async () => {
    installFakePlatform();
    // The card compares the assignee with this id, so it must equal the one in the row below for
    // "Assigned to you" to appear.
    await AppData.instance.setMe({
      id: 'usr_1003',
      name: 'Arjun Mehta',
      email: 'arjun@example.com',
      role: 'agent',
      organization: { name: 'K' },
      permissions: ['leads.view'],
    });
  });

  // Wrapped in act because a card that reads AppData may still be mounted and render again when it
  // is cleared.
  afterEach(() => act(() => AppData.instance.clear()));

  test('shows the contact, code and phone, the stage and the high tag, the lines and the owner', () => {
    const onTap = jest.fn();
    // Fills every part of the card at once. The follow-up lies three days before the real clock,
    // because the card passes no time of its own; that is before today's midnight whenever the
    // test runs.
    const row = leadRow('a', {
      code: 'LD-0042',
      contactName: 'Ananya Krishnan',
      phone: '+91 98860 24517',
      stage: 'follow_up',
      priority: 'high',
      bedrooms: 3,
      propertyType: 'villa',
      type: 'buy',
      budgetMin: 5_000_000,
      locality: 'Baner',
      nextFollowUpAt: new Date(Date.now() - 3 * 24 * 60 * 60 * 1000),
      assignedTo: new PersonRef('usr_1003', 'Arjun Mehta'),
    });
    renderWithApp(<LeadCard row={row} showOwner onTap={onTap} />);
    expect(screen.getByText('Ananya Krishnan')).toBeTruthy();
    expect(screen.getByText('LD-0042 · +91 98860 24517')).toBeTruthy();
    expect(screen.getByText('Negotiation')).toHaveStyle({ color: '#D97706' });
    expect(screen.getByText('High')).toHaveStyle({ color: '#DC2626' });
    expect(screen.getByText('3 BHK · Villa · Buy')).toBeTruthy();
    expect(screen.getByText('₹50L and above · Baner')).toBeTruthy();
    // Only the start is matched, as the date after it changes with the day of the run.
    expect(screen.getByText(/^Overdue · /)).toHaveStyle({ color: '#DC2626' });
    expect(screen.getByText('Assigned to you')).toBeTruthy();
    expect(screen.getByLabelText('Call Ananya Krishnan')).toBeTruthy();
    expect(screen.getByLabelText('WhatsApp Ananya Krishnan')).toBeTruthy();
    // Pressing the name, not the card itself, shows that a touch on the content reaches onTap.
    fireEvent.press(screen.getByText('Ananya Krishnan'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('a medium-priority lead without details shows no tag and no lines', () => {
    renderWithApp(<LeadCard row={leadRow('a', { priority: 'medium', stage: 'new' })} showOwner={false} onTap={() => undefined} />);
    expect(screen.queryByText('High')).toBeNull();
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.getByText('Unassigned')).toBeTruthy();
    // One pattern covers all three detail lines: bedrooms, budget and each wording of the
    // follow-up.
    expect(screen.queryByText(/BHK|₹|Next:|Today|Overdue/)).toBeNull();
  });
});
