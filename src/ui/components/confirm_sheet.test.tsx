/*
 * Opens the confirm sheet from a component inside the rendered app and follows the promise it
 * returns. Each test takes that promise while it is still pending, answers or dismisses the sheet,
 * then awaits the result and checks that the sheet is gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { renderWithApp } from '../../../test/render';
import { type Overlays, useOverlays } from '../overlay_host';
import { showConfirmSheet } from './confirm_sheet';

/**
 * useOverlays is a hook and must run inside a component, so the press passes its result out to the
 * test's callback.
 */
function Opener({ open }: { open: (overlays: Overlays) => void }) {
  const overlays = useOverlays();
  return (
    <Pressable onPress={() => open(overlays)}>
      <Text>Open</Text>
    </Pressable>
  );
}

/**
 * Returns the promise unsettled. Awaiting it before acting on the sheet would hang the test.
 */
function askToSignOut(): Promise<boolean> {
  // The `!` holds because the press below runs the callback synchronously, which assigns the
  // promise before the return.
  let asked!: Promise<boolean>;
  const question = {
    title: 'Sign out?',
    message: 'You will need to sign in again to use Tavrona.',
    confirmLabel: 'Sign out',
  };
  renderWithApp(<Opener open={(overlays) => (asked = showConfirmSheet(overlays, question))} />);
  fireEvent.press(screen.getByText('Open'));
  return asked;
}

describe('showConfirmSheet', () => {
  test('shows the question and gives true for the confirm button', async () => {
    const asked = askToSignOut();
    expect(screen.getByText('Sign out?')).toBeTruthy();
    expect(screen.getByText('You will need to sign in again to use Tavrona.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out' })).toHaveStyle({ backgroundColor: '#DC2626' });
    fireEvent.press(screen.getByText('Sign out'));
    await expect(asked).resolves.toBe(true);
    expect(screen.queryByText('Sign out?')).toBeNull();
  });

  test.each([
    ['tapping "Cancel"', 'Cancel'],
    ['a tap outside', 'Dismiss'],
  ])('%s gives false', async (_case, label) => {
    const asked = askToSignOut();
    fireEvent.press(screen.getByLabelText(label));
    await expect(asked).resolves.toBe(false);
    expect(screen.queryByText('Sign out?')).toBeNull();
  });

  test('the back key gives false', async () => {
    const asked = askToSignOut();
    // The event is emitted outside React's own handlers, so act flushes the updates it causes
    // before the checks.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await expect(asked).resolves.toBe(false);
    expect(screen.queryByText('Sign out?')).toBeNull();
  });
});
