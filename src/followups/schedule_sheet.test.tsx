import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithApp } from '../../test/render';
import { ApiException } from '../api/api_exception';
import { type Overlays, useOverlays } from '../ui/overlay_host';
import { type ScheduleChoice, showScheduleSheet } from './schedule_sheet';

function Opener({ open }: { open: (overlays: Overlays) => void }) {
  const overlays = useOverlays();
  return (
    <Pressable onPress={() => open(overlays)}>
      <Text>Open</Text>
    </Pressable>
  );
}

function openSheet(save: (choice: ScheduleChoice) => Promise<unknown>, options?: Parameters<typeof showScheduleSheet>[2]) {
  let result!: Promise<ScheduleChoice | undefined>;
  renderWithApp(<Opener open={(overlays) => (result = showScheduleSheet(overlays, save, options))} />);
  fireEvent.press(screen.getByText('Open'));
  return result;
}

const schedule = () => act(async () => fireEvent.press(screen.getByLabelText('Schedule')));

function tomorrowAtTen(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10, 0, 0, 0);
}

test('without a time given it offers tomorrow at 10 AM; a blank title is saved as none', async () => {
  const save = jest.fn(async () => undefined);
  const result = openSheet(save);
  expect(screen.getByText('Schedule a follow-up')).toBeTruthy();
  expect(screen.getByText('Tomorrow, 10:00 AM')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('field-follow-up-title'), '   ');
  await schedule();
  const choice = { when: tomorrowAtTen(), title: null };
  expect(save).toHaveBeenCalledWith(choice);
  await expect(result).resolves.toEqual(choice);
});

test('a given time and title start the sheet; the title is saved trimmed', async () => {
  const when = new Date(2031, 0, 5, 15, 30);
  const save = jest.fn(async () => undefined);
  const result = openSheet(save, { initial: when, initialTitle: 'Share brochure' });
  expect(screen.getByText('5 Jan 2031, 3:30 PM')).toBeTruthy();
  expect(screen.getByTestId('field-follow-up-title').props.value).toBe('Share brochure');
  fireEvent.changeText(screen.getByTestId('field-follow-up-title'), ' Call about the loan ');
  await schedule();
  await expect(result).resolves.toEqual({ when, title: 'Call about the loan' });
});

test.each([
  ['a refusal with a message', new ApiException(422, ['Pick a time in the future.']), 'Pick a time in the future.'],
  ['a refusal without one', new ApiException(400, []), 'Something went wrong'],
  ['any other failure', new Error('boom'), 'Something went wrong. Please try again.'],
])('%s shows inside the sheet, which stays open for another try', async (_case, failure, message) => {
  const save = jest.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
  const result = openSheet(save);
  await schedule();
  expect(screen.getByText(message)).toBeTruthy();
  await schedule();
  expect(screen.queryByText(message)).toBeNull();
  await expect(result).resolves.toEqual({ when: tomorrowAtTen(), title: null });
});

test('dismissed, the sheet gives nothing', async () => {
  const result = openSheet(jest.fn());
  await act(async () => fireEvent.press(screen.getByLabelText('Dismiss')));
  await expect(result).resolves.toBeUndefined();
});
