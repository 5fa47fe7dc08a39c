/*
 * Drives the follow-ups screen inside a navigation stack and checks it from two sides: what is
 * drawn, and what the harness's server recorded or now holds. A fresh harness is started and
 * signed in before a test renders, because the screen loads its first page as soon as it mounts.
 * Replies, folding rows and count refreshes arrive later than the press that caused them, so many
 * expectations poll with `waitFor`. The last test scripts its own loader instead of using the
 * server's list.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { DEMO_MANAGER } from '../../test/contract_server/seed';
import { LeadPageProbe } from '../../test/lead_page_probe';
import { renderWithApp } from '../../test/render';
import { followUpPage, followUpRow } from '../../test/scripted_follow_ups';
import { AppData } from '../app_data';
import type { TabStackParams } from '../shell/tab_stack';
import { FollowUpFilters, followUpFiltersNotifier, resetFollowUpFilters } from './follow_up_filters';
import type { FollowUpsLoader } from './follow_ups_list_model';
import { FollowUpsScreen } from './follow_ups_screen';

let harness: ApiHarness;
const Stack = createNativeStackNavigator<TabStackParams>();

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn();
  await AppData.instance.refresh();
});

// The filters live in a module-level notifier, so a filter set by one test would narrow the list
// of the next without the reset.
afterEach(async () => {
  resetFollowUpFilters();
  await harness.close();
});

function renderScreen(load?: FollowUpsLoader) {
  renderWithApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="root">{() => <FollowUpsScreen load={load} />}</Stack.Screen>
        <Stack.Screen name="LeadPage" component={LeadPageProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The exact path leaves out the complete and reopen calls, but one-row count refreshes do match;
 * tests tell those apart by `pageSize`.
 */
const listRequests = () => harness.server.state.requests.filter((request) => request.method === 'GET' && request.path === '/follow-ups');
/**
 * Ids come in tree order, which need not be the order on screen: "follow-up-row-a" gives "a".
 */
const rows = () => screen.queryAllByTestId(/^follow-up-row-/).map((row) => String(row.props.testID).slice('follow-up-row-'.length));
/**
 * Takes a pattern because a chip's label changes from "Today" to one like "Today 5" when the
 * counts arrive.
 */
const chip = (label: RegExp) => screen.getByRole('button', { name: label });
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

async function shownList() {
  renderScreen();
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
}

test('it opens on Today for the Mine scope and adds each segment\'s count once the reply is in', async () => {
  renderScreen();
  // An exact text match, so it holds just while the chip has no count yet.
  expect(screen.getByText('Overdue')).toBeTruthy();
  expect(screen.getByText('Done')).toBeTruthy();
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  // Comparing the whole array also proves that opening the screen sends a single list request.
  expect(listRequests().map((request) => request.query)).toEqual([expect.objectContaining({ page: '1', status: 'today', scope: 'mine' })]);
  for (const label of [/^Overdue \d+$/, /^Today \d+$/, /^Upcoming \d+$/, /^Done \d+$/]) expect(chip(label)).toBeTruthy();
  expect(chip(/^Today \d+$/).props.accessibilityState.selected).toBe(true);
  expect(screen.queryByText('Mine')).toBeNull();
});

test('a swipe completes the row at once and "Undo" brings it back', async () => {
  await shownList();
  const [first] = rows();
  await act(async () => {
    fireEvent(screen.getByTestId(`follow-up-row-${first}`), 'swipeableOpen', 'left');
  });
  // The model drops the id at once, but the row stays drawn until it has folded away, hence the
  // wait.
  await waitFor(() => expect(rows()).not.toContain(first));
  await waitFor(() => expect(harness.server.state.followUps.byId(first)?.completedAt).not.toBeNull());
  const snackBar = await screen.findByTestId('snack-bar');
  expect(within(snackBar).getByText('Marked as done')).toBeTruthy();
  await press(within(snackBar).getByLabelText('Undo'));
  // The list draws its rows where their positions fall, not in tree order.
  expect(rows()).toContain(first);
  // `undo` puts the row back before it calls the server, so the row can be checked right after the
  // press while the server's record has to be waited for.
  await waitFor(() => expect(harness.server.state.followUps.byId(first)?.completedAt).toBeNull());
});

