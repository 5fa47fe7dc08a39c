/*
 * Renders the calls screen inside a navigation stack and works it as a user would, by labels,
 * texts and test ids, while a ScriptedCalls loader holds each page request until the test replies.
 * Each test starts signed in without 'leads.viewAll', so the scope is "mine" unless a test signs
 * in again. Replies go through the `answer` helper, which lets React apply the state change before
 * the next expectation.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { CallStats } from '../api/calls_api';
import { signInAs } from '../leads/leads_screen_harness';
import { callRow, renderCallsScreen, ScriptedCalls } from './calls_screen_harness';

let server: ScriptedCalls;

beforeEach(async () => {
  server = new ScriptedCalls();
  await signInAs(['calls.view', 'calls.manage', 'leads.view']);
});

afterEach(() => {
  // Only the search test installs fake timers; restoring them here keeps them out of later tests
  // even when that test fails.
  jest.useRealTimers();
});

const yesterday = () => {
  const at = new Date();
  // setDate rolls over month ends: on the 1st it is given 0, which is the last day of the month
  // before.
  at.setDate(at.getDate() - 1);
  return at;
};

/**
 * Answers the newest request; act makes sure the rerender caused by the reply is done before the
 * test looks at the screen.
 */
async function answer(...args: Parameters<ScriptedCalls['last']['answer']>) {
  await act(() => server.last.answer(...args));
}

test('opened for today it asks for today and shows the chip; removing it asks for every day', async () => {
  renderCallsScreen(server.load, 'today');
  await answer([]);
  expect(server.last).toMatchObject({ range: 'today', scope: 'mine' });
  expect(within(screen.getByTestId('calls-today-chip')).getByText('Today')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Show every day'));
  expect(server.last).toMatchObject({ range: null });
  expect(screen.queryByTestId('calls-today-chip')).toBeNull();
});

test("the Today chip's ✕ takes taps over at least 44 by 44; the outcome chip is named by its text, not its icon", async () => {
  renderCallsScreen(server.load, 'today');
  await answer([]);
  const clear = screen.getByRole('button', { name: 'Show every day' });
  const { width, height } = StyleSheet.flatten(clear.props.style);
  const slop = clear.props.hitSlop;
  // The box is 24 wide, so the left and right slop must add up to at least 20; the same holds for
  // the height.
  expect(width + slop.left + slop.right).toBeGreaterThanOrEqual(44);
  expect(height + slop.top + slop.bottom).toBeGreaterThanOrEqual(44);
  expect(screen.getByRole('button', { name: 'Outcome' })).toBeTruthy();
});

test.each([
  [['calls.view'], false],
  [['calls.view', 'leads.viewAll'], true],
])('with %p the Mine and All tabs show: %p', async (permissions, tabs) => {
  await signInAs(permissions);
  renderCallsScreen(server.load);
  await answer([]);
  expect(screen.queryByText('Mine') !== null).toBe(tabs);
});

test('the calls by day under their headers, with the stats line', async () => {
  renderCallsScreen(server.load);
  // c2 has no lead, so its card must fall back to the phone number. The stats are given apart from
  // the rows, which shows that the line comes from the reply and not from counting the two cards.
  await answer([callRow('c1'), callRow('c2', { startedAt: yesterday(), lead: null, phone: '+91 80 4719 2288' })], {
    stats: new CallStats(12, 8, 3),
  });
  expect(screen.getByText('12 calls · 8 connected · 3 missed')).toBeTruthy();
  expect(screen.getAllByText('Today').length).toBeGreaterThan(0);
  expect(screen.getAllByText('Yesterday').length).toBeGreaterThan(0);
  expect(screen.getByText('Caller c1')).toBeTruthy();
  expect(screen.getByText('+91 80 4719 2288')).toBeTruthy();
});

test('the empty text says "No calls yet" only with no filter set', async () => {
  renderCallsScreen(server.load);
  await answer([]);
  expect(screen.getByText('No calls yet')).toBeTruthy();

  // The new direction clears the list and makes `filtered` true, so an equally empty reply now
  // leads to the other text.
  fireEvent.press(screen.getByLabelText('Missed'));
  expect(server.last.direction).toBe('missed');
  await answer([]);
  expect(screen.getByText('No calls match this search.')).toBeTruthy();
});

test('the outcome picker: every outcome, the stages, "No change"; the chip names the choice', async () => {
  renderCallsScreen(server.load);
  await answer([]);
  fireEvent.press(screen.getByTestId('calls-outcome-chip'));
  const sheet = within(await screen.findByTestId('bottom-sheet'));
  expect(sheet.getByText('All outcomes')).toBeTruthy();
  expect(sheet.getByText('Site Visit')).toBeTruthy();
  fireEvent.press(sheet.getByLabelText('No change'));

  // The choice reaches the model only after the sheet's promise resolves, so the request has to be
  // waited for.
  await waitFor(() => expect(server.last.outcome).toBe('no-change'));
  expect(within(screen.getByTestId('calls-outcome-chip')).getByText('Outcome: No change')).toBeTruthy();
});

test('the search asks once, 350 ms after the last key', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  renderCallsScreen(server.load);
  await answer([callRow('c1')]);
  fireEvent.changeText(screen.getByPlaceholderText('Search by name or phone'), 'Ra');
  act(() => jest.advanceTimersByTime(200));
  fireEvent.changeText(screen.getByPlaceholderText('Search by name or phone'), 'Rao ');
  // By now 549 ms have passed since 'Ra' but only 349 since 'Rao ', so a single request shows that
  // the second key restarted the wait.
  act(() => jest.advanceTimersByTime(349));
  expect(server.requests).toHaveLength(1);
  act(() => jest.advanceTimersByTime(1));
  expect(server.requests.map((request) => request.query)).toEqual(['', 'Rao']);
});

test('a failed first load shows the error with "Try again", which loads again', async () => {
  renderCallsScreen(server.load);
  await act(() => server.last.fail(new Error('boom')));
  expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  await answer([callRow('c1')]);
  expect(screen.getByText('Caller c1')).toBeTruthy();
});

test('building the last cards asks for the next page once', async () => {
  renderCallsScreen(server.load);
  await answer([callRow('c1'), callRow('c2')], { totalPages: 2 });
  // Nothing is scrolled here: two cards are few enough that the end of the list is built at once,
  // and that asks for page 2.
  await waitFor(() => expect(server.requests).toHaveLength(2));
  expect(server.last.page).toBe(2);
  await answer([callRow('c3')], { totalPages: 2 });
  expect(screen.getByText('Caller c3')).toBeTruthy();
  // Page 2 of 2 is the last, so building c3 asks for nothing more.
  expect(server.requests).toHaveLength(2);
});

test('a tapped call opens its sheet', async () => {
  renderCallsScreen(server.load);
  await answer([callRow('c1', { note: 'Wants a site visit.' })]);
  fireEvent.press(screen.getByText('Caller c1'));
  const sheet = within(await screen.findByTestId('bottom-sheet'));
  expect(sheet.getByText('Wants a site visit.')).toBeTruthy();
  expect(sheet.getByText('Edit note')).toBeTruthy();
});
