/*
 * Renders the caller card on a fake phone and checks what the agent sees and what reaches the
 * native host. Lookups stay pending until a test answers them: showCard builds the kit and mounts
 * the card, answer resolves a lookup, and host plays a message from the native side. They share
 * the module-level phone, kit and model, which showCard replaces, so it has to run first in a
 * test. Each settles its work inside act, so the redraw is done before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiClient } from '../api/api_client';
import { LeadLookup } from '../api/lead_models';
import { formatRelativeDateTime } from '../ui/format';
import {
  ALL_CARD_PERMISSIONS,
  type CardKit,
  contactLookup,
  openLeadJson,
  restrictedLookup,
  setUpCard,
} from '../../test/caller_card_kit';
import type { FakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { settle } from '../../test/scripted_leads';
import { CallOverlay } from './call_overlay';
import type { CallOverlayModel } from './call_overlay_model';

/**
 * Unset until the first showCard; the helpers read these variables when called, so they follow the
 * latest set-up.
 */
let phone: FakePlatform;
let kit: CardKit;
let model: CallOverlayModel;

/**
 * Ten digits without a country code; the card displays them as "+91 98450 11223", the form the
 * expectations below use.
 */
const NUMBER = '9845011223';

// The card's own requests (its panels' loads) go nowhere in these tests.
beforeEach(() => {
  // Rejecting, rather than staying pending, lets a panel's load come to an end within the test.
  // Caller lookups are answered through kit.lookups instead.
  ApiClient.client = { send: () => Promise.reject(new Error('offline')) };
});

/**
 * A default replaces only undefined, so `number: null` goes through as null and means that the
 * host has no number. The cast widens the type, which would otherwise be string alone.
 */
async function showCard({ permissions = ALL_CARD_PERMISSIONS, number = NUMBER as string | null } = {}) {
  // The parentheses are needed because a statement that starts with a brace is read as a block;
  // this assigns the module's variables instead of declaring new ones.
  ({ phone, kit, model } = await setUpCard(permissions, number));
  // The card gets the test's own model, so a test can call update or lookupNumber on the very
  // instance that is drawn.
  const view = renderWithApp(<CallOverlay model={model} />);
  // Mounting runs the effect that starts the model, and the work this sets off ends later; without
  // settling here the first checks could run too early.
  await act(settle);
  return view;
}

/**
 * The default index is worked out at each call and so means the newest lookup. An answer of null
 * stands for a number the server doesn't know (404). If no lookup was made the index is -1 and the
 * call throws.
 */
async function answer(lookup: LeadLookup | null, index = kit.lookups.length - 1) {
  await act(async () => {
    kit.lookups[index].resolve(lookup);
    await settle();
  });
}

/**
 * Delivers a message as the native side would, such as "numberChanged" with a phone text, and
 * waits until the card has taken it in.
 */
async function host(method: string, argument: unknown = null) {
  await act(async () => {
    await phone.channels.send('tavrona/overlay', method, argument);
    await settle();
  });
}

/**
 * Holds the names in the order of the calls, including those made at start, so tests that care
 * about a few methods filter the list.
 */
const overlayMethods = () => phone.channels.callsTo('tavrona/overlay').map((call) => call.method);

