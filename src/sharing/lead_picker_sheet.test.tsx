/*
 * Runs the lead picker against a harness server, from the tap that opens it to the answer it
 * gives. Each test gets its own signed-in harness and opens the sheet through `openPicker`.
 * Covered are a pick, a retry after a failed request, and the sheet's height around the keyboard.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { type ApiHarness, startSignedInHarness } from '../../test/api_harness';
import { hideKeyboard, showKeyboard } from '../../test/keyboard';
import { renderWithApp } from '../../test/render';
import { press } from '../leads/lead_form_harness';
import { useOverlays } from '../ui/overlay_host';
import type { LeadPick } from './lead_picker_search';
import { showLeadPickerSheet } from './lead_picker_sheet';

let harness: ApiHarness;

beforeEach(async () => {
  harness = await startSignedInHarness();
});

afterEach(async () => {
  await harness.close();
});

/**
 * `useOverlays` is a hook, so a small component has to call it. The returned array is still empty
 * at first; an answer is pushed once the sheet's promise resolves.
 */
async function openPicker() {
  const picks: (LeadPick | undefined)[] = [];
  function Opener() {
    const overlays = useOverlays();
    return (
      <Pressable onPress={() => void showLeadPickerSheet(overlays).then((pick) => picks.push(pick))}>
        <Text>Open</Text>
      </Pressable>
    );
  }
  renderWithApp(<Opener />);
  await press(screen.getByText('Open'));
  return picks;
}

test("the agent's open leads are offered, and the one tapped is the answer", async () => {
  const picks = await openPicker();
  expect(screen.getByText('Send to which lead?')).toBeTruthy();
  await screen.findByText('Karthik Rao');
  const [first] = harness.server.state.requests.filter((request) => request.path === '/leads');
  // The scope is `mine` because this user lacks `leads.viewAll`; the stages are the open ones in
  // settings order.
  expect(first.query).toMatchObject({ scope: 'mine', page: '1', stage: 'new,contacted,interested,site_visit,follow_up,token_paid' });
  await press(screen.getByText('Karthik Rao'));
  await waitFor(() => expect(picks).toEqual([{ id: 'lead_1002', contactName: 'Karthik Rao' }]));
});

test('a failure shows its message with "Try again"', async () => {
  // `times: 1` limits the failure to the first request, so the retry gets a normal reply.
  harness.server.state.script({ method: 'GET', path: '/leads', status: 503, body: { message: 'Down' }, times: 1 });
  await openPicker();
  await screen.findByText('The server ran into a problem. Please try again in a moment.');
  await press(screen.getByText('Try again'));
  await screen.findByText('Karthik Rao');
});

test('the open keyboard lifts the sheet, which gives up height so its field and list stay above it', async () => {
  await openPicker();
  await screen.findByText('Karthik Rao');
  const windowHeight = Dimensions.get('window').height;
  const height = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  // What the sheet's frame holds: its handle, the picker, and the lift under it.
  const used = () => 24 + height('lead-picker').height + height('sheet-body').paddingBottom;
  expect(height('lead-picker').height).toBeCloseTo(windowHeight * 0.7);
  showKeyboard(400);
  expect(height('sheet-body').paddingBottom).toBe(400);
  // In a window 1000 high, the closed-keyboard height of 700 plus 24 and a lift of 400 would make
  // 1124, over the 900 allowed, so the picker has to shrink to 476 or less.
  expect(used()).toBeLessThanOrEqual(windowHeight * 0.9);
  expect(height('lead-picker').height).toBeLessThan(windowHeight * 0.7);
  expect(screen.getByPlaceholderText('Search name, phone or code')).toBeTruthy();
  hideKeyboard();
  // The lost height must come back once the keyboard has gone.
  expect(height('lead-picker').height).toBeCloseTo(windowHeight * 0.7);
});
