/*
 * Runs the card's lead actions together with a real overlay model, without rendering, against the
 * harness's server and fake host channels. Each test first builds a card for a number, then calls
 * an action and checks three things: the requests sent, the model's resulting state, and the text
 * the action resolves to, where null means there is nothing for the panel to report. The number of
 * lookups shows whether an action refreshed the caller, counting from the one lookup made when the
 * card starts. Server refusals and odd replies are scripted for one request at a time.
 */
import { waitFor } from '@testing-library/react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { ALL_CARD_PERMISSIONS, signedInAs } from '../../test/caller_card_kit';
import { LEAD_FIXTURES } from '../../test/contract_server/leads_data';
import { BedroomOption, BudgetRange, LeadOption, SettingsStatus } from '../api/settings_api';
import { ShortlistsApi } from '../api/shortlists_api';
import { defaultOverlayDeps, CallOverlayModel } from './call_overlay_model';
import { WHATSAPP_MISSING } from '../sharing/whatsapp_address';
import { CardLeadActions, UNREADABLE_REPLY } from './card_lead_actions';
import { LeadDraft } from './lead_draft';

let harness: ApiHarness;
let model: CallOverlayModel;
let actions: CardLeadActions;

const KNOWN = LEAD_FIXTURES.withCard;
const UNKNOWN = '+91 80000 00001';
const INTERESTED = new SettingsStatus('interested', 'Interested', 'violet', 'open');
const LOST = new SettingsStatus('lost', 'Lost', 'red', 'lost');

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn();
});

afterEach(async () => {
  // Many tests end with a toast still up. Disposing clears its 1.6 second timer and makes the
  // model ignore late lookup answers before the server goes away.
  model.dispose();
  await harness.close();
});

/** A card for a call from `number` (none: the host knows no number), once its first lookup has answered. */
async function cardFor(number: string | null) {
  // The host's answer has to be in place before start(), which asks for the number once.
  if (number !== null) harness.platform.channels.answer('tavrona/overlay', 'getCallInfo', number);
  model = new CallOverlayModel({ ...defaultOverlayDeps(), refreshAppData: async () => {}, drain: async () => {} });
  actions = new CardLeadActions(model);
  model.start();
  // With a number, this cannot pass on the initial state, whose number is null, and applyNumber
  // sets the number and lookingUp in one synchronous run, so it passes only after the lookup has
  // settled. With null it matches the initial state at once.
  await waitFor(() => expect(model.state).toMatchObject({ number, lookingUp: false }));
}

/**
 * Compares the path without its query, so a lookup counts whatever number it asks for.
 */
const requests = (method: string, path: string) =>
  harness.server.state.requests.filter((request) => request.method === method && request.path.split('?')[0] === path);
const lookups = () => requests('GET', '/leads/lookup').length;
/**
 * The default body suits the refused stage changes; other tests pass their own.
 */
const script = (method: string, path: string, status: number, body: unknown = { message: 'Stage not allowed.' }) =>
  harness.server.state.script({ method, path, status, body: body as never, times: 1 });

