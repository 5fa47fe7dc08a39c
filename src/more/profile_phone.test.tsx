/*
 * Tests what the profile screen takes from the phone: the two switches, the row for missing
 * permissions, the ignored numbers and the bottom inset. The answers of a fake host channel are
 * set before rendering, because the screen starts reading as soon as it mounts. The tests then
 * look at what is drawn and, where it matters, at the calls the channel recorded. A new fake
 * platform and emptied app data before each test keep answers, permissions and settings from
 * carrying over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type FakePlatform, installFakePlatform } from '../../test/fake_platform';
import { SEED_SETTINGS } from '../../test/contract_server/seed';
import { AppData } from '../app_data';
import { Reminders } from '../reminders/reminders';
import { SetupChecks } from '../setup/setup_checks';
import { ProfileScreen } from './profile_screen';
import { renderStack } from './test_stack';

let phone: FakePlatform;

beforeEach(() => {
  phone = installFakePlatform();
  // With no settings cached, the screen takes the agency's reminders flag as on.
  AppData.instance.clear();
});

afterEach(() => {
  // Puts the real Reminders.setEnabled back after the test that spies on it.
  jest.restoreAllMocks();
});

/**
 * An answer is either a plain value or a function giving a promise, as heldAnswer supplies.
 */
const host = (answers: Record<string, unknown>) => {
  for (const [method, answer] of Object.entries(answers)) phone.channels.answer('tavrona/app', method, answer);
};
/**
 * Arguments come in call order, so the length counts the calls and toEqual also checks their
 * sequence.
 */
const calls = (method: string) => phone.channels.callsTo('tavrona/app', method).map((call) => call.argument);
const switchOf = (testID: string) => screen.getByTestId(testID);
// The switch as Android draws it: its position, and whether a touch can move it.
const state = (testID: string) => ({ on: switchOf(testID).props.on as boolean, disabled: switchOf(testID).props.enabled === false });

/**
 * Waits for the title alone, which is drawn before the host has answered. A test that needs the
 * answers applied must also wait for the ignored numbers.
 */
async function showProfile() {
  renderStack({ root: <ProfileScreen /> });
  await screen.findByText('My profile');
}

/** Holds the host's first answer back until `release` is called. */
function heldAnswer(value: unknown) {
  // The promise runs its callback at once, so this is assigned before the function returns.
  let release!: () => void;
  const answered = new Promise<unknown>((done) => (release = () => done(value)));
  // Every call gets the same promise, so a read after the release has its value at once. Releasing
  // inside act lets the screen apply its updates before the test goes on.
  return { answer: () => answered, release: () => act(async () => release()) };
}

