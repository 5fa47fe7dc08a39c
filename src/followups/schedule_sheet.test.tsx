/*
 * Drives the schedule sheet through its visible controls, with a fixed clock and scripted date and
 * time pickers. Each test opens the sheet with its own save function and checks two things: what
 * the sheet shows, and what the promise from `openSheet` resolves to. The cases run from choosing
 * a time, through failed saves and retries, to a sheet dismissed before or during a save. Picker
 * answers must be queued before the tap that asks for them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type FakePlatform, installFakePlatform } from '../../test/fake_platform';
import { expectFieldAndButtonAboveKeyboard } from '../../test/keyboard';
import { openFromButton } from '../../test/sheet_opener';
import { ApiException } from '../api/api_exception';
import { type ScheduleChoice, showScheduleSheet } from './schedule_sheet';

// Tuesday 10 March 2026, 12:00 local.
const NOW = new Date(2026, 2, 10, 12, 0);
/**
 * Replaced before each test, so queued picker answers and the record of what was asked do not
 * carry over.
 */
let phone: FakePlatform;

beforeEach(() => {
  // Fake timers must be in place before the system time can be set. `nextTick` stays real so that
  // work queued on it still runs without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  phone = installFakePlatform();
});

afterEach(() => jest.useRealTimers());

/**
 * The returned promise is the sheet's answer. Tests hold it while they tap and await it only at
 * the end, as it stays pending while the sheet is open.
 */
function openSheet(save: (choice: ScheduleChoice) => Promise<unknown>, options?: Parameters<typeof showScheduleSheet>[2]) {
  return openFromButton((overlays) => showScheduleSheet(overlays, save, options))();
}

/**
 * The async `act` lets promises started by the press, such as a picker's answer or a save, settle
 * before the next check.
 */
const tap = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
/**
 * Null when no time is chosen, because the sheet renders this text only once it has one.
 */
const shownTime = () => screen.queryByTestId('schedule-when')?.props.children ?? null;
const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState.selected;

test('it opens with nothing chosen; a preset chooses its time, and a blank title is saved as none', async () => {
  const save = jest.fn(async () => undefined);
  const result = openSheet(save);
  expect(screen.getByText('Schedule a follow-up')).toBeTruthy();
  expect(shownTime()).toBeNull();
  // Without a time the button gets no press handler, which disables it.
  expect(screen.getByLabelText('Schedule')).toBeDisabled();
  expect(['Today', 'Tomorrow', 'In 3 days', 'Next week'].map(selected)).toEqual([false, false, false, false]);

  await tap('Tomorrow');
  expect(selected('Tomorrow')).toBe(true);
  expect(shownTime()).toBe('Tomorrow, 11:00 AM');
  fireEvent.changeText(screen.getByTestId('field-follow-up-title'), '   ');
  await tap('Schedule');
  // Tomorrow is counted from 10 March, giving 11 March at 11:00. Three spaces trim to an empty
  // string, which is saved as null.
  const choice = { when: new Date(2026, 2, 11, 11, 0), title: null };
  expect(save).toHaveBeenCalledWith(choice);
  await expect(result).resolves.toEqual(choice);
});

// No preset or picker is touched: the given time alone makes "Schedule" usable and comes back
// unchanged.
test('a given time and title start the sheet; the title is saved trimmed', async () => {
  const when = new Date(2031, 0, 5, 15, 30);
  const result = openSheet(jest.fn(async () => undefined), { initial: when, initialTitle: 'Share brochure' });
  expect(shownTime()).toBe('5 Jan 2031, 3:30 PM');
  expect(screen.getByTestId('field-follow-up-title').props.value).toBe('Share brochure');
  fireEvent.changeText(screen.getByTestId('field-follow-up-title'), ' Call about the loan ');
  await tap('Schedule');
  await expect(result).resolves.toEqual({ when, title: 'Call about the loan' });
});

// "Today" means one hour from now: 17:10:45 gives 6:10 PM, and half an hour later 17:40 gives 6:40
// PM. A second tap must work the time out again, not keep the old one or clear it.
test('tapping a preset again takes its time from the new current time', async () => {
  jest.setSystemTime(new Date(2026, 2, 10, 17, 10, 45));
  openSheet(jest.fn());
  await tap('Today');
  expect(shownTime()).toBe('Today, 6:10 PM');
  jest.setSystemTime(new Date(2026, 2, 10, 17, 40));
  await tap('Today');
  expect(shownTime()).toBe('Today, 6:40 PM');
});

