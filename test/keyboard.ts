// The phone's keyboard under Jest: the events React Native's Android host
// sends when the keyboard opens and closes (heights above the navigation bar).
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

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
