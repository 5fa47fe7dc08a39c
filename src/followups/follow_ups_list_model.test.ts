/*
 * Runs the list model without a screen. `setup` gives it a scripted loader, held complete and
 * reopen calls, a fixed clock and notifiers for the filters, shell requests and tab visits, then
 * starts it, which sends the first load. Nothing replies on its own: a test calls the model,
 * answers or refuses the held calls in the order it needs, lets the waiting code run with
 * `settle`, and reads the state or the recorded messages. This is how late replies are made to
 * arrive after a switch, a swipe or a stop.
 */
import { followUpPage, followUpRow, heldChange, scriptedFollowUpsLoader } from '../../test/scripted_follow_ups';
import { settle } from '../../test/scripted_leads';
import { FollowUpCounts, type FollowUpRow } from '../api/follow_ups_api';
import { ApiException } from '../api/api_exception';
import { ValueNotifier } from '../notifier';
import type { TabRequest } from '../shell/shell_tabs';
import { FollowUpFilters } from './follow_up_filters';
import { FollowUpsListModel } from './follow_ups_list_model';

/**
 * Months count from 0, so this is noon on 10 March 2026 in local time. The sheet tests at the end
 * build their dates in the same month.
 */
const NOW = new Date(2026, 2, 10, 12, 0);
/**
 * Positions in SEGMENTS, which the model takes as segment numbers; they must follow the order
 * there.
 */
const OVERDUE = 0;
const TODAY = 1;
const UPCOMING = 2;
const DONE = 3;

function setup({ canSeeAll = false, request = null as TabRequest | null, filters = FollowUpFilters.empty } = {}) {
  const loader = scriptedFollowUpsLoader();
  const completes = heldChange();
  const reopens = heldChange();
  const snacks: string[] = [];
  const undos: (() => void)[] = [];
  const reminders = jest.fn();
  // An object read through a callback, so a test can withdraw the right after the model has
  // started.
  const rights = { canSeeAll };
  // Filters are compared by value, so two separately built but equal sets count as the same.
  const holder = new ValueNotifier(filters, (a, b) => a.equals(b));
  const requests = new ValueNotifier<TabRequest | null>(request);
  const shown = new ValueNotifier(0);
  const model = new FollowUpsListModel({
    load: loader.load,
    complete: completes.change,
    reopen: reopens.change,
    canSeeAll: () => rights.canSeeAll,
    now: () => NOW,
    filters: holder,
    showSnackBar: (message) => snacks.push(message),
    showUndo: (onUndo) => undos.push(onUndo),
    refreshReminders: reminders,
    requests,
    shown,
  });
  // Comes last because the pending request and the initial filters already shape the first load.
  const stop = model.start();
  const rowIds = () => model.state.rows.map((row) => row.id);
  /** Answers the latest call with the rows of the given ids. */
  const answer = async (ids: string[], { page = 1, totalPages = 1, status = 'due', total = ids.length } = {}) => {
    // The answer goes to the newest call. A test that wants to answer an older one has to keep
    // hold of it before the next call is made.
    loader.calls.at(-1)!.resolve(followUpPage(page, totalPages, ids.map((id) => followUpRow(id, { status })), { total }));
    // Lets the model's code after its await run, so that the state can be checked right away.
    await settle();
  };
  return { model, loader, completes, reopens, snacks, undos, reminders, rights, holder, requests, shown, stop, rowIds, answer };
}

const lastCall = (loader: ReturnType<typeof scriptedFollowUpsLoader>) => loader.calls.at(-1)!;

test('it starts on Today in Mine, then takes the rows, counts and total of the reply', async () => {
  const { model, loader, answer, rowIds } = setup();
  expect(model.state.segment).toBe(TODAY);
  expect(lastCall(loader)).toMatchObject({ page: 1, scope: 'mine', status: 'today', q: '', pageSize: null, query: [] });
  expect(model.state).toMatchObject({ loading: true, loaded: false, counts: null });
  // The total of 7 with two rows on the page shows that the model takes it from the reply and does
  // not count its rows.
  await answer(['a', 'b'], { total: 7, totalPages: 2 });
  expect(rowIds()).toEqual(['a', 'b']);
  expect(model.state).toMatchObject({ loaded: true, loading: false, refreshing: false, total: 7, totalPages: 2 });
  expect(model.state.counts).toEqual(new FollowUpCounts(3, 4, 2, 5));
});

