/*
 * Drives the Properties screen through what it renders, with the list loader replaced by a
 * function whose promises stay open until the test settles them. Load calls are recorded in the
 * shared `asks` array, so a test can check which filters were sent and then answer with a page of
 * its choosing. The usual order is to set permissions, render, answer the load, and then look or
 * press. The last group sends the shortlist through a started API harness and a scripted platform
 * channel, while its list still comes from `asks`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type ApiHarness, startSignedInHarness } from '../../test/api_harness';
import { installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { PropertyListItem, PropertyPage } from '../api/property_models';
import type { PropertyListFilters } from '../api/properties_api';
import { AppData } from '../app_data';
import { press } from '../leads/lead_form_harness';
import { ShortlistDraft } from '../sharing/shortlist_draft';
import type { TabStackParams } from '../shell/tab_stack';
import { PropertyDetailPage } from './property_page';
import { listingTypeNotifier } from './properties_list_model';
import { PropertiesScreen } from './properties_screen';

const Stack = createNativeStackNavigator<TabStackParams>();

const item = (n: number) =>
  new PropertyListItem({ id: `prp_${n}`, code: `PR-${n}`, title: `Flat ${n}`, listingType: 'sale', price: 9_500_000, status: 'available' });

/**
 * One recorded load call; calling `resolve` settles the promise the screen is waiting on, so the
 * test decides when the list arrives.
 */
type Ask = { page: number; query: string; filters: PropertyListFilters; resolve: (page: PropertyPage) => void };
let asks: Ask[];

const load = (page: number, query: string, filters: PropertyListFilters) =>
  new Promise<PropertyPage>((resolve) => {
    asks.push({ page, query, filters, resolve });
  });

/**
 * Settles only the newest load call; an earlier one that is still open stays pending. It needs a
 * load to have been made, so it must follow `showList` or a press that asks again. The pending
 * count goes into the page before the mine count.
 */
async function answer(ids: number[], counts: { mine?: number; pending?: number } = {}) {
  await act(async () => asks.at(-1)!.resolve(new PropertyPage(ids.map(item), ids.length, 1, 20, counts.pending ?? 0, counts.mine ?? 0)));
}

async function signedInWith(permissions: string[]) {
  const user = { id: 'usr_1', name: 'Arjun', email: 'a@k.example', role: 'agent', organization: { name: 'K' }, permissions };
  await AppData.instance.setMe(user);
}

// The user data, listing type and shortlist draft are shared instances that outlive a test, so
// they are reset before each one. The type starts as 'sale' because the first test expects it in
// its first load.
beforeEach(() => {
  installFakePlatform();
  AppData.instance.clear();
  listingTypeNotifier.value = 'sale';
  ShortlistDraft.instance.clear();
  asks = [];
});

/**
 * Registers just the two routes these tests reach; a test that goes on to another, such as
 * PasteListing, has to add it here. The root uses a render callback so that the scripted `load`
 * can be passed as a prop.
 */