test('the pickers open on the preset\'s day and time, never before today; a picked time clears the preset', async () => {
  openSheet(jest.fn());
  await tap('In 3 days');
  phone.datePicker.dates.push(new Date(2026, 3, 2));
  // Only 9:45 counts; the year 2000 date that comes with it is dropped in favour of the picked
  // day.
  phone.datePicker.times.push(new Date(2000, 0, 1, 9, 45));
  await tap('Pick a date & time');

  const [date, time] = phone.datePicker.asked;
  // Three days after 10 March is 13 March, at the preset's 11:00. The earliest day is today's
  // midnight, and the last is 1 January two years on.
  expect(date).toEqual({
    kind: 'date',
    options: { initial: new Date(2026, 2, 13, 11, 0), min: new Date(2026, 2, 10), max: new Date(2028, 0, 1) },
  });
  // The time picker opens on the newly picked day, 2 April, but keeps the preset's 11:00.
  expect(time).toEqual({ kind: 'time', options: { initial: new Date(2026, 3, 2, 11, 0) } });
  expect(shownTime()).toBe('2 Apr, 9:45 AM');
  expect(selected('In 3 days')).toBe(false);
});

// The start, 9 March 8:00, lies before now, so the date picker gets now instead. The picked 7:15
// is also before 12:00, yet stays: the sheet limits the day, not the time.
test('a start in the past opens the date picker on now; an earlier time today is still taken', async () => {
  openSheet(jest.fn(), { initial: new Date(2026, 2, 9, 8, 0) });
  phone.datePicker.times.push(new Date(2000, 0, 1, 7, 15));
  await tap('Pick a date & time');
  expect(phone.datePicker.asked[0].options.initial).toEqual(NOW);
  expect(shownTime()).toBe('Today, 7:15 AM');
});

// A null is a cancelled picker. In the second row a date was already picked, but it is not kept
// without a time.
test.each([
  ['the date', [null], []],
  ['the time', [new Date(2026, 3, 2)], [null]],
])('cancelling %s chooses nothing', async (_case, dates, times) => {
  openSheet(jest.fn());
  phone.datePicker.dates.push(...dates);
  phone.datePicker.times.push(...times);
  await tap('Pick a date & time');
  expect(shownTime()).toBeNull();
  expect(screen.getByLabelText('Schedule')).toBeDisabled();
});

test.each([
  ['a refusal with a message', new ApiException(422, ['Pick a time in the future.']), 'Pick a time in the future.'],
  ['a refusal without one', new ApiException(400, []), 'Something went wrong'],
  ['any other failure', new Error('boom'), 'Something went wrong. Please try again.'],
])('%s shows inside the sheet, which stays open for another try', async (_case, failure, message) => {
  // Fails the first save and accepts the second, so one open sheet goes through both.
  const save = jest.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
  const result = openSheet(save);
  await tap('Next week');
  await tap('Schedule');
  expect(screen.getByText(message)).toBeTruthy();
  // The chosen time survives the failure: 10 March plus seven days, at 11:00.
  expect(shownTime()).toBe('17 Mar, 11:00 AM');
  await tap('Schedule');
  // The retry clears the old message as it starts.
  expect(screen.queryByText(message)).toBeNull();
  await expect(result).resolves.toEqual({ when: new Date(2026, 2, 17, 11, 0), title: null });
});

// No save was started, so there is no outcome to wait for and the answer is undefined.
test('dismissed, the sheet gives nothing', async () => {
  const result = openSheet(jest.fn());
  await tap('Dismiss');
  await expect(result).resolves.toBeUndefined();
});

describe('dismissed while its save runs', () => {
  // Gives a save that stays pending until the test calls `held.settle`: with an error it rejects,
  // without one it resolves. Before `save` has been called, `settle` does nothing.
  function heldSave() {
    const held: { settle: (failure?: Error) => void } = { settle: () => undefined };
    const save = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          held.settle = (failure) => (failure ? reject(failure) : resolve());
        }),
    );
    return { save, held };
  }

  test('it gives the saved choice once the save succeeds', async () => {
    const { save, held } = heldSave();
    const result = openSheet(save);
    await tap('Tomorrow');
    await tap('Schedule');
    await tap('Dismiss');
    // The sheet is already gone while its save is still pending; the answer has to wait for that
    // save.
    expect(screen.queryByText('Schedule a follow-up')).toBeNull();
    await act(async () => held.settle());
    await expect(result).resolves.toEqual({ when: new Date(2026, 2, 11, 11, 0), title: null });
  });

  test('it gives nothing, and shows nothing, when the save fails', async () => {
    const { save, held } = heldSave();
    const result = openSheet(save);
    await tap('Tomorrow');
    await tap('Schedule');
    await tap('Dismiss');
    // The failure arrives after the sheet has closed, so it may only turn the answer into
    // undefined, without any message.
    await act(async () => held.settle(new ApiException(422, ['Too late.'])));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Too late.')).toBeNull();
  });
});

// The sheet's answer is not awaited here, as nothing closes it; only the layout is checked.
test('on a small phone the open keyboard leaves the title field and "Schedule" in view above it', () => {
  expectFieldAndButtonAboveKeyboard(() => void openSheet(jest.fn(async () => undefined)), {
    content: 'schedule-sheet',
    field: 'field-follow-up-title',
    button: 'Schedule',
  });
});