test('a reply to a segment left behind never shows under the next one', async () => {
  const { model, loader, answer, rowIds } = setup();
  // Kept now, because after the switch the newest call is the one for Upcoming.
  const first = lastCall(loader);
  model.setSegment(UPCOMING);
  first.resolve(followUpPage(1, 1, [followUpRow('today-row')]));
  await settle();
  expect(rowIds()).toEqual([]);
  expect(lastCall(loader).status).toBe('upcoming');
  await answer(['up']);
  expect(rowIds()).toEqual(['up']);
});

describe('the search', () => {
  test('a trimmed new text reloads from scratch; blanks on an empty search change nothing', async () => {
    const { model, loader, answer } = setup();
    await answer(['a']);
    // Blanks trim to an empty text, which equals the current search, so no request goes out.
    model.setQuery('   ');
    expect(loader.calls).toHaveLength(1);
    model.setQuery(' Ananya ');
    expect(lastCall(loader).q).toBe('Ananya');
    // The epoch goes up when the list starts over; the list view uses it as its key and so begins
    // afresh.
    expect(model.state).toMatchObject({ rows: [], loaded: false, loading: true, epoch: 1 });
  });
});

describe('requests from the shell', () => {
  const request = (seq: number, arg: TabRequest['arg'], tab: TabRequest['tab'] = 'followUps'): TabRequest => ({ tab, arg, seq });

  test('one pending at the start opens Overdue directly', () => {
    const { model, loader } = setup({ request: request(3, 'overdue') });
    expect(model.state.segment).toBe(OVERDUE);
    // A single call proves that Today was not loaded first and then replaced.
    expect(loader.calls.map((call) => call.status)).toEqual(['overdue']);
  });

  test('"overdue" clears the search and reloads; a request already handled is not applied again', async () => {
    const { model, loader, requests, answer } = setup();
    await answer(['a']);
    // The text in the field and the search in force are set separately, so the shell's request has
    // to clear both.
    model.searchText.value = 'Karthik';
    model.setQuery('Karthik');
    await answer(['k']);
    requests.value = request(1, 'overdue');
    expect(model.searchText.value).toBe('');
    expect(model.state).toMatchObject({ segment: OVERDUE, query: '', rows: [] });
    expect(lastCall(loader)).toMatchObject({ status: 'overdue', q: '' });
    await answer(['o']);
    model.setSegment(TODAY);
    const calls = loader.calls.length;
    // A new object with the same `seq`: the model recognises a handled request by its number, not
    // by its identity, and so stays on Today.
    requests.value = { ...request(1, 'overdue') };
    expect(model.state.segment).toBe(TODAY);
    expect(loader.calls).toHaveLength(calls);
  });

  // With the segment and the search already right there is nothing to start over, so the rows stay
  // while the reload runs as a refresh.
  test('"today" while Today shows with an empty search reloads and keeps the rows meanwhile', async () => {
    const { model, loader, requests, answer, rowIds } = setup();
    await answer(['a']);
    requests.value = request(2, 'today');
    expect(loader.calls).toHaveLength(2);
    expect(rowIds()).toEqual(['a']);
    expect(model.state.refreshing).toBe(true);
  });

  test.each([
    ['another tab', request(4, null, 'leads')],
    ['no segment', request(4, null)],
  ])('a request for %s changes nothing', async (_case, sent) => {
    const { loader, requests, answer } = setup();
    await answer(['a']);
    requests.value = sent;
    expect(loader.calls).toHaveLength(1);
  });

  test('the tab shown again reloads', async () => {
    const { loader, shown, answer } = setup();
    await answer(['a']);
    // The value only has to change; the model reloads on the change.
    shown.value = 1;
    expect(loader.calls).toHaveLength(2);
  });
});

