/*
 * Exercises the leads list model without a screen or server. The scripted loader records each
 * request and leaves it open until a test resolves or rejects it, so replies can be made to arrive
 * late or in the wrong order. Starting the model before each test sends the request for page 1,
 * which is why request counts begin at one. Tests then call the model or change the shared filter
 * notifier, and check its state, the recorded requests and the collected snack bar messages.
 */
import { ApiException } from '../api/api_exception';
import { ContactRef, LeadDetail, LeadList, NextFollowUpRef } from '../api/lead_models';
import { PersonRef } from '../api/person_ref';
import { ValueNotifier } from '../notifier';
import { idRange, leadPage, leadRow, type ScriptedLoader, scriptedLoader, settle } from '../../test/scripted_leads';
import { LeadFilters } from './lead_filters';
import { LeadsListModel } from './leads_list_model';

let loader: ScriptedLoader;
let filters: ValueNotifier<LeadFilters>;
let snackBars: string[];
/** Rises when a sign-in ends. */
let signIns = 0;
let canSeeAll: boolean;
let model: LeadsListModel;
let stop: () => void;

beforeEach(() => {
  loader = scriptedLoader();
  // Compared by `equals`, so that assigning a new filter object with the same content counts as no
  // change.
  filters = new ValueNotifier(LeadFilters.empty, (a, b) => a.equals(b));
  snackBars = [];
  canSeeAll = true;
  model = new LeadsListModel({
    load: loader.load,
    // Passed as a function, so a test can take the right away after the model is built and the
    // model sees the new value.
    canSeeAll: () => canSeeAll,
    showSnackBar: (message) => snackBars.push(message),
    filters,
    // The outer call remembers the current count, the returned check compares it later. Taken at
    // 0, it answers false once `signIns` has risen to 1.
    sameSignIn: () => {
      const at = signIns;
      return () => signIns === at;
    },
  });
  // Sends the first request straight away; the tests answer it or leave it open.
  stop = model.start();
});

// The arrow is needed because `stop` has no value yet when this line runs. The last test stops the
// model itself, so stopping twice must do no harm.
afterEach(() => stop());

/**
 * Functions and not constants, since the loader is replaced before each test.
 */
const calls = () => loader.calls;
const last = () => loader.calls[loader.calls.length - 1];
const rowIds = () => model.state.rows.map((row) => row.id);

/** Answers the latest request with page `page` of `total` and lets it land. */
async function answer(page: number, total: number, ids: readonly string[]) {
  // Works on the newest request only. To answer an overtaken one, a test must hold on to it before
  // starting the next.
  last().resolve(leadPage(page, total, ids));
  await settle();
}

/**
 * Full page of 20 rows; `total` is the number of pages, not of leads.
 */
async function firstPageOf(total: number) {
  await answer(1, total, idRange(1, 20));
}

describe('the first page', () => {
  test('shows the skeleton state, then the rows of page 1 for "mine" with no search or stage', async () => {
    expect(model.state).toMatchObject({ loading: true, loaded: false, refreshing: true });
    expect(calls().map(({ page, q, scope, stage }) => ({ page, q, scope, stage }))).toEqual([
      { page: 1, q: '', scope: 'mine', stage: null },
    ]);
    await firstPageOf(3);
    expect(model.state).toMatchObject({ loading: false, loaded: true, refreshing: false, page: 1, totalPages: 3 });
    expect(rowIds()).toEqual(idRange(1, 20));
  });

  // The three sources of the sentence: the server's own message as it stands, a short fallback
  // when an ApiException carries none, and a longer one for errors of any other kind.
  test.each([
    ['a server message', new ApiException(403, ['You do not have access.']), 'You do not have access.'],
    ['an ApiException without messages', new ApiException(500, []), 'Something went wrong'],
    ['any other failure', new TypeError('bad reply'), 'Something went wrong. Please try again.'],
  ])('failing with %s shows the error view with its sentence and no snack bar', async (_case, error, message) => {
    last().reject(error);
    await settle();
    expect(model.state).toMatchObject({ loading: false, loaded: false, error: message });
    expect(snackBars).toEqual([]);
  });

  test('a reload that fails while a list is shown keeps the rows and tells in a snack bar', async () => {
    await firstPageOf(1);
    void model.reload();
    // Checked while the reload is still open: the old rows stay visible during it, not just after
    // it has failed.
    expect(rowIds()).toHaveLength(20);
    last().reject(new ApiException(0, ["Can't reach the server. Check your connection and try again."]));
    await settle();
    expect(model.state).toMatchObject({ loaded: true, error: null, refreshing: false });
    expect(rowIds()).toHaveLength(20);
    expect(snackBars).toEqual(["Can't reach the server. Check your connection and try again."]);
  });
});

