/*
 * Checks the text rules of the property page without rendering anything. Most cases build a
 * property from the shared fixture, override the fields in question and compare the resulting rows
 * or line. Media cases go through PropertyMedia.fromJson, so they also rely on how absent fields
 * are read. Values that a test does not set, such as the floor or the size, come from the fixture,
 * and changing it there changes the expectations here.
 */
import { PropertyMedia } from '../api/property_models';
import { BUILT_IN_NAMES, storedProperty } from './property_form_fixtures';
import { calendarDateText, detailRows, pageFacts, shortlistItem, teamRows, videoAddress, yearsText } from './property_page_rows';

/**
 * Reduces rows to their labels, for tests that only ask whether a row is there.
 */
const labels = (rows: { label: string }[]) => rows.map((row) => row.label);

test('a rent shows its rental rows and never the sale ones', () => {
  // Sale fields are filled in too, so their absence shows that the listing type decides, not
  // missing data.
  const rows = detailRows(
    storedProperty({
      listingType: 'rent',
      securityDeposit: 100_000,
      maintenancePerMonth: 3_000,
      availableFrom: '2026-03-01',
      preferredTenants: ['family', 'pets'],
      lockInMonths: 1,
      possession: 'ready',
      ageYears: 2,
      ownership: 'freehold',
    }),
  );
  // Only the first five rows are compared, as the shared rows follow them. 'family' has a label in
  // the tenant table, while 'pets' has none and appears as its key.
  expect(rows.slice(0, 5)).toEqual([
    { label: 'Security deposit', value: '₹1,00,000' },
    { label: 'Maintenance', value: '₹3,000 / month' },
    { label: 'Available from', value: '1 Mar 2026' },
    { label: 'Preferred tenants', value: 'Family, pets' },
    { label: 'Lock-in', value: '1 month' },
  ]);
  expect(labels(rows)).not.toContain('Possession');
});

test('a sale shows possession, age and a known ownership; the shared rows follow as stored', () => {
  // Each zero or blank tests a different rule: age 0 reads "New", parking 0 stays as "0" because
  // only null means absent, and the blank address is dropped. 'cooperative' has no label, so its
  // row is left out.
  const rows = detailRows(storedProperty({ ageYears: 0, possession: 'ready_to_move', ownership: 'cooperative', furnishing: 'semi-furnished', parking: 0, address: '  ' }));
  expect(rows).toEqual([
    { label: 'Possession', value: 'Ready to move' },
    { label: 'Age', value: 'New' },
    { label: 'Floor', value: '7 of 12' },
    { label: 'Facing', value: 'east' },
    { label: 'Furnishing', value: 'semi-furnished' },
    { label: 'Parking', value: '0' },
  ]);
});

test('Not available marks come first; the facts line then has no locality', () => {
  // The marks are given as bedrooms, then locality, yet Locality is expected first: detailRows
  // walks its own fixed order.
  const property = storedProperty({ locality: null, notAvailable: ['bedrooms', 'locality'] });
  expect(detailRows(property).slice(0, 2)).toEqual([
    { label: 'Locality', value: 'Not available' },
    { label: 'BHK', value: 'Not available' },
  ]);
  expect(pageFacts(storedProperty({ locality: null }))).toBe('3 BHK · Apartment · 1,450 sq ft');
});

test.each(BUILT_IN_NAMES)('an ownership or a tenant named %p reads as a key outside the table', (name) => {
  // An unlisted ownership loses its row, whereas an unlisted tenant keeps its raw name beside the
  // labelled "Family".
  expect(labels(detailRows(storedProperty({ ownership: name })))).not.toContain('Ownership');
  expect(detailRows(storedProperty({ listingType: 'rent', preferredTenants: [name, 'family'] }))).toContainEqual({
    label: 'Preferred tenants',
    value: `${name}, Family`,
  });
});

test.each([
  [0, 'New'],
  [1, '1 year'],
  [12, '12 years'],
])('age %p reads %p', (years, text) => {
  expect(yearsText(years)).toBe(text);
});

test('lock-in of 0 is months; a date that is no date leaves its row out', () => {
  // 0 is a real value and takes the plural, since only 1 is singular. 'soon' yields a null date,
  // which removes the row.
  const rows = detailRows(storedProperty({ listingType: 'rent', lockInMonths: 0, availableFrom: 'soon' }));
  expect(rows).toContainEqual({ label: 'Lock-in', value: '0 months' });
  expect(labels(rows)).not.toContain('Available from');
  expect(calendarDateText(null)).toBeNull();
});

test('the private rows are trimmed and left out when blank', () => {
  // Trimming turns the blank owner name into an empty string, and empty values are filtered out.
  const rows = teamRows(storedProperty({ unitNumber: ' B-1204 ', ownerName: '  ', ownerPhone: '98450 11223' }));
  expect(rows).toEqual([
    { label: 'Flat / unit no.', value: 'B-1204' },
    { label: 'Owner phone', value: '98450 11223' },
  ]);
});

test.each([
  [{ kind: 'youtube', youtubeId: 'dQw4w9WgXcQ' }, 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'],
  [{ kind: 'youtube' }, null],
  [{ kind: 'video', url: 'https://cdn.example/v.mp4' }, 'https://cdn.example/v.mp4'],
  [{ kind: 'photo', url: 'https://cdn.example/p.jpg' }, null],
])('a %p plays at %p', (fields, address) => {
  // A YouTube link without an id and a photo with a url both give null, so a url alone does not
  // make an item playable.
  expect(videoAddress(PropertyMedia.fromJson({ id: 'med_1', ...fields }))).toBe(address);
});

test('the shortlist entry is live with the first photo as its cover', () => {
  const media = [
    PropertyMedia.fromJson({ id: 'v', kind: 'video', url: 'https://cdn.example/v.mp4' }),
    PropertyMedia.fromJson({ id: 'p', kind: 'photo', url: 'https://cdn.example/p.jpg' }),
  ];
  // The video stands first but is passed over for the cover, and the photo has no thumbnail, so
  // its full url is used. 'pending' goes in and 'live' comes out, because the entry's approval is
  // fixed.
  const item = shortlistItem(storedProperty({ approval: 'pending' }), media);
  expect(item).toMatchObject({ id: 'prp_1', approval: 'live', coverThumbUrl: 'https://cdn.example/p.jpg', bedrooms: 3, submittedBy: null });
  expect(shortlistItem(storedProperty(), []).coverThumbUrl).toBeNull();
});