describe('the filters', () => {
  test('are sent with every request and fitted to the segment, the change published', async () => {
    const filters = new FollowUpFilters({ range: 'tomorrow', areas: ['Baner'] });
    const { model, loader, holder } = setup({ filters });
    // Today offers no range: the start fits it away before the first request.
    expect(lastCall(loader).query).toEqual([['area', ['Baner']]]);
    // The fitted filters are written back to the shared holder, so whatever else reads it agrees
    // with what was sent.
    expect(holder.value.equals(new FollowUpFilters({ areas: ['Baner'] }))).toBe(true);
    holder.value = new FollowUpFilters({ areas: ['Baner'], leadStages: ['new'] });
    expect(lastCall(loader).query).toEqual([
      ['leadStage', 'new'],
      ['area', ['Baner']],
    ]);
    expect(model.state.rows).toEqual([]);
  });

  test('an assignee is kept in All and dropped in Mine', async () => {
    const { model, holder, loader } = setup({ canSeeAll: true });
    // Tab 1 is All and tab 0 is Mine.
    model.setScope(1);
    holder.value = new FollowUpFilters({ assignedTo: 'unassigned' });
    expect(lastCall(loader)).toMatchObject({ scope: 'all', query: [['assignedTo', 'unassigned']] });
    model.setScope(0);
    // Going back to Mine clears the assignee in the holder as well as in the request, so it does
    // not return with a later switch to All.
    expect(holder.value.assignedTo).toBeNull();
    expect(lastCall(loader)).toMatchObject({ scope: 'mine', query: [] });
  });

  test('losing "leads.viewAll" in All goes back to Mine, drops the assignee and reloads', async () => {
    const { model, holder, loader, rights } = setup({ canSeeAll: true });
    model.setScope(1);
    holder.value = new FollowUpFilters({ assignedTo: 'usr_7' });
    rights.canSeeAll = false;
    model.lostAllScope();
    expect(model.state.scopeTab).toBe(0);
    expect(holder.value.assignedTo).toBeNull();
    expect(lastCall(loader)).toMatchObject({ scope: 'mine', query: [] });
  });
});

describe('loading', () => {
  test('a failed first load shows the error; a failed reload keeps the rows and says so', async () => {
    const { model, loader, snacks, answer } = setup();
    lastCall(loader).reject(new ApiException(500, ['The server ran into a problem.']));
    await settle();
    expect(model.state).toMatchObject({ loaded: false, loading: false, error: 'The server ran into a problem.' });
    void model.reload({ clear: true });
    await answer(['a']);
    void model.reload();
    // A plain Error has no message from the server, so the general text is shown, unlike the
    // ApiException above, whose own message is used.
    lastCall(loader).reject(new Error('offline'));
    await settle();
    expect(model.state.rows.map((row) => row.id)).toEqual(['a']);
    expect(snacks).toEqual(['Something went wrong. Please try again.']);
  });

  test('further pages come one at a time and add only rows not yet listed', async () => {
    const { model, loader, answer, rowIds } = setup();
    await answer(['a', 'b'], { totalPages: 3 });
    void model.loadMore();
    // Ignored while page 2 is still on its way, so the pages asked for are 1 and 2, not 1, 2 and
    // 2.
    void model.loadMore();
    expect(loader.calls.map((call) => call.page)).toEqual([1, 2]);
    // 'b' comes again on page 2, as happens when rows shift between two requests. It is skipped,
    // since a second copy would repeat an id in the list; the total is still taken from this newer
    // reply.
    await answer(['b', 'c'], { page: 2, totalPages: 3, total: 9 });
    expect(rowIds()).toEqual(['a', 'b', 'c']);
    expect(model.state.total).toBe(9);
  });

  test('a failed page waits for "Try again"', async () => {
    const { model, loader, snacks, answer, rowIds } = setup();
    await answer(['a'], { totalPages: 2 });
    void model.loadMore();
    lastCall(loader).reject(new ApiException(503, []));
    await settle();
    expect(snacks).toEqual(['Something went wrong']);
    // The list asks for more whenever it draws its last rows, so after a failure the model must
    // refuse these calls or it would repeat the failing request. Only retryPaging lifts the block.
    void model.loadMore();
    expect(loader.calls).toHaveLength(2);
    model.retryPaging();
    await answer(['b'], { page: 2, totalPages: 2 });
    expect(rowIds()).toEqual(['a', 'b']);
  });

  test('nothing more is asked on the last page', async () => {
    const { model, loader, answer } = setup();
    await answer(['a']);
    void model.loadMore();
    expect(loader.calls).toHaveLength(1);
  });
});

