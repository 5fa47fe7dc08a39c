import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { LEAD_FIXTURES } from '../../test/contract_server/leads_data';
import { renderWithApp } from '../../test/render';
import { type FollowUpRow, FollowUpsApi } from '../api/follow_ups_api';
import { AppData } from '../app_data';
import { Reminders } from '../reminders/reminders';
import { type Overlays, useOverlays } from '../ui/overlay_host';
import { followUpStateLabel, showFollowUpSheet } from './follow_up_sheet';

test.each([
  ['overdue', 'Overdue', '#DC2626'],
  ['due', 'Due', '#B45309'],
  ['upcoming', 'Upcoming', '#1E56D8'],
  ['completed', 'Completed', '#15803D'],
  ['cancelled', 'cancelled', '#6B7699'],
])('the state %p reads %p in %p', (status, label, color) => {
  expect(followUpStateLabel(status)).toEqual({ label, color });
});

let harness: ApiHarness;
function Opener({ open }: { open: (overlays: Overlays) => void }) {
  const overlays = useOverlays();
  return (
    <Pressable onPress={() => open(overlays)}>
      <Text>Open</Text>
    </Pressable>
  );
}

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await harness.close();
});

async function rowOf(state: 'open' | 'done'): Promise<FollowUpRow> {
  const records = harness.server.state.followUps.records.filter((record) => record.leadId === LEAD_FIXTURES.withCard.id);
  const record = records.find((each) => (state === 'done') === (each.completedAt !== null))!;
  return FollowUpsApi.get(record.id);
}

function openSheet(row: FollowUpRow) {
  let result!: Promise<FollowUpRow | undefined>;
  renderWithApp(<Opener open={(overlays) => (result = showFollowUpSheet(overlays, row, { showOpenLead: false }))} />);
  fireEvent.press(screen.getByText('Open'));
  return result;
}

/** The sheet's answer; the sheet closes as it arrives. */
function closed<T>(result: Promise<T>): Promise<T> {
  return act(() => result);
}

const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

test('"Mark as done" completes it, refreshes reminders and gives the row the server answered', async () => {
  const refresh = jest.spyOn(Reminders, 'refresh');
  const row = await rowOf('open');
  const result = openSheet(row);
  expect(screen.getByText('Ananya Krishnan')).toBeTruthy();
  expect(screen.getByText('Site visit follow-up call')).toBeTruthy();
  await press('Mark as done');
  const done = await closed(result);
  expect(done?.status).toBe('completed');
  expect(refresh).toHaveBeenCalled();
});

test('a done one offers "Reopen" and no "Reschedule"', async () => {
  const result = openSheet(await rowOf('done'));
  expect(screen.getByText(/^Completed /)).toBeTruthy();
  expect(screen.queryByLabelText('Reschedule')).toBeNull();
  await press('Reopen');
  expect((await closed(result))?.status).not.toBe('completed');
});

test('a refused completion shows the message and the sheet stays usable', async () => {
  const row = await rowOf('open');
  harness.server.state.script({
    method: 'POST',
    path: `/follow-ups/${row.id}/complete`,
    status: 409,
    body: { message: 'Already done elsewhere.' },
    times: 1,
  });
  openSheet(row);
  await press('Mark as done');
  expect(await screen.findByText('Already done elsewhere.')).toBeTruthy();
  expect(screen.getByLabelText('Mark as done')).toBeEnabled();
});

test('"Reschedule" moves it through the schedule sheet without resending an unchanged title', async () => {
  const row = await rowOf('open');
  const result = openSheet(row);
  await press('Reschedule');
  expect(await screen.findByText('Schedule a follow-up')).toBeTruthy();
  expect(screen.getByTestId('field-follow-up-title').props.value).toBe('Site visit follow-up call');
  await press('Schedule');
  const moved = await closed(result);
  expect(moved?.rescheduled).toBe(true);
  const patch = harness.server.state.requests.find((request) => request.method === 'PATCH');
  expect(patch?.body).toEqual({ scheduledAt: expect.any(String) });
});

test('without "followups.manage" there is nothing to do', async () => {
  const row = await rowOf('open');
  await AppData.instance.setMe({ ...AppData.instance.user!, permissions: ['followups.view'] });
  openSheet(row);
  await waitFor(() => expect(screen.getByText('Ananya Krishnan')).toBeTruthy());
  expect(screen.queryByLabelText('Mark as done')).toBeNull();
  expect(screen.queryByLabelText('Reschedule')).toBeNull();
});