test.each([
  ['a reload', () => void model.reload()],
  ['the next page', () => void model.loadMore()],
])('%s that fails because the sign-in ended meanwhile tells nothing', async (_case, start) => {
  // Two pages, because with one the next-page case would have nothing to fetch.
  await firstPageOf(2);
  start();
  // Raised between request and failure, so the check taken at the start of the request now answers
  // false and the error is kept quiet.
  signIns++;
  last().reject(new ApiException(401, ['Unauthorized']));
  await settle();
  expect(snackBars).toEqual([]);
  expect(model.state.error).toBeNull();
});

describe('changing what is listed', () => {
  // The blanks are trimmed, so "  ana " is requested as "ana". Each of the two changes opens an
  // epoch, from 0 to 2. The newer request is answered first and the older one last, the order in
  // which a late reply could overwrite the right rows.
  test('a new search empties the list into a new epoch and drops the reply of the older one', async () => {
    await firstPageOf(1);
    model.setQuery('  ana ');
    model.setQuery('anan');
    expect(model.state).toMatchObject({ query: 'anan', rows: [], loaded: false, loading: true, epoch: 2 });
    const [, older, newer] = calls();
    expect([older.q, newer.q]).toEqual(['ana', 'anan']);
    newer.resolve(leadPage(1, 1, ['new']));
    await settle();
    older.resolve(leadPage(1, 1, ['old']));
    await settle();
    expect(rowIds()).toEqual(['new']);
  });

  test('a failure of an overtaken load is dropped too', async () => {
    model.setStage('new');
    // The request sent at the start, already overtaken by the one for the stage.
    calls()[0].reject(new ApiException(500, ['The server ran into a problem. Please try again in a moment.']));
    await answer(1, 1, ['a']);
    await settle();
    expect(model.state).toMatchObject({ error: null, loaded: true });
    expect(snackBars).toEqual([]);
  });

  // Each change equals what is in force: blanks trim to the empty search, no stage is chosen at
  // the start, tab 0 is "mine", and sorting by newest is what empty filters already mean.
  test.each([
    ['the same search with blanks around it', (m: LeadsListModel) => m.setQuery('  ')],
    ['the chosen stage again', (m: LeadsListModel) => m.setStage(null)],
    ['the selected scope tab', (m: LeadsListModel) => m.setScope(0)],
    ['filters equal to the ones in force', () => (filters.value = new LeadFilters({ sort: 'newest' }))],
  ])('%s changes nothing', async (_case, change) => {
    await firstPageOf(1);
    change(model);
    expect(calls()).toHaveLength(1);
    expect(model.state.epoch).toBe(0);
  });

  test('the stage, scope and filters go into the request', async () => {
    model.setStage('site_visit');
    model.setScope(1);
    const chosen = new LeadFilters({ propertyTypes: ['villa'], areas: ['Baner'] });
    filters.value = chosen;
    expect(last()).toMatchObject({ page: 1, scope: 'all', stage: 'site_visit' });
    expect(last().filters).toBe(chosen);
    // One request from the start and one for each of the three changes. They are not merged,
    // although none has been answered.
    expect(calls()).toHaveLength(4);
  });

  test('"All" is asked for only while the agent may see all leads', () => {
    canSeeAll = false;
    model.setScope(1);
    // Tab 1 alone does not decide the scope; the permission is asked when the request is made.
    expect(last().scope).toBe('mine');
  });

  // The model itself writes the reduced filters to the notifier it listens to. Without care that
  // would load twice, once for the scope and once for the filters, so the difference in requests
  // must be exactly 1. Of the two filters only the priority remains, hence an active count of 1.
  test('switching from "All" to "Mine" drops "Assigned to", publishes it and reloads once', async () => {
    model.setScope(1);
    filters.value = new LeadFilters({ assignedTo: 'usr_1005', priority: 'high' });
    await answer(1, 1, ['a']);
    const before = calls().length;
    model.setScope(0);
    expect(calls().length - before).toBe(1);
    expect(filters.value.assignedTo).toBeNull();
    expect(filters.value.priority).toBe('high');
    expect(model.state.filters.activeCount).toBe(1);
    expect(last().filters.assignedTo).toBeNull();
  });

  test('losing the right to see all leads while "All" is chosen switches to "Mine", drops "Assigned to" and reloads', async () => {
    model.setScope(1);
    filters.value = new LeadFilters({ assignedTo: 'unassigned' });
    await answer(1, 1, ['a']);
    const before = calls().length;
    // The flag is a plain variable that announces nothing. `lostAllScope` is the call that makes
    // the model act on it.
    canSeeAll = false;
    model.lostAllScope();
    expect(model.state.scopeTab).toBe(0);
    expect(filters.value.assignedTo).toBeNull();
    expect(calls().length - before).toBe(1);
    expect(last()).toMatchObject({ scope: 'mine', page: 1 });
  });

  // Sorting alone changes the order and not which leads are listed, so it does not count. The list
  // body uses this to choose between "no match" and "no leads yet".
  test.each([
    ['nothing', {}, false],
    ['a sort alone', { filters: new LeadFilters({ sort: 'name' }) }, false],
    ['a search', { query: 'x' }, true],
    ['a stage', { stage: 'new' }, true],
    ['a filter', { filters: new LeadFilters({ priority: 'low' }) }, true],
  ])('with %s (%j) the list counts as filtered: %p', (_case, change, filtered) => {
    if ('query' in change) model.setQuery(change.query);
    if ('stage' in change) model.setStage(change.stage);
    if ('filters' in change) filters.value = change.filters;
    expect(model.filtered).toBe(filtered);
  });
});

