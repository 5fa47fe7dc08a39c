/*
 * Renders the recommendations card inside the app and checks it from both ends: what the screen
 * shows, and which requests reached the test server. Set-up signs in, loads a real lead and keeps
 * one server-written recommendation as a template. Each test then scripts the replies it needs,
 * renders, presses, and reads the server's request log or the calls to the platform channel. The
 * harness, lead and template are shared variables, renewed before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { LEAD_FIXTURES } from '../../test/contract_server/leads_data';
import { renderWithApp } from '../../test/render';
import { ApiClient } from '../api/api_client';
import type { JsonObject } from '../api/json_reader';
import { LeadDetail } from '../api/lead_models';
import { LeadsApi } from '../api/leads_api';
import { AppData } from '../app_data';
import { LeadRecommendations } from './lead_recommendations';

const LEAD_ID = LEAD_FIXTURES.withCard.id;
const recommendationsPath = `/leads/${LEAD_ID}/recommendations`;

let harness: ApiHarness;
let lead: LeadDetail;
/** One recommendation as the server writes it, to copy with other ids. */
let sample: JsonObject;

// The order matters: the reads need the signed-in user, and they themselves request the
// recommendations path. The log is emptied after them, so a test that expects 0 or 1 requests
// counts only what the card sent.
beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn();
  lead = await LeadsApi.get(LEAD_ID);
  const reply = (await ApiClient.get(recommendationsPath)) as { items: JsonObject[] };
  sample = reply.items[0];
  harness.server.state.requests.length = 0;
  // Default for the tests that send: opening WhatsApp succeeds at once. The test about busy tiles
  // replaces it with an answer it holds back.
  harness.platform.channels.answer('tavrona/app', 'openWhatsAppUrl', true);
});

afterEach(async () => {
  await harness.close();
});

/**
 * Copies differ by id and code, counted from 1: the card keys its tiles and send marks by property
 * id, while the tests find a tile by its code. `alreadySent` is forced to false so the template's
 * own value has no influence.
 */
function recommendations(count: number): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({
    ...sample,
    alreadySent: false,
    property: { ...(sample.property as JsonObject), id: `prop_${i + 1}`, code: `KP-${i + 1}` },
  }));
}

/**
 * `times` is how many requests get this reply. The card loads once by itself and once more after
 * each completed send, so a test with two sends needs 3.
 */
function serve(items: JsonObject[], times = 1) {
  harness.server.state.script({ method: 'GET', path: recommendationsPath, status: 200, body: { items } as never, times });
}

function requestsTo(method: string, path: string) {
  return harness.server.state.requests.filter((request) => request.method === method && request.path === path);
}

/**
 * Swaps only the permission list of the signed-in user, keeping the other fields. It needs a
 * completed sign-in, since `user` is taken as present.
 */
async function withPermissions(permissions: string[]) {
  await AppData.instance.setMe({ ...AppData.instance.user!, permissions });
}