describe('swipe to complete', () => {
  /** Swipes the middle row; it folds away on screen unless `folding` keeps it there. */
  async function swiped({ folding = false } = {}) {
    const test = setup();
    await test.answer(['a', 'b', 'c'], { status: 'due' });
    const row = test.model.state.rows[1];
    // Not awaited: the call stays open until the test settles or fails the change. The end of the
    // fold and the server's answer are separate signals and can come in either order.
    void test.model.complete(row, 1);
    if (!folding) test.model.folded(row);
    return { ...test, row };
  }

  test('a swiped row stays drawn while it folds away and a refusal meanwhile puts it back once', async () => {
    const { model, completes, rowIds, row } = await swiped({ folding: true });
    expect(rowIds()).toEqual(['a', 'b', 'c']);
    expect(completes.calls.map((call) => call.id)).toEqual(['b']);
    completes.calls[0].fail(new ApiException(409, ['Already done elsewhere.']));
    await settle();
    // The refusal came first, so this late end of the fold must not take the restored row out. The
    // new key 'b#1' marks it as a fresh item.
    model.folded(row);
    expect(rowIds()).toEqual(['a', 'b', 'c']);
    expect(model.itemKey(row)).toBe('b#1');
  });

  // Both outcomes would normally put the row back. Here the list has moved on to Upcoming before
  // the fold ended, so the row must stay out and the new page must still be accepted.
  test.each<[string, (test: Awaited<ReturnType<typeof swiped>>) => Promise<void>]>([
    ['a refusal', async ({ completes }) => completes.calls[0].fail(new ApiException(409, ['Already done elsewhere.']))],
    [
      'an "Undo"',
      async ({ completes, undos }) => {
        completes.calls[0].settle(followUpRow('b', { status: 'completed' }));
        await settle();
        undos[0]();
      },
    ],
  ])('a segment chosen while the swiped row folds away gets its page, and after %s the row is not put there', async (_case, outcome) => {
    const test = await swiped({ folding: true });
    test.model.setSegment(UPCOMING);
    test.model.folded(test.row);
    await test.answer(['u']);
    expect(test.model.state).toMatchObject({ loaded: true, loading: false });
    await outcome(test);
    await settle();
    expect(test.rowIds()).toEqual(['u']);
  });

  test('the row leaves at once; the reply brings "Undo", reminders and fresh counts', async () => {
    const { model, completes, rowIds, undos, reminders, loader, row } = await swiped();
    expect(rowIds()).toEqual(['a', 'c']);
    expect(completes.calls.map((call) => call.id)).toEqual(['b']);
    completes.calls[0].settle(followUpRow('b', { status: 'completed' }));
    await settle();
    expect(reminders).toHaveBeenCalled();
    expect(undos).toHaveLength(1);
    // A request for a single row serves to refresh the numbers: the total and the counts are taken
    // from its reply.
    expect(lastCall(loader)).toMatchObject({ page: 1, pageSize: 1, status: 'today' });
    loader.calls.at(-1)!.resolve(followUpPage(1, 2, [followUpRow('x')], { total: 2, counts: new FollowUpCounts(2, 4, 2, 6) }));
    await settle();
    expect(model.state.total).toBe(2);
    expect(model.state.counts?.completed).toBe(6);
    // The number after the id goes up when a row is put back, which has not happened here.
    expect(model.itemKey(row)).toBe('b#0');
  });

  test('a page or count reply begun before the swipe is dropped', async () => {
    const test = setup();
    await test.answer(['a', 'b'], { totalPages: 2 });
    void test.model.loadMore();
    const page = lastCall(test.loader);
    const row = test.model.state.rows[0];
    void test.model.complete(row, 0);
    test.model.folded(row);
    // Page 2 was asked for before the swipe and still lists 'a'. Adding it would bring the swiped
    // row back, so the whole reply is dropped, 'z' included.
    page.resolve(followUpPage(2, 2, [followUpRow('a'), followUpRow('z')]));
    await settle();
    expect(test.rowIds()).toEqual(['b']);
  });

  test('a refusal puts it back in its place as a new item, says why and refreshes the counts', async () => {
    const { model, completes, rowIds, snacks, loader, row } = await swiped();
    completes.calls[0].fail(new ApiException(409, ['Already done elsewhere.']));
    await settle();
    // The row returns to index 1, where it was swiped, and not to the end of the list.
    expect(rowIds()).toEqual(['a', 'b', 'c']);
    expect(model.itemKey(row)).toBe('b#1');
    expect(snacks).toEqual(['Already done elsewhere.']);
    expect(lastCall(loader).pageSize).toBe(1);
  });

  test('a refusal after the user switched segment does not put it back', async () => {
    const { model, completes, rowIds, answer } = await swiped();
    model.setSegment(UPCOMING);
    await answer(['u']);
    completes.calls[0].fail(new Error('offline'));
    await settle();
    expect(rowIds()).toEqual(['u']);
  });

  describe('"Undo"', () => {
    // Goes through the whole swipe: folded away, confirmed by the server, and with the "Undo"
    // callback waiting in undos[0].
    async function completed() {
      const test = await swiped();
      test.completes.calls[0].settle(followUpRow('b', { status: 'completed' }));
      await settle();
      return test;
    }

    test('puts the row back at once as it was and reopens it', async () => {
      const { model, reopens, undos, rowIds, reminders, row } = await completed();
      undos[0]();
      // Checked before the reopen is answered, so the row is back without waiting for the server.
      expect(rowIds()).toEqual(['a', 'b', 'c']);
      // The very object that was swiped, still 'due', and not the completed row the server sent.
      expect(model.state.rows[1]).toBe(row);
      expect(model.itemKey(row)).toBe('b#1');
      reopens.calls[0].settle(followUpRow('b', { status: 'due' }));
      await settle();
      // Once for the completion and once for the reopen.
      expect(reminders).toHaveBeenCalledTimes(2);
    });

    test('a refused reopen takes the row away again and says why', async () => {
      const { reopens, undos, rowIds, snacks } = await completed();
      undos[0]();
      reopens.calls[0].fail(new ApiException(403, ['Not allowed.']));
      await settle();
      // The server still has it as done, so it no longer belongs under Today.
      expect(rowIds()).toEqual(['a', 'c']);
      expect(snacks).toEqual(['Not allowed.']);
    });

    test('after a switch to another segment it reopens without inserting the row there', async () => {
      const { model, reopens, undos, rowIds, answer } = await completed();
      model.setSegment(UPCOMING);
      await answer(['u']);
      undos[0]();
      expect(rowIds()).toEqual(['u']);
      // The undo still has to reach the server; only the insertion depends on the segment shown.
      expect(reopens.calls.map((call) => call.id)).toEqual(['b']);
    });

    // On Done the row is already listed, loaded as completed, so "Undo" changes nothing at first.
    // A successful reopen removes it; a failed one leaves it, as it is still done.
    test.each<[string, (reopen: { settle(row: FollowUpRow): void; fail(error: unknown): void }) => void, string[]]>([
      ['succeeds, the reopened row leaves Done', (reopen) => reopen.settle(followUpRow('b', { status: 'due' })), ['d']],
      ['fails, the still-done row stays listed', (reopen) => reopen.fail(new Error('offline')), ['b', 'd']],
    ])('taken on Done: when the reopen %s', async (_case, outcome, left) => {
      const { model, reopens, undos, rowIds, answer } = await completed();
      model.setSegment(DONE);
      await answer(['b', 'd'], { status: 'completed' });
      undos[0]();
      expect(rowIds()).toEqual(['b', 'd']);
      outcome(reopens.calls[0]);
      await settle();
      expect(rowIds()).toEqual(left);
      // Catches the old 'due' row from the swipe being put in place of the completed one.
      expect(model.state.rows.every((row) => row.status === 'completed')).toBe(true);
    });
  });
});

