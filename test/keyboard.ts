// The phone's keyboard under Jest: the events React Native's Android host
// sends when the keyboard opens and closes (heights above the navigation bar).
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

const SCREEN = { width: 412, height: 915 };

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