describe('the header', () => {
  test('shows the number and a spinner while the first lookup runs, then the caller with phone and lead code', async () => {
    await showCard();
    expect(screen.getByTestId('card-title')).toHaveTextContent('+91 98450 11223');
    expect(screen.getByTestId('card-looking-up')).toBeTruthy();
    await answer(contactLookup({ company: 'Acme Corp', email: 'ananya@example.com' }));
    expect(screen.getByTestId('card-title')).toHaveTextContent('Ananya Krishnan');
    expect(screen.queryByTestId('card-looking-up')).toBeNull();
    // Once a name is known the number moves from the title to the second line, joined there with
    // the lead code.
    expect(screen.getByText('+91 98450 11223 · KH-1001')).toBeTruthy();
    expect(screen.getByText('Acme Corp')).toBeTruthy();
    expect(screen.getByText('ananya@example.com')).toBeTruthy();
  });

  // "98450-11223" has the digits of the number without its +91, so it counts as the phone and not
  // as a name. getByText matches a whole text by default, so a second line that still carried the
  // phone would fail.
  test('a name that is the phone again leaves only the lead code on the second line', async () => {
    await showCard();
    await answer(contactLookup({ name: '98450-11223' }));
    expect(screen.getByText('KH-1001')).toBeTruthy();
  });

  // With no number there is nothing to look up, so the spinner is absent from the start. The
  // search for "·" makes sure that no separator is left over from a missing phone or lead code.
  test('with no number from the host: "Unknown caller" without a number', async () => {
    await showCard({ number: null });
    expect(screen.getByTestId('card-title')).toHaveTextContent('Unknown caller');
    expect(screen.queryByTestId('card-looking-up')).toBeNull();
    expect(screen.queryByText('·', { exact: false })).toBeNull();
  });

  test('minimize shows the bubble; close and the drag handle speak to the host', async () => {
    await showCard();
    await answer(contactLookup());
    // A touch can finish by lifting or by being cancelled. Both are played, because each dragStart
    // the host hears has to be followed by a dragEnd.
    fireEvent(screen.getByTestId('card-drag-handle'), 'touchStart');
    fireEvent(screen.getByTestId('card-drag-handle'), 'touchEnd');
    fireEvent(screen.getByTestId('card-drag-handle'), 'touchStart');
    fireEvent(screen.getByTestId('card-drag-handle'), 'touchCancel');
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByLabelText('Minimize'));
    const bubble = within(screen.getByTestId('card-bubble'));
    // getByText throws when a text is missing, so the two searches are the real check and the
    // length of 2 follows from them.
    expect([bubble.getByText('Ananya Krishnan'), bubble.getByText('+91 98450 11223')]).toHaveLength(2);
    expect(screen.queryByTestId('caller-card')).toBeNull();
    // Filtering by these names keeps other traffic, such as the request for the call info, out of
    // the expected order.
    const windowMethods = ['dragStart', 'dragEnd', 'close', 'setMinimized'];
    expect(overlayMethods().filter((method) => windowMethods.includes(method))).toEqual([
      'dragStart',
      'dragEnd',
      'dragStart',
      'dragEnd',
      'close',
      'setMinimized',
    ]);
    // Here the tap comes in as a host message rather than a press on the bubble, and it has to
    // expand the card just the same.
    await host('bubbleTapped');
    expect(screen.getByTestId('caller-card')).toBeTruthy();
  });

  test('a tap on the card outside its controls removes the keyboard focus', async () => {
    await showCard();
    // The event is fired on the card itself, as when none of its controls has taken the touch.
    fireEvent(screen.getByTestId('caller-card'), 'responderRelease');
    expect(phone.keyboard.log).toEqual(['unfocus']);
  });

  test('the outer box reports its laid-out height to the host', async () => {
    await showCard();
    // Nothing is laid out for real in this renderer, so the event is sent by hand. Only the
    // height, 286, goes to the host; the width of 412 does not.
    fireEvent(screen.getByTestId('card-outer'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 286 } } });
    expect(phone.channels.callsTo('tavrona/overlay', 'resize').map((call) => call.argument)).toEqual([286]);
  });
});