function showList() {
  renderWithApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="root">{() => <PropertiesScreen load={load} />}</Stack.Screen>
        <Stack.Screen name="PropertyPage">{({ route }) => <PropertyDetailPage {...route.params} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

test('the sale list loads once; Rent asks again with its type; a card opens its page', async () => {
  await signedInWith(['properties.view', 'properties.add']);
  showList();
  await answer([1, 2], { mine: 0 });
  // Comparing the whole array, not only its last entry, also proves that a single load was made.
  expect(asks.map((ask) => ask.filters)).toEqual([{ listingType: 'sale', status: 'available' }]);
  // This user may add but neither approve nor manage, so "Mine" is shown even with a count of 0.
  expect(screen.getByTestId('view-mine')).toHaveTextContent('Mine (0)');
  expect(screen.queryByTestId('view-pending')).toBeNull();
  expect(screen.getByTestId('add-property')).toBeTruthy();

  await press(screen.getByText('Rent'));
  expect(asks.at(-1)!.filters).toEqual({ listingType: 'rent', status: 'available' });
  await answer([3]);
  await press(screen.getByTestId('property-card-prp_3'));
  expect(screen.getByTestId('property-page')).toBeTruthy();
});

test('an approver sees the waiting view, which sends only its approval; a user who adds live sees no empty "mine"', async () => {
  await signedInWith(['properties.view', 'properties.approve']);
  showList();
  await answer([1], { pending: 3 });
  expect(screen.queryByTestId('view-mine')).toBeNull();
  expect(screen.getByTestId('view-pending')).toHaveTextContent('Waiting for approval (3)');
  await press(screen.getByTestId('view-pending'));
  // A listing type or status sent along with the approval would fail this match.
  expect(asks.at(-1)!.filters).toEqual({ approval: 'pending' });
  await answer([]);
  expect(screen.getByText('Nothing is waiting for approval.')).toBeTruthy();
  expect(screen.queryByTestId('properties-filter')).toBeNull();
});

test('an empty sale list says so; a user who may not add sees no add action', async () => {
  await signedInWith(['properties.view']);
  showList();
  await answer([]);
  expect(screen.getByText('No properties for sale yet.')).toBeTruthy();
  expect(screen.queryByTestId('add-property')).toBeNull();
});

test('the shortlist bar shows the draft and clears it', async () => {
  // The draft holds prp_1, the same id as the answered card, which is why that card reads "In
  // shortlist".
  ShortlistDraft.instance.add(item(1), 'lead_1002', 'Karthik Rao');
  showList();
  await answer([1]);
  expect(screen.getByText('Shortlist for Karthik Rao · 1')).toBeTruthy();
  expect(screen.getByText('In shortlist')).toBeTruthy();
  await press(screen.getByText('Clear'));
  expect(screen.queryByTestId('shortlist-bar')).toBeNull();
});

describe('sending the shortlist', () => {
  // Assigned inside `sendWith`, so each test in this group has to call it before `afterEach`
  // closes the harness.
  let harness: ApiHarness;

  afterEach(async () => {
    await harness.close();
  });

  // `opened` is the platform's reply to the request to open WhatsApp, and `during` runs inside
  // that request, while the send is still under way.
  async function sendWith(opened: boolean, during?: () => void, presses = 1) {
    harness = await startSignedInHarness();
    harness.platform.channels.answer('tavrona/app', 'openWhatsAppUrl', () => {
      during?.();
      return opened;
    });
    ShortlistDraft.instance.add(item(5001), 'lead_1002', 'Karthik Rao');
    showList();
    await answer([5001]);
    // Presses in one go arrive before the bar shows it is sending.
    await act(async () => {
      for (let pressed = 0; pressed < presses; pressed++) fireEvent.press(screen.getByText('Send'));
    });
  }

  test('WhatsApp opened: the draft is cleared', async () => {
    await sendWith(true);
    await waitFor(() => expect(ShortlistDraft.instance.items).toEqual([]));
    expect(harness.platform.channels.callsTo('tavrona/app', 'openWhatsAppUrl')).toHaveLength(1);
  });

  test('two quick presses on "Send" send the shortlist once', async () => {
    await sendWith(true, undefined, 2);
    await waitFor(() => expect(ShortlistDraft.instance.items).toEqual([]));
    // Counts collections created at the server, so a duplicate would show even if WhatsApp had
    // been opened once.
    const sent = harness.server.state.requests.filter((request) => request.method === 'POST' && request.path === '/leads/lead_1002/collections');
    expect(sent).toHaveLength(1);
  });

  test('WhatsApp not opened: the draft stays for another try', async () => {
    await sendWith(false);
    await screen.findByText("WhatsApp isn't installed.");
    expect(ShortlistDraft.instance.items).toHaveLength(1);
    expect(screen.getByText('Send')).not.toBeDisabled();
  });

  test('a draft changed while it was being sent is kept', async () => {
    await sendWith(true, () => ShortlistDraft.instance.add(item(2), 'lead_1002', 'Karthik Rao'));
    await waitFor(() => expect(harness.platform.channels.callsTo('tavrona/app', 'openWhatsAppUrl')).toHaveLength(1));
    // The button being enabled again marks the end of the send. Checking the draft straight after
    // the channel call could pass before a late clear.
    await waitFor(() => expect(screen.getByText('Send')).not.toBeDisabled());
    expect(ShortlistDraft.instance.items.map((entry) => entry.id)).toEqual(['prp_5001', 'prp_2']);
  });
});
