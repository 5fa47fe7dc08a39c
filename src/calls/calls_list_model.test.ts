/*
 * Drives CallsListModel without a view, through a ScriptedCalls loader that records each request
 * and leaves it waiting until the test answers or fails it. beforeEach gives every test a new
 * server, an empty snack bar list and no right to see all calls. Because replies come only when
 * the test sends them, a test can change filters or ask again while a page is still on its way,
 * then check the requests made, the resulting state and the messages shown.
 */
import { ApiException } from '../api/api_exception';
import { CallsListModel } from './calls_list_model';
import { callRow, ScriptedCalls } from './calls_screen_harness';

let server: ScriptedCalls;
let snackBars: string[];
let seesAll: boolean;

function startModel(range: 'today' | null = null): CallsListModel {
  // canSeeAll reads `seesAll` at every call, so a test can withdraw the right after the model has
  // been built.
  const model = new CallsListModel({ load: server.load, canSeeAll: () => seesAll, showSnackBar: (text) => snackBars.push(text) }, range);
  model.start();
  return model;
}

beforeEach(() => {
  server = new ScriptedCalls();
  snackBars = [];
  seesAll = false;
});

const ids = (model: CallsListModel) => model.state.rows.map((row) => row.id);

test('the first page asks for the range it was opened with, under "mine"', async () => {
  const model = startModel('today');
  expect(server.requests).toMatchObject([{ page: 1, query: '', direction: null, outcome: null, range: 'today', scope: 'mine' }]);
  await server.last.answer([callRow('c1')]);
  expect(ids(model)).toEqual(['c1']);
  expect(model.state.stats).toEqual({ total: 1, connected: 1, missed: 0 });

  model.clearRange();
  expect(server.last).toMatchObject({ range: null });
  expect(model.state.stats).toBeNull();
});

test('blanks alone do not reload; trailing blanks keep the query', async () => {
  const model = startModel();
  await server.last.answer([]);
  // The blanks trim to '', which is already the query, so no second request goes out.
  model.setQuery('   ');
  expect(server.requests).toHaveLength(1);
  model.setQuery('Rao ');
  model.setQuery('Rao');
  expect(server.requests.map((request) => request.query)).toEqual(['', 'Rao']);
});

test('"All outcomes" after "No change" asks for none; the outcome already set asks nothing', async () => {
  const model = startModel();
  model.setOutcome('no-change');
  model.setOutcome('no-change');
  // The empty choice becomes null, which differs from 'no-change' and therefore reloads; the
  // repeated 'no-change' before it did not.
  model.setOutcome('');
  expect(server.requests.map((request) => request.outcome)).toEqual([null, 'no-change', null]);
});

test('a second page repeating a call of the first shows it once; paging stops at the last page', async () => {
  const model = startModel();
  await server.last.answer([callRow('c1'), callRow('c2')], { totalPages: 2 });
  void model.loadMore();
  // The first loadMore sets loadingMore before it awaits anything, so this second call returns at
  // once.
  void model.loadMore();
  expect(server.requests).toHaveLength(2);
  await server.last.answer([callRow('c2'), callRow('c3')], { totalPages: 2 });
  expect(ids(model)).toEqual(['c1', 'c2', 'c3']);
  void model.loadMore();
  expect(server.requests).toHaveLength(2);
});

test('a page that arrives after a filter changed is dropped', async () => {
  const model = startModel();
  // Kept by hand, because `server.last` moves on to the new request as soon as the direction
  // changes.
  const first = server.last;
  model.setDirection('missed');
  await first.answer([callRow('old')]);
  expect(model.state.loaded).toBe(false);
  await server.last.answer([callRow('m1', { direction: 'missed' })]);
  expect(ids(model)).toEqual(['m1']);
});

test('a failure before anything is loaded is the error; with rows it is a snack bar', async () => {
  const model = startModel();
  await server.last.fail(new ApiException(0, ["Can't reach the server. Check your connection and try again."]));
  expect(model.state.error).toBe("Can't reach the server. Check your connection and try again.");

  void model.reload({ clear: true });
  await server.last.answer([callRow('c1')]);
  // Without `clear` the rows and `loaded` survive, so this failure goes to the snack bar and
  // leaves c1 listed.
  void model.reload();
  await server.last.fail(new TypeError('boom'));
  expect(ids(model)).toEqual(['c1']);
  expect(snackBars).toEqual(['Something went wrong. Please try again.']);
});

test('a failed next page waits for "Try again"', async () => {
  const model = startModel();
  await server.last.answer([callRow('c1')], { totalPages: 3 });
  void model.loadMore();
  await server.last.fail(new ApiException(500, ['The server ran into a problem. Please try again in a moment.']));
  expect(model.state.pageLoadFailed).toBe(true);
  void model.loadMore();
  expect(server.requests).toHaveLength(2);

  // The failed request left `page` at 1, so the retry asks for 1 + 1 = 2 again.
  model.retryPaging();
  expect(server.last).toMatchObject({ page: 2 });
  expect(snackBars).toEqual(['The server ran into a problem. Please try again in a moment.']);
});

test('"All" asks for every call only while the user may see all', async () => {
  seesAll = true;
  const model = startModel();
  model.setTab(1);
  expect(server.last.scope).toBe('all');
  // The right has to go first: lostAllScope does nothing while canSeeAll still answers true.
  seesAll = false;
  model.lostAllScope();
  expect(model.state.tab).toBe(0);
  expect(server.last.scope).toBe('mine');
});

test('a saved row replaces the row of the same id, filters not applied again', async () => {
  const model = startModel();
  model.setOutcome('site_visit');
  await server.last.answer([callRow('c1'), callRow('c2')]);
  // The new row's outcome no longer fits the 'site_visit' filter, yet it keeps its place.
  model.replaceRow(callRow('c2', { note: 'Call back Friday.', outcome: null }));
  expect(model.state.rows.map((row) => row.note)).toEqual([null, 'Call back Friday.']);
});
