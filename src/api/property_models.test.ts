/*
 * Feeds hand-written JSON to the models' fromJson methods, without any server. For each model the
 * tests cover what missing keys turn into, how values are converted, and which malformed values
 * must end in a DecodeError. The base address is set once before all tests, because relative media
 * addresses are made absolute on the web address that ApiConfig derives from it. Each test builds
 * its own input from the two small factories, which hold just the required keys.
 */
import { installFakePlatform } from '../../test/fake_platform';
import { ApiConfig } from './api_client';
import { DecodeError } from './json_reader';
import { ListingRead, Property, PropertyListItem, PropertyMedia, PropertyPage } from './property_models';

type Json = Record<string, unknown>;

const WEB = 'https://crm.kaverihomes.example';

beforeAll(async () => {
  installFakePlatform();
  // The web address expected below is this one without `/api/mobile`; uploads are not served under
  // the API's path.
  await ApiConfig.setBaseUrl(`${WEB}/api/mobile`);
});

/**
 * Returns a new object on each call, so a test may delete or overwrite keys without touching
 * another test's input.
 */
const listItem = (): Json => ({
  id: 'prp_1',
  code: 'PR-1001',
  title: 'Sunny 3 BHK',
  listingType: 'sale',
  price: 9_500_000,
  propertyType: 'apartment',
  status: 'available',
});

/**
 * A full property requires the same seven keys as a list row; what else it has may be absent.
 */
const property = (): Json => ({ ...listItem() });

describe('PropertyListItem', () => {
  test('only required keys: live, no cover, no submitter, no pending changes', () => {
    const item = PropertyListItem.fromJson(listItem());
    expect(item).toMatchObject({ approval: 'live', bedrooms: null, locality: null, sizeSqft: null, coverThumbUrl: null });
    expect([item.submittedBy, item.pendingChangesState]).toEqual([null, null]);
  });

  // Numbers are cut and not rounded: 2.9 bedrooms become 2. A submitter object without a name
  // reads as no submitter, while one of the wrong type fails in the table below.
  test.each<[string, Json, Partial<PropertyListItem>]>([
    ['numbers truncated', { price: 2500000.75, bedrooms: 2.9, sizeSqft: 1250.5 }, { price: 2500000, bedrooms: 2, sizeSqft: 1250 }],
    ['a relative cover made absolute', { coverThumbUrl: '/uploads/p/1-thumb.jpg' }, { coverThumbUrl: `${WEB}/uploads/p/1-thumb.jpg` }],
    ['an absolute cover kept', { coverThumbUrl: 'https://cdn.example/1.jpg' }, { coverThumbUrl: 'https://cdn.example/1.jpg' }],
    ['the submitter by name', { submittedBy: { id: 'usr_1', name: 'Arjun Mehta' } }, { submittedBy: 'Arjun Mehta' }],
    ['a submitter without a name', { submittedBy: { id: 'usr_1' } }, { submittedBy: null }],
    ['null approval is live', { approval: null, pendingChangesState: 'returned' }, { approval: 'live', pendingChangesState: 'returned' }],
  ])('%s', (_name, extra, expected) => {
    expect(PropertyListItem.fromJson({ ...listItem(), ...extra })).toMatchObject(expected);
  });

  // The rows change the object in place because a key cannot be removed by spreading another
  // object over it. `propertyType` and `mediaCount` are not kept on a list row, but a bad value
  // must fail all the same.
  test.each<[string, (json: Json) => void]>([
    ['no propertyType', (json) => delete json.propertyType],
    ['no status', (json) => delete json.status],
    ['a null price', (json) => (json.price = null)],
    ['a price as text', (json) => (json.price = '95L')],
    ['a submitter given as text', (json) => (json.submittedBy = 'Arjun Mehta')],
    ['a submitter name that is a number', (json) => (json.submittedBy = { name: 7 })],
    ['a mediaCount as text', (json) => (json.mediaCount = '3')],
    ['a cover that is a number', (json) => (json.coverThumbUrl = 5)],
  ])('fails on %s', (_name, change) => {
    const json = listItem();
    change(json);
    expect(() => PropertyListItem.fromJson(json)).toThrow(DecodeError);
  });

  test('can be made from field values, with the same defaults', () => {
    const item = new PropertyListItem({ id: 'prp_1', code: 'PR-1', title: 'T', listingType: 'rent', price: 25_000, status: 'available' });
    // The constructor is not given a propertyType, as the row does not keep one. The optional
    // values it lacks must end up as the same nulls and "live" that decoding yields.
    expect(item).toEqual(PropertyListItem.fromJson({ ...listItem(), code: 'PR-1', title: 'T', listingType: 'rent', price: 25_000 }));
  });
});