// Both cases end with Upcoming shown while the swipe was made in Today. A refusal reaches the
// catch in `complete`, an undo reaches `undo`; both compare the remembered segment with the
// current one and skip `putBack`.
test.each([
  ['refused', true],
  ['undone', false],
])('a chip pressed while a swiped row folds away shows its own segment, and the row %s is not put into it', async (_case, refused) => {
  await shownList();
  const [first] = rows();
  if (refused) {
    harness.server.state.script({ method: 'POST', path: `/follow-ups/${first}/complete`, status: 409, body: { message: 'Already done elsewhere.' }, times: 1 });
  }
  // The fold runs to its end before the new segment's page can answer.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  try {
    // Swipe and chip press share one `act`, so the segment changes while the row is still in
    // `leaving`.
    await act(async () => {
      fireEvent(screen.getByTestId(`follow-up-row-${first}`), 'swipeableOpen', 'left');
      fireEvent.press(chip(/^Upcoming \d+$/));
      jest.advanceTimersByTime(400);
    });
  } finally {
    jest.useRealTimers();
  }
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  // The count refresh after the swipe also asks for Upcoming but carries a `pageSize`; leaving it
  // out shows that the segment's page was loaded once.
  expect(listRequests().filter((request) => request.query.status === 'upcoming' && !request.query.pageSize)).toHaveLength(1);
  const snackBar = await screen.findByTestId('snack-bar');
  if (refused) {
    expect(within(snackBar).getByText('Already done elsewhere.')).toBeTruthy();
  } else {
    await press(within(snackBar).getByLabelText('Undo'));
    await waitFor(() => expect(harness.server.state.followUps.byId(first)?.completedAt).toBeNull());
  }
  expect(chip(/^Upcoming \d+$/).props.accessibilityState.selected).toBe(true);
  expect(rows()).not.toContain(first);
});

