/*
 * Drives the filter sheet through its labels, as a user would, against a test server with a
 * signed-in manager. Each test opens the sheet from a button for one segment, taps choices and
 * then reads either the chips' selected state or the filters the sheet gives back. The clock is
 * fixed, so the day labels are exact. The last group covers the assignee section, whose members
 * come from a request of their own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { DEMO_MANAGER } from '../../test/contract_server/seed';
import { openFromButton } from '../../test/sheet_opener';
import type { FollowUpSegment } from '../api/follow_ups_api';
import { TeamApi } from '../api/team_api';
import { AppData } from '../app_data';
import { FollowUpFilters } from './follow_up_filters';
import { showFollowUpFilterSheet } from './follow_up_filter_sheet';

// Tuesday 10 March 2026.
const NOW = new Date(2026, 2, 10, 12, 0);
/**
 * Started anew for each test, so the request counts below cover one test alone.
 */
let harness: ApiHarness;

// The sheet reads the agency settings from AppData, so sign-in and the refresh must come before it
// opens.
beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn(DEMO_MANAGER);
  await AppData.instance.refresh();
});

afterEach(() => harness.close());

/**
 * Returns a function that gives the sheet's promise; a test calls it after the taps that close the
 * sheet.
 */
function openSheet(segment: FollowUpSegment, { filters = FollowUpFilters.empty, allScope = false } = {}) {
  return openFromButton((overlays) => showFollowUpFilterSheet(overlays, filters, allScope, () => NOW, segment));
}

/**
 * The async act lets the state changes of one tap settle before the next one looks up its label.
 */
const tap = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState.selected as boolean;
/**
 * Tap first, then await: the promise does not settle while the sheet stays open.
 */
const showResults = async (result: () => Promise<FollowUpFilters | undefined>) => {
  await tap('Show results');
  return act(() => result());
};
/**
 * Looks inside the strip alone, since the range chips and the sheet's own buttons are buttons too.
 */
const stripLabels = () =>
  within(screen.getByTestId('follow-up-day-strip'))
    .getAllByRole('button')
    .map((chip) => chip.props.accessibilityLabel as string);

test('on Today there is no "When"; the stages, property types, BHK and areas come from the settings', () => {
  openSheet('today');
  expect(screen.queryByText('When')).toBeNull();
  for (const title of ['Lead stage', 'Property type', 'BHK', 'Area']) expect(screen.getByText(title)).toBeTruthy();
  expect(screen.queryByText('Assigned to')).toBeNull();
});

// Overdue leaves out today: one day back from 10 March is the 9th, and thirty days back is 8
// February.
test('on Overdue "This month" is the only range and the days run from yesterday back 30 days', async () => {
  openSheet('overdue');
  expect(screen.getByText('When')).toBeTruthy();
  expect(screen.queryByLabelText('Tomorrow')).toBeNull();
  expect(screen.queryByLabelText('Next 7 days')).toBeNull();
  await tap('Pick a day');
  const days = stripLabels();
  expect(days).toHaveLength(30);
  expect([days[0], days.at(-1)]).toEqual(['Mon, 9 Mar', 'Sun, 8 Feb']);
});

// The strip starts open because the given filters hold a day. Closing it must also drop that day,
// or a filter would stay on with nothing on screen to show it.
test('a day given opens the strip on it; "Pick a day" closes it and clears the day', async () => {
  const result = openSheet('upcoming', { filters: new FollowUpFilters({ day: new Date(2026, 2, 12) }) });
  expect(selected('Pick a day')).toBe(true);
  expect(selected('Thu, 12 Mar')).toBe(true);
  await tap('Pick a day');
  expect(screen.queryByTestId('follow-up-day-strip')).toBeNull();
  expect((await showResults(result))?.day).toBeNull();
});

// Clearing a day by a second tap leaves the strip open for another choice, while picking a range
// closes it. The sheet is then opened again on the result, to show the opposite direction: "Pick a
// day" drops the range.
test('ranges and days exclude each other; a second tap on either clears it', async () => {
  const result = openSheet('completed');
  await tap('Tomorrow');
  await tap('Tomorrow');
  expect(selected('Tomorrow')).toBe(false);
  await tap('Pick a day');
  await tap('Sun, 8 Mar');
  await tap('Sun, 8 Mar');
  expect(selected('Sun, 8 Mar')).toBe(false);
  expect(screen.getByTestId('follow-up-day-strip')).toBeTruthy();
  await tap('Sun, 8 Mar');
  await tap('This month');
  expect(screen.queryByTestId('follow-up-day-strip')).toBeNull();
  let chosen = await showResults(result);
  expect(chosen).toMatchObject({ range: 'this_month', day: null });

  const again = openSheet('completed', { filters: chosen });
  await tap('Pick a day');
  await tap('Tue, 10 Mar');
  chosen = await showResults(again);
  expect(chosen).toMatchObject({ range: null, day: new Date(2026, 2, 10) });
});