describe('PropertyPage', () => {
  test('counts default to 0 and every number is truncated', () => {
    // `pendingCount` and `mineCount` are left out and become 0, while a total of 41.5 is cut to
    // 41.
    const page = PropertyPage.fromJson({ items: [listItem()], total: 41.5, page: 2, pageSize: 20 });
    expect(page).toMatchObject({ total: 41, page: 2, pageSize: 20, pendingCount: 0, mineCount: 0 });
    expect(page.items[0].code).toBe('PR-1001');
  });

  // A default stands in for an absent count only; a count of the wrong type still fails. One bad
  // item fails the whole page.
  test.each<[string, Json]>([
    ['no items', { total: 0, page: 1, pageSize: 20 }],
    ['no pageSize', { items: [], total: 0, page: 1 }],
    ['a bad item', { items: [{ id: 'x' }], total: 1, page: 1, pageSize: 20 }],
    ['a mine count as text', { items: [], total: 0, page: 1, pageSize: 20, mineCount: '2' }],
  ])('fails with %s', (_name, json) => {
    expect(() => PropertyPage.fromJson(json)).toThrow(DecodeError);
  });
});

describe('Property', () => {
  test('only required keys: an absent amenities list stays none, the other lists are empty', () => {
    const json = property();
    const read = Property.fromJson(json);
    // Null tells "no list was sent" apart from an empty list, a difference the other lists do not
    // keep.
    expect(read.amenities).toBeNull();
    expect([read.preferredTenants, read.notAvailable, read.missingFields, read.media]).toEqual([[], [], [], []]);
    expect(read).toMatchObject({
      approval: 'live',
      priceNegotiable: false,
      pendingChanges: null,
      canEdit: false,
      canSubmit: false,
      canApprove: false,
      canDelete: false,
      updatedAt: null,
      submittedAt: null,
    });
    // toBe checks identity: `raw` is the very object passed in and not a copy, so changing one
    // changes the other.
    expect(read.raw).toBe(json);
  });

  test('texts kept as sent, names, date-times and nested parts read', () => {
    // The submittedAt here has no zone: 15:30 at +05:30 is 10:00 UTC, the value expected below.
    const read = Property.fromJson({
      ...property(),
      price: 2500000.75,
      amenities: ['lift', 'gym'],
      availableFrom: '2026-04-01',
      updatedAt: '2026-03-01T10:00:00.123456Z',
      createdBy: { id: 'usr_2', name: 'Priya Nair' },
      reviewedBy: null,
      submittedAt: '2026-03-01T15:30:00',
      reviewedAt: '2026-03-02T09:00:00Z',
      media: [{ id: 'med_1', kind: 'photo', url: 'uploads/1.jpg' }],
      pendingChanges: { fields: { price: 2400000, notAvailable: ['sizeSqft'] }, by: { name: 'Arjun Mehta' }, at: '2026-03-03T08:00:00Z' },
      canEdit: true,
    });
    expect(read).toMatchObject({ price: 2500000, amenities: ['lift', 'gym'], availableFrom: '2026-04-01', createdBy: 'Priya Nair' });
    // All six decimals of the seconds must survive, as this text goes back to the server as the
    // version.
    expect(read.updatedAt).toBe('2026-03-01T10:00:00.123456Z');
    // Without a zone the time is local (Asia/Kolkata here).
    expect(read.submittedAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    // The address came without a leading slash, and one is put between it and the web address.
    expect(read.media[0].url).toBe(`${WEB}/uploads/1.jpg`);
    // Spread into an array because toEqual ignores the order of a Map's entries, and the order is
    // part of what is checked.
    expect([...(read.pendingChanges?.fields ?? [])]).toEqual([
      ['price', 2400000],
      ['notAvailable', ['sizeSqft']],
    ]);
    // Neither `state` nor `note` was sent: the first falls back to "pending", the second to null.
    expect(read.pendingChanges).toMatchObject({ state: 'pending', by: 'Arjun Mehta', note: null });
    expect(read.canEdit).toBe(true);
  });

  // An undefined value spread over the required key counts as absent. The rows for `reviewedAt`
  // and `canManage` show that keys which are read but not kept are checked too; month 13 is
  // refused.
  test.each<[string, Json]>([
    ['no propertyType', { propertyType: undefined }],
    ['an amenity that is a number', { amenities: ['lift', 3] }],
    ['a media item without kind', { media: [{ id: 'med_1' }] }],
    ['a submittedAt that is no date-time', { submittedAt: 'yesterday' }],
    ['a reviewedAt that is no date-time, though not kept', { reviewedAt: '2026-13-01T00:00:00Z' }],
    ['a canManage as text, though not kept', { canManage: 'yes' }],
    ['a creator given as text', { createdBy: 'Priya Nair' }],
    ['pending changes given as text', { pendingChanges: 'price' }],
    ['pending changes whose fields are a list', { pendingChanges: { fields: ['price'] } }],
    ['pending changes at no date-time', { pendingChanges: { at: 'soon' } }],
    ['a lock-in as text', { lockInMonths: '11' }],
  ])('fails on %s', (_name, extra) => {
    expect(() => Property.fromJson({ ...property(), ...extra })).toThrow(DecodeError);
  });
});

describe('PropertyMedia', () => {
  test('addresses made absolute; canDelete false when absent; sizes read and not kept', () => {
    const media = PropertyMedia.fromJson({ id: 'med_1', kind: 'video', url: '/v.mp4', thumbUrl: null, sizeBytes: 12.5e6, position: 1 });
    // toEqual against a built object also shows that sizeBytes and position left no trace on the
    // result.
    expect(media).toEqual(new PropertyMedia('med_1', 'video', `${WEB}/v.mp4`, null, null, false));
  });

  test.each<[string, Json]>([
    ['no id', { kind: 'photo' }],
    ['a size as text', { id: 'm', kind: 'photo', sizeBytes: 'big' }],
    ['a canDelete as text', { id: 'm', kind: 'photo', canDelete: 'true' }],
  ])('fails with %s', (_name, json) => {
    expect(() => PropertyMedia.fromJson(json)).toThrow(DecodeError);
  });
});

describe('ListingRead', () => {
  test('no drafts and no truncated flag: none and false', () => {
    expect(ListingRead.fromJson({})).toEqual(new ListingRead([], false));
  });

  test('a draft keeps its values in order, its unsure keys and its unplaced texts', () => {
    const [draft] = ListingRead.fromJson({
      drafts: [{ values: { title: '2 BHK', price: 35000.5 }, unsure: ['price'], unplaced: [{ label: 'Contact', text: 'Ramesh' }] }],
      truncated: true,
    }).drafts;
    // The price keeps its .5: draft values are passed on as received, unlike a property's own
    // price, which is cut to a whole number.
    expect([...draft.values]).toEqual([
      ['title', '2 BHK'],
      ['price', 35000.5],
    ]);
    expect(draft.unsure).toEqual(['price']);
    expect(draft.unplaced).toEqual([{ label: 'Contact', text: 'Ramesh' }]);
  });

  // An array is an object to JavaScript's typeof, so the row with `values: []` makes sure a list
  // is not taken for an empty set of values.
  test.each<[string, Json]>([
    ['an unplaced item without label', { drafts: [{ unplaced: [{ text: 'Ramesh' }] }] }],
    ['values that are a list', { drafts: [{ values: [] }] }],
    ['an unsure key that is a number', { drafts: [{ unsure: [1] }] }],
    ['a truncated flag as text', { truncated: 'no' }],
  ])('fails with %s', (_name, json) => {
    expect(() => ListingRead.fromJson(json)).toThrow(DecodeError);
  });
});
