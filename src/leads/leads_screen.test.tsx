/*
 * The Leads screen is rendered with a scripted loader whose calls stay open until a test resolves
 * or rejects them, so a test decides when and in which order replies arrive. Timers are fake, and
 * time moves only through `advance`. Most tests begin with `showList`, which signs in, renders and
 * answers the first page, and so leaves one recorded call. Later counts build on that one. The
 * filters and the app data are shared by the whole module and are reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { leadPage, leadRow, type ScriptedLoader, scriptedLoader } from '../../test/scripted_leads';
import { ApiException } from '../api/api_exception';
import { ContactRef, LeadDetail, LeadList } from '../api/lead_models';
import { AppData } from '../app_data';
import { LeadFilters, leadFiltersNotifier, resetLeadFilters } from './lead_filters';
import { handOver, renderLeadsScreen, signInAs } from './leads_screen_harness';

const AGENT = ['leads.view', 'leads.manage'];
const MANAGER = ['leads.view', 'leads.viewAll', 'leads.manage'];

let loader: ScriptedLoader;

beforeEach(() => {
  jest.useFakeTimers();
  loader = scriptedLoader();
  handOver.lead = undefined;
  handOver.form = undefined;
});

afterEach(() => {
  resetLeadFilters();
  AppData.instance.clear();
  jest.useRealTimers();
});

const calls = () => loader.calls;
const last = () => loader.calls[loader.calls.length - 1];

/**
 * Runs inside `act` so that the state changes caused by timers are rendered before the next
 * expectation. With 0 it runs only what is already due and lets settled promises through.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Resolves the newest call only; an older one that is still open stays open.
 */
async function answer(list: LeadList) {
  await act(async () => last().resolve(list));
}

/**
 * The default list is page 1 of 1, so `loadMore` returns early and no further call disturbs the
 * counts.
 */
async function showList(permissions = AGENT, list = leadPage(1, 1, ['a', 'b'])) {
  await signInAs(permissions);
  renderLeadsScreen(loader.load);
  await advance(0);
  await answer(list);
}