describe('the switches', () => {
  test('show on and stay disabled until the phone has answered', async () => {
    // Holding back the popup's answer alone is enough: the screen reads it first and stores all
    // three answers together.
    const popup = heldAnswer(false);
    host({ getPopupEnabled: popup.answer, getRemindersEnabled: true, getIgnoredNumbers: [] });
    await showProfile();
    expect(state('popup-switch')).toEqual({ on: true, disabled: true });
    expect(state('reminders-switch')).toEqual({ on: true, disabled: true });
    expect(screen.getByText('Shows the caller card and logs your calls on this phone.')).toBeTruthy();
    // A list not read yet is null, which must not look like an empty one.
    expect(screen.queryByText('No ignored numbers')).toBeNull();
    await popup.release();
    expect(state('popup-switch')).toEqual({ on: false, disabled: false });
    expect(screen.getByText('Off: no caller card, and no calls are logged on this phone.')).toBeTruthy();
    expect(screen.getByText('No ignored numbers')).toBeTruthy();
  });

  test('answers of the wrong kind give the defaults, and the switches can be used', async () => {
    // A string, a number and an object stand where two booleans and a list belong. The result is
    // the same as for no answer: true, true and an empty list.
    host({ getPopupEnabled: 'yes', getRemindersEnabled: 1, getIgnoredNumbers: { number: '9845011223' } });
    await showProfile();
    expect(await screen.findByText('No ignored numbers')).toBeTruthy();
    expect(state('popup-switch')).toEqual({ on: true, disabled: false });
    expect(state('reminders-switch')).toEqual({ on: true, disabled: false });
  });

  test('turning the popup off shows it at once, tells the phone and the setup checks', async () => {
    host({ getPopupEnabled: true, getRemindersEnabled: true, getIgnoredNumbers: [], setPopupEnabled: null });
    await showProfile();
    await screen.findByText('No ignored numbers');
    // Taken after the first reads have ended, so the switch accounts for the whole difference of
    // one.
    const changes = SetupChecks.changes.value;
    fireEvent(switchOf('popup-switch'), 'valueChange', false);
    // Checked without waiting, because the screen changes its own state before it calls the host.
    expect(screen.getByText('Off: no caller card, and no calls are logged on this phone.')).toBeTruthy();
    // The setup checks are told only after the host call has ended, hence the wait.
    await waitFor(() => expect(SetupChecks.changes.value).toBe(changes + 1));
    expect(calls('setPopupEnabled')).toEqual([false]);
  });

  test('turning reminders off shows it at once and hands it to the reminders', async () => {
    // The spy still runs the real method. No answer is set for setRemindersEnabled here, and the
    // switch shows off anyway, since the screen's state changes first.
    const setEnabled = jest.spyOn(Reminders, 'setEnabled');
    host({ getPopupEnabled: true, getRemindersEnabled: true, getIgnoredNumbers: [] });
    await showProfile();
    await screen.findByText('No ignored numbers');
    fireEvent(switchOf('reminders-switch'), 'valueChange', false);
    expect(screen.getByText('Off: no follow-up reminders on this phone.')).toBeTruthy();
    expect(state('reminders-switch')).toEqual({ on: false, disabled: false });
    expect(setEnabled).toHaveBeenCalledWith(false);
  });

  test('the reminders switch reaches the phone: the host hears it and the store mirrors it', async () => {
    host({ getPopupEnabled: true, getRemindersEnabled: true, getIgnoredNumbers: [], setRemindersEnabled: null });
    await showProfile();
    await screen.findByText('No ignored numbers');
    fireEvent(switchOf('reminders-switch'), 'valueChange', false);
    // Waiting for the first write before switching back keeps the two changes apart, so the
    // recorded order is certain.
    await waitFor(() => expect(phone.store.snapshot().reminders_enabled).toBe('0'));
    fireEvent(switchOf('reminders-switch'), 'valueChange', true);
    await waitFor(() => expect(phone.store.snapshot().reminders_enabled).toBe('1'));
    expect(calls('setRemindersEnabled')).toEqual([false, true]);
  });

  test("the agency turning reminders off disables the switch and shows it off, whatever the phone's switch", async () => {
    // The phone answers true below, but remindersRow looks at the agency's flag first and gives
    // off and not changeable.
    await AppData.instance.setSettings({ ...SEED_SETTINGS, notifications: { followUpReminders: false, reminderMinutes: 15 } });
    host({ getPopupEnabled: true, getRemindersEnabled: true, getIgnoredNumbers: [] });
    await showProfile();
    await screen.findByText('No ignored numbers');
    expect(screen.getByText('Turned off by your company')).toBeTruthy();
    expect(state('reminders-switch')).toEqual({ on: false, disabled: true });
  });
});

