/*
 * Opens the lead filter sheet inside the app wrapper, works its chips and reads the filters that
 * its promise gives. No request reaches a server: the fake client parks each one in `teamRequests`
 * and a test answers it by hand, so the sheet can be looked at before and after the team arrives.
 * Settings go straight into the shared `AppData` before the sheet opens, because the sheet takes
 * its options from there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { SEED_SETTINGS } from '../../test/contract_server/seed';
import { ApiClient } from '../api/api_client';
import { AgencySettings } from '../api/settings_api';
import { AppData } from '../app_data';
import type { HttpReply, HttpRequest } from '../platform/http';
import { type Overlays, useOverlays } from '../ui/overlay_host';
import { showLeadFilterSheet } from './lead_filter_sheet';
import { LeadFilters } from './lead_filters';

/**
 * "Property type", "BHK", "Budget" and "Source" need cached settings, and "Assigned to" needs
 * `canSeeAll`. The other five show in any case.
 */
const ALL_SECTIONS = ['Property type', 'BHK', 'Budget', 'Area', 'Follow-up due', 'Source', 'Priority', 'Added', 'Assigned to', 'Sort'];

/**
 * In sending order. `answer` settles the matching `send`: an Error rejects it, a reply resolves
 * it.
 */
let teamRequests: { request: HttpRequest; answer: (reply: HttpReply | Error) => void }[];

beforeEach(() => {
  installFakePlatform();
  teamRequests = [];
  // The promise stays pending until a test calls `answer`, so the loading state lasts as long as
  // the test needs it.
  ApiClient.client = {
    send: (request) =>
      new Promise((resolve, reject) =>
        teamRequests.push({ request, answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)) }),
      ),
  };
});

// The instance is shared between tests. Settings left in it would bring extra sections into the
// tests that expect none cached.
afterEach(() => AppData.instance.clear());

/**
 * The spread is shallow: a nested object in `changes` replaces the seed's whole object under that
 * key.
 */
function cacheSettings(changes: Record<string, unknown> = {}) {
  AppData.instance.settings = AgencySettings.fromJson({ ...SEED_SETTINGS, ...changes });
}

function withAreas(areas: string[]) {
  // The seed's other lead options are spread in first, since `cacheSettings` replaces
  // `leadOptions` as a whole and would otherwise drop them.
  cacheSettings({ leadOptions: { ...(SEED_SETTINGS.leadOptions as object), areas } });
}

function jsonReply(value: unknown, status = 200): HttpReply {
  return { status, contentType: 'application/json', body: new TextEncoder().encode(JSON.stringify(value)) };
}

/**
 * `useOverlays` is a hook and must run while a component renders, so this button picks the
 * overlays up there and hands them to `open` on a press.
 */
function Opener({ open }: { open: (overlays: Overlays) => void }) {
  const overlays = useOverlays();
  return (
    <Pressable onPress={() => open(overlays)}>
      <Text>Open</Text>
    </Pressable>
  );
}

/**
 * The promise settles when the sheet closes, so a test keeps it, works the chips and awaits it
 * last. Tests that leave the sheet open drop it with `void`.
 */
function openSheet(filters = LeadFilters.empty, canSeeAll = false): Promise<LeadFilters | undefined> {
  // The `!` is needed because the assignment sits in a callback. `fireEvent.press` runs that
  // callback before it returns, so `result` is set by the time it is given back.
  let result!: Promise<LeadFilters | undefined>;
  renderWithApp(<Opener open={(overlays) => (result = showLeadFilterSheet(overlays, filters, canSeeAll))} />);
  fireEvent.press(screen.getByText('Open'));
  return result;
}

/** The labels of the sheet's buttons from the one labelled `first`, `count` of them. */
function buttonsFrom(first: string, count: number): string[] {
  const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
  const start = labels.indexOf(first);
  // `indexOf` gives -1 for a missing label, which `slice` would count from the end of the list, so
  // that case returns an empty list.
  return start < 0 ? [] : labels.slice(start, start + count);
}

/** Lets the team request go out (the token is read from the store first). */
async function settle() {
  await act(async () => undefined);
}

const shownSections = () => ALL_SECTIONS.filter((title) => screen.queryByText(title) !== null);
const chip = (label: string) => screen.getByRole('button', { name: label });
const selected = (label: string) => chip(label).props.accessibilityState.selected;

