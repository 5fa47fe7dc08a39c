/*
 * Scrolls the leads list by hand over a scripted loader and checks when pages are fetched and how
 * many rows stay mounted. The loader notes each page number in `requested`, which is emptied
 * before each case and also tells how tall the loaded list is. Nothing is laid out under test, so
 * each scroll event carries its own offset and sizes, and a `frame` must follow before the list's
 * reaction can be read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { idRange, leadPage } from '../../test/scripted_leads';
import { AppData } from '../app_data';
import { resetLeadFilters } from './lead_filters';
import type { LeadsLoader } from './leads_list_model';
import { renderLeadsScreen, signInAs } from './leads_screen_harness';

const PAGE_SIZE = 20;
const PAGES = 50;
const ROW_HEIGHT = 100;
const WINDOW = 900;

let requested: number[];

/** 1,000 leads in 50 pages, each answered at once. */
const load: LeadsLoader = async (page) => {
  requested.push(page);
  // Ids run on from page to page: page 2 gives 21 to 40, page 50 gives 981 to 1000.
  return leadPage(page, PAGES, idRange((page - 1) * PAGE_SIZE + 1, page * PAGE_SIZE));
};

beforeEach(async () => {
  jest.useFakeTimers();
  requested = [];
  await signInAs(['leads.view', 'leads.manage']);
});

afterEach(() => {
  resetLeadFilters();
  AppData.instance.clear();
  jest.useRealTimers();
});

/**
 * The async `act` also lets the loader's promise settle and its state update render.
 */
async function frame() {
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

const mountedRows = () => screen.queryAllByText(/^LD-l\d+ · /).length;

type Scrollable = ReturnType<typeof screen.getByText>;

/** The list's scroll view: the nearest view above a row that handles scrolling. */
function listScroller(): Scrollable {
  // The text itself has no scroll handler, so the search climbs parents until one has `onScroll`.
  let node: Scrollable | null = screen.getAllByText(/^LD-l\d+ · /)[0];
  while (node && !node.props.onScroll) node = node.parent;
  if (!node) throw new Error('no scroll view above the rows');
  return node;
}

function scrollTo(list: Scrollable, y: number, rows: number) {
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: rows * ROW_HEIGHT },
      layoutMeasurement: { width: 400, height: WINDOW },
    },
  });
}

test('scrolling through 1,000 leads fetches each page once and keeps fewer than 60 rows mounted', async () => {
  renderLeadsScreen(load);
  await frame();
  await frame();
  expect(requested).toEqual([1]);
  expect(screen.getByText('Contact l1')).toBeTruthy();

  // Down the list two screens at a time, as far as it has loaded, until the last page is in.
  const list = listScroller();
  let most = mountedRows();
  const bottom = PAGES * PAGE_SIZE * ROW_HEIGHT;
  for (let y = 0, steps = 0; steps < 200; steps++) {
    // The content height follows the pages asked for so far: after one page it is 20 × 100 =
    // 2,000.
    scrollTo(list, y, requested.length * PAGE_SIZE);
    await frame();
    most = Math.max(most, mountedRows());
    if (y === bottom) break;
    // Capped at the loaded end, so y goes 0, 1,800 and on. It equals `bottom`, 100,000, only once
    // all 50 pages have been asked for; the step limit stops a list that ceases loading.
    y = Math.min(y + 2 * WINDOW, requested.length * PAGE_SIZE * ROW_HEIGHT);
  }

  expect(requested).toEqual(Array.from({ length: PAGES }, (_, i) => i + 1));
  expect(screen.getByText('Contact l1000')).toBeTruthy();
  expect(screen.queryByText('Contact l1')).toBeNull();
  expect(most).toBeLessThan(60);
}, 60_000);

test('the next page is asked for only once the last rows are near', async () => {
  renderLeadsScreen(load);
  await frame();
  await frame();
  const list = listScroller();
  // The window ends at 500 + 900 = 1,400 of 2,000, six rows short of the end. The scroll to row 12
  // below reaches past the end.
  scrollTo(list, 5 * ROW_HEIGHT, PAGE_SIZE);
  await frame();
  expect(requested).toEqual([1]);
  scrollTo(list, 12 * ROW_HEIGHT, PAGE_SIZE);
  await frame();
  await frame();
  expect(requested).toEqual([1, 2]);
  expect(screen.getByText('Contact l21')).toBeTruthy();
});
