/*
 * Checks that API wrappers refuse an id that would change the shape of their path. Each wrapper is
 * paired with the empty id, "." and "..", and must fail with InvalidIdError before a request
 * leaves. URL handling resolves dot segments, so "/properties/p/media/.." would become
 * "/properties/p/" and a media deletion would address the property. The closing test covers an id
 * that is allowed but must stay encoded.
 */
import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { PROPERTY_FIXTURES } from '../../test/contract_server/properties_data';
import { DEMO_OWNER } from '../../test/contract_server/seed';
import { ApiException } from './api_exception';
import { CallsApi } from './calls_api';
import { FollowUpsApi } from './follow_ups_api';
import { LeadsApi } from './leads_api';
import { PropertiesApi } from './properties_api';
import { InvalidIdError } from './query';
import { ShortlistsApi } from './shortlists_api';
import { TeamApi } from './team_api';

let harness: ApiHarness;

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn(DEMO_OWNER);
  // Emptied after sign-in, so that the addresses seen in a test come from the wrapper alone.
  // Setting the length clears the harness's own array, where a new array would leave its recorder
  // writing elsewhere.
  harness.addresses.length = 0;
});

afterEach(() => harness.close());

const property = PROPERTY_FIXTURES.draft;
const when = new Date('2026-05-01T10:00:00Z');

// Every wrapper that puts an id into its path.
const wrappers: [string, (id: string) => Promise<unknown>][] = [
  ['LeadsApi.get', (id) => LeadsApi.get(id)],
  ['LeadsApi.update', (id) => LeadsApi.update(id, { name: 'x' })],
  ['LeadsApi.addNote', (id) => LeadsApi.addNote(id, 'x')],
  ['LeadsApi.cardImage', (id) => LeadsApi.cardImage(id)],
  ['PropertiesApi.get', (id) => PropertiesApi.get(id)],
  ['PropertiesApi.update', (id) => PropertiesApi.update(id, { title: 'x' })],
  ['PropertiesApi.delete', (id) => PropertiesApi.delete(id)],
  ['PropertiesApi.submit', (id) => PropertiesApi.submit(id)],
  ['PropertiesApi.approve', (id) => PropertiesApi.approve(id, null)],
  ['PropertiesApi.sendBack', (id) => PropertiesApi.sendBack(id, 'x', null)],
  ['PropertiesApi.uploadMedia', (id) => PropertiesApi.uploadMedia(id, '/tmp/none.jpg', 'image/jpeg', 1)],
  ['PropertiesApi.deleteMedia of the property', (id) => PropertiesApi.deleteMedia(id, 'm1')],
  ['PropertiesApi.deleteMedia of the media', (id) => PropertiesApi.deleteMedia(property, id)],
  ['FollowUpsApi.get', (id) => FollowUpsApi.get(id)],
  ['FollowUpsApi.reschedule', (id) => FollowUpsApi.reschedule(id, when)],
  ['FollowUpsApi.complete', (id) => FollowUpsApi.complete(id)],
  ['FollowUpsApi.reopen', (id) => FollowUpsApi.reopen(id)],
  ['ShortlistsApi.recommendations', (id) => ShortlistsApi.recommendations(id)],
  ['ShortlistsApi.createShortlist', (id) => ShortlistsApi.createShortlist(id, [property])],
  ['ShortlistsApi.sendProperty', (id) => ShortlistsApi.sendProperty(id, property)],
  ['TeamApi.get', (id) => TeamApi.get(id)],
  ['TeamApi.activate', (id) => TeamApi.activate(id)],
  ['TeamApi.deactivate', (id) => TeamApi.deactivate(id)],
  ['CallsApi.get', (id) => CallsApi.get(id)],
  ['CallsApi.setNote', (id) => CallsApi.setNote(id, 'x')],
];

/**
 * The 25 wrappers times three ids give 75 cases. The quoted form of the id is there for the test
 * title, where an empty id would otherwise be invisible.
 */
const cases = wrappers.flatMap(([name, call]) => ['', '.', '..'].map((id) => [name, JSON.stringify(id), id, call] as const));

test.each(cases)('%s with the id %s fails on its own and sends nothing', async (_name, _shown, id, call) => {
  // Held as a reference so that the identity check at the end can tell whether the stored property
  // was replaced or removed.
  const before = harness.server.state.properties.byId(property);
  // Calling inside then turns a synchronous throw into a rejection, so both ways of failing are
  // caught alike. Success gives null, which fails the InvalidIdError check.
  const error = await Promise.resolve()
    .then(() => call(id))
    .then(
      () => null,
      (failure: unknown) => failure,
    );
  expect(error).toBeInstanceOf(InvalidIdError);
  expect(error).not.toBeInstanceOf(ApiException);
  expect(harness.addresses).toEqual([]);
  expect(harness.server.state.properties.byId(property)).toBe(before);
});

test('an id that only looks like a dot segment when decoded stays in its segment', async () => {
  await expect(PropertiesApi.deleteMedia(property, '%2e%2e')).rejects.toMatchObject({ status: 404 });
  // The percent sign is itself encoded, so "%2e%2e" travels as "%252e%252e". Sent unencoded, it
  // would count as ".." when the URL is parsed. The server decodes it to an unknown media id and
  // answers 404.
  expect(harness.addresses).toEqual([`/properties/${property}/media/%252e%252e`]);
  expect(harness.server.state.properties.byId(property)).toBeDefined();
});