async function apply(result: Promise<LeadFilters | undefined>) {
  fireEvent.press(screen.getByText('Show results'));
  return result;
}

describe('sections', () => {
  test('with the agency settings cached every section shows, in order', () => {
    cacheSettings();
    void openSheet(LeadFilters.empty, true);
    expect(shownSections()).toEqual(ALL_SECTIONS);
    expect(screen.getByText('Filters')).toBeTruthy();
  });

  // "Area" stays without settings because an area can also be typed, and "Assigned to" follows
  // `canSeeAll`, not the settings.
  test.each([
    [true, ['Area', 'Follow-up due', 'Priority', 'Added', 'Assigned to', 'Sort']],
    [false, ['Area', 'Follow-up due', 'Priority', 'Added', 'Sort']],
  ])('with no settings cached (seeing all: %p) only the fixed sections show', (canSeeAll, sections) => {
    void openSheet(LeadFilters.empty, canSeeAll);
    expect(shownSections()).toEqual(sections);
    expect(screen.queryByText('Apartment')).toBeNull();
  });
});

describe('choices', () => {
  test('multiple choices toggle, single choices clear on a second tap, the sort stays set', async () => {
    cacheSettings();
    // Starts with a budget so that the tap on its chip below is a second tap and clears it. The
    // expected filters therefore have no budget.
    const result = openSheet(new LeadFilters({ budget: '40l_80l' }));
    fireEvent.press(chip('Villa'));
    fireEvent.press(chip('Plot'));
    // The second tap takes "Villa" out of the set again, which leaves `['plot']`.
    fireEvent.press(chip('Villa'));
    fireEvent.press(chip('2 BHK'));
    fireEvent.press(chip('4+ BHK'));
    fireEvent.press(chip('₹40L – 80L'));
    fireEvent.press(chip('Channel Partner'));
    fireEvent.press(chip('High'));
    // A single choice replaces the one before it: "High" then "Low" leaves `low`.
    fireEvent.press(chip('Low'));
    fireEvent.press(chip('No follow-up'));
    fireEvent.press(chip('This week'));
    // "Newest" is already the sort here. Tapping a selected sort keeps it, unlike the budget chip
    // above.
    fireEvent.press(chip('Newest'));
    expect(selected('Newest')).toBe(true);
    expect(selected('Villa')).toBe(false);
    expect(selected('Plot')).toBe(true);
    const applied = await apply(result);
    // Compared with `equals`, so the order in which set members were tapped does not matter.
    expect(applied?.equals(
      new LeadFilters({
        propertyTypes: ['plot'],
        bedrooms: [2, 4],
        sources: ['channel_partner'],
        priority: 'low',
        followUp: 'none',
        added: 'this_week',
      }),
    )).toBe(true);
  });

  test('a value that no chip shows is kept and sent', async () => {
    cacheSettings();
    // No chip stands for `house`. Tapping a sort goes through `copyWith`, which carries the
    // untouched property types over.
    const result = openSheet(new LeadFilters({ propertyTypes: ['house'], sort: 'oldest' }));
    fireEvent.press(chip('Next follow-up'));
    const applied = await apply(result);
    expect([...applied!.propertyTypes]).toEqual(['house']);
    expect(applied!.sort).toBe('follow_up');
  });

  test('"Reset" goes back to the default filters; dismissing then leaves the filters as they were', async () => {
    cacheSettings();
    const result = openSheet(new LeadFilters({ priority: 'high', areas: ['Hebbal'] }));
    expect(selected('High')).toBe(true);
    fireEvent.press(screen.getByText('Reset'));
    expect(selected('High')).toBe(false);
    // The chip is still found after "Reset", so the cached settings must list Hebbal: an unlisted
    // area loses its chip once it is no longer chosen.
    expect(selected('Hebbal')).toBe(false);
    fireEvent.press(screen.getByLabelText('Dismiss'));
    // Dismissing gives undefined, not the reset copy, so the caller can tell it from applying
    // empty filters.
    await expect(result).resolves.toBeUndefined();
  });

  test('"Reset" then "Show results" gives the default filters', async () => {
    const result = openSheet(new LeadFilters({ priority: 'high' }));
    fireEvent.press(screen.getByText('Reset'));
    expect((await apply(result))?.equals(LeadFilters.empty)).toBe(true);
  });
});

