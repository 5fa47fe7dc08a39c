/*
 * Renders the follow-up sheet in a small app and checks it from the outside. A test takes a row
 * from the harness's server, opens the sheet by pressing a button on the root screen of a real
 * native stack, presses controls by their accessibility labels, and then looks at the promise the
 * sheet settles or at the requests the server recorded. The harness variable is replaced before
 * each test, so recorded requests and scripted replies belong to one test. Permissions are changed
 * before the sheet opens, so that its first render already obeys them.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { LEAD_FIXTURES } from '../../test/contract_server/leads_data';
import { LeadPageProbe } from '../../test/lead_page_probe';
import { renderWithApp } from '../../test/render';
import { FollowUpRow, FollowUpsApi } from '../api/follow_ups_api';
import { AppData } from '../app_data';
import { Reminders } from '../reminders/reminders';
import type { TabStackParams } from '../shell/tab_stack';
import { type Overlays, useOverlays } from '../ui/overlay_host';
import { followUpStateLabel, type LeadPageNavigation, showFollowUpSheet } from './follow_up_sheet';

// The last row covers the fallback: 'cancelled' has no entry in the label table, so the key itself
// comes back as the label, in lower case, with the grey.
test.each([
  ['overdue', 'Overdue', '#DC2626'],
  ['due', 'Due', '#B45309'],
  ['upcoming', 'Upcoming', '#1E56D8'],
  ['completed', 'Completed', '#15803D'],
  ['cancelled', 'cancelled', '#6B7699'],
])('the state %p reads %p in %p', (status, label, color) => {
  expect(followUpStateLabel(status)).toEqual({ label, color });
});

let harness: ApiHarness;

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn();
});

// Without the restore, a spy on Reminders.refresh would still be in place in the next test and
// carry its calls over.
afterEach(async () => {
  jest.restoreAllMocks();
  await harness.close();
});

/**
 * Picks a record straight from the server's state but returns it through the API, so the sheet
 * gets a row built the way the app builds it. The lead must have at least one record in the wanted
 * state, otherwise reading its id throws.
 */
async function rowOf(state: 'open' | 'done'): Promise<FollowUpRow> {
  const records = harness.server.state.followUps.records.filter((record) => record.leadId === LEAD_FIXTURES.withCard.id);
  // Both sides must agree: for 'open' the left side is false, so a record whose completedAt is
  // null matches; for 'done' it is one that has a time.
  const record = records.find((each) => (state === 'done') === (each.completedAt !== null))!;
  return FollowUpsApi.get(record.id);
}

/** The row with some fields changed, as the server might have sent it. */
function withFields(row: FollowUpRow, fields: Partial<FollowUpRow>): FollowUpRow {
  // Starting from the prototype keeps the result a FollowUpRow; a plain object spread would lose
  // whatever the class itself defines. Later sources win, so a field given as null replaces the
  // row's value.
  return Object.assign(Object.create(FollowUpRow.prototype) as FollowUpRow, row, fields);
}

const Stack = createNativeStackNavigator<TabStackParams>();

type Open = (overlays: Overlays, navigation: LeadPageNavigation) => void;

/**
 * The overlays and the navigation come from hooks, which work only inside a component, so this
 * button collects them and passes them on. Its navigation is the root screen's, on the stack that
 * also holds LeadPage.
 */
function Opener({ open }: { open: Open }) {
  const overlays = useOverlays();
  const navigation = useNavigation<LeadPageNavigation>();
  return (
    <Pressable onPress={() => open(overlays, navigation)}>
      <Text>Open</Text>
    </Pressable>
  );
}

/** Opens the sheet from the root of a stack; `fromLeadPage` opens it as the lead page does. */
function openSheet(row: FollowUpRow, { fromLeadPage = true, onLeadPageClosed = () => undefined } = {}) {
  // Set by the press below, which runs `open` synchronously, so the promise exists by the time
  // openSheet returns.
  let result!: Promise<FollowUpRow | undefined>;
  const open: Open = (overlays, navigation) =>
    (result = showFollowUpSheet(overlays, row, fromLeadPage ? { showOpenLead: false } : { navigation, onLeadPageClosed }));
  renderWithApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="root">{() => <Opener open={open} />}</Stack.Screen>
        <Stack.Screen name="LeadPage" component={LeadPageProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('Open'));
  return () => result;
}

