/*
 * Drives CallOverlayModel without a view: host messages go in through a fake channel, lookups are
 * resolved or rejected by hand, and the checks read the model's state, the calls sent back to the
 * host and the calls the kit logged. startCard and cardFor replace the shared phone, kit and
 * model, so one of them, or a set-up by hand, comes first in a test. Work that follows a message
 * or an answer is asynchronous, so tests settle before they check its result.
 */
import { ApiException } from '../api/api_exception';
import { CallerInfo } from '../models/caller_info';
import {
  ALL_CARD_PERMISSIONS,
  type CardKit,
  cardKit,
  contactLookup,
  restrictedLookup,
  setUpCard,
} from '../../test/caller_card_kit';
import { type FakePlatform, installFakePlatform } from '../../test/fake_platform';
import { settle } from '../../test/scripted_leads';
import { CallOverlayModel } from './call_overlay_model';

let phone: FakePlatform;
let kit: CardKit;
let model: CallOverlayModel;

/**
 * A lacks the country code and is shown as "+91 98450 11223"; B is already written the way the
 * card shows it, so the caller's phone equals B unchanged.
 */
const A = '9845011223';
const B = '+91 99020 67134';

const host = (method: string, argument: unknown = null) => phone.channels.send('tavrona/overlay', method, argument);
/**
 * Lists the argument of each call to one method, in order. A call without an argument counts as
 * null, so one getCallInfo reads [null].
 */
const sent = (method: string) => phone.channels.callsTo('tavrona/overlay', method).map((call) => call.argument);
/**
 * Compares with the text the lookup was given, not the displayed form: A finds its lookups only as
 * "9845011223".
 */
const lookupOf = (phoneText: string) => kit.lookups.filter((held) => held.phone === phoneText);
const lastLookup = () => kit.lookups[kit.lookups.length - 1];

async function startCard(permissions: readonly string[] = ALL_CARD_PERMISSIONS, incoming: string | null = null) {
  ({ phone, kit, model } = await setUpCard(permissions, incoming));
  // Settling carries the start as far as the first lookup, which then stays pending until the test
  // answers it. With no incoming number there is no lookup at all.
  model.start();
  await settle();
}

/** A card whose first lookup of `number` answered `answer`. */
async function cardFor(number: string, answer: Parameters<CardKit['lookups'][0]['resolve']>[0], permissions?: string[]) {
  await startCard(permissions, number);
  lastLookup().resolve(answer);
  await settle();
}

// Ends the test's model so that it doesn't work on into the next test, which sets up its own.
afterEach(() => model.dispose());

describe('start', () => {
  test('refreshes the app data, then drains the queue, and looks up the number the host has', async () => {
    await startCard(ALL_CARD_PERMISSIONS, A);
    expect([kit.refreshes, kit.drains]).toEqual([1, 1]);
    expect(sent('getCallInfo')).toEqual([null]);
    expect(kit.lookups.map((held) => held.phone)).toEqual([A]);
    // While the lookup runs the caller has no name yet, but the phone is already in its display
    // form.
    expect(model.state).toMatchObject({ number: A, lookingUp: true, caller: new CallerInfo('Unknown caller', null, '+91 98450 11223', null) });
  });

  test('with no number from the host the card stays on the unknown caller and looks nothing up', async () => {
    await startCard();
    expect(model.state).toMatchObject({ number: null, caller: CallerInfo.unknown, lookingUp: false, view: 'summary' });
    expect(kit.lookups).toEqual([]);
  });

  test('a host without the channel leaves the card working as a view', async () => {
    phone = installFakePlatform();
    // The channel has to be gone before start() runs, which is why this test builds the kit by
    // hand instead of using startCard.
    phone.channels.absent = true;
    kit = cardKit();
    model = new CallOverlayModel(kit.deps);
    model.start();
    await settle();
    // toBe compares identity, so the state must still hold the shared unknown caller and not an
    // equal copy.
    expect(model.state.caller).toBe(CallerInfo.unknown);
  });
});