describe('areas', () => {
  test('a typed area that the agency lists selects it as the agency writes it', async () => {
    withAreas(['Baner', 'Wakad']);
    const result = openSheet();
    // `addArea` compares in lower case but does not trim, so the spaces must be gone before it is
    // called. `baner` then matches the listed `Baner`.
    fireEvent.changeText(screen.getByTestId('area-filter-input'), '  baner ');
    fireEvent(screen.getByTestId('area-filter-input'), 'submitEditing');
    expect(selected('Baner')).toBe(true);
    expect(screen.getByTestId('area-filter-input').props.value).toBe('');
    expect([...(await apply(result))!.areas]).toEqual(['Baner']);
  });

  test('an unlisted area becomes a selected chip after the listed ones, and tapping it removes it', () => {
    withAreas(['Baner', 'Wakad']);
    void openSheet();
    fireEvent.changeText(screen.getByTestId('area-filter-input'), 'Kharadi');
    fireEvent.press(screen.getByTestId('area-filter-add'));
    // Listed areas come first, then the typed one, then the input's add button. "Overdue" is the
    // first chip of the next section and marks the end of this one.
    expect(buttonsFrom('Baner', 5)).toEqual(['Baner', 'Wakad', 'Kharadi', 'Add area', 'Overdue']);
    expect(selected('Kharadi')).toBe(true);
    fireEvent.press(chip('Kharadi'));
    expect(screen.queryByText('Kharadi')).toBeNull();
  });

  test('an area already chosen is not added twice, and an empty entry adds nothing', async () => {
    // With no settings cached, `KHARADI` can match only the area already chosen. It resolves to
    // `Kharadi`, and the set drops the repeat.
    const result = openSheet(new LeadFilters({ areas: ['Kharadi'] }));
    fireEvent.changeText(screen.getByTestId('area-filter-input'), 'KHARADI');
    fireEvent.press(screen.getByTestId('area-filter-add'));
    fireEvent.changeText(screen.getByTestId('area-filter-input'), '   ');
    fireEvent.press(screen.getByTestId('area-filter-add'));
    // A blank entry stays in the field, whereas an added area empties it.
    expect(screen.getByTestId('area-filter-input').props.value).toBe('   ');
    expect([...(await apply(result))!.areas]).toEqual(['Kharadi']);
  });
});

describe('"Assigned to"', () => {
  test('shows a spinner while the team loads, then the members before "Unassigned"', async () => {
    const result = openSheet(LeadFilters.empty, true);
    await settle();
    // Cuts the address up to `/api/mobile`, so the check does not depend on the server's base
    // address.
    expect(teamRequests.map(({ request }) => request.url.replace(/^.*\/api\/mobile/, ''))).toEqual(['/team/members']);
    // The spinner is not a button, so "Unassigned" directly follows the last "Added" chip while
    // the team loads.
    expect(buttonsFrom('This month', 3)).toEqual(['This month', 'Unassigned', 'Newest']);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    await act(async () =>
      teamRequests[0].answer(jsonReply([{ id: 'usr_1005', name: 'Vikram Singh' }, { id: 'usr_1002', name: 'Priya Nair' }])),
    );
    // Members keep the order of the reply and are not sorted by name: Vikram stays before Priya.
    expect(buttonsFrom('This month', 5)).toEqual(['This month', 'Vikram Singh', 'Priya Nair', 'Unassigned', 'Newest']);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    fireEvent.press(chip('Priya Nair'));
    // Members and "Unassigned" write the same field, so this tap replaces Priya's id.
    fireEvent.press(chip('Unassigned'));
    expect((await apply(result))?.assignedTo).toBe('unassigned');
  });

  test('a failed team load offers only "Unassigned", without a message', async () => {
    void openSheet(LeadFilters.empty, true);
    await settle();
    await act(async () => teamRequests[0].answer(jsonReply({ message: 'Forbidden' }, 403)));
    expect(buttonsFrom('This month', 3)).toEqual(['This month', 'Unassigned', 'Newest']);
    expect(screen.queryByText('Forbidden')).toBeNull();
  });

  test('is not offered, and the team not asked for, while only the agent\'s own leads are listed', async () => {
    void openSheet(LeadFilters.empty, false);
    // Gives a team request the time to go out. Without this wait the empty list below would prove
    // nothing.
    await settle();
    expect(screen.queryByText('Assigned to')).toBeNull();
    expect(teamRequests).toEqual([]);
  });
});
