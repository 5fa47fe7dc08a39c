/*
 * Runs the activity card inside the real shell against the contract server, with the lead and
 * property pages replaced by probes that print the id they were opened with. A test scripts the
 * feed's reply, shows the dashboard, then looks at the screen and at the server's request log. The
 * script has to be in place before the load it is meant for, since the card asks for the feed as
 * soon as it mounts. All tests share one harness variable, set anew for each and closed after it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { ApiHarness } from '../../test/api_harness';
import { DEMO_AGENT } from '../../test/contract_server/seed';
import type { JsonObject } from '../api/json_reader';
import { homeJson, hoursFromNow, notificationJson, notificationsJson } from './home_fixtures';
import { renderShell, requestsTo, scriptReply, startSignedIn } from './home_test_shell';

// Jest lifts this call above the imports, so the factory cannot use imported names and requires
// what it needs. The requires sit inside the component and run when it renders, by which time the
// test shell, which itself imports the app shell, has finished loading.
jest.mock('../leads/lead_page', () => ({
  LeadPage: (props: object) => require('react').createElement(require('./home_test_shell').probes.leadPage.LeadPage, props),
}));
jest.mock('../properties/property_page', () => ({
  PropertyDetailPage: (props: object) =>
    require('react').createElement(require('./home_test_shell').probes.propertyPage.PropertyDetailPage, props),
}));

// With the font loaded beforehand, an icon does not load it after mounting and re-render outside
// act.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

let harness: ApiHarness;

afterEach(async () => {
  // Unmounted first, so replies still on their way find nobody to update.
  cleanup();
  await harness.close();
});

/**
 * Both helpers read the log afresh on each call, so they can be polled in waitFor. The sign-in's
 * requests were cleared, so the counts start from zero.
 */
const feedRequests = () => requestsTo(harness, 'GET', '/notifications').length;
const markings = () => requestsTo(harness, 'POST', '/notifications/read').map((request) => request.body);
const scriptFeed = (items: JsonObject[], options = {}) => scriptReply(harness, 'GET', '/notifications', notificationsJson(items), options);

/** The dashboard (a reply with one open lead) with the card under it, on a phone where the caller card works. */
async function showDashboard() {
  harness.platform.permissions.grant('overlay');
  harness.platform.permissions.grant('phone');
  // The wait for a tile's label below shows that this reply has landed. It says nothing about the
  // feed, which loads separately, so the tests wait for that themselves.
  scriptReply(harness, 'GET', '/home', homeJson({ tiles: { openLeads: 1 } }));
  await renderShell();
  await screen.findByText('My open leads');
}

async function resume() {
  await act(async () => harness.platform.lifecycle.resume());
}

