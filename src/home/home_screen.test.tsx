/*
 * Runs the Home tab inside the app's shell against a contract server and checks what it shows,
 * what it opens and when it asks again. A test signs in through startSignedIn, may script the next
 * reply of "/home", renders the shell and then reads the screen or the server's log of requests.
 * The first group compares the screen with the seeded data; the later ones script replies to reach
 * exact counts, lists and failures. The harness variable is shared by the helpers, so it must be
 * set before they are called.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ApiHarness } from '../../test/api_harness';
import { DEMO_LIMITED_AGENT } from '../../test/contract_server/seed';
import { HomeApi, type HomeData } from '../api/home_api';
import type { JsonObject } from '../api/json_reader';
import { palette } from '../ui/theme';
import { callJson, homeJson, stageJson, upNextJson } from './home_fixtures';
import { renderShell, requestsTo, scriptReply, settleTabs, startSignedIn } from './home_test_shell';

// The pages the dashboard opens, as stand-ins that show what they were opened with.
jest.mock('../followups/follow_ups_screen', () => ({
  // Jest lifts these mocks above the imports, so a factory cannot use imported names and requires
  // what it needs itself. The require runs when the component renders, not when the mock is set
  // up.
  FollowUpsScreen: () => require('react').createElement(require('./home_test_shell').probes.followUps.FollowUpsScreen),
}));
jest.mock('../calls/calls_screen', () => ({
  CallsScreen: (props: object) => require('react').createElement(require('./home_test_shell').probes.calls.CallsScreen, props),
}));
jest.mock('../leads/leads_screen', () => ({
  LeadsScreen: () => require('react').createElement(require('./home_test_shell').probes.leads.LeadsScreen),
}));
jest.mock('../leads/lead_page', () => ({
  LeadPage: (props: object) => require('react').createElement(require('./home_test_shell').probes.leadPage.LeadPage, props),
}));

beforeAll(async () => {
  // Loaded once up front, so no icon is still waiting for its font while a test looks at the
  // screen.
  await MaterialIcons.loadFont();
});

/**
 * Set by each test or its beforeEach and closed after each test, so none may skip signing in.
 */
let harness: ApiHarness;

afterEach(async () => {
  // Unmounted first, so replies still on their way find nobody to update.
  cleanup();
  await harness.close();
});

/**
 * A function and not a value, because the log grows while a test runs and waitFor has to count
 * afresh.
 */
const homeRequests = () => requestsTo(harness, 'GET', '/home').length;
/**
 * The options carry things such as the status, which turns the reply into a failure.
 */
const scriptHome = (json: JsonObject, options = {}) => scriptReply(harness, 'GET', '/home', json, options);

/**
 * The reply must be scripted before rendering, since the first request goes out with the first
 * render; without one, the server's seeded answer is shown. The greeting is awaited because it
 * appears on a full and on an empty dashboard alike. It names Arjun, so this helper fits only the
 * default user.
 */
async function showHome(json?: JsonObject) {
  if (json) scriptHome(json);
  await renderShell();
  await screen.findByText(/^Good (morning|afternoon|evening), Arjun$/);
}

