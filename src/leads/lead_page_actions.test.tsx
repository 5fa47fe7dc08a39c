/*
 * Drives the lead page inside a navigation stack against the contract server and checks what a tap
 * sends, what the page then shows and whether it loads the lead again. A test opens the page,
 * waits until its first loads have settled, then acts and compares the server's request log with
 * what it expects. Reloads are measured as a difference: the GETs for the lead are counted before
 * the action and again after it. Where the order of events matters, an API reply is held back and
 * released later, so the state in between can be examined. Server, scripted replies and form
 * result live in the shared `pageTest` object.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LEAD_FIXTURES } from '../../test/contract_server/leads_data';
import { DEMO_LIMITED_AGENT } from '../../test/contract_server/seed';
import { ApiClient } from '../api/api_client';
import { FollowUpsApi } from '../api/follow_ups_api';
import { LeadDetail } from '../api/lead_models';
import { LeadsApi } from '../api/leads_api';
import { Reminders } from '../reminders/reminders';
import {
  CARD_LEAD,
  holdNextCall,
  leadPath,
  openLeadPage,
  pageTest,
  press,
  requestsTo,
  shownLead,
  withLeadPageServer,
} from './lead_page_harness';

// Called at the top level so that its hooks apply to both describe blocks; inside one of them, the
// other would run without a server.
withLeadPageServer();

describe('notes and follow-ups', () => {
  test('a saved note is confirmed and the page reloads to show it', async () => {
    openLeadPage();
    await shownLead();
    // Counted after the first load has settled, so `fetches + 1` further down means exactly one
    // reload.
    const fetches = requestsTo('GET', leadPath).length;
    await press(screen.getByLabelText('Note'));
    // The outer spaces are deliberate: the request body below must carry the trimmed text.
    fireEvent.changeText(await screen.findByTestId('field-note'), '  Wants a corner unit  ');
    await press(screen.getByLabelText('Save note'));
    expect(await screen.findByText('Note added')).toBeTruthy();
    expect(await screen.findByText('Wants a corner unit')).toBeTruthy();
    expect(requestsTo('POST', `${leadPath}/notes`).map((request) => request.body)).toEqual([{ text: 'Wants a corner unit' }]);
    expect(requestsTo('GET', leadPath)).toHaveLength(fetches + 1);
    await press(screen.getByLabelText('Activity'));
    // A string matches the whole text, so the "Note: " prefix sets this timeline entry apart from
    // the bare note found on the Overview tab.
    expect(screen.getByText('Note: Wants a corner unit')).toBeTruthy();
  });

  // Both rows make the same taps; only the state of the lead's follow-up on the server differs,
  // and with it the message expected.
  test.each([
    ['its open follow-up is moved', true, 'Follow-up moved to Tomorrow, 11:00 AM'],
    ['without an open one it gets a new one', false, 'Follow-up scheduled'],
  ])('scheduling: %s', async (_case, hasOpen, message) => {
    // Completes the existing follow-up before the page loads, so that neither server nor page sees
    // an open one. The `!` relies on the fixture lead having one to begin with.
    if (!hasOpen) pageTest.harness.server.state.followUps.openFor(CARD_LEAD)!.completedAt = Date.now();
    openLeadPage();
    await shownLead();
    const fetches = requestsTo('GET', leadPath).length;
    await press(screen.getByLabelText('Follow-up'));
    expect(await screen.findByText('Schedule a follow-up')).toBeTruthy();
    await press(screen.getByLabelText('Tomorrow'));
    fireEvent.changeText(screen.getByTestId('field-follow-up-title'), ' Share the price sheet ');
    await press(screen.getByLabelText('Schedule'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The confirmation can appear before the reload's request is logged, hence the wait instead of
    // a direct check.
    await waitFor(() => expect(requestsTo('GET', leadPath)).toHaveLength(fetches + 1));
    // The date depends on the day the test runs, so only its type is checked. Both rows expect the
    // same body: the request itself does not tell a move from a new follow-up.
    expect(requestsTo('POST', '/follow-ups')[0].body).toEqual({
      leadId: CARD_LEAD,
      scheduledAt: expect.any(String),
      title: 'Share the price sheet',
    });
  });

  test('a schedule sheet dismissed while its save runs still confirms the saved follow-up and refreshes reminders', async () => {
    // The spy has no replacement, so the real refresh still runs; the harness restores it after
    // the test.
    const refresh = jest.spyOn(Reminders, 'refresh');
    openLeadPage();
    await shownLead();
    // The request goes out when "Schedule" is pressed, but its reply waits for the release, which
    // leaves time to dismiss the sheet in between.
    const held = holdNextCall(FollowUpsApi, 'schedule');
    await press(screen.getByLabelText('Follow-up'));
    await press(screen.getByLabelText('Tomorrow'));
    await press(screen.getByLabelText('Schedule'));
    await press(screen.getByLabelText('Dismiss'));
    expect(screen.queryByText('Schedule a follow-up')).toBeNull();
    // Released only after the sheet is gone, so the message below cannot depend on the sheet still
    // being mounted.
    await act(async () => held.release());
    expect(await screen.findByText(/^Follow-up moved to Tomorrow, 11:00 AM$/)).toBeTruthy();
    expect(refresh).toHaveBeenCalled();
  });

  test('a tapped follow-up is fetched once however often it is tapped, and completing it reloads the page', async () => {
    openLeadPage();
    await shownLead();
    await press(screen.getByLabelText('Follow-ups'));
    // Keeps the fetch under way during both taps; with a quick reply the second tap could come
    // after the first fetch had ended.
    const held = holdNextCall(FollowUpsApi, 'get');
    const row = screen.getByText('Site visit follow-up call');
    await press(row);
    await press(row);
    expect(screen.getByTestId('opening-follow-up')).toBeTruthy();
    await act(async () => held.release());
    expect(await screen.findByLabelText('Mark as done')).toBeTruthy();
    expect(screen.queryByTestId('opening-follow-up')).toBeNull();
    // The trailing slash leaves out the plain `/follow-ups` path. The check stands before "Mark as
    // done", so a request made by completing cannot be counted.
    expect(pageTest.harness.server.state.requests.filter((request) => request.path.startsWith('/follow-ups/'))).toHaveLength(1);
    const fetches = requestsTo('GET', leadPath).length;
    await press(screen.getByLabelText('Mark as done'));
    await waitFor(() => expect(requestsTo('GET', leadPath)).toHaveLength(fetches + 1));
    // A request is logged before its reply is drawn, so the heading needs a wait of its own.
    // "Open" disappears once that group is empty.
    await waitFor(() => expect(screen.queryByText('Open')).toBeNull());
    expect(screen.getByText('Done')).toBeTruthy();
  });

  test('a follow-up that cannot be fetched shows why', async () => {
    openLeadPage();
    await shownLead();
    await press(screen.getByLabelText('Follow-ups'));
    const followUpId = pageTest.harness.server.state.followUps.openFor(CARD_LEAD)!.id;
    // Scripts a single 404 for this path. The id is read from the server's state, and the script
    // must be in place before the tap that sends the request.
    pageTest.harness.server.state.script({ method: 'GET', path: `/follow-ups/${followUpId}`, status: 404, body: { message: 'Follow-up not found.' }, times: 1 });
    await press(screen.getByText('Site visit follow-up call'));
    expect(await screen.findByText('Follow-up not found.')).toBeTruthy();
    expect(screen.queryByTestId('opening-follow-up')).toBeNull();
  });
});

describe('the menu and the contact', () => {
  // The entries are mounted only while the menu is open, so it has to be opened before an entry
  // can be found.
  async function choose(entry: string) {
    await press(screen.getByLabelText('Show menu'));
    await press(screen.getByLabelText(entry));
  }

  test('"Edit" shows the saved lead at once, then the one a reload fetches', async () => {
    openLeadPage();
    await shownLead();
    const raw = (await ApiClient.get(`${leadPath}?tzOffset=-330`)) as { contact: object };
    // The handed-back lead differs from the server's in its name alone. "Ananya K." can therefore
    // only come from the form's result, and "Ananya Krishnan" afterwards only from the reload.
    pageTest.formResult = LeadDetail.fromJson({ ...raw, contact: { ...raw.contact, name: 'Ananya K.' } });
    // Set up after the first load, because it catches the next `get` whatever that is for; here it
    // must be the reload after the edit.
    const held = holdNextCall(LeadsApi, 'get');
    await choose('Edit');
    await press(await screen.findByText('Save form'));
    expect(await screen.findByText('Ananya K.')).toBeTruthy();
    await act(async () => held.release());
    expect(await screen.findByText('Ananya Krishnan')).toBeTruthy();
  });

  test('"Edit" opens the form on the lead the page shows, without fetching it, also offline', async () => {
    openLeadPage(CARD_LEAD, { realForm: true });
    await shownLead();
    const fetches = requestsTo('GET', leadPath).length;
    // Swapped in once the page is loaded. From here a request through this client rejects, so the
    // form has to open from the lead the page already holds.
    ApiClient.client = { send: () => Promise.reject(new Error('offline')) };
    await choose('Edit');
    expect(await screen.findByText('Edit lead')).toBeTruthy();
    expect(screen.getByTestId('field-name').props.value).toBe('Ananya Krishnan');
    expect(requestsTo('GET', leadPath)).toHaveLength(fetches);
  });

  test('an edit that hands back nothing starts no reload', async () => {
    openLeadPage();
    await shownLead();
    // The harness already resets this before each test; setting it here makes the case plain.
    pageTest.formResult = undefined;
    const fetches = requestsTo('GET', leadPath).length;
    await choose('Edit');
    await press(await screen.findByText('Save form'));
    await screen.findByText('KH-1001');
    expect(requestsTo('GET', leadPath)).toHaveLength(fetches);
  });

  test('"Copy phone" puts the number as stored on the clipboard', async () => {
    openLeadPage();
    await shownLead();
    await choose('Copy phone');
    expect(await screen.findByText('Phone number copied')).toBeTruthy();
    expect(pageTest.harness.platform.clipboard.text).toBe(LEAD_FIXTURES.withCard.phone);
  });

  test('Call and WhatsApp hand the number to the phone', async () => {
    // The platform's answers must be set before the buttons are pressed.
    pageTest.harness.platform.channels.answer('tavrona/app', 'openDialer', true).answer('tavrona/app', 'openWhatsApp', true);
    openLeadPage();
    await shownLead();
    await press(screen.getByLabelText('Call'));
    await press(screen.getByLabelText('WhatsApp'));
    // The dialer receives the number as written, while WhatsApp receives digits only: "+91 98860
    // 24517" becomes "919886024517".
    expect(pageTest.harness.platform.channels.callsTo('tavrona/app').map((call) => [call.method, call.argument])).toEqual([
      ['openDialer', '+91 98860 24517'],
      ['openWhatsApp', '919886024517'],
    ]);
  });

  test('without "leads.manage" and "followups.manage" there is no Edit, Note, Follow-up or stage choice', async () => {
    // Replaces the demo agent signed in by the harness, and must come before the page opens so
    // that it renders with the limited permissions.
    await pageTest.harness.signIn(DEMO_LIMITED_AGENT);
    openLeadPage(LEAD_FIXTURES.unassigned.id);
    // `shownLead` waits for the card lead's own code and image, so a test on another lead waits
    // for that contact's name instead.
    await screen.findByText('Fatima Sheikh');
    expect(screen.getByText('New')).toBeTruthy();
    // The "▾" marks a chip that can be tapped; a plain "New" means the stage is shown but cannot
    // be changed.
    expect(screen.queryByText('New ▾')).toBeNull();
    expect(screen.queryByLabelText('Note')).toBeNull();
    expect(screen.queryByLabelText('Follow-up')).toBeNull();
    await press(screen.getByLabelText('Show menu'));
    expect(screen.getByLabelText('Copy phone')).toBeTruthy();
    expect(screen.queryByLabelText('Edit')).toBeNull();
  });

  test('a won lead offers no follow-up', async () => {
    openLeadPage(LEAD_FIXTURES.booked.id);
    await screen.findByText('Rohan Gupta');
    await screen.findByText('Recommended properties');
    // "Note" being present shows that the missing "Follow-up" comes from the won lead and not from
    // the user's permissions.
    expect(screen.getByLabelText('Note')).toBeTruthy();
    expect(screen.queryByLabelText('Follow-up')).toBeNull();
  });
});
