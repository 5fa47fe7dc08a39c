import * as SecureKeys from 'expo-secure-store';

import { MethodChannel } from './method_channel';
import { openPhoneServices } from './phone_services';
import { ServicesUnavailable } from './services';

jest.mock('expo-secure-store', () => ({ getItemAsync: jest.fn(), setItemAsync: jest.fn() }));
// The other native modules the services hold, absent from tests.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

describe('the phone services', () => {
  test('a keystore that cannot be read keeps them shut, with the native host still reachable', async () => {
    jest.mocked(SecureKeys.getItemAsync).mockRejectedValue(new Error('keystore unavailable'));
    const failure = await openPhoneServices({ createStoreKey: true }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServicesUnavailable);
    const { channels } = failure as ServicesUnavailable;
    // Without the native host in tests, a call is answered as missing, not by a crash.
    await expect(new MethodChannel('tavrona/overlay', channels!).invoke('close')).rejects.toMatchObject({ kind: 'missing' });
  });
});
