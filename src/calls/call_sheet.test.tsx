/*
 * Drives the call sheet through the real overlay host, a native stack and a contract server, so
 * that a press in the sheet is followed to its request, its closing result or the pushed page. A
 * test prepares the server's record first, fetches the row, and then opens the sheet from a small
 * opener screen. The opener pushes what the sheet's promise resolves to onto a shared list, which
 * lets a test tell a sheet that closed without a row from one that is still open. Harness and list
 * are renewed before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { DEMO_AGENT } from '../../test/contract_server/seed';
import { renderWithApp } from '../../test/render';
import { type CallRow, CallsApi } from '../api/calls_api';
import { AppData } from '../app_data';
import { holdNextCall } from '../leads/lead_page_harness';
import type { TabStackParams } from '../shell/tab_stack';
import { useOverlays } from '../ui/overlay_host';
import { directionLabel } from './call_labels';
import { type CallSheetTarget, showCallSheet } from './call_sheet';

/**
 * Started before each test and closed after it, so records and scripted replies changed by one
 * test do not reach the next.
 */
let harness: ApiHarness;
/**
 * Gets one entry per closed sheet: a row after a saved note, undefined after a close without one.
 * An empty list means the promise is still pending.
 */
let results: (CallRow | undefined)[];

const Stack = createNativeStackNavigator<TabStackParams>();

/**
 * Stands in for a page that opens the sheet. It has to be a screen of the stack, because the sheet
 * needs both the overlays hook and a navigation object that can push the lead page.
 */
function Opener({ navigation, target }: NativeStackScreenProps<TabStackParams, 'root'> & { target: CallSheetTarget }) {
  const overlays = useOverlays();
  return (
    <Pressable onPress={() => void showCallSheet({ overlays, navigation }, target).then((row) => results.push(row))}>
      <Text>Open the call</Text>
    </Pressable>
  );
}

/**
 * Shows the id from the route, so a test can see which lead was pushed and not just that some page
 * opened.
 */
function BareLeadPage({ route }: NativeStackScreenProps<TabStackParams, 'LeadPage'>) {
  return (
    <View testID="lead-page">
      <Text>{`Lead ${route.params.leadId}`}</Text>
    </View>
  );
}

/**
 * Renders the app, opens the sheet and returns queries limited to the sheet, so that text
 * elsewhere on the screen cannot satisfy them. Server records and permissions have to be set
 * before this call if the first render is to see them.
 */
async function openSheet(target: CallSheetTarget) {
  renderWithApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="root">{(props) => <Opener {...props} target={target} />}</Stack.Screen>
        <Stack.Screen name="LeadPage" component={BareLeadPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByText('Open the call'));
  return within(await screen.findByTestId('bottom-sheet'));
}

/** A seeded call of the demo agent, without a note: with a lead unless `withLead` is false. */
async function seededCall(withLead = true): Promise<CallRow> {
  // Comparing the lead test with the flag picks either kind: for false, a record matches only when
  // its lead id is null.
  const record = harness.server.state.calls.records.find(
    (each) => each.handledById === 'usr_1003' && (each.leadId !== null) === withLead,
  )!;
  // Cleared on the server's record before the fetch, so the returned row has no note and the sheet
  // offers "Add note" instead of "Edit note".
  record.note = null;
  return CallsApi.get(record.id);
}

/**
 * Swaps the role and permissions of the signed-in user and keeps the other fields. It needs a user
 * to be present, so it can run only after sign-in.
 */
async function grant(permissions: string[]) {
  const me = { ...AppData.instance.user!, role: 'agent', permissions };
  await act(() => AppData.instance.setMe(me));
}

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn(DEMO_AGENT);
  results = [];
});

afterEach(() => harness.close());

test('opened with an id alone it shows a spinner until the call arrives', async () => {
  const row = await seededCall(false);
  const sheet = await openSheet({ id: row.id });
  // Checked without waiting: on the first render there is neither a row nor an error, which is the
  // spinner's case.
  expect(sheet.getByTestId('call-sheet-loading')).toBeTruthy();
  expect(await sheet.findByText('Call back')).toBeTruthy();
  // A call without a lead is titled by its phone, shown once.
  expect(sheet.getAllByText(row.phone)).toHaveLength(1);
  expect(sheet.queryByText('Open lead')).toBeNull();
});

test('a failed load shows the error with "Try again", which loads again', async () => {
  const row = await seededCall();
  // Scripted for a single request, so the load on opening fails and the one from "Try again" gets
  // the record.
  harness.server.state.script({ method: 'GET', path: `/calls/${row.id}`, status: 503, times: 1 });
  const sheet = await openSheet({ id: row.id });
  expect(await sheet.findByText('The server ran into a problem. Please try again in a moment.')).toBeTruthy();
  fireEvent.press(sheet.getByText('Try again'));
  expect(await sheet.findByText(row.lead!.contactName)).toBeTruthy();
});

// Both values are falsy, and the sheet has to treat an empty outcome like a missing one.
test.each(['', null])('the facts of a call with a lead, and "Outcome: No change" for the outcome %p', async (outcome) => {
  const seeded = await seededCall();
  harness.server.state.calls.byId(seeded.id)!.outcome = outcome;
  // Fetched again because the seeded row was read before the outcome changed on the server.
  const row = await CallsApi.get(seeded.id);
  const sheet = await openSheet({ row });
  expect(sheet.getByText(row.lead!.contactName)).toBeTruthy();
  expect(sheet.getByText(row.phone)).toBeTruthy();
  expect(sheet.getByText('Outcome: No change')).toBeTruthy();
  expect(sheet.getByText('Handled by Arjun Mehta')).toBeTruthy();
  expect(sheet.getByText(directionLabel(row.direction).label)).toBeTruthy();
});

