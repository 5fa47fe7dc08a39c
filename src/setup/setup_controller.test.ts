/*
 * Drives the setup controller without a screen, against fakes of the phone's rights, its lifecycle
 * and the host. A controller starts a check when it is made and checks again after a grant, on a
 * return to the foreground and when the caller-card switch changes. The cases follow what each
 * check does to the status, the help card and the listeners, including checks that fail or end
 * after the controller was disposed. Controllers come from made(), so that they are disposed after
 * the case.
 */
import { type FakePlatform, installFakePlatform } from '../../test/fake_platform';
import { SetupState } from '../app_bridge';
import type { SetupHostState } from '../platform/setup_host_fake';
import { SetupChecks } from './setup_checks';
import { OEM_FALLBACK_NOTICE, SetupController } from './setup_controller';
import { SetupStatus } from './setup_status';

let phone: FakePlatform;
let host: SetupHostState;
const live: SetupController[] = [];

beforeEach(() => {
  phone = installFakePlatform();
  host = phone.channels.answerSetup({ oemFamily: 'samsung', deviceName: 'Galaxy A15' });
});

afterEach(() => {
  // The change signal is static and outlives a case, so a controller left alive would go on
  // reading in later ones. splice(0) empties the list while handing over its content. Some cases
  // have disposed their controller already, so a second dispose must do no harm.
  for (const controller of live.splice(0)) controller.dispose();
  jest.useRealTimers();
});

function made(): SetupController {
  const controller = new SetupController(phone.lifecycle);
  live.push(controller);
  return controller;
}

/**
 * setImmediate runs after the promise callbacks that are already waiting, which gives a check on
 * the fakes time to end. Under fake timers it would not fire by itself, so the keep-alive case
 * advances the clock instead.
 */
const settle = () => new Promise((done) => setImmediate(done));
const calls = (method: string) => phone.channels.callsTo('tavrona/app', method).length;

/** Holds the host's next answer to `method` back until `release` is called. */
function holdAnswer(method: string, value: unknown) {
  // The promise runs its function at once, so release is set before anyone can call it.
  let release!: () => void;
  const answered = new Promise<unknown>((done) => (release = () => done(value)));
  phone.channels.answer('tavrona/app', method, () => answered);
  return () => release();
}

describe('the status', () => {
  test('starts unloaded with nothing granted, then reads the rights and the host and notifies once', async () => {
    phone.permissions.grant('phone');
    phone.permissions.grant('batteryOptimization');
    host.popupEnabled = false;
    const controller = made();
    const heard = jest.fn();
    // Subscribing right after creation is early enough, because the first check cannot end before
    // the case waits.
    controller.subscribe(heard);
    expect(controller.loaded).toBe(false);
    expect(controller.status).toBe(SetupStatus.initial);
    await settle();
    expect(controller.loaded).toBe(true);
    // The rights stand in the order overlay, phone, notifications, battery, so false, true, false,
    // true matches the two grants above.
    expect(controller.status).toEqual(
      new SetupStatus(false, true, false, true, new SetupState(true, true, 'samsung', 'Galaxy A15'), false),
    );
    // Six separate reads make up one check, but listeners hear of it once, when the whole status
    // is there.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a host that does not answer gives keep-alive on and not running, family "other" and the switch on', async () => {
    // Only the host is silent; the rights are still read, so the check succeeds and the status
    // counts as loaded.
    phone.channels.absent = true;
    const controller = made();
    await settle();
    expect(controller.loaded).toBe(true);
    expect(controller.status.state).toEqual(new SetupState(true, false, 'other', ''));
    expect(controller.status.popupEnabled).toBe(true);
  });

  test('reads again on popupChanged, for every live controller, and on a return to the foreground, until disposed', async () => {
    const first = made();
    const second = made();
    await settle();
    host.popupEnabled = false;
    SetupChecks.popupChanged();
    await settle();
    expect([first.status.popupEnabled, second.status.popupEnabled]).toEqual([false, false]);
    phone.lifecycle.resume();
    await settle();
    // Two controllers with three checks each, at creation, after popupChanged and on the return,
    // make 6 reads.
    expect(calls('getPopupEnabled')).toBe(6);
    first.dispose();
    second.dispose();
    SetupChecks.popupChanged();
    phone.lifecycle.resume();
    await settle();
    // Still 6: after dispose neither the signal nor the return starts a check.
    expect(calls('getPopupEnabled')).toBe(6);
    expect(phone.lifecycle.listenerCount).toBe(0);
  });

  test('a controller disposed while its check runs neither changes nor notifies', async () => {
    // The switch is the last thing a check reads, so holding it stops the check just before its
    // result.
    const release = holdAnswer('getPopupEnabled', false);
    const controller = made();
    const heard = jest.fn();
    controller.subscribe(heard);
    await settle();
    controller.dispose();
    release();
    await settle();
    expect(controller.loaded).toBe(false);
    expect(controller.status).toBe(SetupStatus.initial);
    expect(heard).not.toHaveBeenCalled();
  });

  test('an answer of the wrong kind leaves the status as it was', async () => {
    // A text is no valid answer for the switch, so the check fails as a whole and the initial
    // status stays, with the switch on.
    phone.channels.answer('tavrona/app', 'getPopupEnabled', 'yes');
    const controller = made();
    await settle();
    expect(controller.loaded).toBe(false);
    expect(controller.status.popupEnabled).toBe(true);
  });
});