/** The sheet's answer; the sheet closes as it arrives. */
function closed<T>(result: Promise<T>): Promise<T> {
  // Closing the sheet updates React state, so the wait happens inside act to have those updates
  // applied before the test looks again.
  return act(() => result);
}

/**
 * The async act also lets promise work started by the press run on. A missing label throws here,
 * so each press checks that the control is there as well.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

test('"Mark as done" completes it, refreshes reminders and gives the row the server answered', async () => {
  const refresh = jest.spyOn(Reminders, 'refresh');
  const row = await rowOf('open');
  const result = openSheet(row);
  expect(screen.getByText('Ananya Krishnan')).toBeTruthy();
  expect(screen.getByText('Site visit follow-up call')).toBeTruthy();
  await press('Mark as done');
  const done = await closed(result());
  // The sheet leaves the row it was given alone, so this status comes from the server's answer.
  expect(done?.status).toBe('completed');
  expect(refresh).toHaveBeenCalled();
});

test('a done one offers "Reopen" and no "Reschedule"', async () => {
  const result = openSheet(await rowOf('done'));
  // The space in the pattern picks the line with the time; the status chip's plain "Completed"
  // would otherwise match too, and getByText fails on two matches.
  expect(screen.getByText(/^Completed /)).toBeTruthy();
  expect(screen.queryByLabelText('Reschedule')).toBeNull();
  await press('Reopen');
  expect((await closed(result()))?.status).not.toBe('completed');
});

test('a refused completion shows the message and the sheet stays usable; a second try clears it first', async () => {
  const row = await rowOf('open');
  // With `times: 1` only the first POST is refused; the second press reaches the server's normal
  // handling.
  harness.server.state.script({
    method: 'POST',
    path: `/follow-ups/${row.id}/complete`,
    status: 409,
    body: { message: 'Already done elsewhere.' },
    times: 1,
  });
  const result = openSheet(row);
  await press('Mark as done');
  expect(await screen.findByText('Already done elsewhere.')).toBeTruthy();
  // The failure path must release both the busy state and the ref behind it, or the second press
  // further down would be ignored.
  expect(screen.getByLabelText('Mark as done')).toBeEnabled();
  expect(screen.getByLabelText('Reschedule')).toBeEnabled();
  await press('Mark as done');
  expect(screen.queryByText('Already done elsewhere.')).toBeNull();
  expect((await closed(result()))?.status).toBe('completed');
});

test.each([
  ['open', 'Mark as done', 'complete'],
  ['done', 'Reopen', 'reopen'],
] as const)('two quick presses on a %s one\'s %p send one request', async (state, label, action) => {
  const row = await rowOf(state);
  const result = openSheet(row);
  // Both presses share one act, so no re-render comes between them and the second still sees the
  // button as not busy. The sheet's ref is what stops it.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
    fireEvent.press(screen.getByLabelText(label));
  });
  await closed(result());
  const sent = harness.server.state.requests.filter((request) => request.method === 'POST' && request.path === `/follow-ups/${row.id}/${action}`);
  expect(sent).toHaveLength(1);
});

test('a status it does not know reads as itself and can still be done or moved', async () => {
  const row = await rowOf('open');
  // The note alone is enough to suppress the "nothing was written" line, which needs both title
  // and note to be null. Any status other than 'completed' counts as open for the buttons.
  openSheet(withFields(row, { status: 'cancelled', title: null, note: 'Call after 6.' }));
  expect(screen.getByText('cancelled')).toBeTruthy();
  expect(screen.getByText('Call after 6.')).toBeTruthy();
  expect(screen.queryByText('Nothing was written for this follow-up.')).toBeNull();
  expect(screen.getByLabelText('Mark as done')).toBeTruthy();
  expect(screen.getByLabelText('Reschedule')).toBeTruthy();
});

test('without title and note it says nothing was written', async () => {
  const row = await rowOf('open');
  openSheet(withFields(row, { title: null, note: null }));
  expect(screen.getByText('Nothing was written for this follow-up.')).toBeTruthy();
});

describe('"Reschedule"', () => {
  const patchBody = () => harness.server.state.requests.find((request) => request.method === 'PATCH')?.body;

  test('moves it through the schedule sheet, starting from its title, without resending it unchanged', async () => {
    const row = await rowOf('open');
    const result = openSheet(row);
    await press('Reschedule');
    expect(await screen.findByText('Schedule a follow-up')).toBeTruthy();
    expect(screen.getByTestId('field-follow-up-title').props.value).toBe('Site visit follow-up call');
    await press('Next week');
    await press('Schedule');
    const moved = await closed(result());
    expect(moved?.rescheduled).toBe(true);
    // The title was left as it was, so the sheet passes null for it and the body holds the time
    // alone.
    expect(patchBody()).toEqual({ scheduledAt: expect.any(String) });
  });

  // The typed title is compared with the row's, null counting as empty. Clearing 'Site visit
  // follow-up call' is a change, passed on as '' and sent as null; blanks on a row without a title
  // are no change, so the key is left out.
  test.each([
    ['a cleared title is sent as null', 'Site visit follow-up call', '', { title: null }],
    ['an empty title on one without sends none', null, '  ', {}],
    ['a new title is sent', null, 'Bring the brochure', { title: 'Bring the brochure' }],
  ])('%s', async (_case, title, typed, sent) => {
    const row = await rowOf('open');
    // The title is changed only on the row handed to the sheet, not on the server, because the
    // sheet compares against the row it shows.
    const result = openSheet(withFields(row, { title }));
    await press('Reschedule');
    fireEvent.changeText(screen.getByTestId('field-follow-up-title'), typed);
    await press('Tomorrow');
    await press('Schedule');
    await closed(result());
    expect(patchBody()).toEqual({ scheduledAt: expect.any(String), ...sent });
  });
});

test('without "followups.manage" there is nothing to do', async () => {
  const row = await rowOf('open');
  await AppData.instance.setMe({ ...AppData.instance.user!, permissions: ['followups.view', 'leads.view'] });
  openSheet(row);
  // Finding the name first proves the sheet is on screen; the absent buttons would otherwise also
  // pass with no sheet at all.
  await waitFor(() => expect(screen.getByText('Ananya Krishnan')).toBeTruthy());
  expect(screen.queryByLabelText('Mark as done')).toBeNull();
  expect(screen.queryByLabelText('Reschedule')).toBeNull();
});

describe('"Open lead"', () => {
  test('closes the sheet with nothing, opens the lead on the opener\'s stack and tells when it closed', async () => {
    const row = await rowOf('open');
    const leadPageClosed = jest.fn();
    const result = openSheet(row, { fromLeadPage: false, onLeadPageClosed: leadPageClosed });
    await press('Open lead');
    // The sheet closes with null here, which showFollowUpSheet turns into undefined, the same
    // answer as for a dismissed sheet.
    await expect(closed(result())).resolves.toBeUndefined();
    expect(await screen.findByText(`Lead page ${row.lead.id}`)).toBeTruthy();
    expect(leadPageClosed).not.toHaveBeenCalled();
    // Pressing the probe ends the lead page. The callback runs after the page's result has
    // arrived, hence the wait.
    await act(async () => fireEvent.press(screen.getByText(`Lead page ${row.lead.id}`)));
    await waitFor(() => expect(leadPageClosed).toHaveBeenCalledTimes(1));
  });

  // Each row leaves one reason to hide the button: the first has "leads.view" but comes from the
  // lead page, the second comes from elsewhere but lacks the right.
  test.each([
    ['opened from the lead page', true, ['followups.view', 'followups.manage', 'leads.view']],
    ['without "leads.view"', false, ['followups.view', 'followups.manage']],
  ])('is not offered %s', async (_case, fromLeadPage, permissions) => {
    const row = await rowOf('open');
    await AppData.instance.setMe({ ...AppData.instance.user!, permissions });
    openSheet(row, { fromLeadPage });
    expect(screen.getByLabelText('Mark as done')).toBeTruthy();
    expect(screen.queryByLabelText('Open lead')).toBeNull();
  });
});
