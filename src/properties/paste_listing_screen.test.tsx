/*
 * Drives the paste page and the real property form together in one native stack, against a harness
 * server that scripts replies and records requests. Each test mounts the stack, types or pastes a
 * message, presses "Read listing" and checks what is on screen, or how many requests went out. A
 * new signed-in harness is started before each test and closed after it, so scripts, recorded
 * requests and clipboard text are not carried over.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type ApiHarness, startSignedInHarness } from '../../test/api_harness';
import { renderWithApp } from '../../test/render';
import { press, type } from '../leads/lead_form_harness';
import type { TabStackParams } from '../shell/tab_stack';
import { PasteListingScreen } from './paste_listing_screen';
import { PropertyFormScreen } from './property_form_screen';

const Stack = createNativeStackNavigator<TabStackParams>();
let harness: ApiHarness;

beforeEach(async () => {
  harness = await startSignedInHarness();
});

afterEach(async () => {
  await harness.close();
});

/**
 * PasteListing comes first in the stack and so is the page shown at the start. PropertyForm must
 * be registered too, or the replace that opens a draft would have no route to go to.
 */
function showScreen() {
  renderWithApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="PasteListing" component={PasteListingScreen} />
        <Stack.Screen name="PropertyForm">{({ route }) => <PropertyFormScreen {...route.params} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Filters by path, because the harness records the app's other requests in the same list.
 */
const reads = () => harness.server.state.requests.filter((request) => request.path === '/properties/read-listing');
const replyWith = (body: unknown) =>
  harness.server.state.script({ method: 'POST', path: '/properties/read-listing', status: 200, body: body as never, times: 1 });

test('pasting replaces the text; a blank clipboard says so and keeps it', async () => {
  showScreen();
  type('listing-text', 'old');
  // Two spaces count as blank: the page trims the clipboard text before testing it, so "old" must
  // survive.
  harness.platform.clipboard.text = '  ';
  await press(screen.getByTestId('listing-paste'));
  expect(screen.getByText('There is no text to paste. Copy the message first.')).toBeTruthy();
  expect(screen.getByTestId('listing-text').props.value).toBe('old');
  harness.platform.clipboard.text = ' 3 BHK for sale in HSR ';
  await press(screen.getByTestId('listing-paste'));
  expect(screen.getByTestId('listing-text').props.value).toBe(' 3 BHK for sale in HSR ');
  expect(screen.queryByTestId('form-errors')).toBeNull();
});

test('a message over 8,000 characters is refused without a request', async () => {
  showScreen();
  // The outer spaces are trimmed before counting, which leaves 8,001 characters, one over the
  // limit.
  type('listing-text', ` ${'x'.repeat(8001)} `);
  await press(screen.getByTestId('listing-read'));
  expect(screen.getByText('That message is too long. Paste up to 8,000 characters.')).toBeTruthy();
  expect(reads()).toHaveLength(0);
});

test('one draft opens the form filled from it', async () => {
  // With a single draft the list to pick from is skipped, so `truncated` shows nothing here. The
  // price of 12,000,000 appears in the form's short notation as 1.2Cr.
  replyWith({ drafts: [{ values: { title: 'Villa in HSR', listingType: 'sale', price: 12_000_000 }, unsure: ['price'] }], truncated: true });
  showScreen();
  type('listing-text', ' Villa in HSR, 1.2 Cr ');
  await press(screen.getByTestId('listing-read'));
  await screen.findByTestId('property-form');
  expect(screen.getByTestId('field-price').props.value).toBe('1.2Cr');
  expect(screen.getByTestId('still-needed')).toBeTruthy();
  // The form replaces the paste page instead of being pushed over it, so the page must no longer
  // be mounted.
  expect(screen.queryByTestId('paste-listing')).toBeNull();
});

test('several drafts are listed to pick from; "Paste another message" keeps the text', async () => {
  // The second draft has a locality and no title, the third has nothing. So the third alone reads
  // "No price or place found", and it is named "Property 3" from its index 2.
  replyWith({ drafts: [{ values: { title: 'Flat', price: 9_500_000 } }, { values: { locality: 'HSR' } }, { values: {} }], truncated: true });
  showScreen();
  type('listing-text', 'three listings');
  await press(screen.getByTestId('listing-read'));
  await screen.findByText('This message has 3 properties. Pick the one to add.');
  expect(screen.getByText('It had more than these. Paste the rest separately.')).toBeTruthy();
  expect(screen.getByText('Property 3')).toBeTruthy();
  expect(screen.getAllByText('No price or place found')).toHaveLength(1);
  await press(screen.getByText('Paste another message'));
  expect(screen.getByTestId('listing-text').props.value).toBe('three listings');
});

test('no draft and a refusal are told at the top', async () => {
  replyWith({ drafts: [] });
  showScreen();
  type('listing-text', 'hello');
  await press(screen.getByTestId('listing-read'));
  await screen.findByText('No property was found in this message. Check it and try again.');
  // The second read goes through the same mounted page, which also shows that an empty reply
  // leaves the button usable again.
  harness.server.state.script({ method: 'POST', path: '/properties/read-listing', status: 400, body: { message: 'Too short.' }, times: 1 });
  await press(screen.getByTestId('listing-read'));
  await screen.findByText('Too short.');
});

test('two quick presses on "Read listing" send the message once', async () => {
  replyWith({ drafts: [] });
  showScreen();
  type('listing-text', 'hello');
  // Both presses share one `act`, so no re-render comes between them and the second meets the same
  // handler as the first. The busy look alone would come too late to stop it.
  await act(async () => {
    fireEvent.press(screen.getByTestId('listing-read'));
    fireEvent.press(screen.getByTestId('listing-read'));
  });
  await screen.findByText('No property was found in this message. Check it and try again.');
  expect(reads()).toHaveLength(1);
});