describe('loading', () => {
  test('shows skeleton rows until the first page, then a card per lead', async () => {
    await signInAs(AGENT);
    renderLeadsScreen(loader.load);
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(6);
    await answer(leadPage(1, 1, ['a', 'b']));
    expect(screen.queryByTestId('skeleton-row')).toBeNull();
    expect(screen.getByText('Contact a')).toBeTruthy();
    expect(screen.getByText('Contact b')).toBeTruthy();
    expect(screen.getByText('Leads')).toBeTruthy();
  });

  test('a failed first page shows the error view, and "Try again" loads it afresh', async () => {
    await signInAs(AGENT);
    renderLeadsScreen(loader.load);
    // Nothing has loaded yet, so the model keeps the message in `error` for the view instead of
    // showing a snack bar.
    await act(async () => last().reject(new ApiException(403, ['You do not have access to leads.'])));
    expect(screen.getByText('You do not have access to leads.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    // The skeleton is back before any reply, since a reload with nothing loaded raises `loading`
    // straight away.
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(6);
    await answer(leadPage(1, 1, ['a']));
    expect(screen.getByText('Contact a')).toBeTruthy();
  });

  test('a failed further page offers "Try again" in the footer and tells in a snack bar', async () => {
    // Page 1 of 2 leaves one to fetch, and the list asks for it without a scroll from the test.
    await showList(AGENT, leadPage(1, 2, ['a', 'b']));
    await advance(20);
    expect(last().page).toBe(2);
    await act(async () => last().reject(new Error('offline')));
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    // `pagingError` holds `loadMore` back, so the count stays at 2 until the press clears it and
    // makes the third call.
    await advance(20);
    expect(calls()).toHaveLength(2);
    fireEvent.press(screen.getByText('Try again'));
    expect(calls()).toHaveLength(3);
    await answer(leadPage(2, 2, ['c']));
    expect(screen.getByText('Contact c')).toBeTruthy();
  });
});

test('pulling the list reloads it in the background, keeping the rows until the reply', async () => {
  await showList();
  // This reload does not clear, so the old rows stay visible until the reply replaces them as a
  // whole.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(calls()).toHaveLength(2);
  expect(last().page).toBe(1);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  expect(screen.getByText('Contact a')).toBeTruthy();
  await answer(leadPage(1, 1, ['c']));
  expect(screen.queryByText('Contact a')).toBeNull();
  expect(screen.getByText('Contact c')).toBeTruthy();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

describe('search, stage and scope', () => {
  test('typing fast fetches once, 350 ms after the last keystroke; blanks around it change nothing', async () => {
    await showList();
    const field = screen.getByPlaceholderText('Search name, phone or area');
    fireEvent.changeText(field, 'a');
    // The second keystroke at 200 ms restarts the wait: nothing is fetched up to 549 ms, and the
    // call goes out at 550 ms.
    await advance(200);
    fireEvent.changeText(field, 'an');
    await advance(349);
    expect(calls()).toHaveLength(1);
    await advance(1);
    expect(calls()).toHaveLength(2);
    expect(last().q).toBe('an');
    // The debounce passes this text on, but trimmed it equals the current query, so `setQuery`
    // returns before reloading.
    fireEvent.changeText(field, ' an ');
    await advance(400);
    expect(calls()).toHaveLength(2);
  });

  test('an older search that answers last is dropped', async () => {
    await showList();
    const field = screen.getByPlaceholderText('Search name, phone or area');
    fireEvent.changeText(field, 'ri');
    await advance(350);
    fireEvent.changeText(field, 'rit');
    await advance(350);
    // The first call is the initial load, already answered. "ri" was sent under generation 2 and
    // "rit" under 3, so the reply for "ri" is stale whenever it comes.
    const [, older, newer] = calls();
    await act(async () => newer.resolve(leadPage(1, 1, ['rita'])));
    await act(async () => older.resolve(leadPage(1, 1, ['rishi'])));
    expect(screen.getByText('Contact rita')).toBeTruthy();
    expect(screen.queryByText('Contact rishi')).toBeNull();
  });

  test('a stage chip narrows the list; tapping it again changes nothing', async () => {
    await showList();
    fireEvent.press(screen.getByText('Token Paid'));
    expect(last()).toMatchObject({ page: 1, stage: 'token_paid' });
    // The stage is already `token_paid`, so `setStage` returns early and the count stays at 2: the
    // first page and the first tap.
    fireEvent.press(screen.getByText('Token Paid'));
    expect(calls()).toHaveLength(2);
    // An agent has no scope tabs, so the stage chip is the only "All" on the screen. Its value is
    // null, which means no stage.
    fireEvent.press(screen.getByText('All'));
    expect(last().stage).toBeNull();
  });

  test('the stage chips are the built-in stages while no settings are cached', async () => {
    await showList();
    await act(async () => {
      AppData.instance.settings = null;
      await AppData.instance.setMe(AppData.instance.user!);
    });
    expect(screen.queryByText('Token Paid')).toBeNull();
    expect(screen.getByText('Converted')).toBeTruthy();
  });

  test('"Mine" and "All" show only to an agent who may see all leads', async () => {
    await showList(AGENT);
    expect(screen.queryByText('Mine')).toBeNull();
    expect(last().scope).toBe('mine');
  });

  test('"All" lists everyone\'s leads with their owners', async () => {
    await showList(MANAGER);
    // For a manager "All" is both a scope tab and a stage chip. The tab is rendered first, hence
    // index 0.
    fireEvent.press(screen.getAllByText('All')[0]);
    expect(last().scope).toBe('all');
    await answer(new LeadList([leadRow('a', { assignedTo: null })], 1, 1));
    expect(screen.getByText('Unassigned')).toBeTruthy();
  });

  test('switching from "All" to "Mine" drops "Assigned to" and reloads once', async () => {
    await showList(MANAGER);
    fireEvent.press(screen.getAllByText('All')[0]);
    await act(async () => {
      leadFiltersNotifier.value = new LeadFilters({ assignedTo: 'usr_1005', priority: 'high' });
    });
    expect(screen.getByText('Filter · 2')).toBeTruthy();
    // Counted after the filter change, which made a call of its own, so the difference covers the
    // switch alone.
    const before = calls().length;
    fireEvent.press(screen.getByText('Mine'));
    // Dropping the assignee publishes new filters, which the model also listens to. It stores them
    // before publishing, so its listener finds equal values and does not load a second time.
    expect(calls().length - before).toBe(1);
    expect(last()).toMatchObject({ scope: 'mine' });
    expect(last().filters.assignedTo).toBeNull();
    // The screen's count falls from 2 to 1 because only the assignee goes; the priority stays.
    expect(screen.getByText('Filter · 1')).toBeTruthy();
  });

  test('losing the right to see all leads while "All" is chosen switches to "Mine" and reloads', async () => {
    await showList(MANAGER);
    fireEvent.press(screen.getAllByText('All')[0]);
    await act(async () => {
      leadFiltersNotifier.value = new LeadFilters({ assignedTo: 'unassigned' });
    });
    const before = calls().length;
    // Only the permissions change here. The screen's effect sees that the right is gone while tab
    // 1 is chosen and calls `lostAllScope`.
    await act(() => AppData.instance.setMe({ ...AppData.instance.user!, permissions: AGENT }));
    expect(screen.queryByText('Mine')).toBeNull();
    expect(calls().length - before).toBe(1);
    expect(last().scope).toBe('mine');
    expect(leadFiltersNotifier.value.assignedTo).toBeNull();
  });
});

describe('filters', () => {
  test('the sheet\'s result narrows the list and counts on the filter button', async () => {
    await showList();
    fireEvent.press(screen.getByTestId('leads-filter'));
    fireEvent.press(screen.getByText('Villa'));
    fireEvent.press(screen.getByText('Whitefield'));
    fireEvent.press(screen.getByText('Show results'));
    await advance(0);
    // One property type becomes plain text, while areas stay a list even with a single entry.
    expect(last().filters.toQuery()).toEqual(new Map<string, unknown>([['propertyType', 'villa'], ['area', ['Whitefield']]]));
    expect(screen.getByText('Filter · 2')).toBeTruthy();
    expect(leadFiltersNotifier.value.activeCount).toBe(2);
  });

  test('a dismissed sheet changes nothing', async () => {
    await showList();
    fireEvent.press(screen.getByTestId('leads-filter'));
    fireEvent.press(screen.getByText('High'));
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await advance(0);
    // Choices made in the sheet stay there until "Show results", so the first page is still the
    // only call.
    expect(calls()).toHaveLength(1);
    expect(screen.getByText('Filter')).toBeTruthy();
  });

  test('filters reset elsewhere reach the list', async () => {
    // Set before rendering, because the model copies the notifier's value when it is built and the
    // first request must already carry it.
    leadFiltersNotifier.value = new LeadFilters({ priority: 'low' });
    await showList();
    expect(calls()[0].filters.priority).toBe('low');
    await act(async () => resetLeadFilters());
    expect(calls()).toHaveLength(2);
    expect(last().filters.activeCount).toBe(0);
  });
});

describe('empty views', () => {
  // The sort case belongs with "nothing chosen": `filtered` puts the sort back to `newest` before
  // it counts, so a sort alone gives 0 active filters.
  test.each([
    ['nothing chosen', 'No leads yet', () => undefined],
    ['only the sort changed', 'No leads yet', () => (leadFiltersNotifier.value = new LeadFilters({ sort: 'name' }))],
    ['a filter', 'No leads match your filters.', () => (leadFiltersNotifier.value = new LeadFilters({ priority: 'high' }))],
  ])('with %s the empty list says %p', async (_case, message, arrange) => {
    arrange();
    await showList(AGENT, leadPage(1, 1, []));
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('a search that finds nothing says so', async () => {
    await showList();
    // The query alone makes the list count as narrowed, so the text must differ from the one for a
    // list with no leads.
    fireEvent.changeText(screen.getByPlaceholderText('Search name, phone or area'), 'zz');
    await advance(350);
    await answer(leadPage(1, 1, []));
    expect(screen.getByText('No leads match your search.')).toBeTruthy();
  });

  test('with "leads.manage" the empty view and the floating button offer to add a lead', async () => {
    await showList(AGENT, leadPage(1, 1, []));
    expect(screen.getByText('Add your first lead with the + button.')).toBeTruthy();
    // The empty view's button and the floating one.
    expect(screen.getAllByLabelText('Add lead')).toHaveLength(2);
    expect(screen.getByText('Add lead')).toBeTruthy();
  });

  test('without "leads.manage" neither is shown', async () => {
    await showList(['leads.view'], leadPage(1, 1, []));
    expect(screen.getByText('No leads yet')).toBeTruthy();
    expect(screen.queryByText('Add lead')).toBeNull();
    expect(screen.queryByLabelText('Add lead')).toBeNull();
  });
});

describe('opening a lead', () => {
  // The arguments go by position, so a change to the constructor's order must be followed here.
  // The name "Renamed" differs from the "Contact a" of the scripted rows, which shows whether a
  // row was rebuilt.
  const detail = (id: string, stage: string) =>
    new LeadDetail(id, 'LD-9', new ContactRef('Renamed', '+91 90000 00000', null, null), stage, 'medium', null, null, null,
      null, null, null, [], null, null, null, [], 'buy', 'other', null, 'open', null, [], false);

  async function openAndClose(id: string) {
    fireEvent.press(screen.getByText(`Contact ${id}`));
    expect(await screen.findByText(`Lead ${id}`)).toBeTruthy();
    fireEvent.press(screen.getByText('Close lead'));
    // Closing the page settles the promise the screen waits on; this step lets the code after that
    // `await` run and render.
    await advance(0);
  }

  test('the page\'s lead rebuilds its row in place', async () => {
    await showList();
    // No stage is chosen, so any stage on the returned lead keeps its row. The count of one call
    // shows that the row came from the lead and not from a reload.
    handOver.lead = detail('a', 'new');
    await openAndClose('a');
    expect(screen.getByText('Renamed')).toBeTruthy();
    expect(screen.queryByText('Contact a')).toBeNull();
    expect(calls()).toHaveLength(1);
  });

  test('a lead that left the chosen stage leaves the list', async () => {
    await showList();
    // The stage chip, above the cards' own stage labels.
    fireEvent.press(screen.getAllByText('New')[0]);
    expect(last().stage).toBe('new');
    await answer(leadPage(1, 1, ['a', 'b']));
    // The chosen stage is `new` and the lead returns as `lost`, so `patchRow` removes the row
    // instead of rebuilding it.
    handOver.lead = detail('a', 'lost');
    await openAndClose('a');
    expect(screen.queryByText('Renamed')).toBeNull();
    expect(screen.queryByText('Contact a')).toBeNull();
    expect(screen.getByText('Contact b')).toBeTruthy();
  });

  test('a page that hands back nothing changes nothing', async () => {
    await showList();
    // `handOver.lead` is undefined here, so the result is no `LeadDetail` and the screen neither
    // patches nor reloads.
    await openAndClose('b');
    expect(screen.getByText('Contact b')).toBeTruthy();
    expect(calls()).toHaveLength(1);
  });

  test('a saved new lead opens, and the list reloads when its page closes', async () => {
    await showList();
    handOver.form = 'lead_new';
    fireEvent.press(screen.getByLabelText('Add lead'));
    fireEvent.press(await screen.findByText('Close form'));
    expect(await screen.findByText('Lead lead_new')).toBeTruthy();
    // Saving alone does not reload. The second call comes only after the lead's page has closed.
    expect(calls()).toHaveLength(1);
    fireEvent.press(screen.getByText('Close lead'));
    await advance(0);
    expect(calls()).toHaveLength(2);
    expect(last().page).toBe(1);
  });

  test('a form left without saving opens nothing', async () => {
    await showList();
    fireEvent.press(screen.getByLabelText('Add lead'));
    // `handOver.form` is undefined, so no lead id comes back and `add` stops before opening a
    // page.
    fireEvent.press(await screen.findByText('Close form'));
    await advance(0);
    expect(screen.queryByTestId('lead-page')).toBeNull();
    expect(calls()).toHaveLength(1);
  });
});
