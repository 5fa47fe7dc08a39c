/*
 * Drives the rendered follow-up panel through its accessibility labels and checks which time and
 * title reach onSave, and when Save can be pressed. showPanel resets the clock and the list of
 * saves that the tests share, so each test calls it first. A recorded save stays pending until the
 * test answers it, which lets the saving state be observed. Times are written without a zone and
 * so are read as local time, both in the clock and in the expected values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { FollowUpPanel } from './follow_up_panel';

/**
 * The panel reads this through a closure, so assigning a new date changes the time it sees at its
 * next render.
 */
let clock: Date;
/**
 * `answer` resolves the promise the panel is waiting on: null for success, text for a failure.
 */
let saves: { at: Date; title: string | null; answer(text: string | null): void }[];

function showPanel(now: string) {
  installFakePlatform();
  clock = new Date(now);
  saves = [];
  return renderWithApp(
    <FollowUpPanel
      now={() => clock}
      onCancel={() => undefined}
      onSave={(at, title) => new Promise((resolve) => saves.push({ at, title, answer: resolve }))}
    />,
  );
}

/**
 * getByLabelText throws unless exactly one element matches, so every tap also checks that its
 * control is there.
 */
const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));
const saveButton = () => screen.getByLabelText('Save');

describe('FollowUpPanel', () => {
  test('a preset saves its time, with a title of blanks as none', () => {
    showPanel('2025-03-10T10:30:00');
    expect(saveButton()).toBeDisabled();
    tap('Tomorrow');
    fireEvent.changeText(screen.getByLabelText('Title (optional)'), '   ');
    tap('Save');
    expect(saves.map(({ at, title }) => [at, title])).toEqual([[new Date('2025-03-11T11:00:00'), null]]);
  });

  test('tapping the chosen preset again clears it', () => {
    showPanel('2025-03-10T10:30:00');
    tap('Today');
    tap('Today');
    expect(saveButton()).toBeDisabled();
  });

  test('at 19:00 the picker opens on tomorrow with no slot; the presets hide and a chosen one is cleared', () => {
    showPanel('2025-03-10T19:00:00');
    tap('Next week');
    tap('Pick date & time');
    expect(screen.queryByLabelText('Next week')).toBeNull();
    // 'Tomorrow' is a preset's label too, but the presets are hidden now, so this can only be the
    // day chip.
    expect(screen.getByLabelText('Tomorrow')).toBeSelected();
    expect(saveButton()).toBeDisabled();
  });

  test('at 10:30 with today chosen the 9 AM slot is inactive; a chosen 11 AM moves with the day', () => {
    showPanel('2025-03-10T10:30:00');
    tap('Pick date & time');
    expect(screen.getByLabelText('9 AM')).toBeDisabled();
    expect(screen.getByLabelText('11 AM')).toBeEnabled();
    tap('11 AM');
    tap('Tomorrow');
    fireEvent.changeText(screen.getByLabelText('Title (optional)'), ' Site visit ');
    tap('Save');
    expect(saves.map(({ at, title }) => [at, title])).toEqual([[new Date('2025-03-11T11:00:00'), 'Site visit']]);
  });

  test('a chosen slot that passes makes Save inactive at the next rebuild', () => {
    const view = showPanel('2025-03-10T10:30:00');
    tap('Pick date & time');
    tap('11 AM');
    expect(saveButton()).toBeEnabled();
    // One second past the chosen slot. Moving the clock renders nothing by itself; the rerender
    // below does, and it keeps the panel's state.
    clock = new Date('2025-03-10T11:00:01');
    view.rerender(<FollowUpPanel now={() => clock} onCancel={() => undefined} onSave={async () => null} />);
    expect(saveButton()).toBeDisabled();
  });

  test('closing the picker clears the slot but keeps the day', () => {
    showPanel('2025-03-10T10:30:00');
    tap('Pick date & time');
    tap('Wed, 12 Mar');
    tap('4 PM');
    // The first tap closes the picker and drops the slot; the second opens it again on the day
    // still held.
    tap('Pick date & time');
    tap('Pick date & time');
    expect(screen.getByLabelText('Wed, 12 Mar')).toBeSelected();
    expect(screen.getByLabelText('4 PM')).not.toBeSelected();
    expect(saveButton()).toBeDisabled();
  });

  test('the last day offered is today plus 13 days', () => {
    showPanel('2025-01-25T10:00:00');
    tap('Pick date & time');
    // 25 January plus 13 days is 7 February, so the range also crosses a month's end.
    expect(screen.getByLabelText('Fri, 7 Feb')).toBeTruthy();
    expect(screen.queryByLabelText('Sat, 8 Feb')).toBeNull();
  });

  test('a failure shows under the title; choosing a preset clears it', async () => {
    showPanel('2025-03-10T10:30:00');
    tap('Today');
    tap('Save');
    expect(saveButton()).toBeDisabled();
    // act lets the code after the panel's await run and its state settle before the text is looked
    // for.
    await act(async () => saves[0].answer('Lead not found.'));
    expect(screen.getByText('Lead not found.')).toBeTruthy();
    tap('In 3 days');
    expect(screen.queryByText('Lead not found.')).toBeNull();
  });
});
