// The phone's keyboard under Jest: the events React Native's Android host
// sends when the keyboard opens and closes (heights above the navigation bar).
import { act, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

const PHONE = { width: 412, height: 915 };
let SCREEN = PHONE;

/** Makes the window this size, the keyboard's events with it; the returned call puts the default phone back. */
export function phoneOfSize(width: number, height: number): () => void {
  const resize = (size: { width: number; height: number }) => {
    SCREEN = size;
    const metrics = { ...size, scale: 1, fontScale: 1 };
    act(() => Dimensions.set({ window: metrics, screen: metrics }));
  };
  const before = Dimensions.get('window');
  resize({ width, height });
  return () => resize({ width: before.width, height: before.height });
}

export function showKeyboard(height: number): void {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: SCREEN.height - height, width: SCREEN.width, height },
    });
  });
}

export function hideKeyboard(): void {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: SCREEN.height, width: SCREEN.width, height: 0 },
    });
  });
}

/**
 * On a 360 × 640 phone with a 280 keyboard open, the sheet `open` shows keeps
 * its content (`content`, a test id) in the room above the keyboard, and
 * that content holds the field (a test id) and the button (its label).
 */
export function expectFieldAndButtonAboveKeyboard(open: () => void, { content, field, button }: { content: string; field: string; button: string }): void {
  const restore = phoneOfSize(360, 640);
  try {
    open();
    showKeyboard(280);
    const body = screen.getByTestId('sheet-body');
    const scroller = within(body).getByTestId(content);
    const lifted = StyleSheet.flatten(scroller.props.style).maxHeight;
    // The sheet's frame: its handle, the content, and the lift over the keyboard.
    expect(24 + lifted + StyleSheet.flatten(body.props.style).paddingBottom).toBeLessThanOrEqual(640 * 0.9);
    expect(within(scroller).getByTestId(field)).toBeTruthy();
    expect(within(scroller).getByLabelText(button)).toBeTruthy();
    hideKeyboard();
    expect(StyleSheet.flatten(within(body).getByTestId(content).props.style).maxHeight).toBeGreaterThan(lifted);
  } finally {
    restore();
  }
}