describe('changes to the open lead', () => {
  test('a stage change to an open stage: PATCH, a refreshed lookup, the summary and "Moved to …", no banner', async () => {
    await cardFor(KNOWN.phone);
    // Starts away from the summary, so that finding the summary afterwards shows the action moved
    // the card there. A refreshed lookup alone would leave the "stage" view as it is.
    model.show('stage');
    await expect(actions.changeStage(INTERESTED)).resolves.toBeNull();
    expect(requests('PATCH', `/leads/${KNOWN.id}`).map((request) => request.body)).toEqual([{ stage: 'interested' }]);
    expect(model.state).toMatchObject({ view: 'summary', toastText: 'Moved to Interested', toastShown: true, doneBanner: null });
    expect(model.state.lookup?.openLead?.stage).toBe('interested');
    // One lookup from the card's start and one refresh after the change.
    expect(lookups()).toBe(2);
  });

  test('a stage change to a lost stage leaves the banner alone: the refreshed lookup has no open lead', async () => {
    await cardFor(KNOWN.phone);
    await actions.changeStage(LOST);
    // The last argument of LOST is what sets it apart from INTERESTED, which leaves doneBanner
    // null. The banner is built from the label: "Lost" gives "Closed as Lost".
    expect(model.state).toMatchObject({ doneBanner: 'Closed as Lost', toastText: 'Moved to Lost' });
    expect(model.state.lookup?.openLead).toBeNull();
  });

  test('a refused stage change toasts and answers the server\'s message, and looks nothing up again', async () => {
    await cardFor(KNOWN.phone);
    script('PATCH', `/leads/${KNOWN.id}`, 422);
    await expect(actions.changeStage(INTERESTED)).resolves.toBe('Stage not allowed.');
    expect(model.state).toMatchObject({ toastText: 'Stage not allowed.', toastShown: true });
    expect(lookups()).toBe(1);
  });

  // A 422 concerns the note itself, so the message goes back to the caller alone. With 404 or 403
  // the message is also toasted and the caller is looked up again, making two lookups.
  test.each([
    [422, false, 1],
    [404, true, 2],
    [403, true, 2],
  ])('a note refused with %s: toast %s, lookups %s', async (status, toasted, lookupCount) => {
    await cardFor(KNOWN.phone);
    model.show('note');
    script('POST', `/leads/${KNOWN.id}/notes`, status, { message: 'No such lead.' });
    await expect(actions.saveNote('Call back at six')).resolves.toBe('No such lead.');
    // Waits for the count because the refresh may still be running when saveNote has already
    // answered.
    await waitFor(() => expect(lookups()).toBe(lookupCount));
    expect(model.state.toastShown).toBe(toasted);
  });

  test('a reply that cannot be read answers so and refreshes the lookup, without a toast', async () => {
    await cardFor(KNOWN.phone);
    // The status reports success but the body has none of the expected fields, so the note may
    // have been stored; the refreshed lookup brings the card up to date.
    script('POST', `/leads/${KNOWN.id}/notes`, 201, { unexpected: true });
    await expect(actions.saveNote('Wants a corner unit')).resolves.toBe(UNREADABLE_REPLY);
    await waitFor(() => expect(lookups()).toBe(2));
    expect(model.state.toastShown).toBe(false);
  });

  test('a note is saved and toasted', async () => {
    await cardFor(KNOWN.phone);
    await expect(actions.saveNote('Wants a corner unit')).resolves.toBeNull();
    expect(requests('POST', `/leads/${KNOWN.id}/notes`).map((request) => request.body)).toEqual([{ text: 'Wants a corner unit' }]);
    expect(model.state).toMatchObject({ toastText: 'Note saved', view: 'summary' });
  });

  test('a follow-up on a lead that had one is moved; the toast says so with the chosen time', async () => {
    await cardFor(KNOWN.phone);
    // Two days ahead keeps 11:00 well in the future at any hour: run at 23:00 on a Monday, it
    // gives Wednesday 11:00, about 36 hours away. The hour is local time, and the request is
    // compared with the same date's ISO form, so the time zone does not matter.
    const when = new Date(Date.now() + 2 * 24 * 3600_000);
    when.setHours(11, 0, 0, 0);
    await expect(actions.scheduleFollowUp(when, 'Site visit')).resolves.toBeNull();
    expect(requests('POST', '/follow-ups').map((request) => request.body)).toEqual([
      { leadId: KNOWN.id, scheduledAt: when.toISOString(), title: 'Site visit' },
    ]);
    expect(model.state.toastText).toMatch(/^Follow-up (moved to|set for) /);
  });

  test('a change whose number was replaced meanwhile applies nothing', async () => {
    await cardFor(KNOWN.phone);
    // Deliberately not awaited: the number changes while the note's request is still under way.
    const saving = actions.saveNote('Late note');
    model.applyNumber(UNKNOWN);
    // Null here means no error to show, not that the card was updated; the toast stays hidden
    // because the card now belongs to another number.
    await expect(saving).resolves.toBeNull();
    expect(model.state.toastShown).toBe(false);
  });
});