describe('the first lookup', () => {
  // Each answer is a function, so it is built when its test runs. An open lead or a restricted
  // caller gives the summary. With neither, the form shows if the user may create leads, else the
  // summary again.
  test.each<[string, string, string, () => ReturnType<typeof contactLookup> | null, string[]]>([
    ['unknown (404), may create', 'leadForm', 'Unknown caller', () => null, ALL_CARD_PERMISSIONS],
    ['unknown (404), may not create', 'summary', 'Unknown caller', () => null, ['calls.manage']],
    ['a contact without an open lead', 'leadForm', 'Ananya Krishnan', () => contactLookup({ openLead: null }), ALL_CARD_PERMISSIONS],
    ['a contact with an open lead', 'summary', 'Ananya Krishnan', () => contactLookup(), ALL_CARD_PERMISSIONS],
    ['restricted', 'summary', 'Unknown caller', () => restrictedLookup(), ALL_CARD_PERMISSIONS],
  ])('%s: the view is %s and the caller %s', async (_case, view, name, answer, permissions) => {
    await cardFor(A, answer(), permissions);
    expect(model.state).toMatchObject({ view, lookingUp: false, caller: { name, phone: '+91 98450 11223' } });
  });

  test('company and e-mail come from the answer; those it lacks keep their values', async () => {
    await cardFor(A, contactLookup({ company: 'Acme', email: 'ananya@example.com' }));
    void model.lookupNumber(A, { refresh: true });
    // The second answer has no company and no e-mail, so "Acme" and the address from the first
    // must stay while the name changes to "Ananya K".
    lastLookup().resolve(contactLookup({ name: 'Ananya K', company: null }));
    await settle();
    expect(model.state.caller).toEqual(new CallerInfo('Ananya K', 'Acme', '+91 98450 11223', 'ananya@example.com'));
  });

  test.each([
    ['an ApiException', new ApiException(0, ["Can't reach the server."])],
    ['a reply that cannot be read', new TypeError('lookup.contactId is missing')],
  ])('failing with %s ends the lookup as an unknown caller and offers a personal call', async (_case, error) => {
    // cardFor would resolve the lookup, so the card is only started here and the lookup rejected
    // by hand. Both kinds of failure must end as a 404 does.
    await startCard(ALL_CARD_PERMISSIONS, A);
    lastLookup().reject(error);
    await settle();
    expect(model.state).toMatchObject({ lookingUp: false, lookup: null, view: 'leadForm', caller: { name: 'Unknown caller' } });
    expect(model.offersPersonalCall).toBe(true);
  });

  test('an answer for an earlier number is dropped; the spinner stays until the new one answers', async () => {
    await startCard(ALL_CARD_PERMISSIONS, A);
    await host('numberChanged', B);
    // A's answer arrives when the card has moved on to B. Applying it would put the wrong name
    // beside B's number, so it must change nothing, and the spinner keeps waiting for B. lookupOf
    // is needed because lastLookup is B's by now.
    lookupOf(A)[0].resolve(contactLookup({ name: 'Wrong Person' }));
    await settle();
    expect(model.state).toMatchObject({ number: B, lookingUp: true, lookup: null, caller: { name: 'Unknown caller', phone: B } });
    lookupOf(B)[0].resolve(contactLookup({ name: 'Karthik Rao' }));
    await settle();
    expect(model.state).toMatchObject({ lookingUp: false, caller: { name: 'Karthik Rao', phone: B } });
  });

  test('a number changed while a panel shows: the new answer shows the summary or the form again', async () => {
    await cardFor(A, contactLookup());
    model.show('note');
    await host('numberChanged', B);
    // The change of number leaves the open panel alone; it is the first answer for the new number
    // that picks the view, here the form, as null means an unknown number.
    expect(model.state.view).toBe('note');
    lastLookup().resolve(null);
    await settle();
    expect(model.state.view).toBe('leadForm');
  });

  test('a blank "numberChanged" is ignored; the same number again is looked up again', async () => {
    await cardFor(A, contactLookup());
    // Two spaces count as no number, so there is still one lookup. Sending A again is no blank and
    // starts a second one, though the number is the same.
    await host('numberChanged', '  ');
    expect(kit.lookups).toHaveLength(1);
    await host('numberChanged', A);
    expect(kit.lookups.map((held) => held.phone)).toEqual([A, A]);
  });
});