describe('a check nobody waits for that fails', () => {
  let unhandled: unknown[];
  // Kept in a constant because process.off needs the same function that was passed to process.on.
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });

  test('at creation leaves the initial status unloaded, and surfaces nowhere', async () => {
    // This is the third right read, so the check breaks off after two good answers and none of
    // them may reach the status.
    phone.permissions.failing.add('notifications');
    const controller = made();
    const heard = jest.fn();
    controller.subscribe(heard);
    await settle();
    // One more turn, so that an unhandled rejection that arrives late would still be in the list
    // compared below.
    await settle();
    expect(controller.loaded).toBe(false);
    expect(controller.status).toBe(SetupStatus.initial);
    expect(heard).not.toHaveBeenCalled();
    expect(unhandled).toEqual([]);
  });

  test('on a return to the foreground keeps the status it had', async () => {
    phone.permissions.grant('overlay');
    const controller = made();
    await settle();
    const before = controller.status;
    phone.permissions.failing.add('overlay');
    phone.lifecycle.resume();
    await settle();
    await settle();
    expect(controller.loaded).toBe(true);
    // toBe compares identity: the failed check must leave the very same status object, not an
    // equal copy.
    expect(controller.status).toBe(before);
    expect(unhandled).toEqual([]);
  });

  test('after a grant, reaches the one who waits for it', async () => {
    const controller = made();
    await settle();
    // The battery request succeeds; the check after it fails on the phone right. The error
    // therefore comes from the new check, which grantBattery waits for.
    phone.permissions.failing.add('phone');
    await expect(controller.grantBattery()).rejects.toThrow('Could not read the phone permission');
  });
});

describe('the overlay right', () => {
  test('coming back without it shows the help card; granting it later hides the card at the next check', async () => {
    const controller = made();
    await settle();
    await controller.grantOverlay();
    expect(calls('openOverlaySettings')).toBe(1);
    // Opening the system screen only notes that a trip is under way. The help card is decided by
    // the next check, on the return.
    expect([controller.overlayRequested, controller.showOverlayHelp]).toEqual([true, false]);
    phone.lifecycle.resume();
    await settle();
    expect([controller.overlayRequested, controller.showOverlayHelp]).toEqual([false, true]);
    // A later trip without success keeps the card.
    await controller.grantOverlay();
    phone.lifecycle.resume();
    await settle();
    // The second trip sets the request flag again and the check clears it, while the card stays up
    // throughout.
    expect([controller.overlayRequested, controller.showOverlayHelp]).toEqual([false, true]);
    await controller.grantOverlay();
    phone.permissions.grant('overlay');
    phone.lifecycle.resume();
    await settle();
    // Once the right is there the check clears both flags, so the card goes without any action by
    // the user.
    expect([controller.overlayRequested, controller.showOverlayHelp, controller.status.overlayGranted]).toEqual([false, false, true]);
  });

  test('granted on the system screen: on return neither flag is set', async () => {
    const controller = made();
    await settle();
    await controller.grantOverlay();
    phone.permissions.grant('overlay');
    phone.lifecycle.resume();
    await settle();
    expect([controller.overlayRequested, controller.showOverlayHelp]).toEqual([false, false]);
  });

  test('a check without a trip to the system screen never shows the help card', async () => {
    const controller = made();
    await settle();
    // No trip was noted before this return, so the missing right alone is no reason to show the
    // card.
    phone.lifecycle.resume();
    await settle();
    expect(controller.showOverlayHelp).toBe(false);
  });
});

