/*
 * Runs the member page against a test server, from the first load through the switch and its
 * question to the recent activity. A test shapes the server by changing its state or scripting an
 * answer, signs in, renders the page and waits for something from the loaded body. Results are
 * read from the screen and from the log of POST requests, so a switch is checked for what it shows
 * as well as for what it sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { DEMO_AGENT, DEMO_MANAGER, DEMO_OWNER } from '../../test/contract_server/seed';
import type { JsonObject } from '../../test/contract_server/seed';
import { AppData } from '../app_data';
import { renderStack } from '../more/test_stack';

const AGENT_ID = 'usr_1003';
let harness: ApiHarness;

beforeEach(async () => {
  harness = await startApiHarness();
});

afterEach(async () => {
  await harness.close();
});

/**
 * Signs in before rendering, so the page finds a cached user when it decides on the button. The
 * Performance heading belongs to the loaded body, so waiting for it means the member has arrived.
 */
async function openMember(memberId: string, signedInAs = DEMO_MANAGER) {
  await harness.signIn(signedInAs);
  renderStack({ open: ['TeamMember', { memberId }] });
  await screen.findByText('Performance');
}

/**
 * Takes in both activate and deactivate calls; the method filter keeps the page's own reads out.
 */
const posts = () => harness.server.state.requests.filter((request) => request.method === 'POST' && request.path.startsWith('/team/'));
/**
 * Gives null instead of throwing when there is no such button, so it serves checks for absence
 * too.
 */
const button = (name: string) => screen.queryByRole('button', { name });

/** The member's page as the server would answer it, with these changes. */
function scriptMember(id: string, changes: JsonObject) {
  const user = harness.server.state.userById(id)!;
  // Starts from the server's own answer and spreads the changes last, so they win and the other
  // fields stay as the server has them.
  const body = { ...harness.server.state.team.detailJson(user, -330), ...changes };
  harness.server.state.script({ method: 'GET', path: `/team/${id}`, status: 200, body, times: 1 });
}

test('shows who the member is, their counts, and takes their name as the title', async () => {
  await openMember(AGENT_ID);
  // The name stands in the page title and again in the header, hence at least two.
  expect(screen.getAllByText('Arjun Mehta').length).toBeGreaterThanOrEqual(2);
  expect(screen.getByText(DEMO_AGENT)).toBeTruthy();
  expect(screen.getByText('+91 97412 30987')).toBeTruthy();
  expect(screen.getByText('Sales Agent')).toBeTruthy();
  expect(screen.getByText('Active')).toBeTruthy();
  expect(screen.getByText('Open')).toBeTruthy();
  expect(screen.getByText('This month')).toBeTruthy();
  expect(screen.getByText('To do')).toBeTruthy();
  expect(screen.getByText('112')).toBeTruthy();
  expect(screen.getByRole('header').props.children).toBe('Arjun Mehta');
});

test('deactivating asks with the first name, then shows the answer; reactivating asks nothing', async () => {
  await openMember(AGENT_ID);
  fireEvent.press(button('Deactivate')!);
  // The page's own Deactivate button has the same name, so the confirming one is looked up inside
  // the sheet.
  const sheet = await screen.findByTestId('bottom-sheet');
  expect(within(sheet).getByText('Deactivate Arjun Mehta?')).toBeTruthy();
  expect(within(sheet).getByText("Arjun will be signed out and won't be able to sign in until reactivated.")).toBeTruthy();
  fireEvent.press(within(sheet).getByRole('button', { name: 'Deactivate' }));
  expect(await screen.findByText('Inactive')).toBeTruthy();
  expect(button('Deactivate')).toBeNull();
  fireEvent.press(button('Reactivate')!);
  expect(await screen.findByText('Active')).toBeTruthy();
  expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  // The exact list shows one request per switch, in order, with nothing sent twice.
  expect(posts().map((request) => request.path)).toEqual([`/team/${AGENT_ID}/deactivate`, `/team/${AGENT_ID}/activate`]);
});