describe('refresh lookups', () => {
  test('fail silently and leave everything as it was', async () => {
    await cardFor(A, contactLookup());
    // The state object is kept to compare it by identity: neither starting a refresh nor its
    // failure may replace it, so there is nothing for a subscriber to redraw.
    const before = model.state;
    void model.lookupNumber(A, { refresh: true });
    expect(model.state).toBe(before);
    lastLookup().reject(new ApiException(500, []));
    await settle();
    expect(model.state).toBe(before);
  });

  // A refresh takes the agent from the form to the summary once there is an open lead, but leaves
  // a panel the agent has opened. `as const` keeps the view names as literals, so that show
  // accepts them.
  test.each([
    ['leadForm', true, 'summary'],
    ['leadForm', false, 'leadForm'],
    ['note', true, 'note'],
  ] as const)('from %s with an open lead %s, the view becomes %s', async (view, withLead, after) => {
    await cardFor(A, null);
    model.show(view);
    void model.lookupNumber(A, { refresh: true });
    lastLookup().resolve(contactLookup(withLead ? {} : { openLead: null }));
    await settle();
    expect(model.state.view).toBe(after);
  });
});

describe('a new call', () => {
  test('resets the call, expands the card, hides the toast, refreshes the app data and looks the number up', async () => {
    await cardFor(A, contactLookup());
    // These fields are set away from their reset values so that the new call has something to
    // clear. formGeneration is the exception: it must still be 2 afterwards.
    model.update({ doneBanner: 'Saved KH-1001', matches: 3, personal: true, formGeneration: 2 });
    model.setMinimized(true);
    await host('callEnded', { direction: 'incoming' });
    // Flashed after minimizing, because minimizing would hide the toast and the check for
    // toastShown would prove nothing.
    model.flash('Note saved');
    await host('newCall', B);
    expect(model.state).toMatchObject({
      view: 'summary',
      number: B,
      lookup: null,
      personal: false,
      callEnded: false,
      doneBanner: null,
      matches: 0,
      lookingUp: true,
      minimized: false,
      toastShown: false,
      formGeneration: 2,
      caller: { name: 'Unknown caller', phone: B },
    });
    // The bubble's size, 188 by 68, goes along when the window shrinks; expanding sends zeros. The
    // new call expands the card without any tap.
    expect(sent('setMinimized')).toEqual([
      { minimized: true, width: 188, height: 68 },
      { minimized: false, width: 0, height: 0 },
    ]);
    // One refresh comes from start and one from the new call.
    expect(kit.refreshes).toBe(2);
  });

  // The call of A was still open when the blank one came in. Its number must be dropped, or the
  // end of the unknown call would be logged under A's phone.
  test('with a blank number shows the unknown caller, looks nothing up and queues nothing at its end', async () => {
    await cardFor(A, contactLookup());
    await host('newCall', '   ');
    expect(model.state).toMatchObject({ number: null, caller: CallerInfo.unknown, lookingUp: false });
    expect(kit.lookups).toHaveLength(1);
    await host('callEnded', { direction: 'incoming', durationSeconds: 30 });
    await settle();
    expect(kit.logged).toEqual([]);
  });
});

describe('a changed number', () => {
  test("to another caller clears the saved banner and the matches of the one before", async () => {
    await cardFor(A, contactLookup({ openLead: null }));
    model.update({ doneBanner: 'Saved KH-1001', matches: 4 });
    await host('numberChanged', B);
    expect(model.state).toMatchObject({ doneBanner: null, matches: 0 });
  });

  test('to the same number written otherwise keeps them', async () => {
    await cardFor(A, contactLookup({ openLead: null }));
    model.update({ doneBanner: 'Saved KH-1001', matches: 4 });
    // The text differs from A in country code, space and dash, yet it is the same phone. Comparing
    // the texts as they are would wrongly clear the banner and the matches.
    await host('numberChanged', '+91 98450-11223');
    expect(model.state).toMatchObject({ doneBanner: 'Saved KH-1001', matches: 4 });
  });
});