describe('with the rights to open what they name', () => {
  beforeEach(async () => {
    // Given no permission list, the demo agent keeps the seeded rights, which the tests that open
    // a page rely on.
    harness = await startSignedIn();
  });

  test('shows the first five of the week with dots on the unread, and marks up to the newest of those once', async () => {
    // 'n4' is an hour past the week and sits among the first five, so the age filter has to run
    // before the cut: the other way round 'n6' would be lost. 'n7' is the newest of all but sixth
    // in order, so it is neither shown nor counted when the marking time is chosen.
    scriptFeed([
      notificationJson('n1', { title: 'Kavya liked a property', createdAt: hoursFromNow(-5), read: true }),
      notificationJson('n2', { title: 'Rohan opened your shortlist', createdAt: hoursFromNow(-3) }),
      notificationJson('n3', { title: 'Meera liked 2 properties', createdAt: hoursFromNow(-30), read: false }),
      notificationJson('n4', { title: 'Older than a week', createdAt: hoursFromNow(-24 * 7 - 1) }),
      notificationJson('n5', { title: 'Anil liked a property', createdAt: hoursFromNow(-8), read: true }),
      notificationJson('n6', { title: 'Dev liked a property', createdAt: hoursFromNow(-9), read: true }),
      notificationJson('n7', { title: 'The sixth of the week', createdAt: hoursFromNow(-1) }),
    ]);
    await showDashboard();
    expect(await screen.findByText('Shortlist activity')).toBeTruthy();
    expect(screen.getAllByText(/liked|opened/).map((title) => title.props.children)).toEqual([
      'Kavya liked a property',
      'Rohan opened your shortlist',
      'Meera liked 2 properties',
      'Anil liked a property',
      'Dev liked a property',
    ]);
    expect(screen.queryByText('Older than a week')).toBeNull();
    expect(screen.queryByText('The sixth of the week')).toBeNull();
    // Of the five shown only 'n2' and 'n3' are unread.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);

    // The marking is sent from an effect after the list is on screen, so it may not be in the log
    // yet.
    await waitFor(() => expect(markings()).toHaveLength(1));
    const upTo = (markings()[0] as { upTo: string }).upTo;
    // The expected time is worked out again here, a little later than the fixture's, so a minute
    // of difference is allowed. The other entries are hours away from 'n2', so none of them could
    // pass for it.
    expect(Math.abs(Date.parse(upTo) - Date.parse(hoursFromNow(-3)))).toBeLessThan(60_000);
    // The marking does not clear the dots.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
  });

  test('marks nothing when everything shown was read', async () => {
    scriptFeed([notificationJson('n1', { read: true }), notificationJson('n2', { read: true })]);
    await showDashboard();
    expect(await screen.findByText('Notification n1')).toBeTruthy();
    // Lets pending work finish, so that a marking sent by mistake could appear before its absence
    // is checked.
    await act(async () => undefined);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(markings()).toHaveLength(0);
  });

  test('takes no room without a notification of the last seven days', async () => {
    scriptFeed([notificationJson('n1', { createdAt: hoursFromNow(-24 * 8) })]);
    await showDashboard();
    // A logged request does not prove that the card has handled the reply, hence the extra flush
    // before looking for what must be absent.
    await waitFor(() => expect(feedRequests()).toBe(1));
    await act(async () => undefined);
    expect(screen.queryByText('Shortlist activity')).toBeNull();
    expect(screen.queryByText('Notification n1')).toBeNull();
  });

  test('a failed load is silent, and keeps what was shown', async () => {
    // The load returns before it touches the state, so the card keeps its initial empty list and
    // draws nothing.
    scriptFeed([], { status: 500 });
    await showDashboard();
    await waitFor(() => expect(feedRequests()).toBe(1));
    expect(screen.queryByText('Shortlist activity')).toBeNull();
    expect(screen.queryByText(/problem/)).toBeNull();

    scriptFeed([notificationJson('n1', { title: 'Back again' })]);
    await resume();
    expect(await screen.findByText('Back again')).toBeTruthy();

    scriptFeed([], { status: 500 });
    await resume();
    // The three requests are the first failure, the good load and this second failure, which
    // leaves the earlier list in place.
    await waitFor(() => expect(feedRequests()).toBe(3));
    await act(async () => undefined);
    expect(screen.getByText('Back again')).toBeTruthy();
  });

  test('of two loads that overlap, only the later one is shown and marked', async () => {
    // Held back for 300 ms, so the load started by the resume below overtakes it.
    scriptFeed([notificationJson('slow', { title: 'The slow reply' })], { delayMs: 300 });
    await showDashboard();
    scriptFeed([notificationJson('fast', { title: 'The fast reply', createdAt: hoursFromNow(-2) })]);
    await resume();
    expect(await screen.findByText('The fast reply')).toBeTruthy();
    // 400 ms outlasts the slow reply's delay. When it arrives it belongs to load 1 while the
    // counter stands at 2, so it is dropped.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(screen.queryByText('The slow reply')).toBeNull();
    // Markings hang on the shown state, which the dropped reply never reached, so only the fast
    // list is marked.
    expect(markings()).toHaveLength(1);
  });

  test("reloads with Home's signals, not with the dashboard's own reloads", async () => {
    await showDashboard();
    await waitFor(() => expect(feedRequests()).toBe(1));
    // Calls the pull-to-refresh handler directly. The dashboard's own request count goes to two
    // while the feed's stays at one.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(requestsTo(harness, 'GET', '/home')).toHaveLength(2));
    expect(feedRequests()).toBe(1);
    await resume();
    await waitFor(() => expect(feedRequests()).toBe(2));
    // Pressing the tab that is already open also gives Home's signal, which makes the third load.
    fireEvent.press(screen.getByTestId('tab-home'));
    await waitFor(() => expect(feedRequests()).toBe(3));
  });

  // 'shortlist_viewed' has no entry in the card's icon map, so the last row checks the fallback
  // icon.
  test.each([
    ['shortlist_interest', 'favorite-border'],
    ['property_submitted', 'pending-actions'],
    ['property_approved', 'check-circle-outline'],
    ['property_returned', 'undo'],
    ['shortlist_viewed', 'visibility'],
  ])('a %s notification shows the %s icon in blue', async (kind, icon) => {
    scriptFeed([notificationJson('n1', { kind })]);
    await showDashboard();
    await screen.findByText('Notification n1');
    // The tab bar draws icons of the same component, so those are set aside by instance. Exactly
    // one must remain, the notification's own.
    const tabBarIcons = screen.getAllByRole('tab').flatMap((tab) => within(tab).UNSAFE_getAllByType(MaterialIcons));
    const icons = screen.UNSAFE_getAllByType(MaterialIcons).filter((found) => !tabBarIcons.includes(found));
    expect(icons.map((found) => found.props)).toEqual([expect.objectContaining({ name: icon, color: '#1E56D8' })]);
  });

  test('the heading is "Activity" once one is about a property; a tap opens the property, not its lead', async () => {
    // One entry with a property is enough to change the heading. 'Both' carries two ids, and the
    // property is looked at first.
    scriptFeed([
      notificationJson('n1', { title: 'Lead news', leadId: 'lead_9' }),
      notificationJson('n2', { title: 'Both', leadId: 'lead_8', propertyId: 'prop_7', body: 'A flat you sent' }),
    ]);
    await showDashboard();
    expect(await screen.findByText('Activity')).toBeTruthy();
    expect(screen.getByText('A flat you sent')).toBeTruthy();
    fireEvent.press(screen.getByText('Both'));
    expect(await screen.findByText('Property prop_7')).toBeTruthy();
    expect(screen.queryByTestId('lead-page')).toBeNull();
  });

  test('a lead notification opens the lead page', async () => {
    scriptFeed([notificationJson('n1', { title: 'Lead news', leadId: 'lead_9' })]);
    await showDashboard();
    fireEvent.press(await screen.findByText('Lead news'));
    expect(await screen.findByText('Lead lead_9')).toBeTruthy();
  });
});

test('without the rights, or with nothing to open, a tap does nothing', async () => {
  // Neither 'properties.view' nor 'leads.view' is granted, so the first two rows get no handler,
  // and the third has no id to open.
  harness = await startSignedIn(DEMO_AGENT, ['followups.view']);
  scriptFeed([
    notificationJson('n1', { title: 'About a property', propertyId: 'prop_7', leadId: 'lead_8' }),
    notificationJson('n2', { title: 'About a lead', leadId: 'lead_9' }),
    notificationJson('n3', { title: 'About nothing' }),
  ]);
  await showDashboard();
  for (const title of ['About a property', 'About a lead', 'About nothing']) fireEvent.press(await screen.findByText(title));
  await act(async () => undefined);
  expect(screen.queryByTestId('property-page')).toBeNull();
  expect(screen.queryByTestId('lead-page')).toBeNull();
  expect(screen.getByTestId('tab-home')).toBeTruthy();
});