test("after a switch, a pull to refresh shows the server's member again", async () => {
  await openMember(AGENT_ID);
  fireEvent.press(button('Deactivate')!);
  fireEvent.press(within(await screen.findByTestId('bottom-sheet')).getByRole('button', { name: 'Deactivate' }));
  expect(await screen.findByText('Inactive')).toBeTruthy();
  // Someone else reactivated the member meanwhile.
  harness.server.state.team.inactive.delete(AGENT_ID);
  // Calls the refresh handler directly in place of a pull gesture. The page has been showing the
  // answer to its own switch, and this read has to replace it.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByText('Active')).toBeTruthy();
  expect(button('Deactivate')).toBeTruthy();
});

test('cancelling the question sends nothing', async () => {
  await openMember(AGENT_ID);
  fireEvent.press(button('Deactivate')!);
  fireEvent.press(within(await screen.findByTestId('bottom-sheet')).getByText('Cancel'));
  // Waits for the sheet to go before looking at the log, so a request sent on closing would be
  // caught.
  await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
  expect(posts()).toEqual([]);
  expect(screen.getByText('Active')).toBeTruthy();
});

test("a refused switch shows the server's sentence and leaves the page as it was", async () => {
  // Scripted for the POST alone, so the page still loads normally.
  harness.server.state.script({
    method: 'POST',
    path: `/team/${AGENT_ID}/activate`,
    status: 409,
    body: { message: 'This member was removed.' },
    times: 1,
  });
  // An inactive member gets the Reactivate button, which asks no question, so the press leads
  // straight to the refused request.
  harness.server.state.team.inactive.add(AGENT_ID);
  await openMember(AGENT_ID);
  fireEvent.press(button('Reactivate')!);
  expect(await screen.findByText('This member was removed.')).toBeTruthy();
  expect(screen.getByText('Inactive')).toBeTruthy();
  // The button has to come back to life after a refusal, or the user couldn't try again without
  // leaving the page.
  expect(button('Reactivate')!.props.accessibilityState).toMatchObject({ disabled: false });
});

test('a second refused switch waits behind the message already shown', async () => {
  // Scripts one refusal at a time, so each press below gets the sentence set just before it.
  const refuse = (message: string) =>
    harness.server.state.script({ method: 'POST', path: `/team/${AGENT_ID}/activate`, status: 409, body: { message }, times: 1 });
  harness.server.state.team.inactive.add(AGENT_ID);
  await openMember(AGENT_ID);
  refuse('This member was removed.');
  fireEvent.press(button('Reactivate')!);
  await screen.findByText('This member was removed.');
  refuse('Seats are full.');
  fireEvent.press(button('Reactivate')!);
  await waitFor(() => expect(posts()).toHaveLength(2));
  // The logged request shows that the second press was sent; the enabled button shows that its
  // refusal was handled. Looking for the second message before that would prove nothing.
  await waitFor(() => expect(button('Reactivate')!.props.accessibilityState).toMatchObject({ disabled: false }));
  expect(screen.getByText('This member was removed.')).toBeTruthy();
  expect(screen.queryByText('Seats are full.')).toBeNull();
});

// Here the signed-in user is a manager or the owner, so the button is missing because of who the
// member is: oneself, the owner, or both at once in the last row.
test.each([
  ['their own page', 'usr_1002', DEMO_MANAGER],
  ["the owner's page", 'usr_1001', DEMO_MANAGER],
  ["the owner's own page", 'usr_1001', DEMO_OWNER],
])('no button on %s', async (_name, memberId, signedInAs) => {
  await openMember(memberId, signedInAs);
  expect(button('Deactivate')).toBeNull();
  expect(button('Reactivate')).toBeNull();
});

