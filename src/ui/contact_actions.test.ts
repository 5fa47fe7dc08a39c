/*
 * Checks what reaches the native bridge and what the user is told when a contact is called or
 * messaged. Most tests run the two actions against a fake platform and a list that records
 * messages, so each can compare the exact argument sent with the exact texts shown. The last group
 * uses the app's own overlay host instead, because waiting behind another bar is the host's doing
 * and a plain list can't show it.
 */
import { act, screen } from '@testing-library/react-native';
import { createElement, useEffect } from 'react';

import { type FakePlatform, installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { callNumber, whatsAppNumber } from './contact_actions';
import { type Overlays, useOverlays } from './overlay_host';

/**
 * Stands in for the overlay host and keeps each message in order, so an empty list proves that
 * nothing was said.
 */
function recordingOverlays(): Overlays & { messages: string[] } {
  const messages: string[] = [];
  return {
    messages,
    // Only the text is kept. The `queued` option is dropped here, so these tests would not notice
    // if it were missing; the last group does.
    showSnackBar: (message) => messages.push(message),
    hideSnackBar: () => undefined,
    // Neither action opens a sheet, so a call that did would fail rather than pass unseen.
    openSheet: () => Promise.reject(new Error('no sheets here')),
  };
}

let phone: FakePlatform;
let overlays: ReturnType<typeof recordingOverlays>;

// Both are made anew for each test, so calls and messages of one test don't count in the next.
beforeEach(() => {
  phone = installFakePlatform();
  overlays = recordingOverlays();
});

/**
 * The arguments of every call to one bridge method, in order. An empty list means the method was
 * not called.
 */
const sentTo = (method: string) => phone.channels.callsTo('tavrona/app', method).map((call) => call.argument);

describe('callNumber', () => {
  // Spaces, brackets and the plus sign must survive, since digits are picked out only to see
  // whether there are any. A single "7" is enough to go ahead.
  test.each(['+91 98450-11223', ' 98450 11223 ', '(080) 2345 6789', '7'])('hands %p unchanged to the dialer', async (number) => {
    phone.channels.answer('tavrona/app', 'openDialer', true);
    await callNumber(overlays, number);
    expect(sentTo('openDialer')).toEqual([number]);
    expect(overlays.messages).toEqual([]);
  });

  // "+ - ()" looks like a number but holds no digit, so it is handled like an empty one.
  test.each(['', '   ', '+ - ()', 'none'])('%p has no number and never reaches the bridge', async (number) => {
    await callNumber(overlays, number);
    expect(sentTo('openDialer')).toEqual([]);
    expect(overlays.messages).toEqual(['This contact has no phone number.']);
  });

  // All four end in the same message, because a thrown error and any answer but `true` both count
  // as not opened. "yes" is truthy, so it would pass as opened if the answer were not compared
  // with `true` itself.
  test.each([
    ['a refusal', (host: FakePlatform) => host.channels.answer('tavrona/app', 'openDialer', false)],
    ['no native host', (host: FakePlatform) => (host.channels.absent = true)],
    ['a platform error', (host: FakePlatform) => host.channels.fail('tavrona/app', 'openDialer')],
    ['an answer of the wrong kind', (host: FakePlatform) => host.channels.answer('tavrona/app', 'openDialer', 'yes')],
  ])('after %s it says the dialer did not open', async (_case, setUp) => {
    setUp(phone);
    await callNumber(overlays, '98450 11223');
    expect(overlays.messages).toEqual(["Couldn't open the dialer."]);
  });

  // The call is still made: `isShown` is asked only after the answer, and it silences the failure
  // message alone.
  test('says nothing after the answer when the calling view has gone', async () => {
    phone.channels.answer('tavrona/app', 'openDialer', false);
    await callNumber(overlays, '98450 11223', () => false);
    expect(sentTo('openDialer')).toEqual(['98450 11223']);
    expect(overlays.messages).toEqual([]);
  });
});

// "(080) 2345 6789" has eleven digits; without its leading zero ten are left, so 91 goes in front.
// "0091 98450 11223" loses one of its two zeros and keeps thirteen digits, so nothing is added.
describe('whatsAppNumber', () => {
  test.each([
    ['+91 98450 11223', '919845011223'],
    ['09845011223', '919845011223'],
    ['9845011223', '919845011223'],
    ['98450-11223', '919845011223'],
    ['(080) 2345 6789', '918023456789'],
    // Only one leading zero goes.
    ['0091 98450 11223', '0919845011223'],
    ['+1 415 555 0100', '14155550100'],
    ['12345', '12345'],
  ])('%p opens a chat with %p', async (number, digits) => {
    phone.channels.answer('tavrona/app', 'openWhatsApp', true);
    await whatsAppNumber(overlays, number);
    expect(sentTo('openWhatsApp')).toEqual([digits]);
    expect(overlays.messages).toEqual([]);
  });

  // "0" has a digit, yet dropping the leading zero leaves nothing, so it counts as no number here
  // while the dialer would be given it.
  test.each(['0', ' 0 ', '', '+', 'n/a'])('%p has no number and never reaches the bridge', async (number) => {
    await whatsAppNumber(overlays, number);
    expect(sentTo('openWhatsApp')).toEqual([]);
    expect(overlays.messages).toEqual(['This contact has no phone number.']);
  });

  test.each([
    ['a refusal', (host: FakePlatform) => host.channels.answer('tavrona/app', 'openWhatsApp', false)],
    ['no native host', (host: FakePlatform) => (host.channels.absent = true)],
    ['a platform error', (host: FakePlatform) => host.channels.fail('tavrona/app', 'openWhatsApp')],
  ])('after %s it says WhatsApp is not installed', async (_case, setUp) => {
    setUp(phone);
    await whatsAppNumber(overlays, '9845011223');
    expect(overlays.messages).toEqual(["WhatsApp isn't installed."]);
  });

  // No answer is set up, since with the view gone the outcome makes no difference to what is
  // shown.
  test('says nothing after the answer when the calling view has gone', async () => {
    await whatsAppNumber(overlays, '9845011223', () => false);
    expect(sentTo('openWhatsApp')).toEqual(['919845011223']);
    expect(overlays.messages).toEqual([]);
  });
});

describe('a message of either action on a screen that already shows one', () => {
  let host: Overlays;

  // Hooks work only inside a component, so this one draws nothing and hands the host out to the
  // tests.
  function HostProbe() {
    const found = useOverlays();
    // Runs after every render, so `host` is always the latest one and is set by the time the first
    // `act` needs it.
    useEffect(() => {
      host = found;
    });
    return null;
  }

  // Fake timers let the test end the first bar's time at once instead of waiting for it.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  test.each([
    ['no number to dial', () => callNumber(host, ''), 'This contact has no phone number.'],
    ['a dialer that does not open', () => callNumber(host, '98450 11223'), "Couldn't open the dialer."],
    ['no number for WhatsApp', () => whatsAppNumber(host, '0'), 'This contact has no phone number.'],
    ['no WhatsApp', () => whatsAppNumber(host, '9845011223'), "WhatsApp isn't installed."],
  ])('%s waits for the bar shown to go', async (_case, run, message) => {
    // Both methods refuse, so one setup serves every row; the rows without a number never get as
    // far as the bridge.
    phone.channels.answer('tavrona/app', 'openDialer', false);
    phone.channels.answer('tavrona/app', 'openWhatsApp', false);
    renderWithApp(createElement(HostProbe));
    act(() => host.showSnackBar('Profile saved'));
    // The action is awaited inside `act`, so its message has already been handed to the host when
    // the next lines look for it.
    await act(run);
    expect(screen.getByText('Profile saved')).toBeTruthy();
    // Its absence here proves that it waits; its presence after the four seconds proves that it
    // was not lost.
    expect(screen.queryByText(message)).toBeNull();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText(message)).toBeTruthy();
  });
});
