/*
 * Checks the draft's rules on the one shared instance: a single lead, a limit of ten, no
 * duplicates, and what a change of user does to it. Since the instance outlives each test, it is
 * emptied first and subscribed to afterwards, so `notified` counts only the test's own changes.
 */
import { installFakePlatform } from '../../test/fake_platform';
import { PropertyListItem } from '../api/property_models';
import { AppData } from '../app_data';
import { ShortlistDraft } from './shortlist_draft';

/**
 * The id follows from `n`, so two calls with the same number make the same property for the draft.
 */
const item = (n: number) =>
  new PropertyListItem({ id: `prp_${n}`, code: `PR-${n}`, title: `Flat ${n}`, listingType: 'sale', price: 9_500_000, status: 'available' });

const user = (id: string) => ({ id, name: id, email: `${id}@kaveri.example`, role: 'agent', organization: { name: 'K' }, permissions: [] });

let draft: ShortlistDraft;
let notified: number;
let unsubscribe: () => void;

beforeEach(() => {
  installFakePlatform();
  AppData.instance.clear();
  draft = ShortlistDraft.instance;
  draft.clear();
  notified = 0;
  unsubscribe = draft.subscribe(() => notified++);
});

// A listener left behind would go on raising `notified` beside the next test's own.
afterEach(() => unsubscribe());

test('an empty draft takes any lead; each property once, in order', () => {
  expect(draft.add(item(1), 'lead_1', 'Divya')).toBe('added');
  expect(draft.add(item(2), 'lead_1', 'Divya')).toBe('added');
  expect(draft.add(item(1), 'lead_1', 'Divya')).toBe('alreadyIn');
  expect([draft.leadId, draft.leadName, draft.items.map((p) => p.id)]).toEqual(['lead_1', 'Divya', ['prp_1', 'prp_2']]);
  // The refused third call changes nothing and so tells nobody.
  expect(notified).toBe(2);
});

test('another lead is refused before the property and the limit are looked at', () => {
  draft.add(item(1), 'lead_1', 'Divya');
  // The property is already in, so this answer shows that the lead is tested first.
  expect(draft.add(item(1), 'lead_2', 'Karthik')).toBe('otherLead');
  expect(draft.leadId).toBe('lead_1');
});

test('the eleventh property is refused, one already in is still "already in"', () => {
  for (let n = 1; n <= 10; n++) expect(draft.add(item(n), 'lead_1', '')).toBe('added');
  expect(draft.add(item(11), 'lead_1', '')).toBe('full');
  // The draft is full, but the duplicate test comes before the limit.
  expect(draft.add(item(3), 'lead_1', '')).toBe('alreadyIn');
  expect(draft.items).toHaveLength(10);
});

test('clear forgets the lead and tells only when something changed', () => {
  draft.clear();
  expect(notified).toBe(0);
  draft.add(item(1), 'lead_1', 'Divya');
  draft.clear();
  // One add and one clear make 2.
  expect([draft.leadId, draft.leadName, draft.items, notified]).toEqual([null, null, [], 2]);
  expect(draft.add(item(2), 'lead_2', 'Karthik')).toBe('added');
  expect(draft.leadId).toBe('lead_2');
});

test('items is a copy', () => {
  draft.add(item(1), 'lead_1', 'Divya');
  const taken = draft.items;
  draft.add(item(2), 'lead_1', 'Divya');
  // The array taken earlier doesn't grow with the draft.
  expect(taken.map((p) => p.id)).toEqual(['prp_1']);
});

test('an expired sign-in keeps the draft for the same user; another user signing in empties it', async () => {
  await AppData.instance.setMe(user('usr_1'));
  draft.add(item(1), 'lead_1', 'Divya');
  AppData.instance.clear();
  await AppData.instance.setMe(user('usr_1'));
  // `signedInAs` ignores a null user, and usr_1 matches the stored id, so neither step empties the
  // draft.
  expect(draft.items).toHaveLength(1);
  AppData.instance.clear();
  await AppData.instance.setMe(user('usr_2'));
  // usr_2 differs from the stored usr_1, so the sign-in itself clears the draft.
  expect([draft.leadId, draft.items]).toEqual([null, []]);
});