describe('the grants', () => {
  test.each([
    ['phone', 'grantPhone', 'phoneGranted'],
    ['notifications', 'grantNotifications', 'notificationsGranted'],
  ] as const)('%s: granted, the row updates at once', async (kind, grant, field) => {
    phone.permissions.grantsOnRequest.add(kind);
    const controller = made();
    await settle();
    await controller[grant]();
    expect(phone.permissions.requested).toEqual([kind]);
    // There was no return to the foreground, so this new value comes from the check that the grant
    // itself runs.
    expect(controller.status[field]).toBe(true);
    expect(phone.permissions.settingsOpened).toBe(0);
  });

  test.each([
    ['phone', 'grantPhone'],
    ['notifications', 'grantNotifications'],
  ] as const)('%s refused for good opens the app settings page; the row updates when the user comes back', async (kind, grant) => {
    phone.permissions.blocksOnRequest.add(kind);
    const controller = made();
    await settle();
    await controller[grant]();
    expect(phone.permissions.settingsOpened).toBe(1);
    // The user switches the right on in the settings page; the controller learns of it only
    // through the return on the next line.
    phone.permissions.grant(kind);
    phone.lifecycle.resume();
    await settle();
    expect(controller.status[kind === 'phone' ? 'phoneGranted' : 'notificationsGranted']).toBe(true);
  });

  test('a refused phone right that may be asked again opens nothing', async () => {
    const controller = made();
    await settle();
    // The fake refuses without blocking, and only a blocked answer opens the settings page.
    await controller.grantPhone();
    expect(phone.permissions.settingsOpened).toBe(0);
    expect(controller.status.phoneGranted).toBe(false);
  });

  test('the battery exemption is only asked for, even when refused for good', async () => {
    // grantBattery does not look at the answer to its request, so even a blocked one leads nowhere
    // else.
    phone.permissions.blocksOnRequest.add('batteryOptimization');
    const controller = made();
    await settle();
    await controller.grantBattery();
    expect(phone.permissions.requested).toEqual(['batteryOptimization']);
    expect(phone.permissions.settingsOpened).toBe(0);
  });
});

describe('keep-alive', () => {
  test('switching off moves the switch at once, tells the host, and shows its report 400 ms later', async () => {
    // Fake time must be on before the toggle sets its 400 ms timer, or advancing the clock would
    // not reach it.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    phone.permissions.grant('overlay');
    phone.permissions.grant('phone');
    // This host keeps its service on whatever it is told.
    phone.channels.answer('tavrona/app', 'setKeepAlive', null);
    const controller = made();
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.keepAliveSubtitle).toBe('Running - survives reboots and battery savers.');
    const heard = jest.fn();
    controller.subscribe(heard);

    // Not awaited yet, so that the state between the press and the host's report can be examined.
    const done = controller.toggleKeepAlive(false);
    expect(controller.status.state.keepAliveEnabled).toBe(false);
    expect(controller.keepAliveSubtitle).toBe('Off - Android may stop the app and miss calls.');
    expect(heard).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(399);
    expect(phone.channels.callsTo('tavrona/app', 'setKeepAlive').map((call) => call.argument)).toEqual([false]);
    // At 399 ms the host has been told but not asked again, so the immediate change is still the
    // only notification.
    expect(heard).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(heard).toHaveBeenCalledTimes(2);
    // The host never switched off, so its report wins over the value shown in the meantime.
    expect(controller.status.state.keepAliveEnabled).toBe(true);
  });

  // The notification and battery rights are fixed at false, since these cases vary only what the
  // subtitle is tested for.
  const status = (keepAliveEnabled: boolean, keepAliveRunning: boolean, overlay: boolean, phoneRight: boolean) =>
    new SetupStatus(overlay, phoneRight, false, false, new SetupState(keepAliveEnabled, keepAliveRunning), true);

  // The rows show which condition wins: off comes before everything, even a running service; then
  // a missing right; only then does running or not decide.
  test.each([
    ['off', status(false, true, true, true), 'Off - Android may stop the app and miss calls.'],
    ['on without the overlay right, whatever the host says', status(true, true, false, true), 'Starts once the required permissions are granted.'],
    ['on without the phone right', status(true, false, true, false), 'Starts once the required permissions are granted.'],
    ['on and running', status(true, true, true, true), 'Running - survives reboots and battery savers.'],
    ['on and not yet running', status(true, false, true, true), 'Starting...'],
  ])('the subtitle: %s', (_case, shown, subtitle) => {
    const controller = made();
    // The status is set by hand, and the case never waits, so the check begun at creation cannot
    // replace it before the subtitle is read.
    controller.status = shown;
    expect(controller.keepAliveSubtitle).toBe(subtitle);
  });
});

describe("the maker's settings", () => {
  // Stands in for the part of the screen that shows messages and keeps them in a list.
  const snackBars = () => {
    const shown: string[] = [];
    return { shown, host: { showSnackBar: (message: string) => shown.push(message) } };
  };

  test.each([
    [false, [OEM_FALLBACK_NOTICE]],
    [true, []],
  ])('the host opened them: %s', async (opens, notices) => {
    host.opensOemSettings = opens;
    const controller = made();
    // Renamed to bars because host already names the fake phone host of this test.
    const { shown, host: bars } = snackBars();
    await controller.openOemSettings(bars);
    expect(calls('openOemSettings')).toBe(1);
    // The notice is a fallback: it appears when the host reports false and not when the page was
    // opened.
    expect(shown).toEqual(notices);
  });

  test('a controller disposed before the host answers shows no snack bar', async () => {
    // A false answer would normally bring up the notice, so an empty list at the end is due to the
    // dispose.
    const release = holdAnswer('openOemSettings', false);
    const controller = made();
    const { shown, host: bars } = snackBars();
    // The call is left running, so that dispose falls between the question to the host and its
    // answer.
    const opening = controller.openOemSettings(bars);
    controller.dispose();
    release();
    await opening;
    expect(shown).toEqual([]);
  });
});