describe('paging', () => {
  test('a further page is fetched once with the same search, and repeated ids are not listed twice', async () => {
    model.setQuery('a');
    await firstPageOf(3);
    void model.loadMore();
    void model.loadMore();
    // The first request, the search and one for page 2: the second `loadMore` is ignored while the
    // first is running.
    expect(calls()).toHaveLength(3);
    expect(last()).toMatchObject({ page: 2, q: 'a', scope: 'mine' });
    expect(model.state.loadingMore).toBe(true);
    // A page that overlaps the one before, as when new leads push rows down between two requests.
    // Of its 20 ids l19 and l20 are already listed, so 18 are added and the list ends at 38.
    await answer(2, 3, ['l19', 'l20', ...idRange(21, 38)]);
    expect(rowIds()).toEqual(idRange(1, 38));
    expect(model.state).toMatchObject({ page: 2, loadingMore: false });
  });

  test.each([
    ['on the last page', async () => firstPageOf(1)],
    ['while the first page loads', async () => undefined],
    ['while a reload runs', async () => {
      await firstPageOf(3);
      void model.reload();
    }],
  ])('nothing is fetched %s', async (_case, arrange) => {
    // Run inside the test because the model exists only after the set-up. The count is taken
    // afterwards, since arranging may send requests of its own.
    await arrange();
    const before = calls().length;
    void model.loadMore();
    expect(calls()).toHaveLength(before);
  });

  test('a reload drops a page on its way and clears the loading-more flag', async () => {
    await firstPageOf(3);
    void model.loadMore();
    // Kept here because `last()` will mean the reload's request from the next call on.
    const page2 = last();
    void model.reload();
    expect(model.state).toMatchObject({ loadingMore: false, refreshing: true });
    // The reload lands first and the old page 2 after it. Accepting that page would append stale
    // rows and set the page to 2.
    await answer(1, 3, ['fresh']);
    page2.resolve(leadPage(2, 3, ['stale']));
    await settle();
    expect(rowIds()).toEqual(['fresh']);
    expect(model.state.page).toBe(1);
  });

  test('a failed page waits for "Try again" and tells in a snack bar', async () => {
    await firstPageOf(3);
    void model.loadMore();
    last().reject(new ApiException(500, ['The server ran into a problem. Please try again in a moment.']));
    await settle();
    expect(model.state).toMatchObject({ pagingError: true, loadingMore: false });
    expect(snackBars).toEqual(['The server ran into a problem. Please try again in a moment.']);
    // Scrolling near the end calls this again and again, so after a failure it sends nothing. Only
    // `retryPaging` lifts the block, and it asks for page 2 again, not page 3.
    void model.loadMore();
    expect(calls()).toHaveLength(2);
    model.retryPaging();
    expect(calls()).toHaveLength(3);
    expect(last().page).toBe(2);
    expect(model.state).toMatchObject({ pagingError: false, loadingMore: true });
  });

  test('a reload clears a paging error', async () => {
    await firstPageOf(3);
    void model.loadMore();
    last().reject(new Error('offline'));
    await settle();
    void model.reload();
    expect(model.state.pagingError).toBe(false);
  });
});