test('its "Undo" goes away with the list, as on signing out, so no later session can reopen the follow-up', async () => {
  let signOut = () => undefined as void;
  function SignedIn() {
    const [signedIn, setSignedIn] = useState(true);
    // Reassigned on every render so the test can unmount the screen from outside while the app
    // around it stays mounted.
    signOut = () => setSignedIn(false);
    return signedIn ? <FollowUpsScreen /> : <Text>Sign in</Text>;
  }
  renderWithApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="root" component={SignedIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  await act(async () => {
    fireEvent(screen.getByTestId(`follow-up-row-${rows()[0]}`), 'swipeableOpen', 'left');
  });
  expect(within(await screen.findByTestId('snack-bar')).getByText('Marked as done')).toBeTruthy();

  await act(async () => signOut());

  expect(screen.getByText('Sign in')).toBeTruthy();
  expect(screen.queryByText('Marked as done')).toBeNull();
});

test('done ones cannot be swiped', async () => {
  await shownList();
  await press(chip(/^Done \d+$/));
  // Changing segment empties the rows before the request goes out, so rows found here belong to
  // Done and not to Today.
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  expect(screen.getByTestId(`follow-up-row-${rows()[0]}`).props.onSwipeableOpen).toBeUndefined();
});

test('a follow-up done from its sheet leaves Today and the counts are asked again with one row', async () => {
  await shownList();
  const [first] = rows();
  // A follow-up without a title is looked up by the fallback text "Follow-up".
  const title = harness.server.state.followUps.byId(first)!.title ?? 'Follow-up';
  await press(within(screen.getByTestId(`follow-up-row-${first}`)).getAllByText(title)[0]);
  await press(screen.getByLabelText('Mark as done'));
  await waitFor(() => expect(rows()).not.toContain(first));
  // `applyChanged` drops the row locally, then `refreshCounts` asks for page 1 with a page size of
  // 1.
  await waitFor(() => expect(listRequests().at(-1)?.query).toMatchObject({ pageSize: '1', status: 'today' }));
});

test('"Open lead" shows the lead page on this stack and the list reloads once it closes', async () => {
  await shownList();
  const [first] = rows();
  const record = harness.server.state.followUps.byId(first)!;
  await press(within(screen.getByTestId(`follow-up-row-${first}`)).getAllByText(record.title ?? 'Follow-up')[0]);
  await press(screen.getByLabelText('Open lead'));
  // Counted after the lead page was opened, so the one extra request comes from returning to the
  // list.
  const before = listRequests().length;
  await press(await screen.findByText(`Lead page ${record.leadId}`));
  await waitFor(() => expect(listRequests()).toHaveLength(before + 1));
});

test('a filter from the sheet narrows the list and says how many match', async () => {
  await shownList();
  await press(screen.getByTestId('follow-ups-filter'));
  await press(screen.getByLabelText('Site Visit'));
  await press(screen.getByLabelText('Show results'));
  expect(await screen.findByText(/^Filtered · \d+ shown$/)).toBeTruthy();
  expect(screen.getByLabelText('Filter · 1')).toBeTruthy();
  expect(listRequests().at(-1)?.query).toMatchObject({ status: 'today', leadStage: 'site_visit' });
});

test.each([
  ['a search finds nothing', FollowUpFilters.empty, 'No follow-ups match your search.'],
  ['a filter is also set', new FollowUpFilters({ areas: ['Nowhere'] }), 'No follow-ups match your filters.'],
])('the empty list says why when %s', async (_case, filters, text) => {
  // Set before rendering because the model copies the filters when it is constructed. The second
  // case has both a search and a filter, and the filter's message must win.
  followUpFiltersNotifier.value = filters;
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  try {
    renderScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Search lead or title'), 'zzzz-nobody');
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    // `findByText` polls, so real time has to be back first; the `finally` covers a failure before
    // this point.
    jest.useRealTimers();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(listRequests().at(-1)?.query).toMatchObject({ q: 'zzzz-nobody' });
  } finally {
    jest.useRealTimers();
  }
});

test('losing "leads.viewAll" in All goes back to Mine and hides the choice', async () => {
  // Swaps the default session for a manager's, who is offered "All"; `afterEach` then closes the
  // replacement.
  await harness.close();
  harness = await startApiHarness();
  await harness.signIn(DEMO_MANAGER);
  await AppData.instance.refresh();
  await shownList();
  await press(screen.getByText('All'));
  await waitFor(() => expect(listRequests().at(-1)?.query).toMatchObject({ scope: 'all' }));
  const user = AppData.instance.user!;
  // Removing the permission while "All" is chosen must make the list reload as "mine" without a
  // press.
  await act(async () => {
    await AppData.instance.setMe({ ...user, permissions: (user.permissions as string[]).filter((each) => each !== 'leads.viewAll') });
  });
  await waitFor(() => expect(listRequests().at(-1)?.query).toMatchObject({ scope: 'mine' }));
  expect(screen.queryByText('All')).toBeNull();
});

test('with two rows and more pages the next page is asked for at once, and a repeated row is listed once', async () => {
  const pages: number[] = [];
  const load: FollowUpsLoader = async (_filters, page) => {
    pages.push(page);
    // Page 2 repeats "b", whose id is already listed, so just "c" is added: a, b, then c. Page 2
    // is also the last, so no third request follows.
    return page === 1
      ? followUpPage(1, 2, [followUpRow('a', { status: 'due' }), followUpRow('b', { status: 'due' })])
      : followUpPage(2, 2, [followUpRow('b', { status: 'due' }), followUpRow('c', { status: 'due' })]);
  };
  renderScreen(load);
  await waitFor(() => expect(rows().sort()).toEqual(['a', 'b', 'c']));
  expect(pages).toEqual([1, 2]);
});
