/*
 * Opens the note sheet from a small button inside the rendered app, then types, saves and
 * dismisses as a user would. Each case hands in its own `save`, so it decides whether saving
 * succeeds, fails or hangs, and holds the promise that the sheet settles on closing. That promise
 * must not be awaited before the sheet has been closed, or the case would wait forever.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { hideKeyboard, showKeyboard } from '../../test/keyboard';
import { renderWithApp } from '../../test/render';
import { ApiException } from '../api/api_exception';
import { type Overlays, useOverlays } from '../ui/overlay_host';
import { showNoteSheet } from './note_sheet';

/**
 * `useOverlays` is a hook, so the overlays can only be had from a component rendered within the
 * app.
 */
function Opener({ open }: { open: (overlays: Overlays) => void }) {
  const overlays = useOverlays();
  return (
    <Pressable onPress={() => open(overlays)}>
      <Text>Open</Text>
    </Pressable>
  );
}

function openSheet(save: (text: string) => Promise<unknown>) {
  let result!: Promise<string | undefined>;
  renderWithApp(<Opener open={(overlays) => (result = showNoteSheet(overlays, save))} />);
  // The press runs the handler at once, so `result` is assigned before it is returned.
  fireEvent.press(screen.getByText('Open'));
  return result;
}

test('a note of blanks cannot be saved; the trimmed text is saved and returned', async () => {
  const save = jest.fn(async () => undefined);
  const result = openSheet(save);
  expect(screen.getByText('Add a note')).toBeTruthy();
  expect(screen.getByLabelText('Save note')).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('field-note'), '   ');
  expect(screen.getByLabelText('Save note')).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('field-note'), '  Prefers a high floor ');
  // The counter shows the raw text: 2 blanks, 20 characters and 1 blank make 23, though only the
  // 20 are saved.
  expect(screen.getByText('23/2000')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Save note')));
  expect(save).toHaveBeenCalledWith('Prefers a high floor');
  await expect(result).resolves.toBe('Prefers a high floor');
  expect(screen.queryByText('Add a note')).toBeNull();
});

// The two fallback texts differ on purpose: a string given to `getByText` must match the whole
// text, so neither row can pass with the other's message.
test.each([
  ['a refusal with a message', new ApiException(422, ['Note is too long.']), 'Note is too long.'],
  ['a refusal without one', new ApiException(400, []), 'Something went wrong'],
  ['any other failure', new Error('boom'), 'Something went wrong. Please try again.'],
])('%s shows in red and keeps the sheet open with the text', async (_case, failure, message) => {
  // Fails once, then succeeds, so the second press also proves that the failure made the button
  // usable again.
  const save = jest.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
  const result = openSheet(save);
  fireEvent.changeText(screen.getByTestId('field-note'), 'Call after six');
  await act(async () => fireEvent.press(screen.getByLabelText('Save note')));
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByTestId('field-note').props.value).toBe('Call after six');
  await act(async () => fireEvent.press(screen.getByLabelText('Save note')));
  await expect(result).resolves.toBe('Call after six');
});

test('while saving the field rests and a second press saves nothing more; dismissed, the sheet gives nothing', async () => {
  // Kept outside the promise so that the case itself decides when the save ends.
  let finish!: () => void;
  const save = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const result = openSheet(save);
  fireEvent.changeText(screen.getByTestId('field-note'), 'Hello');
  await act(async () => fireEvent.press(screen.getByLabelText('Save note')));
  expect(screen.getByTestId('field-note').props.editable).toBe(false);
  await act(async () => fireEvent.press(screen.getByLabelText('Save note')));
  expect(save).toHaveBeenCalledTimes(1);
  // The save is still pending here, so dismissing does not wait for it and the result is
  // undefined, not the typed text.
  await act(async () => fireEvent.press(screen.getByLabelText('Dismiss')));
  await expect(result).resolves.toBeUndefined();
  // The save ends after the sheet has gone; `shown` is false by then, so the sheet does not try to
  // close a second time.
  await act(async () => finish());
});

test('the open keyboard lifts the sheet with its field and its button above it', () => {
  // Nothing closes the sheet in this case, so its promise is left unawaited.
  void openSheet(async () => undefined);
  const body = screen.getByTestId('sheet-body');
  // A function, so that each check reads the padding of the latest render.
  const lift = () => StyleSheet.flatten(body.props.style).paddingBottom;
  expect(within(body).getByTestId('field-note')).toBeTruthy();
  expect(within(body).getByLabelText('Save note')).toBeTruthy();
  expect(lift()).toBe(0);
  showKeyboard(300);
  expect(lift()).toBe(300);
  hideKeyboard();
  expect(lift()).toBe(0);
});