test('a note of blanks is saved as none, and the sheet closes with the row the server returns', async () => {
  const row = await seededCall();
  // Put back after seeding cleared it, so there is a stored note for the blanks to replace.
  harness.server.state.calls.byId(row.id)!.note = 'Old note';
  const sheet = await openSheet({ row: await CallsApi.get(row.id) });
  fireEvent.press(sheet.getByText('Edit note'));
  fireEvent.changeText(sheet.getByPlaceholderText('What was said on the call?'), '   ');
  fireEvent.press(sheet.getByText('Save'));

  // The list fills only once the sheet's promise resolves, so this waits for both the save and the
  // close.
  await waitFor(() => expect(results).toHaveLength(1));
  expect(results[0]).toMatchObject({ id: row.id, note: null });
  const patch = harness.server.state.requests.filter((request) => request.method === 'PATCH');
  // Comparing the whole list proves that exactly one PATCH went out and that it carried null, not
  // the blanks or an empty string.
  expect(patch.map((request) => request.body)).toEqual([{ note: null }]);
  expect(screen.queryByTestId('bottom-sheet')).toBeNull();
});

test('a refused save keeps the text and shows the message; while saving, Cancel does nothing', async () => {
  const row = await seededCall();
  harness.server.state.script({ method: 'PATCH', path: `/calls/${row.id}`, status: 422, body: { message: 'The note is too long.' }, times: 1 });
  // The save stays pending until it is released below, which leaves time to look at the sheet
  // while it is saving.
  const held = holdNextCall(CallsApi, 'setNote');
  const sheet = await openSheet({ row });
  fireEvent.press(sheet.getByText('Add note'));
  fireEvent.changeText(sheet.getByPlaceholderText('What was said on the call?'), 'Asked for the brochure.');
  fireEvent.press(sheet.getByText('Save'));

  await waitFor(() => expect(held.spy).toHaveBeenCalled());
  expect(sheet.getByLabelText('Save')).toBeDisabled();
  // Cancel has no handler while a save runs, so the editor must still be there after the press.
  fireEvent.press(sheet.getByText('Cancel'));
  expect(sheet.getByPlaceholderText('What was said on the call?')).toBeTruthy();

  // Releasing inside act lets the state updates that follow the refusal settle before the checks.
  await act(async () => held.release());
  expect(await sheet.findByText('The note is too long.')).toBeTruthy();
  expect(sheet.getByDisplayValue('Asked for the brochure.')).toBeTruthy();
  expect(sheet.getByLabelText('Save')).toBeEnabled();
  expect(results).toEqual([]);
});

test('Cancel leaves editing; the next edit starts from the stored note', async () => {
  const row = await seededCall();
  const sheet = await openSheet({ row });
  fireEvent.press(sheet.getByText('Add note'));
  fireEvent.changeText(sheet.getByPlaceholderText('What was said on the call?'), 'Draft');
  fireEvent.press(sheet.getByText('Cancel'));
  expect(sheet.getByText('Nothing was written for this call.')).toBeTruthy();
  fireEvent.press(sheet.getByText('Add note'));
  // Editing starts by copying the stored note, here null and so an empty text; the cancelled draft
  // must not come back.
  expect(sheet.getByPlaceholderText('What was said on the call?').props.value).toBe('');
});

// The last two columns say whether the note button and "Open lead" are expected. The call has a
// lead in each case, so only the permissions decide.
test.each<[string, string[], boolean, boolean]>([
  ['may manage calls and view leads', ['calls.manage', 'leads.view'], true, true],
  ['may only view leads', ['leads.view'], false, true],
  ['may only manage calls', ['calls.manage'], true, false],
])('a user who %s', async (_case, permissions, noteButton, openLead) => {
  const row = await seededCall();
  await grant(permissions);
  const sheet = await openSheet({ row });
  expect(sheet.queryByText('Add note') !== null).toBe(noteButton);
  expect(sheet.queryByText('Open lead') !== null).toBe(openLead);
});

test('"Open lead" closes the sheet without a result and opens the lead on the opener\'s stack', async () => {
  const row = await seededCall();
  const sheet = await openSheet({ row });
  fireEvent.press(sheet.getByText('Open lead'));
  expect(await screen.findByText(`Lead ${row.lead!.id}`)).toBeTruthy();
  expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  // One undefined entry: the sheet closed once and gave the opener no row to replace its own with.
  expect(results).toEqual([undefined]);
});

test('"Call back" hands the phone to the dialer and leaves the sheet open', async () => {
  const row = await seededCall();
  const sheet = await openSheet({ row });
  fireEvent.press(sheet.getByText('Call back'));
  // Waits because the dialer request goes out asynchronously, and looks for it among whatever else
  // the channel carried.
  await waitFor(() =>
    expect(harness.platform.channels.callsTo('tavrona/app').map((call) => [call.method, call.argument])).toContainEqual(['openDialer', row.phone]),
  );
  expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
  expect(results).toEqual([]);
});
