/*
 * Runs the team list against a test server, signed in as the demo manager before each test. The
 * tests check what is drawn and, through the server's request log, how often the list was read and
 * with which query. Inactive members and failed answers are set up on the server before the list
 * opens, while the search tests fake the timers to step through the typing pause.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { DEMO_MANAGER } from '../../test/contract_server/seed';
import { renderStack } from '../more/test_stack';

let harness: ApiHarness;

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn(DEMO_MANAGER);
});

afterEach(async () => {
  // The search tests fake the timers; the real ones come back first so that closing the harness
  // and the next test don't run on a stopped clock.
  jest.useRealTimers();
  await harness.close();
});

/**
 * The exact path counts reads of the list and leaves out those of a single member, such as
 * `/team/usr_1004`.
 */
const teamReads = () => harness.server.state.requests.filter((request) => request.method === 'GET' && request.path === '/team');

/**
 * Returns once a member of the unfiltered list is on screen, so the first read is already in the
 * log.
 */
async function showTeam() {
  renderStack({ open: ['Team'] });
  await screen.findByText('Priya Nair');
}

type Node = { props: { style?: unknown }; parent: Node | null };

/** The opacity a row is drawn with: the nearest one set on the element or above it. */
function opacityOf(element: Node): number {
  for (let node: Node | null = element; node; node = node.parent) {
    // A style may be an array or nested, so it is flattened before the opacity is looked up.
    const style = StyleSheet.flatten(node.props.style as never) as { opacity?: number } | undefined;
    if (style?.opacity !== undefined) return style.opacity;
  }
  return 1;
}

/**
 * Climbs two levels from the label to an element that also holds the number. This depends on how
 * the tile is nested: one more wrapper around the label and `within` would miss the value.
 */
function tile(label: string) {
  return screen.getByText(label, { exact: true }).parent!.parent! as unknown as Parameters<typeof within>[0];
}

test('shows the totals and one row per member in the server order, with counts and role labels', async () => {
  await showTeam();
  expect(within(tile('Members')).getByText('5')).toBeTruthy();
  expect(within(tile('Active')).getByText('5')).toBeTruthy();
  expect(screen.getByText('Leads covered')).toBeTruthy();
  expect(screen.getByText('Calls this month')).toBeTruthy();
  const names = ['Arjun Mehta', 'Priya Nair', 'Rajesh Iyer', 'Sneha Reddy', 'Vikram Singh'];
  // Matches come back in tree order, so comparing the arrays checks the order of the rows as well
  // as who is there.
  const shown = screen.getAllByText(/^(Arjun Mehta|Priya Nair|Rajesh Iyer|Sneha Reddy|Vikram Singh)$/).map((text) => text.props.children);
  expect(shown).toEqual(names);
  // The owner has no display role; an agent shows theirs.
  expect(screen.getByText('Admin')).toBeTruthy();
  expect(screen.getAllByText('Sales Agent')).toHaveLength(2);
  expect(screen.getByText('112 leads · 14 calls')).toBeTruthy();
  // The whole query is compared, so a list without a search must not send a blank `q`.
  expect(teamReads()[0].query).toEqual({ tzOffset: '-330' });
});

test('an inactive member is dimmed and marked; active ones are not', async () => {
  harness.server.state.team.inactive.add('usr_1004');
  await showTeam();
  expect(opacityOf(screen.getByText('Sneha Reddy') as unknown as Node)).toBe(0.55);
  expect(opacityOf(screen.getByText('Arjun Mehta') as unknown as Node)).toBe(1);
  expect(screen.getAllByText('Inactive')).toHaveLength(1);
});

test('the search asks again after a pause, trimmed, and blanks around the same query ask nothing', async () => {
  // `nextTick` and `setImmediate` stay real so that requests and promises can still finish while
  // the test controls the typing pause.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await showTeam();
  fireEvent.changeText(screen.getByPlaceholderText('Search name or email'), ' sneha');
  // One millisecond short of the 350 ms pause, so the first load is still the sole read; the next
  // millisecond sends the search.
  act(() => jest.advanceTimersByTime(349));
  expect(teamReads()).toHaveLength(1);
  act(() => jest.advanceTimersByTime(1));
  expect(await screen.findByText('Sneha Reddy')).toBeTruthy();
  expect(screen.queryByText('Priya Nair')).toBeNull();
  expect(teamReads().map((request) => request.query.q)).toEqual([undefined, 'sneha']);
  // Trims to the same 'sneha' as before, so the query doesn't change and the count stays at two.
  fireEvent.changeText(screen.getByPlaceholderText('Search name or email'), ' sneha  ');
  act(() => jest.advanceTimersByTime(350));
  expect(teamReads()).toHaveLength(2);
});

test('no match shows the empty view without the totals', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await showTeam();
  fireEvent.changeText(screen.getByPlaceholderText('Search name or email'), 'nobody');
  act(() => jest.advanceTimersByTime(350));
  expect(await screen.findByText('No team members match this search.')).toBeTruthy();
  expect(screen.queryByText('Members')).toBeNull();
});

test('a failed load offers Try again', async () => {
  // The failure is scripted for one request, so Try again gets the server's normal answer.
  harness.server.state.script({ method: 'GET', path: '/team', status: 500, times: 1 });
  renderStack({ open: ['Team'] });
  expect(await screen.findByText('The server ran into a problem. Please try again in a moment.')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Priya Nair')).toBeTruthy();
});

test("a row opens the member's page, and closing it reloads the list", async () => {
  await showTeam();
  fireEvent.press(screen.getByText('Sneha Reddy'));
  expect(await screen.findByTestId('team-member-screen')).toBeTruthy();
  fireEvent.press(await screen.findByRole('button', { name: 'Deactivate' }));
  // The page has a Deactivate button too; searching inside the sheet picks the one that confirms.
  fireEvent.press(within(await screen.findByTestId('bottom-sheet')).getByRole('button', { name: 'Deactivate' }));
  expect(await screen.findByRole('button', { name: 'Reactivate' })).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  // The second read comes from the list itself after the page closes; the member's page reads
  // another path.
  await waitFor(() => expect(teamReads()).toHaveLength(2));
  expect(await screen.findByText('Inactive')).toBeTruthy();
  expect(opacityOf(screen.getByText('Sneha Reddy') as unknown as Node)).toBe(0.55);
});