/**
 * The async `act` also lets promise work started by the handler move on before the test continues.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

test('a selling lead shows no card and loads nothing', async () => {
  renderWithApp(<LeadRecommendations lead={LeadDetail.fromJson({ ...(await leadJson()), type: 'sell' })} />);
  // Gives effects and pending promises a chance to run. Without it the check for zero requests
  // could pass merely because it came too early.
  await act(async () => {});
  expect(screen.queryByText('Recommended properties')).toBeNull();
  expect(requestsTo('GET', recommendationsPath)).toHaveLength(0);
});

test('without "properties.view" nothing loads, until the refreshed user may view properties', async () => {
  await withPermissions(['leads.view']);
  renderWithApp(<LeadRecommendations lead={lead} />);
  await act(async () => {});
  expect(requestsTo('GET', recommendationsPath)).toHaveLength(0);
  serve(recommendations(1));
  // The component is not rendered again by the test. The changed user reaches it through the app
  // data, `mayView` turns true, and the effect that had returned early now starts the first load.
  await act(async () => withPermissions(['leads.view', 'properties.view']));
  expect(await screen.findByText('Recommended properties')).toBeTruthy();
  expect(requestsTo('GET', recommendationsPath)).toHaveLength(1);
});

test('an empty list says so and offers no "Send all"', async () => {
  serve([]);
  renderWithApp(<LeadRecommendations lead={lead} />);
  expect(await screen.findByText('No available properties match yet.')).toBeTruthy();
  expect(screen.queryByText(/^Send all/)).toBeNull();
});

test('one recommendation shows its tile and no "Send all"', async () => {
  serve(recommendations(1));
  renderWithApp(<LeadRecommendations lead={lead} />);
  expect(await screen.findByLabelText('Send KP-1 on WhatsApp')).toBeTruthy();
  expect(screen.queryByText(/^Send all/)).toBeNull();
});

test('six recommendations show four tiles, and "Send all" shortlists those four, then reloads', async () => {
  // Two replies: one for the first load, one for the reload after the shortlist is sent.
  serve(recommendations(6), 2);
  renderWithApp(<LeadRecommendations lead={lead} />);
  await screen.findByText('Send all 4 as a shortlist');
  expect(screen.getAllByLabelText(/^Send KP-\d on WhatsApp$/)).toHaveLength(4);
  expect(screen.queryByLabelText('Send KP-5 on WhatsApp')).toBeNull();
  harness.server.state.script({
    method: 'POST',
    path: `/leads/${LEAD_ID}/collections`,
    status: 201,
    body: { collectionId: 'col_1', link: 'https://x.example/c/1', whatsappUrl: 'https://wa.me/?text=hi' },
    times: 1,
  });
  await press(screen.getByLabelText('Send all 4 as a shortlist'));
  await waitFor(() => expect(requestsTo('GET', recommendationsPath)).toHaveLength(2));
  // Six were served but only prop_1 to prop_4 may be in the body: the shortlist is built from the
  // visible tiles, not from the whole reply.
  expect(requestsTo('POST', `/leads/${LEAD_ID}/collections`).map((request) => request.body)).toEqual([
    { propertyIds: ['prop_1', 'prop_2', 'prop_3', 'prop_4'], channel: 'whatsapp' },
  ]);
  expect(harness.platform.channels.callsTo('tavrona/app', 'openWhatsAppUrl').map((call) => call.argument)).toEqual([
    'https://wa.me/?text=hi',
  ]);
});

test('without "collections.create" the tiles offer no sending and there is no "Send all"', async () => {
  await withPermissions(['leads.view', 'properties.view']);
  // Three tiles would be enough for "Send all", so its absence here is due to the permission and
  // not to the count.
  serve(recommendations(3));
  renderWithApp(<LeadRecommendations lead={lead} />);
  expect(await screen.findByLabelText('Send KP-1 on WhatsApp')).toBeDisabled();
  expect(screen.queryByText(/^Send all/)).toBeNull();
});

test('while one property is sent its tile is busy, the others can still send, and "Send all" rests', async () => {
  serve(recommendations(3), 3);
  harness.server.state.script({
    method: 'POST',
    path: `/leads/${LEAD_ID}/shares`,
    status: 201,
    body: { collectionId: 'col_1', link: 'https://x.example/c/1', whatsappUrl: 'https://wa.me/?text=hi' },
    times: 2,
  });
  // Each attempt to open WhatsApp parks its resolver here, which keeps that send running until the
  // test lets it finish. The length tells how many sends have got that far.
  const opened: (() => void)[] = [];
  harness.platform.channels.answer(
    'tavrona/app',
    'openWhatsAppUrl',
    () => new Promise<boolean>((resolve) => opened.push(() => resolve(true))),
  );
  renderWithApp(<LeadRecommendations lead={lead} />);
  await press(await screen.findByLabelText('Send KP-1 on WhatsApp'));
  await waitFor(() => expect(opened).toHaveLength(1));
  // With only prop_1 marked, its own tile and "Send all" are blocked while prop_2 stays free,
  // because single sends exclude each other only per property.
  expect(screen.getByLabelText('Send KP-1 on WhatsApp')).toBeDisabled();
  expect(screen.getByLabelText('Send all 3 as a shortlist')).toBeDisabled();
  expect(screen.getByLabelText('Send KP-2 on WhatsApp')).toBeEnabled();
  await press(screen.getByLabelText('Send KP-2 on WhatsApp'));
  await waitFor(() => expect(opened).toHaveLength(2));
  expect(requestsTo('POST', `/leads/${LEAD_ID}/shares`).map((request) => request.body)).toEqual([
    { propertyId: 'prop_1' },
    { propertyId: 'prop_2' },
  ]);
  // Both sends finish together. Each removes its own mark and reloads, so the recommendations are
  // requested 1 + 2 = 3 times in all.
  await act(async () => opened.forEach((open) => open()));
  await waitFor(() => expect(screen.getByLabelText('Send all 3 as a shortlist')).toBeEnabled());
  await waitFor(() => expect(requestsTo('GET', recommendationsPath)).toHaveLength(3));
});

/**
 * The raw JSON rather than the parsed lead, so a test can change a field before
 * `LeadDetail.fromJson`. Its request goes to the lead's own path and does not count among the
 * recommendation requests.
 */
async function leadJson(): Promise<JsonObject> {
  return (await ApiClient.get(`/leads/${LEAD_ID}`)) as JsonObject;
}