describe('the call ends', () => {
  test('queues the call with the phone as shown, and refreshes the lookup when it was uploaded at once', async () => {
    await cardFor(A, contactLookup());
    // Set before the call ends, because the second lookup happens only when the upload went
    // through at once; with it, lookupOf(A) grows from 1 to 2.
    kit.uploadsAtOnce = true;
    await host('callEnded', { direction: 'incoming', durationSeconds: 95 });
    await settle();
    expect(kit.logged).toEqual([{ phone: '+91 98450 11223', direction: 'incoming', durationSeconds: 95 }]);
    expect(model.state.callEnded).toBe(true);
    expect(lookupOf(A)).toHaveLength(2);
    expect(phone.keyboard.log).toEqual(['unfocus']);
  });

  test('an upload that did not go through at once looks nothing up again', async () => {
    await cardFor(A, contactLookup());
    await host('callEnded', { direction: 'outgoing', durationSeconds: 5 });
    await settle();
    expect(kit.logged).toHaveLength(1);
    // The call is logged all the same; only the refresh is left out, so the first lookup remains
    // the only one.
    expect(kit.lookups).toHaveLength(1);
  });

  test('a second "callEnded" for the same call queues nothing more', async () => {
    await cardFor(A, contactLookup());
    await host('callEnded', { direction: 'incoming', durationSeconds: 95 });
    // The duration differs, 96 against 95, so the repeat has to be recognised by the call having
    // ended and not by equal arguments. The newCall below opens the way for the next entry.
    await host('callEnded', { direction: 'incoming', durationSeconds: 96 });
    await settle();
    expect(kit.logged).toHaveLength(1);
    await host('newCall', B);
    await host('callEnded', { direction: 'missed' });
    await settle();
    expect(kit.logged.map((call) => call.phone)).toEqual(['+91 98450 11223', B]);
  });

  test('while the first lookup runs, the call is queued with the phone shown and the answer still applies', async () => {
    await startCard(ALL_CARD_PERMISSIONS, A);
    await host('callEnded', { direction: 'incoming', durationSeconds: 10 });
    await settle();
    // The phone comes from the state and not from the answer, so the call can be queued while the
    // lookup is still pending.
    expect(kit.logged).toEqual([{ phone: '+91 98450 11223', direction: 'incoming', durationSeconds: 10 }]);
    lastLookup().resolve(contactLookup());
    await settle();
    expect(model.state).toMatchObject({ lookingUp: false, caller: { name: 'Ananya Krishnan' } });
  });

  test.each([
    ['without "calls.manage"', ['leads.manage'], false],
    ['after a personal call', ALL_CARD_PERMISSIONS, true],
  ])('%s nothing is queued, but the call is marked ended', async (_case, permissions, personal) => {
    await cardFor(A, null, permissions);
    // The argument false means that the number is not also ignored from now on. What keeps the
    // call out of the queue is the personal mark, although the permissions would allow it.
    if (personal) await model.personalCall(false);
    await host('callEnded', { direction: 'incoming', durationSeconds: 10 });
    await settle();
    expect(kit.logged).toEqual([]);
    expect(model.state.callEnded).toBe(true);
  });

  test('after the end the form offers to ignore the number instead of a personal call', async () => {
    await cardFor(A, null);
    // For this unknown caller just one of the two offers holds at a time, and the end of the call
    // swaps them.
    expect([model.offersPersonalCall, model.offersIgnore]).toEqual([true, false]);
    await host('callEnded', { direction: 'incoming' });
    expect([model.offersPersonalCall, model.offersIgnore]).toEqual([false, true]);
  });
});

