/*
 * Checks the texts of a follow-up card at two levels. The tables call the line helpers directly
 * with a fixed clock, which pins the wording of the time, the footer and the title. The card
 * itself is then rendered with the fake platform and a cached user, to show that the row's fields
 * and its lead reach the screen and that a tap reaches the caller.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { followUpRow } from '../../test/scripted_follow_ups';
import { PersonRef } from '../api/person_ref';
import { AppData } from '../app_data';
import { FollowUpCard } from './follow_up_card';
import { followUpOwner, followUpTitle, followUpWhen } from './follow_up_card_lines';

// Times are in Asia/Kolkata, the test run's zone.
const NOW = new Date('2030-03-10T15:00:00+05:30');
/**
 * The fixed offset makes each time the same instant wherever the tests run; 17:30 here is 12:00
 * UTC.
 */
const at = (local: string) => new Date(`${local}+05:30`);
const ME = new PersonRef('usr_me', 'Arjun Mehta');
const OTHER = new PersonRef('usr_2', 'Priya Nair');

// A completed row falls back on its scheduled time when it has no completion time. The overdue row
// reads "9 Mar" where a completed one of the same day reads "Yesterday", because overdue takes the
// full date format. An unknown status gets the plain relative time, with no prefix.
test.each([
  ['done', { status: 'completed', completedAt: at('2030-03-10T11:05:00') }, 'Done · Today, 11:05 AM'],
  ['done without a time', { status: 'completed', scheduledAt: at('2030-03-09T09:00:00') }, 'Done · Yesterday, 9:00 AM'],
  ['overdue from yesterday', { status: 'overdue', scheduledAt: at('2030-03-09T18:00:00') }, 'Overdue · 9 Mar, 6:00 PM'],
  ['due today', { status: 'due', scheduledAt: at('2030-03-10T17:30:00') }, 'Today, 5:30 PM'],
  ['upcoming', { status: 'upcoming', scheduledAt: at('2030-03-14T10:00:00') }, '14 Mar, 10:00 AM'],
  ['of a status it does not know', { status: 'cancelled', scheduledAt: at('2030-03-11T10:00:00') }, 'Tomorrow, 10:00 AM'],
] as const)('a follow-up %s reads %p', (_case, fields, text) => {
  expect(followUpWhen(followUpRow('f', fields), NOW)).toBe(text);
});

test.each([
  ['nobody\'s', null, false, 'Unassigned'],
  ['the user\'s own in Mine', ME, false, undefined],
  ['the user\'s own in All', ME, true, 'Assigned to you'],
  ['someone else\'s', OTHER, false, 'Assigned to Priya Nair'],
] as const)('the footer of %s is %p', (_case, assignedTo, allScope, footer) => {
  expect(followUpOwner(followUpRow('f', { assignedTo }), allScope, ME.id)).toBe(footer);
});

// A null user id matches nobody, so the footer is kept and gives the name.
test('with no user cached, the user\'s own follow-up names its assignee', () => {
  expect(followUpOwner(followUpRow('f', { assignedTo: ME }), false, null)).toBe('Assigned to Arjun Mehta');
});

// Trimming decides whether a title is blank but does not change the text shown: "  Call back"
// keeps its leading blanks.
test.each([
  ['  ', 'Follow-up'],
  [null, 'Follow-up'],
  ['  Call back', '  Call back'],
])('the title %p shows as %p', (title, shown) => {
  expect(followUpTitle(followUpRow('f', { title }))).toBe(shown);
});

describe('the card', () => {
  // The card takes the user from AppData, so one must be cached before it renders.
  beforeEach(async () => {
    installFakePlatform();
    await AppData.instance.setMe({ id: ME.id, name: ME.name, email: 'a@example.com', role: 'agent', organization: { name: 'Kaveri Homes' }, permissions: [] });
  });

  afterEach(() => AppData.instance.clear());

  test('shows the lead with its stage, priority, requirement and budget, and opens on a tap', () => {
    const onTap = jest.fn();
    // Blanks around the locality must go, and 9,500,000 to 12,000,000 must read as 95 lakh to 1.2
    // crore.
    const row = followUpRow('f1', {
      title: 'Share floor plans',
      assignedTo: OTHER,
      lead: {
        contactName: 'Ananya Krishnan',
        code: 'KH-1001',
        stage: 'site_visit',
        priority: 'high',
        bedrooms: 3,
        propertyType: 'apartment',
        locality: '  Whitefield ',
        budgetMin: 9_500_000,
        budgetMax: 12_000_000,
      },
    });
    renderWithApp(<FollowUpCard row={row} allScope onTap={onTap} />);
    for (const text of ['Share floor plans', 'Site Visit', 'High', 'Ananya Krishnan · KH-1001', '3 BHK · Apartment · Whitefield', '₹95L–₹1.2Cr', 'Assigned to Priya Nair']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Call Ananya Krishnan')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Share floor plans, Ananya Krishnan'));
    expect(onTap).toHaveBeenCalled();
  });

  test('a bare lead shows only its contact line; only a maximum budget reads "Up to"', () => {
    // A phone number of blanks must count as none, so no call button appears.
    const { rerender } = renderWithApp(<FollowUpCard row={followUpRow('f2', { lead: { phone: ' ' } })} allScope={false} onTap={jest.fn()} />);
    expect(screen.getByText('Contact f2 · KH-f2')).toBeTruthy();
    expect(screen.queryByText('Site Visit')).toBeNull();
    expect(screen.queryByLabelText(/^Call /)).toBeNull();
    expect(screen.queryByText(/₹/)).toBeNull();
    rerender(<FollowUpCard row={followUpRow('f2', { lead: { budgetMax: 2_500_000 } })} allScope={false} onTap={jest.fn()} />);
    expect(screen.getByText('Up to ₹25L')).toBeTruthy();
  });
});