describe('a new lead from the form', () => {
  // The fields are assigned over a draft already named "Neha Joshi", so a test can replace the
  // name too, as the known contact's test does with an empty one.
  const draft = (fields: Partial<LeadDraft> = {}) => Object.assign(new LeadDraft('Neha Joshi'), fields);

  test('for a new caller, with "Tomorrow": the lead and its follow-up, the toast, the banner and a fresh form', async () => {
    await cardFor(UNKNOWN);
    // The lookup found no open lead and the user may create leads, which is what makes the model
    // choose the form.
    expect(model.state.view).toBe('leadForm');
    await actions.saveLead(draft({ followUp: 'Tomorrow' }));
    const [create] = requests('POST', '/leads');
    // Compares the whole body, so requirements left unanswered must be absent rather than sent
    // empty.
    expect(create.body).toEqual({ contact: { name: 'Neha Joshi', phone: UNKNOWN }, fromCall: true });
    expect(requests('POST', '/follow-ups')).toHaveLength(1);
    expect(model.state).toMatchObject({
      savingLead: false,
      view: 'summary',
      formGeneration: 1,
      toastText: expect.stringMatching(/^Lead KH-\d+ saved · follow-up Tomorrow$/),
      doneBanner: expect.stringMatching(/^Saved KH-\d+$/),
    });
    // Cutting the six characters of "Saved " leaves the code, so the banner and the refreshed
    // lookup must name the same lead.
    expect(model.state.lookup?.openLead?.code).toBe(model.state.doneBanner?.slice('Saved '.length));
  });

  test('the whole requirement goes in its order, and a range without a maximum sends its minimum alone', async () => {
    await cardFor(UNKNOWN);
    await actions.saveLead(
      draft({
        type: new LeadOption('villa', 'Villa'),
        possession: new LeadOption('immediate', 'Immediate'),
        bedrooms: new BedroomOption(3, '3 BHK'),
        area: 'Whitefield',
        budget: new BudgetRange('40l_80l', '₹40L – 80L', 4_000_000, 8_000_000),
      }),
    );
    const [full] = requests('POST', '/leads');
    // Compares the key list because toEqual on two objects ignores the order of their keys.
    expect(Object.keys(full.body as object)).toEqual([
      'contact',
      'propertyType',
      'possession',
      'bedrooms',
      'locality',
      'budgetMin',
      'budgetMax',
      'fromCall',
    ]);
    // Moves the same card to another caller for the second save. applyNumber sets lookingUp before
    // it returns, so the wait below is for this number's lookup and not the earlier one.
    model.applyNumber('+91 80000 00009');
    await waitFor(() => expect(model.state.lookingUp).toBe(false));
    // No fourth argument means no maximum, so budgetMax must be missing from the body.
    await actions.saveLead(draft({ budget: new BudgetRange('above_2cr', 'Above ₹2Cr', 20_000_000) }));
    expect(requests('POST', '/leads')[1].body).toEqual({
      contact: { name: 'Neha Joshi', phone: '+91 80000 00009' },
      budgetMin: 20_000_000,
      fromCall: true,
    });
  });

  test('without "followups.manage" no follow-up is asked for', async () => {
    await cardFor(UNKNOWN);
    // The draft still asks for "Tomorrow", so the missing permission is the only thing that can
    // stop the follow-up.
    await signedInAs(ALL_CARD_PERMISSIONS.filter((permission) => permission !== 'followups.manage'));
    await actions.saveLead(draft({ followUp: 'Tomorrow' }));
    expect(requests('POST', '/follow-ups')).toEqual([]);
    // The closing anchor matters: a toast ending in " · follow-up Tomorrow" would not match.
    expect(model.state.toastText).toMatch(/^Lead KH-\d+ saved$/);
  });

  test('for a known contact without an open lead, by its contact id', async () => {
    await cardFor(LEAD_FIXTURES.booked.phone);
    // The empty name does not block the save, because the contact is already known and the body
    // carries its id in place of a name and phone.
    await actions.saveLead(draft({ name: '' }));
    expect(requests('POST', '/leads')[0].body).toEqual({ contactId: model.state.lookup?.contactId, fromCall: true });
  });

  test('on a call without a number: the banner and the summary, and nothing to look up', async () => {
    await cardFor(null);
    script('POST', '/leads', 201, { id: 'lead_2001', code: 'KH-2001', contactId: 'con_2001' });
    await actions.saveLead(draft());
    expect(model.state).toMatchObject({
      savingLead: false,
      view: 'summary',
      formGeneration: 1,
      toastText: 'Lead KH-2001 saved',
      doneBanner: 'Saved KH-2001',
    });
    // With no number there is no first lookup, and saving must not start one either.
    expect(lookups()).toBe(0);
  });

  test('two quick saves make one request', async () => {
    await cardFor(UNKNOWN);
    // The second save starts before the first has its reply, so it has to be turned away by state
    // set as soon as the first begins.
    await Promise.all([actions.saveLead(draft()), actions.saveLead(draft())]);
    expect(requests('POST', '/leads')).toHaveLength(1);
  });

  test.each([
    ['the server refuses it', 409, { message: 'This caller already has an open lead.' }, 'This caller already has an open lead.'],
    ['its reply cannot be read', 201, { id: 7 }, 'Something went wrong. Please try again.'],
  ])('when %s the toast says why and the form can save again', async (_case, status, body, toast) => {
    await cardFor(UNKNOWN);
    script('POST', '/leads', status, body);
    await actions.saveLead(draft());
    expect(model.state).toMatchObject({ savingLead: false, toastText: toast, view: 'leadForm', doneBanner: null });
    // A second request shows that the failed save released the form; a savingLead left true would
    // block it.
    await actions.saveLead(draft());
    expect(requests('POST', '/leads')).toHaveLength(2);
  });

  test('a follow-up that fails after the lead keeps the lead and says so', async () => {
    await cardFor(UNKNOWN);
    // Only the follow-up is refused. The lead was created before it, so the toast has to report
    // both results and the banner still appears.
    script('POST', '/follow-ups', 422, { message: 'Pick a later time.' });
    await actions.saveLead(draft({ followUp: 'Today' }));
    expect(model.state.toastText).toMatch(/^Lead KH-\d+ saved, but the follow-up wasn't: Pick a later time\.$/);
    expect(model.state.doneBanner).toMatch(/^Saved /);
  });

  test('a seller has no matching properties and asks for none', async () => {
    await cardFor(UNKNOWN);
    // Resolves to 0 without a request, so a count of zero here does not come from the server.
    await expect(actions.matchesFor('lead_1001', 'sell')).resolves.toBe(0);
    expect(requests('GET', '/leads/lead_1001/recommendations')).toEqual([]);
  });
});

describe('sending on WhatsApp', () => {
  // Takes real property ids from the server's recommendations, so the sends that are not scripted
  // name properties it knows.
  const recommendedIds = async () => (await ShortlistsApi.recommendations(KNOWN.id)).map((item) => item.property.id);

  test('minimizes the card and has the host open the address; the card stays the bubble', async () => {
    await cardFor(KNOWN.phone);
    harness.platform.channels.answer('tavrona/overlay', 'openWhatsAppUrl', true);
    await expect(actions.sendAll(KNOWN.id, await recommendedIds())).resolves.toBeNull();
    const opened = harness.platform.channels.callsTo('tavrona/overlay', 'openWhatsAppUrl');
    expect(opened).toHaveLength(1);
    expect(opened[0].argument).toMatch(/^https:\/\/wa\.me\//);
    // Nothing expands the card after a successful send; it stays out of the way of WhatsApp until
    // the host or the user opens it again.
    expect(model.state.minimized).toBe(true);
  });

  test.each([
    ['a refusal', 422, { message: 'That property is not available.' }, 'That property is not available.'],
    ['a reply without an address', 201, { collectionId: 'c', link: 'https://x.example/c' }, 'Something went wrong. Please try again.'],
    ['a reply that does not decode', 201, { link: 3 }, 'Something went wrong. Please try again.'],
  ])('%s is the panel\'s text; the card stays as it is and nothing is opened', async (_case, status, body, text) => {
    // Each row fails before there is an address to open, which is why the card is never minimized.
    // The text is returned for the panel to show and not toasted.
    await cardFor(KNOWN.phone);
    script('POST', `/leads/${KNOWN.id}/shares`, status, body);
    await expect(actions.sendOne(KNOWN.id, (await recommendedIds())[0])).resolves.toBe(text);
    expect(harness.platform.channels.callsTo('tavrona/overlay', 'openWhatsAppUrl')).toEqual([]);
    expect(model.state).toMatchObject({ minimized: false, toastShown: false });
  });

  test('when WhatsApp is missing the card comes back as it was and the panel is told', async () => {
    await cardFor(KNOWN.phone);
    // The address itself is fine here and the host reports failure, so the card was already
    // minimized and has to be expanded again.
    harness.platform.channels.answer('tavrona/overlay', 'openWhatsAppUrl', false);
    await expect(actions.sendOne(KNOWN.id, (await recommendedIds())[0])).resolves.toBe(WHATSAPP_MISSING);
    expect(model.state.minimized).toBe(false);
  });
});