test('no button without team.manage, nor with no cached user', async () => {
  // Given before the sign-in, and without `team.manage`. The page then loads, so the missing
  // button comes from the rights and not from a failed read.
  harness.server.state.userByEmail(DEMO_AGENT)!.permissions.push('team.view');
  await openMember('usr_1004', DEMO_AGENT);
  expect(button('Deactivate')).toBeNull();
  screen.unmount();
  // Empties the cached user while the harness session stays, so the page loads again but has
  // nobody to check the member against.
  AppData.instance.clear();
  renderStack({ open: ['TeamMember', { memberId: 'usr_1004' }] });
  await screen.findByText('Performance');
  expect(button('Deactivate')).toBeNull();
});

describe('recent activity', () => {
  // Counted from the real clock, so a test has a little under a minute before an age such as 59
  // minutes would read as the next step.
  const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  const entry = (id: string, minutes: number) => ({
    id: `act_${id}`,
    type: 'note',
    summary: `Note ${id}`,
    lead: { id: `lead_${id}`, code: `KH-${id}`, contactName: `Client ${id}` },
    createdAt: minutesAgo(minutes),
  });

  test('each entry reads its age, and opens its lead', async () => {
    await harness.signIn(DEMO_MANAGER);
    // Ages on both sides of the steps: 59 minutes stays in minutes and 60 gives 1h, 1,439 gives
    // 23h and 1,440 gives 1d. The entry five minutes ahead of the clock reads 0m.
    scriptMember(AGENT_ID, {
      recentActivity: [entry('1', 59), entry('2', 60), entry('3', 23 * 60 + 59), entry('4', 24 * 60), entry('5', -5)],
    });
    renderStack({ open: ['TeamMember', { memberId: AGENT_ID }] });
    expect(await screen.findByText('Note 1')).toBeTruthy();
    expect(screen.getByText('Client 1 · KH-1')).toBeTruthy();
    expect(['59m ago', '1h ago', '23h ago', '1d ago', '0m ago'].map((text) => screen.getAllByText(text).length)).toEqual([1, 1, 1, 1, 1]);
    fireEvent.press(screen.getByText('Note 2'));
    // The test stack's page prints its route name and params, which shows that the tapped entry's
    // own lead was opened.
    expect(await screen.findByText('LeadPage {"leadId":"lead_2"}')).toBeTruthy();
  });

  test('without leads.view the entries cannot be tapped', async () => {
    const manager = harness.server.state.userByEmail(DEMO_MANAGER)!;
    // Taken away before the sign-in, so the app starts out without the right.
    manager.permissions = manager.permissions.filter((permission) => permission !== 'leads.view');
    await harness.signIn(DEMO_MANAGER);
    scriptMember(AGENT_ID, { recentActivity: [entry('1', 5)] });
    renderStack({ open: ['TeamMember', { memberId: AGENT_ID }] });
    fireEvent.press(await screen.findByText('Note 1'));
    expect(screen.queryByTestId('stand-in-LeadPage')).toBeNull();
  });

  test('none yet reads with the first name; a member without a phone shows no phone line', async () => {
    await harness.signIn(DEMO_MANAGER);
    scriptMember('usr_1004', { recentActivity: [] });
    renderStack({ open: ['TeamMember', { memberId: 'usr_1004' }] });
    expect(await screen.findByText("Sneha hasn't done anything on a lead yet.")).toBeTruthy();
    expect(screen.getByText('Telecaller')).toBeTruthy();
    // Matches a text that starts with +91, so it would find a phone line whatever the rest of the
    // number.
    expect(screen.queryByText(/^\+91/)).toBeNull();
  });
});

test('a failed load offers Try again', async () => {
  // Refused once, so Try again reaches the real member. Until a member has loaded there is no name
  // to show, and the title reads 'Team member'.
  harness.server.state.script({ method: 'GET', path: `/team/${AGENT_ID}`, status: 404, body: { message: 'Team member not found.' }, times: 1 });
  await harness.signIn(DEMO_MANAGER);
  renderStack({ open: ['TeamMember', { memberId: AGENT_ID }] });
  expect(await screen.findByText('Team member not found.')).toBeTruthy();
  expect(screen.getByRole('header').props.children).toBe('Team member');
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Performance')).toBeTruthy();
});