describe('personal call, ignore and close', () => {
  // The calls are wrapped in functions because the model exists only after cardFor has run. Where
  // a number is ignored, "ignoreNumber" must reach the host before "close".
  test.each<[string, () => Promise<void> | void, string[]]>([
    ['a personal call', () => model.personalCall(false), ['close']],
    ['a personal call always ignored', () => model.personalCall(true), ['ignoreNumber', 'close']],
    ['ignore from now on', () => model.ignoreFromNow(), ['ignoreNumber', 'close']],
    ['close', () => model.close(), ['close']],
  ])('%s sends %j', async (_case, act, methods) => {
    await cardFor(A, null);
    await act();
    const overlayMethods = phone.channels.callsTo('tavrona/overlay').map((call) => call.method);
    // "getCallInfo" is left out because start sends it in each case.
    expect(overlayMethods.filter((method) => method !== 'getCallInfo')).toEqual(methods);
  });
});

describe('minimize, expand and the window size', () => {
  // 320 is the first height and is sent. 320.4 lies only 0.4 away, below half a unit, and is
  // skipped. 341 lies 21 away and is sent.
  test('reports the height after the first layout and on changes of half a unit or more', async () => {
    await startCard();
    model.cardLaidOut(320);
    model.cardLaidOut(320.4);
    model.cardLaidOut(341);
    expect(sent('resize')).toEqual([320, 341]);
  });

  test('"bubbleTapped" expands; the height is reported again after expanding even when unchanged', async () => {
    await startCard();
    model.cardLaidOut(320);
    model.setMinimized(true);
    // A repeated minimize sends nothing, just like the second "bubbleTapped" below, so the host
    // gets one call per real change.
    model.setMinimized(true);
    // A height laid out while minimized is not reported, as 300 is missing from the list at the
    // end.
    model.cardLaidOut(300);
    expect(model.state.minimized).toBe(true);
    await host('bubbleTapped');
    await host('bubbleTapped');
    // 320 is also the last height sent, yet it must go out again, since minimizing changed the
    // window's size in between.
    model.cardLaidOut(320);
    expect(sent('setMinimized')).toEqual([
      { minimized: true, width: 188, height: 68 },
      { minimized: false, width: 0, height: 0 },
    ]);
    expect(sent('resize')).toEqual([320, 320]);
  });

  test('"unfocus" takes the keyboard focus from the field that holds it', async () => {
    await startCard();
    await host('unfocus');
    expect(phone.keyboard.log).toEqual(['unfocus']);
  });
});

describe('the toast', () => {
  // Only nextTick stays real; the toast's timer runs on the fake clock, which the tests move by
  // hand.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  // The model is not started, since a toast needs no call, so these tests run without awaiting
  // anything.
  function toastCard() {
    phone = installFakePlatform();
    kit = cardKit();
    model = new CallOverlayModel(kit.deps);
  }

  test('shows for 1600 ms; a second toast 1 s later shows for 1600 ms from its own start', () => {
    toastCard();
    model.flash('Note saved');
    jest.advanceTimersByTime(1000);
    model.flash('Moved to Interested');
    // The second toast starts at 1000 ms and ends at 2600 ms. This step reaches 2599 ms, past the
    // 1600 ms at which the first one would have ended, so the first timer must not hide the second
    // toast.
    jest.advanceTimersByTime(1599);
    expect(model.state).toMatchObject({ toastShown: true, toastText: 'Moved to Interested' });
    jest.advanceTimersByTime(1);
    // Only the flag goes down when the time is over; the text stays in the state.
    expect(model.state).toMatchObject({ toastShown: false, toastText: 'Moved to Interested' });
  });

  test('minimizing hides it, and it does not come back on expanding', () => {
    toastCard();
    model.flash('Note saved');
    model.setMinimized(true);
    model.setMinimized(false);
    // 2000 ms is more than the toast's 1600 ms, so it is still hidden even after its own time has
    // passed.
    jest.advanceTimersByTime(2000);
    expect(model.state.toastShown).toBe(false);
  });
});
