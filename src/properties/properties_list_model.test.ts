/*
 * Tests the list model without a view or server, through a loader whose replies are held until the
 * test answers them. A test calls the model, looks at the recorded requests, answers them in the
 * order it wants, lets the promises settle and then reads the state. That makes late, failed and
 * overtaken replies repeatable.
 */
import { ApiException } from '../api/api_exception';
import { PropertyListItem, PropertyPage } from '../api/property_models';
import type { PropertyListFilters } from '../api/properties_api';
import { PropertyFilters } from './property_filters';
import { listingTypeNotifier, PropertiesListModel } from './properties_list_model';

const row = (id: number) =>
  new PropertyListItem({ id: `prp_${id}`, code: `PR-${id}`, title: `Flat ${id}`, listingType: 'sale', price: 1, status: 'available' });

type Ask = { page: number; query: string; filters: PropertyListFilters };

/** A loader whose replies a test settles one by one, in any order. */
function scriptedLoader() {
  // One entry per request in the order asked, so `asks[1]` is the second request even if it is
  // answered last.
  const asks: (Ask & { answer: (page: PropertyPage | Error) => void })[] = [];
  const load = (page: number, query: string, filters: PropertyListFilters) =>
    new Promise<PropertyPage>((resolve, reject) => {
      asks.push({ page, query, filters, answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)) });
    });
  return { asks, load };
}

/**
 * With the default total of 45 and a page size of 20 there are ceil(45 / 20) = 3 pages. The
 * constructor takes the pending count before the mine count.
 */
const pageOf = (page: number, ids: number[], total = 45, counts: Partial<{ mine: number; pending: number }> = {}) =>
  new PropertyPage(ids.map(row), total, page, 20, counts.pending ?? 0, counts.mine ?? 0);

/**
 * Gives the promise callbacks of an answered request a turn, so the model has applied the reply
 * before the test reads its state.
 */
const settle = () => new Promise((resolve) => process.nextTick(resolve));

let snacks: string[];
let model: PropertiesListModel;
let loader: ReturnType<typeof scriptedLoader>;

beforeEach(() => {
  // The choice lives at module level and outlasts each model, so the test that switches to rent
  // would otherwise change where the next ones start.
  listingTypeNotifier.value = 'sale';
  snacks = [];
  loader = scriptedLoader();
  model = new PropertiesListModel(loader.load, (message) => snacks.push(message));
});

afterEach(() => model.dispose());

/**
 * `reload` is not awaited, because it finishes only once its request is answered. It calls the
 * loader before its first await, so the new request is already the last entry.
 */
async function firstPage(ids = [1, 2, 3], total = 45, counts = {}) {
  void model.reload();
  loader.asks.at(-1)!.answer(pageOf(1, ids, total, counts));
  await settle();
}

test('the Sale/Rent list always sends the listing type and status', async () => {
  await firstPage([1], 45, { mine: 2, pending: 5 });
  expect(loader.asks[0]).toMatchObject({ page: 1, query: '', filters: { listingType: 'sale', status: 'available' } });
  expect(model.state).toMatchObject({ loaded: true, pageCount: 3, mineCount: 2, pendingCount: 5 });
});

// The second of two quick `loadMore` calls finds `loadingMore` set and asks nothing. Page 2 brings
// prp_2 again, which is skipped by its id, and after page 3 of 3 a further call asks nothing.
test('pages follow one at a time until the last; a row seen before is listed once', async () => {
  await firstPage([1, 2]);
  void model.loadMore();
  void model.loadMore();
  expect(loader.asks).toHaveLength(2);
  loader.asks[1].answer(pageOf(2, [2, 3]));
  await settle();
  void model.loadMore();
  loader.asks[2].answer(pageOf(3, [4]));
  await settle();
  void model.loadMore();
  expect(loader.asks.map((ask) => ask.page)).toEqual([1, 2, 3]);
  expect(model.state.rows.map((item) => item.id)).toEqual(['prp_1', 'prp_2', 'prp_3', 'prp_4']);
});

