import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type ApiHarness, startSignedInHarness } from '../../test/api_harness';
import { PROPERTY_FIXTURES } from '../../test/contract_server/properties_data';
import { DEMO_OWNER } from '../../test/contract_server/seed';
import { renderWithApp } from '../../test/render';
import { press, type } from '../leads/lead_form_harness';
import { ShortlistDraft } from '../sharing/shortlist_draft';
import type { TabStackParams } from '../shell/tab_stack';
import { BUILT_IN_NAMES, propertyJson } from './property_form_fixtures';
import { PropertyFormScreen } from './property_form_screen';
import { PropertyDetailPage } from './property_page';

const Stack = createNativeStackNavigator<TabStackParams>();
let harness: ApiHarness;

afterEach(async () => {
  ShortlistDraft.instance.clear();
  await harness.close();
});

async function showPage(propertyId: string) {
  renderWithApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="PropertyPage" initialParams={{ propertyId }}>
          {({ route }) => <PropertyDetailPage {...route.params} />}
        </Stack.Screen>
        <Stack.Screen name="PropertyForm">{({ route }) => <PropertyFormScreen {...route.params} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.queryByText('Property')).toBeNull());
}

test('an agent edits a live property: the change waits, and the page shows it', async () => {
  harness = await startSignedInHarness();
  await showPage(PROPERTY_FIXTURES.changesPending);
  expect(screen.getByTestId('pending-changes')).toHaveTextContent(/Changes waiting for approval/);
  await press(screen.getByTestId('property-menu'));
  await press(screen.getByText('Edit'));
  await waitFor(() => expect(screen.getByTestId('property-form')).toBeTruthy());
  type('field-projectName', 'Lake View Residency');
  await press(screen.getByTestId('property-save'));
  await waitFor(() => expect(screen.getByTestId('change-projectName')).toBeTruthy());
  expect(screen.getByTestId('change-projectName')).toHaveTextContent(/Society \/ project: .* → Lake View Residency/);
  expect(screen.getByText('Changes submitted for approval')).toBeTruthy();
});

test('an approver approves a pending property', async () => {
  harness = await startSignedInHarness(DEMO_OWNER);
  await showPage(PROPERTY_FIXTURES.pending);
  const card = screen.getByTestId('approval-pending');
  await press(within(card).getByText('Approve'));
  await waitFor(() => expect(screen.queryByTestId('approval-pending')).toBeNull());
  expect(screen.getByText(/^PR-\d+ is live$/)).toBeTruthy();
  expect(harness.server.state.properties.byId(PROPERTY_FIXTURES.pending)?.approval).toBe('live');
});

test('a live property goes on the shortlist of the lead picked', async () => {
  harness = await startSignedInHarness();
  await showPage(PROPERTY_FIXTURES.liveSale);
  await press(screen.getByText('Add to shortlist'));
  await waitFor(() => expect(screen.getByText('Karthik Rao')).toBeTruthy());
  await press(screen.getByText('Karthik Rao'));
  await waitFor(() => expect(screen.getByText('Added to the shortlist for Karthik Rao.')).toBeTruthy());
  expect(ShortlistDraft.instance.items.map((item) => item.id)).toEqual([PROPERTY_FIXTURES.liveSale]);
  await press(screen.getByText('Add to shortlist'));
  await waitFor(() => expect(screen.getByText('Already in the shortlist.')).toBeTruthy());
});

test('a failed WhatsApp send leaves the button ready for another try', async () => {
  harness = await startSignedInHarness();
  harness.server.state.script({ method: 'POST', path: '/leads/lead_1002/shares', status: 503, body: { message: 'Down' }, times: 1 });
  await showPage(PROPERTY_FIXTURES.liveSale);
  await press(screen.getByText('Send on WhatsApp'));
  await waitFor(() => expect(screen.getByText('Karthik Rao')).toBeTruthy());
  await press(screen.getByText('Karthik Rao'));
  await waitFor(() => expect(screen.getByText('The server ran into a problem. Please try again in a moment.')).toBeTruthy());
  expect(screen.getByRole('button', { name: 'Send on WhatsApp' })).not.toBeDisabled();
});

test('a photo the user may delete goes after a long press and a confirmation', async () => {
  harness = await startSignedInHarness(DEMO_OWNER);
  await showPage(PROPERTY_FIXTURES.liveSale);
  const [first] = harness.server.state.properties.byId(PROPERTY_FIXTURES.liveSale)!.media;
  fireEvent(screen.getByTestId(`media-${first.id}`), 'longPress');
  await press(await screen.findByText('Delete'));
  await waitFor(() => expect(screen.getByText('Delete this photo?')).toBeTruthy());
  await press(screen.getAllByText('Delete').at(-1)!);
  await waitFor(() => expect(screen.queryByTestId(`media-${first.id}`)).toBeNull());
  expect(harness.server.state.properties.byId(PROPERTY_FIXTURES.liveSale)!.media.map((media) => media.id)).not.toContain(first.id);
});

test('a decision on a property that changed meanwhile is refused and the page shows it as it now is', async () => {
  harness = await startSignedInHarness(DEMO_OWNER);
  await showPage(PROPERTY_FIXTURES.pending);
  const record = harness.server.state.properties.byId(PROPERTY_FIXTURES.pending)!;
  harness.server.state.properties.touch(record);
  await press(within(screen.getByTestId('approval-pending')).getByText('Approve'));
  await waitFor(() =>
    expect(screen.getByText('This property changed since you opened it. Check the latest version and try again.')).toBeTruthy(),
  );
  await waitFor(() => expect(harness.server.state.requests.filter((request) => request.method === 'GET').length).toBe(2));
  expect(record.approval).toBe('pending');
  // Reloaded, the version is current again: the same tap now goes through.
  await waitFor(() => expect(screen.getByTestId('approval-pending')).toBeTruthy());
  await press(within(screen.getByTestId('approval-pending')).getByText('Approve'));
  await waitFor(() => expect(record.approval).toBe('live'));
});

test.each(BUILT_IN_NAMES)('a draft whose ownership and missing field are named %p shows them as keys', async (name) => {
  harness = await startSignedInHarness();
  const body = propertyJson({ approval: 'draft', ownership: name, missingFields: [name], notAvailable: [name] });
  harness.server.state.script({ method: 'GET', path: '/properties/prp_1', status: 200, body: body as never, times: 1 });
  await showPage('prp_1');
  expect(screen.getByText('PR-1001')).toBeTruthy();
  expect(within(screen.getByTestId('approval-draft')).getByText(`Still to fill in or mark Not available: ${name}.`)).toBeTruthy();
  expect(screen.queryByText('Ownership')).toBeNull();
  expect(screen.queryByText(/native code|\[object/)).toBeNull();
});
