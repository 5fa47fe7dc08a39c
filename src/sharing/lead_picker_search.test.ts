/*
 * Checks how leads are chosen and paged, without a server: `pages` plays the list request, serving
 * prepared pages and recording what was asked. The tests go from the stage query through the
 * filter on one lead to the loop that gathers leads and its ways of ending.
 */
import { LeadList, LeadListItem } from '../api/lead_models';
import { SettingsStatus } from '../api/settings_api';
import { collectOfferedLeads, isOfferedLead, openStagesQuery } from './lead_picker_search';

/**
 * Two stages are open; the types `won` and `lost` both count as closed.
 */
const statuses = [
  new SettingsStatus('new', 'New', 'blue', 'open'),
  new SettingsStatus('site_visit', 'Site Visit', 'cyan', 'open'),
  new SettingsStatus('converted', 'Booked', 'emerald', 'won'),
  new SettingsStatus('lost', 'Lost', 'slate', 'lost'),
];

let next = 1;
/**
 * `id` and `code` read `next` before `contactName` raises it, so all three carry one number; the
 * property order matters.
 */
const lead = (type: 'buy' | 'rent' | 'sell' | null, stage = 'new') =>
  new LeadListItem({ id: `lead_${next}`, code: `LD-${next}`, contactName: `Lead ${next++}`, phone: '98450 11223', stage, type });

/** Pages of leads; records each page asked for. */
function pages(...lists: LeadListItem[][]) {
  const asked: { page: number; scope: string; stage: string | null; q: string }[] = [];
  const load = async (page: number, q: string, scope: 'mine' | 'all', stage: string | null) => {
    asked.push({ page, q, scope, stage });
    // A page past the last comes back empty; the number of lists tells the collector where to
    // stop.
    return new LeadList(lists[page - 1] ?? [], page, lists.length);
  };
  return { asked, load };
}

test('the open stages go as one query value, in the settings order', () => {
  expect(openStagesQuery(statuses)).toBe('new,site_visit');
  expect(openStagesQuery(null)).toBeNull();
  // The only stage given is of type `won`, so the query is null, not an empty string.
  expect(openStagesQuery([statuses[2]])).toBeNull();
});

test.each([
  ['a buyer in an open stage', lead('buy'), true],
  ['a renter in a stage the settings do not know', lead('rent', 'on_hold'), true],
  ['a buyer in a lost stage', lead('buy', 'lost'), false],
  ['a seller', lead('sell'), false],
  ['a lead without a type', lead(null), false],
])('%s: offered %p', (_name, item, offered) => {
  expect(isOfferedLead(item, statuses)).toBe(offered);
});

test('without cached settings every stage counts as open', () => {
  expect(isOfferedLead(lead('buy', 'lost'), null)).toBe(true);
});

test('pages are read until ten are found: 4 and then 8 are shown together', async () => {
  const { asked, load } = pages(
    Array.from({ length: 4 }, () => lead('buy')),
    Array.from({ length: 8 }, () => lead('rent')),
    [lead('buy')],
  );
  const found = await collectOfferedLeads(load, 'ra', 'mine', statuses, () => true);
  // Page 1 brings 4, under the ten wanted, so page 2 is read; its 8 make 12, and the surplus is
  // not cut off.
  expect(found).toHaveLength(12);
  expect(asked).toEqual([
    { page: 1, q: 'ra', scope: 'mine', stage: 'new,site_visit' },
    { page: 2, q: 'ra', scope: 'mine', stage: 'new,site_visit' },
  ]);
});

test('at most five pages are read, and none past the last', async () => {
  const few = () => [lead('buy'), lead('sell')];
  const long = pages(few(), few(), few(), few(), few(), few());
  // The seller is filtered out, so each page adds one lead: five pages give 5, and the page limit
  // ends the loop.
  expect(await collectOfferedLeads(long.load, '', 'all', statuses, () => true)).toHaveLength(5);
  expect(long.asked.map((ask) => ask.page)).toEqual([1, 2, 3, 4, 5]);
  const short = pages([lead('sell')]);
  // A finished search without a match gives an empty array; null is kept for an overtaken one.
  expect(await collectOfferedLeads(short.load, '', 'all', statuses, () => true)).toEqual([]);
  expect(short.asked).toHaveLength(1);
});

test('an overtaken search stops between its pages', async () => {
  const { asked, load } = pages([lead('buy')], [lead('buy')]);
  let current = true;
  const found = await collectOfferedLeads(
    async (...args) => {
      const reply = await load(...args);
      // Turned false once the reply is in, so the check after the load drops page 1's lead and
      // page 2 is not requested.
      current = false;
      return reply;
    },
    '',
    'mine',
    statuses,
    () => current,
  );
  expect(found).toBeNull();
  expect(asked).toHaveLength(1);
});
