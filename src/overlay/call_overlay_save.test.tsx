/*
 * Saves a lead through the rendered caller card on a call whose host has given no number. The
 * harness serves one scripted reply, and the test follows it from the form fields to the banner
 * that takes the form's place.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { renderWithApp } from '../../test/render';
import { CallOverlay } from './call_overlay';
import { CallOverlayModel, defaultOverlayDeps } from './call_overlay_model';

let harness: ApiHarness;
let model: CallOverlayModel;

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn();
  // With these two stubs, starting the model neither refreshes the app data nor drains the call
  // queue, so neither can add requests or change permissions mid-test.
  model = new CallOverlayModel({ ...defaultOverlayDeps(), refreshAppData: async () => {}, drain: async () => {} });
});

afterEach(async () => {
  model.dispose();
  await harness.close();
});

const leadRequests = () => harness.server.state.requests.filter((request) => request.method === 'POST' && request.path === '/leads');

test('a lead saved on a call without a number leaves the saved banner in place of the form', async () => {
  // The fixed code makes the banner text exact: "KH-2001" must appear as "Saved KH-2001".
  harness.server.state.script({
    method: 'POST',
    path: '/leads',
    status: 201,
    body: { id: 'lead_2001', code: 'KH-2001', contactId: 'con_2001' },
    times: 1,
  });
  renderWithApp(<CallOverlay model={model} />);
  fireEvent.changeText(await screen.findByLabelText('Name'), 'Neha Joshi');
  fireEvent.press(screen.getByLabelText('Save Lead'));
  expect(await screen.findByText('Saved KH-2001')).toBeTruthy();
  expect(screen.queryByTestId('lead-form')).toBeNull();
  expect(screen.queryByLabelText('Save Lead')).toBeNull();
  expect(leadRequests()).toHaveLength(1);
});
