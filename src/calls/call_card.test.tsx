/*
 * Renders the card of a single call and checks its icon, texts, footer, tap and the name a screen
 * reader hears. `lead` and `call` build a complete row, and each test overrides just the fields it
 * is about. The footer depends on the user in AppData, so every test starts signed in as `usr_me`
 * on a new fake platform.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';

import { installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { CallLeadRef, CallRow } from '../api/calls_api';
import { PersonRef } from '../api/person_ref';
import { AppData } from '../app_data';
import { CallCard } from './call_card';

// The icon component draws an empty text until its font is loaded, and updates itself afterwards.
// Loading the font first avoids that late update in the tests.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Today's date at a fixed local time, since the card words the day relative to now: "Today, 3:04
 * PM" holds on whatever day the suite runs.
 */
const startedAt = new Date();
startedAt.setHours(15, 4, 0, 0);

/**
 * The spaces around the locality are deliberate: the card must trim them. Assigning onto a real
 * instance keeps the class's prototype.
 */
const lead = (changes: Partial<CallLeadRef> = {}) =>
  Object.assign(new CallLeadRef('lead_1', 'L-1001', 'Asha Rao', 'apartment', 'site_visit', 3, ' Whitefield '), changes);

function call(changes: Partial<CallRow> = {}): CallRow {
  return Object.assign(
    new CallRow('call_1', lead(), '+91 98450 11223', 'incoming', startedAt, 65, null, null, null),
    changes,
  );
}

async function signInAs(id: string | null) {
  // Cleared first, so that a null id leaves no user at all, not the one `beforeEach` signed in.
  AppData.instance.clear();
  if (id === null) return;
  await AppData.instance.setMe({ id, name: 'Arjun Mehta', email: 'a@x.in', role: 'agent', organization: { name: 'K' }, permissions: [] });
}

beforeEach(async () => {
  installFakePlatform();
  await signInAs('usr_me');
});

// The last row is a direction without a look of its own, which falls back to the grey phone.
test.each([
  ['incoming', 'call-received', '#15803D'],
  ['outgoing', 'call-made', '#1E56D8'],
  ['missed', 'call-missed', '#DC2626'],
  ['voicemail', 'phone', '#6B7699'],
])('a %s call shows %s in %s', (direction, icon, color) => {
  renderWithApp(<CallCard call={call({ direction })} showDate={false} />);
  // The direction's icon comes first, before the call button's.
  expect(screen.UNSAFE_getAllByType(MaterialIcons)[0].props).toMatchObject({ name: icon, color, size: 20 });
});

test("a lead's call: name, time, duration, outcome, stage and requirement", () => {
  renderWithApp(<CallCard call={call({ outcome: 'interested' })} showDate />);
  expect(screen.getByText('Asha Rao')).toBeTruthy();
  expect(screen.getByText('Today, 3:04 PM · 1m 05s · Moved to Interested')).toBeTruthy();
  expect(screen.getByText('Site Visit')).toBeTruthy();
  expect(screen.getByText('L-1001 · 3 BHK · Apartment · Whitefield')).toBeTruthy();
  expect(screen.getByLabelText('Call Asha Rao')).toBeTruthy();
});

test('without the date flag only the time of day; a lead without code or requirement has no line', () => {
  const bare = lead({ code: '', propertyType: null, bedrooms: null, locality: '  ', stage: null });
  renderWithApp(<CallCard call={call({ lead: bare, durationSeconds: 0 })} showDate={false} />);
  expect(screen.getByText('3:04 PM · --')).toBeTruthy();
  // The pattern needs two dots. The subtitle "3:04 PM · --" has one, so it cannot match by
  // mistake.
  expect(screen.queryByText(/·.*·/)).toBeNull();
});

test('a call without a lead is titled and called by its phone', () => {
  renderWithApp(<CallCard call={call({ lead: null, direction: 'missed' })} showDate={false} />);
  expect(screen.getByText('+91 98450 11223')).toBeTruthy();
  // With no lead there is no contact name, so the button's label falls back to the phone number.
  expect(screen.getByLabelText('WhatsApp +91 98450 11223')).toBeTruthy();
  expect(screen.queryByText('Site Visit')).toBeNull();
});

// The footer is left out only when the handler's id equals the user's. With no user cached no id
// can match, so even the agent's own call names its handler.
test.each([
  ['someone else', 'usr_me', new PersonRef('usr_2', 'Priya Nair'), 'Handled by Priya Nair'],
  ['the signed-in user', 'usr_me', new PersonRef('usr_me', 'Arjun Mehta'), null],
  ['anyone, with no user cached', null, new PersonRef('usr_me', 'Arjun Mehta'), 'Handled by Arjun Mehta'],
  ['nobody', 'usr_me', null, null],
])('handled by %s', async (_name, me, handledBy, footer) => {
  await signInAs(me);
  renderWithApp(<CallCard call={call({ handledBy })} showDate={false} />);
  if (footer) expect(screen.getByText(footer)).toBeTruthy();
  else expect(screen.queryByText(/^Handled by/)).toBeNull();
});

test('a tap runs the action', () => {
  const onTap = jest.fn();
  renderWithApp(<CallCard call={call()} showDate={false} onTap={onTap} />);
  fireEvent.press(screen.getByText('Asha Rao'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

// The second row has no outcome, stage, lead line or footer. Those parts must vanish without
// leaving stray commas, so the name ends at "--".
test.each([
  [
    "a lead's incoming call",
    call({ outcome: 'interested', handledBy: new PersonRef('usr_2', 'Priya Nair') }),
    'Asha Rao, Incoming call, 3:04 PM, 1m 05s, Moved to Interested, Site Visit, L-1001 · 3 BHK · Apartment · Whitefield, Handled by Priya Nair',
  ],
  ['a missed call without a lead', call({ lead: null, direction: 'missed', durationSeconds: 0 }), '+91 98450 11223, Missed call, 3:04 PM, --'],
])('a screen reader hears %s with its direction, time and duration', (_case, row, name) => {
  renderWithApp(<CallCard call={row} showDate={false} onTap={jest.fn()} />);
  expect(screen.getByRole('button', { name })).toBeTruthy();
});