describe('a follow-up changed in its sheet', () => {
  const at = (day: number, hour = 10) => new Date(2026, 2, day, hour);

  // The same change can stay in one segment and leave another: 'due' at 18:00 on the 10th stays on
  // Today, which goes by the day and not being completed, but leaves Upcoming, which goes by
  // status alone.
  test.each([
    ['Today', TODAY, followUpRow('b', { status: 'due', scheduledAt: at(10, 18) }), true],
    ['Today, moved to tomorrow', TODAY, followUpRow('b', { status: 'upcoming', scheduledAt: at(11) }), false],
    ['Today, done', TODAY, followUpRow('b', { status: 'completed', scheduledAt: at(10) }), false],
    ['Upcoming, still upcoming', UPCOMING, followUpRow('b', { status: 'upcoming', scheduledAt: at(14) }), true],
    ['Upcoming, moved to today', UPCOMING, followUpRow('b', { status: 'due', scheduledAt: at(10, 18) }), false],
    ['Overdue, moved ahead', OVERDUE, followUpRow('b', { status: 'upcoming', scheduledAt: at(14) }), false],
    ['Done, reopened', DONE, followUpRow('b', { status: 'overdue', scheduledAt: at(9) }), false],
  ])('on %s stays in place: %p', async (_case, segment, changed, stays) => {
    const { model, answer, rowIds, loader } = setup();
    model.setSegment(segment);
    await answer(['a', 'b', 'c']);
    model.applyChanged(changed);
    expect(rowIds()).toEqual(stays ? ['a', 'b', 'c'] : ['a', 'c']);
    // The row is replaced by the changed one, so the card shows the new values.
    if (stays) expect(model.state.rows[1]).toBe(changed);
    // The counts are asked for again whether the row stayed or left, since its change may have
    // moved it between segments.
    expect(lastCall(loader).pageSize).toBe(1);
  });
});

test('after stop nothing lands', async () => {
  const { stop, loader, model } = setup();
  // The first load is still open at this point, so its reply arrives at a stopped model and must
  // be ignored.
  stop();
  lastCall(loader).resolve(followUpPage(1, 1, [followUpRow('a')]));
  await settle();
  expect(model.state.rows).toEqual([]);
});