describe('the fix row', () => {
  test('shows while the popup is on and a permission is missing, and reads the status again after the setup screen', async () => {
    host({ getPopupEnabled: true, getRemindersEnabled: true, getIgnoredNumbers: [] });
    await showProfile();
    const fix = await screen.findByText('Phone permissions · Fix');
    expect(screen.getByText('The caller card needs a permission.')).toBeTruthy();
    fireEvent.press(fix);
    expect(await screen.findByTestId('stand-in-CallerCardSetup')).toBeTruthy();
    // Counted while the setup page is open. The profile screen stays mounted beneath it, so the
    // one extra read comes from refreshing the setup status, not from a second mount.
    const reads = calls('getPopupEnabled').length;
    fireEvent.press(screen.getByText('Close page'));
    await waitFor(() => expect(calls('getPopupEnabled').length).toBe(reads + 1));
    // Nothing was granted in between, so the row is still there.
    expect(screen.getByText('Phone permissions · Fix')).toBeTruthy();
  });

  // Each row holds the case, whether the fix row shows, and the rights granted; one missing right
  // is enough to show it.
  test.each([
    ['the overlay right is missing', true, ['phone']],
    ['the phone right is missing', true, ['overlay']],
    ['both rights are granted', false, ['overlay', 'phone']],
  ] as const)('with the popup on and %s, shows: %s', async (_case, shown, granted) => {
    for (const kind of granted) phone.permissions.grant(kind);
    host({ getPopupEnabled: true, getRemindersEnabled: true, getIgnoredNumbers: [] });
    await showProfile();
    await screen.findByText('No ignored numbers');
    // The screen reads the popup switch once and the setup status reads it again. Before that
    // second read a hidden row would prove nothing.
    await waitFor(() => expect(calls('getPopupEnabled').length).toBe(2));
    // Lets pending promises settle, so the status has reached the screen before the row is looked
    // for.
    await act(async () => undefined);
    expect(screen.queryByText('Phone permissions · Fix') !== null).toBe(shown);
  });

  test('is never shown with the popup off', async () => {
    host({ getPopupEnabled: false, getRemindersEnabled: true, getIgnoredNumbers: [] });
    await showProfile();
    await screen.findByText('No ignored numbers');
    // Signals a change to the setup checks, which must not bring the row up while the popup is
    // off.
    await act(async () => SetupChecks.popupChanged());
    expect(screen.queryByText('Phone permissions · Fix')).toBeNull();
  });
});

describe('the ignored numbers', () => {
  test('are written for reading, and Remove takes one of two equal entries away', async () => {
    host({
      getPopupEnabled: false,
      getRemindersEnabled: true,
      getIgnoredNumbers: ['9845011223', '+44 20 7946 0958', '9845011223'],
      removeIgnoredNumber: null,
    });
    await showProfile();
    expect(await screen.findAllByText('+91 98450 11223')).toHaveLength(2);
    expect(screen.getByText('+44 20 7946 0958')).toBeTruthy();
    // Presses the second of the equal entries. Removal goes by value, so one of the two goes and
    // the other stays.
    fireEvent.press(screen.getAllByTestId('remove-ignored-9845011223')[1]);
    await waitFor(() => expect(screen.getAllByText('+91 98450 11223')).toHaveLength(1));
    expect(calls('removeIgnoredNumber')).toEqual(['9845011223']);
    // Two removals in a row without waiting: each works on the newest list, so neither brings the
    // other's number back.
    fireEvent.press(screen.getByTestId('remove-ignored-+44 20 7946 0958'));
    fireEvent.press(screen.getByTestId('remove-ignored-9845011223'));
    expect(await screen.findByText('No ignored numbers')).toBeTruthy();
  });
});

test('the page has no tab bar under it, so its content ends above the bottom system inset', async () => {
  host({ getPopupEnabled: true, getRemindersEnabled: true, getIgnoredNumbers: [] });
  // Fixed metrics give a known bottom inset of 34.
  const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, right: 0, bottom: 34, left: 0 } };
  renderStack({
    root: (
      <SafeAreaProvider initialMetrics={metrics}>
        <ProfileScreen />
      </SafeAreaProvider>
    ),
  });
  await screen.findByText('No ignored numbers');
  const content = StyleSheet.flatten(screen.getByTestId('profile-content').props.contentContainerStyle);
  // The 24 is the content's own padding, not the top inset that has the same size; the sum is 58.
  expect(content.paddingBottom).toBe(24 + 34);
});