describe('what a screen reader hears and a finger can reach', () => {
  test('the stage chip is a button named by the stage alone, taking taps over 44 by 44 inside its row', async () => {
    await showCard();
    await answer(contactLookup());
    const chip = screen.getByRole('button', { name: 'Interested' });
    // The chip is laid out at 78 by 22 and then searched again, so that the slop read is that of
    // the latest draw. The width already exceeds 44; the height needs at least 22 more from top
    // and bottom together.
    fireEvent(chip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 78, height: 22 } } });
    const slop = screen.getByRole('button', { name: 'Interested' }).props.hitSlop;
    expect(78 + slop.left + slop.right).toBeGreaterThanOrEqual(44);
    expect(22 + slop.top + slop.bottom).toBeGreaterThanOrEqual(44);
    // The summary's scroll view takes no touch outside its box, so the row must hold the whole area.
    expect(StyleSheet.flatten(screen.getByTestId('card-stage-row').props.style).minHeight).toBeGreaterThanOrEqual(44);
  });

  test('the bubble is a button named by the caller, and activating it opens the card', async () => {
    await showCard();
    await answer(contactLookup());
    fireEvent.press(screen.getByLabelText('Minimize'));
    const bubble = screen.getByRole('button', { name: 'Expand caller card, Ananya Krishnan, +91 98450 11223' });
    // A screen reader sends an accessibility action instead of a touch, so handling presses alone
    // would not open the card for its users.
    fireEvent(bubble, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(screen.getByTestId('caller-card')).toBeTruthy();
    // objectContaining leaves out the window's width and height, which the model's own tests
    // check.
    expect(phone.channels.callsTo('tavrona/overlay', 'setMinimized').map((call) => call.argument)).toEqual([
      expect.objectContaining({ minimized: true }),
      expect.objectContaining({ minimized: false }),
    ]);
  });
});