describe('the seeded day', () => {
  let expected: HomeData;

  beforeEach(async () => {
    harness = await startSignedIn();
    // Asked from the server itself, so the tests follow the seed and hold no copy of its numbers.
    expected = await HomeApi.get();
    // The request just made would count as one of the dashboard's, so the log starts again from
    // nothing.
    harness.server.state.requests = [];
  });

  test("shows the server's counts, the first five up next, the pipeline and the first five calls", async () => {
    await showHome();
    const { tiles } = expected;
    for (const [label, value] of [
      ['Follow-ups today', tiles.followUpsToday],
      ['Overdue', tiles.overdue],
      ['My open leads', tiles.openLeads],
      ['Calls today', tiles.callsToday],
    ] as const) {
      expect(screen.getByText(label)).toBeTruthy();
      // Several counts may be the same number, so one match or more is enough.
      expect(screen.getAllByText(String(value)).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('Up next')).toBeTruthy();
    // One lead may be listed more than once, which getByLabelText would reject.
    for (const entry of expected.upNext.slice(0, 5)) expect(screen.getAllByLabelText(entry.leadName).length).toBeGreaterThan(0);
    expect(screen.getByText('My pipeline')).toBeTruthy();
    // Summing all stages gives the same total as the filtered view, because the dropped ones add
    // 0.
    const total = expected.pipeline.reduce((sum, stage) => sum + stage.count, 0);
    expect(screen.getByText(`${total} leads`)).toBeTruthy();
    expect(screen.getByText('Recent calls')).toBeTruthy();
    expect(homeRequests()).toBe(1);
    // The offset is in minutes with the sign of Date.getTimezoneOffset, negative east of UTC: five
    // and a half hours ahead is -330.
    expect(requestsTo(harness, 'GET', '/home')[0].query).toEqual({ tzOffset: '-330' });
  });

  test('reloads when the app returns and when Home is shown again, keeping what it shows', async () => {
    await showHome();
    const lifecycle = harness.platform.lifecycle;
    await act(async () => lifecycle.resume());
    await waitFor(() => expect(homeRequests()).toBe(2));
    // Home is already the current tab here, and tapping it still counts as showing it again.
    fireEvent.press(screen.getByTestId('tab-home'));
    await waitFor(() => expect(homeRequests()).toBe(3));
    // Leaving and coming back adds a single request, from 3 to 4: the return reloads, the
    // departure does not.
    fireEvent.press(screen.getByTestId('tab-leads'));
    await settleTabs();
    fireEvent.press(screen.getByTestId('tab-home'));
    await settleTabs();
    await waitFor(() => expect(homeRequests()).toBe(4));
    // Skeleton rows would mean that the reload had replaced the dashboard by its loading state.
    expect(screen.queryAllByTestId('skeleton-row')).toHaveLength(0);
  });

  test('a failed reload keeps the dashboard and says why in a snack bar', async () => {
    await showHome();
    // Scripted after the first load, so only the reload fails. For a 503 the general text is shown
    // and not the server's own message, unlike the 400 in the last test.
    scriptHome({ message: 'Home is resting.' }, { status: 503 });
    await act(async () => harness.platform.lifecycle.resume());
    expect(await screen.findByText('The server ran into a problem. Please try again in a moment.')).toBeTruthy();
    expect(screen.getByText('Follow-ups today')).toBeTruthy();
  });

  test('a follow-up opens its lead, and the dashboard reloads when the lead page closes', async () => {
    const first = expected.upNext[0];
    await showHome();
    fireEvent.press(screen.getAllByLabelText(first.leadName)[0]);
    expect(await screen.findByText(`Lead ${first.leadId}`)).toBeTruthy();
    // Opening the lead must not reload by itself; the second request may come only after the page
    // has closed.
    expect(homeRequests()).toBe(1);
    fireEvent.press(screen.getByText('Close lead'));
    await waitFor(() => expect(homeRequests()).toBe(2));
  });
});

describe('tiles', () => {
  // The four counts differ, so getByText can find a tile by its number alone.
  const tiles = { followUpsToday: 4, overdue: 2, openLeads: 9, callsToday: 3 };

  test.each([
    ['Follow-ups today', 'request followUps today'],
    ['Overdue', 'request followUps overdue'],
  ])('%s opens the follow-ups tab with its request', async (label, request) => {
    harness = await startSignedIn();
    await showHome(homeJson({ tiles }));
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByText(request)).toBeTruthy();
    await settleTabs();
    expect(screen.getByTestId('tab-followups').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('"Calls today" opens the calls of today on the Home stack', async () => {
    harness = await startSignedIn();
    await showHome(homeJson({ tiles }));
    fireEvent.press(screen.getByText('Calls today'));
    expect(await screen.findByTestId('calls-screen')).toHaveTextContent('Calls today');
    // A page above Home's root: the bar is gone.
    expect(screen.queryByTestId('tab-home')).toBeNull();
  });

  test('"My open leads" switches to the leads tab', async () => {
    harness = await startSignedIn();
    await showHome(homeJson({ tiles }));
    fireEvent.press(screen.getByText('My open leads'));
    await waitFor(() => expect(screen.getByTestId('tab-leads').props.accessibilityState).toMatchObject({ selected: true }));
    expect(screen.getByTestId('leads-screen')).toBeTruthy();
    await settleTabs();
  });

  test('without the rights they lead to, the tiles show their counts and do nothing', async () => {
    harness = await startSignedIn(DEMO_LIMITED_AGENT, []);
    scriptHome(homeJson({ tiles, upNext: [upNextJson({ leadName: 'Asha Rao' })] }));
    // The steps of showHome are spelled out because it waits for Arjun, and this user is greeted
    // as Sneha.
    await renderShell();
    expect(await screen.findByText(/^Good (morning|afternoon|evening), Sneha$/)).toBeTruthy();
    for (const label of ['Follow-ups today', 'Overdue', 'My open leads', 'Calls today']) fireEvent.press(screen.getByText(label));
    fireEvent.press(screen.getByLabelText('Asha Rao'));
    // Gives an opening page the chance to appear, so the checks for absence below do not pass
    // merely by being early.
    await act(async () => undefined);
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.queryByTestId('follow-ups-screen')).toBeNull();
    expect(screen.queryByTestId('calls-screen')).toBeNull();
    expect(screen.queryByTestId('lead-page')).toBeNull();
    expect(screen.getByTestId('tab-home').props.accessibilityState).toMatchObject({ selected: true });
    // Its contact buttons still work.
    expect(screen.getByLabelText('Call Asha Rao')).toBeTruthy();
  });

  // Zero overdue keeps the normal text color, and the error color starts at one. None of these
  // values equals another tile's count of 4, 9 or 3, so the number is found once.
  test.each([
    [0, palette.text],
    [1, palette.error],
    [12, palette.error],
  ])('an overdue count of %i is in %s', async (overdue, color) => {
    harness = await startSignedIn();
    await showHome(homeJson({ tiles: { ...tiles, overdue } }));
    expect(screen.getByText(String(overdue))).toHaveStyle({ color });
  });
});

describe('sections from a reply', () => {
  beforeEach(async () => {
    harness = await startSignedIn();
  });

  test('nothing counted or listed shows only the greeting and the empty message, with no activity', async () => {
    // Five leads in the pipeline do not keep the dashboard from being empty, so even "My pipeline"
    // must be absent.
    const pipeline = [stageJson('New', 5)];
    await showHome(homeJson({ pipeline }));
    expect(screen.getByText('Nothing due today. Nice work.')).toBeTruthy();
    for (const text of ['Follow-ups today', 'My pipeline', 'Up next', 'Recent calls']) expect(screen.queryByText(text)).toBeNull();
    // The activity card belongs to the full dashboard, so an empty one must not ask for
    // notifications either.
    expect(requestsTo(harness, 'GET', '/notifications')).toHaveLength(0);
  });

  test('seven up next and seven calls show the first five of each, in the server order', async () => {
    const upNext = [1, 2, 3, 4, 5, 6, 7].map((n) => upNextJson({ leadId: `lead_${n}`, leadName: `Lead Number${n}` }));
    const recentCalls = [1, 2, 3, 4, 5, 6, 7].map((n) =>
      callJson({ id: `call_${n}`, leadId: `lead_c${n}`, leadName: `Caller Number${n}` }),
    );
    await showHome(homeJson({ upNext, recentCalls }));
    // The pattern is anchored at both ends, so labels of the contact buttons, such as "Call Lead
    // Number1", do not match.
    const upNextShown = screen.getAllByLabelText(/^Lead Number\d$/).map((card) => card.props.accessibilityLabel);
    expect(upNextShown).toEqual(['Lead Number1', 'Lead Number2', 'Lead Number3', 'Lead Number4', 'Lead Number5']);
    const callsShown = screen.getAllByText(/^Caller Number\d$/).map((title) => title.props.children);
    expect(callsShown).toEqual(['Caller Number1', 'Caller Number2', 'Caller Number3', 'Caller Number4', 'Caller Number5']);
  });

  test('the pipeline draws the stages with leads against the largest, and totals them', async () => {
    // With 8 as the largest, 2 gives 25% and 4 gives 50%; the stage with 0 gets no bar. "mauve" is
    // not a known color name and falls back to gray.
    const pipeline = [stageJson('New', 2, 'blue'), stageJson('Contacted', 0), stageJson('Visit', 8, 'teal'), stageJson('Odd', 4, 'mauve')];
    await showHome(homeJson({ tiles: { openLeads: 14 }, pipeline }));
    expect(screen.getByText('My pipeline')).toBeTruthy();
    expect(screen.queryByText('Contacted')).toBeNull();
    const bars = screen.getAllByTestId('pipeline-bar');
    expect(bars.map((bar) => bar.props.style)).toEqual([
      expect.arrayContaining([expect.objectContaining({ width: '25%', backgroundColor: '#2563EB' })]),
      expect.arrayContaining([expect.objectContaining({ width: '100%', backgroundColor: '#0D9488' })]),
      expect.arrayContaining([expect.objectContaining({ width: '50%', backgroundColor: '#9E9E9E' })]),
    ]);
    expect(screen.getByText('14 leads')).toBeTruthy();
  });

  test('a pipeline of zeros is hidden', async () => {
    // One open lead keeps the empty message away, so the pipeline is missing because of its zeros
    // and not because the whole dashboard is.
    await showHome(homeJson({ tiles: { openLeads: 1 }, pipeline: [stageJson('New', 0), stageJson('Lost', 0)] }));
    expect(screen.queryByText('My pipeline')).toBeNull();
  });

  test('a recent call with a blank lead name is titled by its phone and has no lead line', async () => {
    // The call still has a lead id and a code, but asCallRow drops the whole lead when its name is
    // blank, so the code must vanish too.
    await showHome(homeJson({ recentCalls: [callJson({ leadName: '  ', phone: '+91 80 4000 1234', leadCode: 'L-77' })] }));
    expect(screen.getByText('+91 80 4000 1234')).toBeTruthy();
    // Matched as part of a text, since the code could stand in a longer line.
    expect(screen.queryByText('L-77', { exact: false })).toBeNull();
  });

  test('a first load that fails offers to try again', async () => {
    // The script covers the first request only; the retry gets the seeded reply and so succeeds.
    scriptHome({ message: 'Not today.' }, { status: 400 });
    await renderShell();
    expect(await screen.findByText('Not today.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Follow-ups today')).toBeTruthy();
    expect(homeRequests()).toBe(2);
  });
});