// Dividing 45 by 0 would give Infinity pages, and the list would never reach its end.
test('a page size of 0 is one page', async () => {
  void model.reload();
  loader.asks[0].answer(new PropertyPage([row(1)], 45, 1, 0, 0, 0));
  await settle();
  expect(model.state.pageCount).toBe(1);
});

// The next page was asked under generation 1 and the reload raised it to 2, so row 9 is dropped
// although its reply comes first.
test('a reload drops the next page that was on its way', async () => {
  await firstPage();
  void model.loadMore();
  void model.reload();
  loader.asks[1].answer(pageOf(2, [9]));
  loader.asks[2].answer(pageOf(1, [5]));
  await settle();
  expect(model.state.rows.map((item) => item.id)).toEqual(['prp_5']);
});

// The snack list holds one message at the end, so the failed first load told its error only
// through the state. The last `loadMore` asks nothing because `loadMoreFailed` stays set until a
// retry or a reload; the three requests are the failed load, the good one and page 2.
test('a failed first load shows its message; a later failure keeps the rows and tells in a snack bar', async () => {
  void model.reload();
  loader.asks[0].answer(new ApiException(503, ['Down']));
  await settle();
  expect(model.state).toMatchObject({ loaded: false, error: 'Down' });
  await firstPage();
  void model.loadMore();
  loader.asks.at(-1)!.answer(new Error('broken'));
  await settle();
  expect(model.state).toMatchObject({ loadMoreFailed: true, rows: expect.any(Array) });
  expect(snacks).toEqual(['Something went wrong. Please try again.']);
  void model.loadMore();
  expect(loader.asks).toHaveLength(3);
});

// The epoch goes from 0 to 1 with the filters and to 2 with the listing type; the plain first load
// does not raise it. A model built afterwards starts on rent because it reads the shared choice in
// its constructor.
test('switching to rent keeps type, bedrooms and status and drops the price range, for every later list too', async () => {
  await firstPage();
  model.setFilters(new PropertyFilters({ propertyType: 'villa', bedrooms: 3, status: 'sold', priceMin: 1, priceMax: 9 }));
  model.setListingType('rent');
  expect(loader.asks.at(-1)!.filters).toEqual({ listingType: 'rent', status: 'sold', propertyType: 'villa', bedrooms: 3 });
  expect(model.state.epoch).toBe(2);
  expect(new PropertiesListModel(loader.load, () => undefined).state.listingType).toBe('rent');
});

// The bedrooms filter stays in the state while a view is open and is just not sent, which is why
// it is back after the second tap.
test('a view sends only its approval; choosing it again returns to the list with its filters', async () => {
  await firstPage();
  model.setFilters(new PropertyFilters({ bedrooms: 2 }));
  model.tapView('pending');
  expect(loader.asks.at(-1)!.filters).toEqual({ approval: 'pending' });
  model.tapView('pending');
  expect(loader.asks.at(-1)!.filters).toEqual({ listingType: 'sale', status: 'available', bedrooms: 2 });
});

// Three spaces trim to the empty query already in place, and new default filters equal the current
// ones, so the count stays at the first load's one request.
test('blanks are the empty query, and equal filters start no reload', async () => {
  await firstPage();
  model.setQuery('   ');
  model.setFilters(new PropertyFilters());
  expect(loader.asks).toHaveLength(1);
  model.setQuery(' villa ');
  expect(loader.asks.at(-1)!.query).toBe('villa');
  expect(model.filtered).toBe(true);
});

// Reloading starts again from page 1, which would throw away the further pages the user has
// scrolled to. So once page 2 is in, `onShown` adds no fourth request.
test('the tab shown again reloads only a list on its first page', async () => {
  await firstPage();
  model.onShown();
  expect(loader.asks).toHaveLength(2);
  loader.asks[1].answer(pageOf(1, [1]));
  await settle();
  void model.loadMore();
  loader.asks[2].answer(pageOf(2, [7]));
  await settle();
  model.onShown();
  expect(loader.asks).toHaveLength(3);
});