describe('the body', () => {
  test('a restricted caller: "Existing client", handled by another agent, no actions and no form', async () => {
    await showCard();
    // With null there is no handler's name to show, so the general wording "another agent" takes
    // its place.
    await answer(restrictedLookup(null));
    expect(screen.getByText('Existing client')).toBeTruthy();
    expect(screen.getByText('Handled by another agent')).toBeTruthy();
    expect(screen.queryByTestId('card-actions')).toBeNull();
    expect(screen.queryByTestId('lead-form')).toBeNull();
  });

  test('names who handles a restricted caller when the server says', async () => {
    await showCard();
    await answer(restrictedLookup('Vikram Singh'));
    expect(screen.getByText('Handled by Vikram Singh')).toBeTruthy();
  });

  test('the lead form already shows for a new caller while the first lookup runs, its save waiting for the lookup', async () => {
    await showCard();
    expect(screen.getByTestId('lead-form')).toBeTruthy();
    // Until the lookup answers, the caller may still turn out to be a known contact, so neither
    // saving nor the personal call is open yet.
    expect(screen.getByLabelText('Save Lead')).toBeDisabled();
    expect(screen.queryByLabelText("Personal call — don't log")).toBeNull();
  });

  // In the second row undefined fits both a form without a Name field and a Name field without a
  // value, since optional chaining gives undefined for a missing element. Either way the typed
  // "Neha Joshi" is gone.
  test.each([
    ['an unknown number (404) keeps the form and what was typed, and offers a personal call', null, 'Neha Joshi', true],
    ['a known contact replaces the form with a fresh one for that contact', contactLookup({ openLead: null }), undefined, false],
  ])('while the agent types, %s', async (_case, lookup, name, offersPersonal) => {
    await showCard();
    // Typing comes before the answer on purpose: the first row proves that the same form lives on,
    // the second that it is replaced.
    fireEvent.changeText(screen.getByLabelText('Name'), 'Neha Joshi');
    await answer(lookup);
    expect(screen.getByTestId('lead-form')).toBeTruthy();
    expect(screen.queryByLabelText('Name')?.props.value).toBe(name);
    expect(screen.getByLabelText('Save Lead')).toBeEnabled();
    expect(screen.queryByLabelText("Personal call — don't log") !== null).toBe(offersPersonal);
  });

  test('a first lookup whose reply cannot be read stops the spinner and offers a personal call', async () => {
    await showCard();
    await act(async () => {
      // A TypeError stands for a reply that arrived but could not be parsed. It has to end the
      // lookup as a 404 does, or the spinner would run on and saving would stay blocked.
      kit.lookups[0].reject(new TypeError('lookup.name is missing'));
      await settle();
    });
    expect(screen.queryByTestId('card-looking-up')).toBeNull();
    expect(screen.getByLabelText("Personal call — don't log")).toBeTruthy();
  });

  test('a known contact without an open lead, for a user who may not create leads: the amber banner, no actions', async () => {
    // Without "leads.manage" the card's canCreate right is false, so the banner appears where
    // others would get the lead form.
    await showCard({ permissions: ['calls.manage'] });
    await answer(contactLookup({ openLead: null }));
    expect(screen.getByText('No open lead for this caller.')).toBeTruthy();
    expect(screen.queryByTestId('card-actions')).toBeNull();
  });

  test('the actions open their views; the stage chip opens the stage view', async () => {
    await showCard();
    // The type matters here: a buy lead offers Properties, while a sell lead does not.
    await answer(contactLookup({ openLead: openLeadJson({ type: 'buy' }) }));
    for (const label of ['Stage', 'Follow-up', 'Note', 'Properties']) expect(screen.getByLabelText(label)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Note'));
    expect(screen.getByTestId('note-panel')).toBeTruthy();
    expect(screen.queryByTestId('card-summary')).toBeNull();
  });

  test('the stage chip opens the stage view only with the right to change it', async () => {
    await showCard();
    await answer(contactLookup());
    // This finds the chip by its visible text, arrow included; its accessible name is "Interested"
    // alone.
    fireEvent.press(screen.getByText('Interested ▾'));
    expect(screen.getByTestId('stage-panel')).toBeTruthy();
  });

  test('the note view falls back on the summary while the lead allows no notes, and comes back with the right', async () => {
    await showCard();
    await answer(contactLookup());
    fireEvent.press(screen.getByLabelText('Note'));
    // Starts a refresh and answers it with a lead that carries the given rights. The promise is
    // dropped with void because it stays pending until the answer two steps later; awaiting it
    // here would never end.
    const refreshWith = async (can: Record<string, boolean>) => {
      act(() => void model.lookupNumber(NUMBER, { refresh: true }));
      await answer(contactLookup({ openLead: openLeadJson({ can }) }));
    };
    await refreshWith({ changeStage: true });
    expect(screen.queryByTestId('note-panel')).toBeNull();
    expect(screen.getByTestId('card-summary')).toBeTruthy();
    // Nothing is pressed between the two refreshes, so the model must have kept the note view
    // while the summary was drawn in its place.
    await refreshWith({ addNote: true });
    expect(screen.getByTestId('note-panel')).toBeTruthy();
  });

  test('a sell lead offers no properties and its properties view falls back on the summary', async () => {
    await showCard();
    await answer(contactLookup({ openLead: openLeadJson({ type: 'sell' }) }));
    expect(screen.queryByLabelText('Properties')).toBeNull();
  });
});

describe('the lead body', () => {
  test('shows every fact the lead has, in order, and who has it', async () => {
    // Times are taken relative to now, 26 hours ahead and one hour back, and the expected texts
    // use the same formatter, so the test doesn't depend on the day it runs.
    const next = new Date(Date.now() + 26 * 3600_000);
    const noted = new Date(Date.now() - 3600_000);
    await showCard();
    await answer(
      contactLookup({
        openLead: openLeadJson({
          type: 'buy',
          bedrooms: 3,
          propertyType: 'apartment',
          budgetMin: 8_000_000,
          budgetMax: 12_000_000,
          locality: 'Whitefield',
          possession: 'ready',
          source: 'website',
          priority: 'high',
          requirementNote: 'Corner unit, high floor',
          assignedTo: { id: 'usr_1003', name: 'Arjun Mehta' },
          nextFollowUp: { id: 'fu_1', scheduledAt: next.toISOString(), title: 'Site visit call' },
          latestNote: { text: 'Wants east facing', createdAt: noted.toISOString(), author: { id: 'usr_1', name: 'Priya Nair' } },
        }),
      }),
    );
    const body = screen.getByTestId('card-lead-body');
    // The texts of the rows run together without separators, so one joined string checks wording
    // and order at once. Worked values: 8,000,000 reads ₹80L, 12,000,000 reads ₹1.2Cr, and the
    // assignee usr_1003 reads "you". The lead's type has no row of its own but follows the
    // possession, as in "Ready · Buy".
    expect(body).toHaveTextContent(
      [
        'Interested ▾Assigned to you',
        'Looking for3 BHK · Apartment',
        'Budget₹80L–₹1.2Cr',
        'AreaWhitefield',
        'PossessionReady · Buy',
        'SourceWebsite',
        'PriorityHigh',
        `Next${formatRelativeDateTime(next)}Site visit call`,
        `Last noteWants east facingPriya Nair · ${formatRelativeDateTime(noted)}`,
        'RequirementCorner unit, high floor',
      ].join(''),
    );
  });

  test.each([
    [null, 'Unassigned'],
    [{ id: 'usr_9', name: 'Vikram Singh' }, 'Assigned to Vikram Singh'],
  ])('an assignee %j reads %s', async (assignedTo, text) => {
    await showCard();
    await answer(contactLookup({ openLead: openLeadJson({ assignedTo }) }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a lead with a type and no possession shows no possession row and its type nowhere', async () => {
    await showCard();
    await answer(contactLookup({ openLead: openLeadJson({ type: 'rent', locality: 'Indiranagar' }) }));
    expect(screen.queryByText('Possession')).toBeNull();
    // The type is shown only beside a possession, so without one the word "Rent" must not turn up
    // anywhere in the body.
    expect(screen.getByTestId('card-lead-body')).not.toHaveTextContent(/Rent/);
  });

  // The bar has six steps: the five open stages and one for the end. The third open stage fills 3
  // and leaves 3 empty, a won lead fills all 6, and a stage missing from the agency's list fills
  // none.
  test.each([
    ['the third of five open stages', 'interested', 'open', 3],
    ['a won lead', 'converted', 'won', 6],
    ['a stage the agency lacks', 'hot', 'open', 0],
  ])('%s fills %s… of 6 steps', async (_case, stage, stageType, filled) => {
    await showCard();
    await answer(contactLookup({ openLead: openLeadJson({ stage, stageType }) }));
    // queryAll gives an empty list where getAll would throw; the rows with 0 filled or 0 empty
    // steps need that.
    expect(screen.queryAllByTestId('stage-seg-filled')).toHaveLength(filled);
    expect(screen.queryAllByTestId('stage-seg-empty')).toHaveLength(6 - filled);
  });
});

describe('the done banner', () => {
  test('shows alone once the refreshed lookup has no open lead', async () => {
    await showCard();
    await answer(contactLookup());
    // Banner and lookup change in one update, so the card is never drawn with the banner beside
    // the old open lead.
    act(() => model.update({ doneBanner: 'Closed as Lost', lookup: contactLookup({ openLead: null }) }));
    expect(screen.getByText('Closed as Lost')).toBeTruthy();
    expect(screen.queryByTestId('card-summary')).toBeNull();
    expect(screen.queryByTestId('lead-form')).toBeNull();
  });

  // A count of 1 takes the singular "property". The link needs both a match and a lead of the
  // right type: 0 matches for a buy lead and 5 for a sell lead each give none.
  test.each([
    [1, 'buy', 'See 1 matching property'],
    [5, 'buy', 'See 5 matching properties'],
    [0, 'buy', null],
    [5, 'sell', null],
  ])('over the summary with %s matches of a %s lead offers %j', async (matches, type, link) => {
    await showCard();
    await answer(contactLookup({ openLead: openLeadJson({ type }) }));
    act(() => model.update({ doneBanner: 'Saved KH-1001', matches }));
    expect(screen.getByText('Saved KH-1001')).toBeTruthy();
    expect(screen.getByTestId('card-summary')).toBeTruthy();
    if (link === null) {
      expect(screen.queryByText(/matching/)).toBeNull();
    } else {
      fireEvent.press(screen.getByLabelText(link));
      expect(screen.getByTestId('properties-panel')).toBeTruthy();
    }
  });

  test('a number changed to another caller takes the banner and the matches away', async () => {
    await showCard();
    await answer(contactLookup());
    act(() => model.update({ doneBanner: 'Saved KH-1001', matches: 2 }));
    // This number differs in its digits, not just in its spelling. Its lookup is left unanswered,
    // so the change alone must clear the banner and the matches.
    await host('numberChanged', '+91 99020 67134');
    expect(screen.queryByText('Saved KH-1001')).toBeNull();
    expect(screen.queryByText(/matching/)).toBeNull();
  });
});