// Apartment is tapped twice and so is missing from the query. The area given at the start survives
// the other changes.
test('set choices toggle; "Reset" empties the copy and "Show results" gives it', async () => {
  const result = openSheet('today', { filters: new FollowUpFilters({ areas: ['Whitefield'] }) });
  await tap('Site Visit');
  await tap('Apartment');
  await tap('Apartment');
  const chosen = await act(async () => {
    fireEvent.press(screen.getByLabelText('Show results'));
    return result();
  });
  expect([...chosen!.toQuery()]).toEqual([
    ['leadStage', 'site_visit'],
    ['area', ['Whitefield']],
  ]);

  const reset = openSheet('today', { filters: chosen! });
  await tap('Reset');
  // Identity holds here because "Reset" puts the shared empty value itself into the sheet's state.
  expect(await showResults(reset)).toBe(FollowUpFilters.empty);
});

// "Reset" touches the working copy alone, so undefined must come back and not the empty filters;
// the caller can then tell a dismissal from a choice of no filters.
test('dismissed after "Reset", it gives nothing', async () => {
  const result = openSheet('today', { filters: new FollowUpFilters({ areas: ['Whitefield'] }) });
  await tap('Reset');
  await tap('Dismiss');
  await expect(act(() => result())).resolves.toBeUndefined();
});

// The settings are dropped after the setup has loaded them. Stages have a fallback, while the
// other sections get empty option lists.
test('without cached settings it offers the built-in stages and no type, BHK or area', () => {
  AppData.instance.settings = null;
  openSheet('today');
  expect(screen.getByLabelText('Negotiation')).toBeTruthy();
  for (const title of ['Property type', 'BHK', 'Area']) expect(screen.queryByText(title)).toBeNull();
});

describe('"Assigned to", in the All scope', () => {
  /** The chips from `first` to the last before the sheet's own buttons. */
  const assigneeChips = (first: string) => {
    const labels = screen.getAllByRole('button').map((chip) => chip.props.accessibilityLabel as string);
    // Cuts off the last two buttons, which belong to the sheet's frame and not to the section.
    return labels.slice(labels.indexOf(first), -2);
  };
  const memberRequests = () => harness.server.state.requests.filter((request) => request.path === '/team/members');

  test('lists the members in the server\'s order, then "Unassigned"; one assignee at a time', async () => {
    const result = openSheet('today', { allScope: true });
    // The members arrive after the sheet has opened, so this waits for one of them.
    expect(await screen.findByLabelText('Arjun Mehta')).toBeTruthy();
    const names = (await TeamApi.members()).map((member) => member.name);
    expect(assigneeChips(names[0])).toEqual([...names, 'Unassigned']);
    await tap('Arjun Mehta');
    await tap('Unassigned');
    expect(selected('Arjun Mehta')).toBe(false);
    expect((await showResults(result))?.assignedTo).toBe('unassigned');
    // The sheet's one request, and the test's own.
    expect(memberRequests()).toHaveLength(2);
  });

  test('a failed member request leaves only "Unassigned"', async () => {
    // Scripted before the sheet opens, since opening it sends the request.
    harness.server.state.script({ method: 'GET', path: '/team/members', status: 500, body: { message: 'Down.' }, times: 1 });
    const result = openSheet('today', { allScope: true });
    // Lets the failed answer arrive before the chips are read.
    await act(async () => undefined);
    expect(assigneeChips('Unassigned')).toEqual(['Unassigned']);
    await tap('Unassigned');
    expect((await showResults(result))?.assignedTo).toBe('unassigned');
  });

  test('in Mine there is no section and no member request', async () => {
    openSheet('today');
    // Gives a request time to go out, so that the count of zero below means something.
    await act(async () => undefined);
    expect(screen.queryByText('Assigned to')).toBeNull();
    expect(memberRequests()).toHaveLength(0);
  });
});
