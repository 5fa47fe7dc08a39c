/*
 * Checks how PhonePermissions reduces several system answers to granted, denied or blocked. The
 * permission API is replaced by spies that read from `held` and `answers` and record each prompt
 * in `asked`, while the battery and intent modules are mocked whole. The setup before each test
 * restores the strictest starting point: nothing held, every prompt refused and battery
 * optimisation on. Tests then loosen just what they need.
 */
import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, PermissionsAndroid } from 'react-native';

import { PhonePermissions } from './permissions_phone';

jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: jest.fn() }));
// The action names must be present because the adapter reads them from this module when it
// launches a screen.
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

const PHONE_STATE = 'android.permission.READ_PHONE_STATE';
const CALL_LOG = 'android.permission.READ_CALL_LOG';
const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

// What the phone holds and what its prompts answer, per permission.
let held: Set<string>;
let answers: Record<string, string>;
const asked: string[][] = [];

beforeEach(() => {
  held = new Set();
  answers = {};
  // The spy and the tests share this one array, so it is emptied in place.
  asked.length = 0;
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (permission) => held.has(permission));
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (permissions) => {
    asked.push(permissions);
    // A permission with no scripted answer counts as refused, but not for good.
    const answered = Object.fromEntries(permissions.map((permission) => [permission, answers[permission] ?? 'denied']));
    return answered as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;
  });
  jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  jest.mocked(Battery.isBatteryOptimizationEnabledAsync).mockResolvedValue(true);
  // The reset also drops recorded calls and any unused one-time answer, so a scripted failure
  // cannot leak into the next test.
  jest.mocked(IntentLauncher.startActivityAsync).mockReset().mockResolvedValue({ resultCode: 0 });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The overlay defaults to null, not undefined, because undefined would make the constructor look
 * up the native module. API level 34 is above the threshold of 33, so notifications need the
 * runtime permission unless a test passes a lower level.
 */
const permissions = (overlay: { canDrawOverlays(): boolean } | null = null, sdk = 34) =>
  new PhonePermissions({ overlay, sdk, packageName: 'in.tavrona.app' });

describe('phone and call log', () => {
  test.each([
    ['neither', [], 'denied'],
    ['only the phone state', [PHONE_STATE], 'denied'],
    ['only the call log', [CALL_LOG], 'denied'],
    ['both', [PHONE_STATE, CALL_LOG], 'granted'],
  ])('held: %s', async (_case, permissionsHeld, state) => {
    held = new Set(permissionsHeld);
    expect(await permissions().check('phone')).toBe(state);
  });

  // One refusal for good decides the group: with the phone state granted and the call log
  // "never_ask_again", not every part is granted and the result is "blocked". A plain refusal
  // beside a granted part gives "denied".
  test.each([
    ['both granted', { [PHONE_STATE]: 'granted', [CALL_LOG]: 'granted' }, 'granted'],
    ['the call log refused', { [PHONE_STATE]: 'granted', [CALL_LOG]: 'denied' }, 'denied'],
    ['the call log refused for good', { [PHONE_STATE]: 'granted', [CALL_LOG]: 'never_ask_again' }, 'blocked'],
    ['both refused, one for good', { [PHONE_STATE]: 'never_ask_again', [CALL_LOG]: 'denied' }, 'blocked'],
  ])('one request asks for both; %s', async (_case, answered, state) => {
    answers = answered;
    expect(await permissions().request('phone')).toBe(state);
    // A single inner array proves there was one prompt holding both permissions, not two prompts
    // in a row.
    expect(asked).toEqual([[PHONE_STATE, CALL_LOG]]);
  });
});

describe('notifications', () => {
  test('from Android 13 are the runtime permission', async () => {
    // Level 33 is the first that asks, so 33 here and 32 in the next test pin both sides of the
    // boundary.
    expect(await permissions(null, 33).check('notifications')).toBe('denied');
    answers = { [NOTIFICATIONS]: 'never_ask_again' };
    expect(await permissions(null, 33).request('notifications')).toBe('blocked');
  });

  test('before Android 13 need no asking', async () => {
    // Nothing is held, yet the answer is granted because the level is checked before the
    // permission is read.
    expect(await permissions(null, 32).check('notifications')).toBe('granted');
    expect(await permissions(null, 32).request('notifications')).toBe('granted');
    expect(asked).toEqual([]);
  });
});

test.each([
  ['no module in this build', null, 'denied'],
  ['the module says no', { canDrawOverlays: () => false }, 'denied'],
  ['the module says yes', { canDrawOverlays: () => true }, 'granted'],
])('display over other apps: %s', async (_case, module, state) => {
  expect(await permissions(module).check('overlay')).toBe(state);
});

describe('the battery exemption', () => {
  test('reads granted when the app is not optimised', async () => {
    expect(await permissions().check('batteryOptimization')).toBe('denied');
    // The sense is inverted: optimisation being off means the exemption is granted.
    jest.mocked(Battery.isBatteryOptimizationEnabledAsync).mockResolvedValue(false);
    expect(await permissions().check('batteryOptimization')).toBe('granted');
  });

  test("asks through the system's prompt for this app, then reads again", async () => {
    // Optimisation switches off while the prompt is open, as if the user agreed. The adapter
    // ignores the result code, so the granted answer can come only from reading the state again
    // afterwards.
    jest.mocked(IntentLauncher.startActivityAsync).mockImplementation(async () => {
      jest.mocked(Battery.isBatteryOptimizationEnabledAsync).mockResolvedValue(false);
      return { resultCode: -1 };
    });
    expect(await permissions().request('batteryOptimization')).toBe('granted');
    expect(jest.mocked(IntentLauncher.startActivityAsync).mock.calls).toEqual([
      ['android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', { data: 'package:in.tavrona.app' }],
    ]);
  });

  test('opens the list of apps where the phone has no such prompt', async () => {
    // Only the first launch fails; the second falls back to the default answer and opens the list.
    // Optimisation stays on, so the request ends as denied.
    jest.mocked(IntentLauncher.startActivityAsync).mockRejectedValueOnce(new Error('No activity found'));
    expect(await permissions().request('batteryOptimization')).toBe('denied');
    expect(jest.mocked(IntentLauncher.startActivityAsync).mock.calls[1]).toEqual(['android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS']);
  });
});

test("the app's settings page opens through the system", async () => {
  await permissions().openAppSettings();
  expect(Linking.openSettings).toHaveBeenCalledTimes(1);
});
