/*
 * These tests run the list model with its real loader against the API harness and check the
 * addresses it asks for. Each test signs in before the model starts, because starting sends the
 * first request at once. A wrapper around the shared API client notes each address and passes the
 * request on, so the replies still come from the harness. What the model does after that is
 * awaited through its own loading flags.
 */
import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { DEMO_MANAGER } from '../../test/contract_server/seed';
import { settle } from '../../test/scripted_leads';
import { ApiClient } from '../api/api_client';
import { AppData } from '../app_data';
import { ValueNotifier } from '../notifier';
import { LeadFilters } from './lead_filters';
import { LeadsListModel, loadLeadsPage } from './leads_list_model';

let harness: ApiHarness;
let urls: string[];
let model: LeadsListModel;
let stop: () => void;
let filters: ValueNotifier<LeadFilters>;

async function startList(initial: LeadFilters, email?: string) {
  await harness.signIn(email);
  filters = new ValueNotifier(initial, (a, b) => a.equals(b));
  model = new LeadsListModel({
    load: loadLeadsPage,
    canSeeAll: () => AppData.instance.can('leads.viewAll'),
    showSnackBar: () => undefined,
    filters,
  });
  stop = model.start();
  await settled();
}

/** Waits until the list's request has been answered. */
async function settled() {
  // A reload raises `refreshing` and a further page raises `loadingMore`, both before the request
  // leaves, so the flags are already up when this is called. The limit of 1000 rounds ends the
  // wait if no reply comes, and the expectations then fail.
  for (let i = 0; i < 1000 && (model.state.refreshing || model.state.loadingMore); i++) await settle();
}

beforeEach(async () => {
  harness = await startApiHarness();
  const inner = ApiClient.client;
  urls = [];
  ApiClient.client = {
    send: (request) => {
      // Cutting off the base address leaves paths such as `/leads?scope=mine`, which stay the same
      // wherever the harness listens.
      urls.push(request.url.slice(harness.baseUrl.length));
      return inner.send(request);
    },
  };
});

afterEach(async () => {
  // Stopping first disposes the model, so a reply cut off by the closing harness changes nothing.
  stop();
  await harness.close();
});

const listUrls = () => urls.filter((url) => url.startsWith('/leads?'));

test('the filters go into every page of the list, after the scope, page, search and stage', async () => {
  await startList(new LeadFilters({ priority: 'high', propertyTypes: ['villa', 'apartment'], sort: 'name' }));
  expect(listUrls()).toEqual(['/leads?scope=mine&page=1&propertyType=apartment%2Cvilla&priority=high&sort=name&tzOffset=-330']);
  expect(model.state.totalPages).toBeGreaterThan(1);
  const rows = model.state.rows;
  expect(rows.every((row) => row.priority === 'high' && ['villa', 'apartment'].includes(row.propertyType ?? ''))).toBe(true);

  void model.loadMore();
  await settled();
  expect(listUrls()[1]).toBe('/leads?scope=mine&page=2&propertyType=apartment%2Cvilla&priority=high&sort=name&tzOffset=-330');
  expect(model.state.rows.length).toBeGreaterThan(rows.length);
});

test('every filter, the search, the stage and "All" are sent as the server reads them', async () => {
  await startList(LeadFilters.empty, DEMO_MANAGER);
  // Each of the four changes clears the list and reloads, so with the first load the generation
  // reaches 5 and only the fifth reply is applied.
  model.setScope(1);
  model.setStage('new');
  model.setQuery(' a ');
  filters.value = new LeadFilters({
    propertyTypes: ['villa', 'apartment'],
    bedrooms: [3, 10, 2],
    areas: ['Whitefield', 'HSR Layout'],
    sources: ['website', 'referral'],
    budget: '40l_80l',
    followUp: 'next_7_days',
    priority: 'high',
    added: 'this_month',
    assignedTo: 'unassigned',
    sort: 'oldest',
  });
  await settled();
  expect(listUrls().at(-1)).toBe(
    '/leads?scope=all&page=1&q=a&stage=new&propertyType=apartment%2Cvilla&bedrooms=2%2C3%2C10' +
      '&area=HSR+Layout&area=Whitefield&source=referral%2Cwebsite&budget=40l_80l&followUp=next_7_days' +
      '&priority=high&added=this_month&assignedTo=unassigned&sort=oldest&tzOffset=-330',
  );
  // The address is noted before any reply, so these two lines are what shows that the server
  // accepted it.
  expect(model.state.error).toBeNull();
  expect(model.state.loaded).toBe(true);
});