// Reloading starts again at page 1, so it is done only while no further page has been added.
// Someone who has scrolled to page 3 would otherwise lose the place.
describe('showing the tab again', () => {
  test('on the first page reloads in the background, keeping the rows', async () => {
    await firstPageOf(3);
    model.onShown();
    expect(calls()).toHaveLength(2);
    // The epoch stays 0 and `loading` false: this is the same list being renewed, with no
    // skeleton.
    expect(model.state).toMatchObject({ loaded: true, loading: false, refreshing: true, epoch: 0 });
    expect(rowIds()).toHaveLength(20);
  });

  test('after paging to page 3 leaves the list alone', async () => {
    await firstPageOf(3);
    void model.loadMore();
    await answer(2, 3, idRange(21, 40));
    void model.loadMore();
    await answer(3, 3, idRange(41, 50));
    model.onShown();
    expect(calls()).toHaveLength(3);
  });
});

describe('what the lead page hands back', () => {
  // Only id and stage vary. The other values are chosen to be recognisable in a row, so a rebuilt
  // row can be told from the one the loader gave.
  const detail = (id: string, stage: string) =>
    new LeadDetail(
      id,
      'LD-0099',
      new ContactRef('Ananya K', '+91 98860 24517', null, null),
      stage,
      'high',
      'villa',
      3,
      'Baner',
      5_000_000,
      null,
      null,
      [],
      new PersonRef('usr_1005', 'Vikram Singh'),
      new NextFollowUpRef(new Date('2030-01-02T10:00:00Z'), null),
      null,
      [],
      'rent',
      'website',
      null,
      'open',
      null,
      [],
      false,
    );

  // The stage has to be chosen before answering: that sends a new request, and `last()` must be
  // that one. With null the request from the start is answered.
  async function listOf(stage: string | null) {
    if (stage !== null) model.setStage(stage);
    last().resolve(new LeadList([leadRow('a', { createdAt: new Date('2029-12-01T00:00:00Z') }), leadRow('b')], 1, 1));
    await settle();
  }

  test('without a chosen stage the row is rebuilt from the lead and keeps its creation time', async () => {
    await listOf(null);
    // Every field checked below comes from the lead except `createdAt`, which is the one given to
    // row a in `listOf`.
    model.patchRow(detail('a', 'follow_up'));
    const row = model.state.rows[0];
    expect(row).toMatchObject({
      id: 'a',
      code: 'LD-0099',
      contactName: 'Ananya K',
      phone: '+91 98860 24517',
      stage: 'follow_up',
      propertyType: 'villa',
      bedrooms: 3,
      locality: 'Baner',
      priority: 'high',
      type: 'rent',
      budgetMin: 5_000_000,
      budgetMax: null,
      createdAt: new Date('2029-12-01T00:00:00Z'),
      nextFollowUpAt: new Date('2030-01-02T10:00:00Z'),
    });
    expect(row.assignedTo?.name).toBe('Vikram Singh');
    expect(rowIds()).toEqual(['a', 'b']);
  });

  // The row is taken out locally, without a request, because its new stage no longer fits the
  // chosen one.
  test('a lead that left the chosen stage goes from the list', async () => {
    await listOf('new');
    model.patchRow(detail('a', 'follow_up'));
    expect(rowIds()).toEqual(['b']);
  });

  test('a lead still in the chosen stage is rebuilt in place', async () => {
    await listOf('new');
    model.patchRow(detail('a', 'new'));
    expect(rowIds()).toEqual(['a', 'b']);
    expect(model.state.rows[0].contactName).toBe('Ananya K');
  });

  test('a lead that is not listed changes nothing', async () => {
    await listOf(null);
    const before = model.state.rows;
    model.patchRow(detail('zz', 'new'));
    // Compares the array itself and not its content, so the model may not even replace the rows
    // with an equal copy.
    expect(model.state.rows).toBe(before);
  });
});

// Stopping comes first, with the opening request still unanswered. Its reply then leaves `loaded`
// false, and the filter change adds no second request.
test('after the screen is gone replies and filter changes are dropped', async () => {
  stop();
  await firstPageOf(1);
  filters.value = new LeadFilters({ priority: 'high' });
  expect(model.state.loaded).toBe(false);
  expect(calls()).toHaveLength(1);
});
