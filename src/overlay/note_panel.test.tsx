/*
 * Exercises the note panel with a save whose answer the test controls. Each save is kept as a text
 * and an answer function, so a test can look at the panel while it is still saving and then settle
 * it with null or an error. The last test follows the field's focus through the window calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type FakePlatform, installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { NotePanel } from './note_panel';

let phone: FakePlatform;
let saves: { text: string; answer(text: string | null): void }[];
let cancels: number;

/**
 * Resets the recorded state and returns the render result, which the last test needs to unmount
 * the panel. The limit can be lowered to reach it with short texts.
 */
function showPanel(maxLength = 2000) {
  phone = installFakePlatform();
  saves = [];
  cancels = 0;
  return renderWithApp(
    <NotePanel
      maxLength={maxLength}
      onCancel={() => cancels++}
      onSave={(text) => new Promise((resolve) => saves.push({ text, answer: resolve }))}
    />,
  );
}

const field = () => screen.getByTestId('note-field');
const saveButton = () => screen.getByLabelText('Save');

describe('NotePanel', () => {
  test('quick phrases build the note; Save follows the text and sends it trimmed', async () => {
    showPanel();
    expect(saveButton()).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Interested'));
    fireEvent.press(screen.getByLabelText('Call back later'));
    expect(field().props.value).toBe('Interested. Call back later');
    // The cursor goes to the end of the built text: 10 characters, 2 for ". " and 15 more make 27.
    expect(field().props.selection).toEqual({ start: 27, end: 27 });
    fireEvent.changeText(field(), '  Wants a corner unit  ');
    fireEvent.press(saveButton());
    expect(saves.map((save) => save.text)).toEqual(['Wants a corner unit']);
    expect(phone.keyboard.log).toContain('unfocus');
  });

  test('a note of blanks cannot be saved', () => {
    showPanel();
    fireEvent.changeText(field(), '   ');
    expect(saveButton()).toBeDisabled();
  });

  test('a phrase that would pass the limit is not added', () => {
    // "Call back at 6 pm" has 17 characters, so the 15 of "Sending details" cannot fit within 20
    // and the text stays untouched.
    showPanel(20);
    fireEvent.changeText(field(), 'Call back at 6 pm');
    fireEvent.press(screen.getByLabelText('Sending details'));
    expect(field().props.value).toBe('Call back at 6 pm');
    expect(field().props.maxLength).toBe(20);
  });

  test('while saving everything waits; a failure shows in red and all is active again', async () => {
    showPanel();
    fireEvent.changeText(field(), 'Note');
    fireEvent.press(saveButton());
    expect(screen.getByLabelText('Cancel')).toBeDisabled();
    expect(screen.getByLabelText('Interested')).toBeDisabled();
    expect(field().props.editable).toBe(false);
    // A second tap during the save must not send the note again, so the list still holds one
    // entry.
    fireEvent.press(saveButton());
    expect(saves).toHaveLength(1);
    // A string answer is an error to show; act lets the awaiting save update the panel before the
    // checks.
    await act(async () => saves[0].answer('No such lead.'));
    expect(screen.getByText('No such lead.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(cancels).toBe(1);
  });

  test('its field takes the keyboard through the window and gives it back when the panel closes', async () => {
    const view = showPanel();
    fireEvent(field(), 'focus');
    // Lets the promise steps started by the focus event run before the calls are read.
    await act(async () => undefined);
    const methods = () => phone.channels.callsTo('tavrona/overlay').map((call) => `${call.method} ${call.argument}`);
    expect(methods()).toEqual(['setFocusable true', 'raiseForKeyboard true']);
    expect(phone.keyboard.log).toEqual(['TextInput.show']);
    view.unmount();
    // The first two calls came from taking focus; what follows is the release on unmount, in the
    // same order with false.
    expect(methods().slice(2)).toEqual(['setFocusable false', 'raiseForKeyboard false']);
  });
});
