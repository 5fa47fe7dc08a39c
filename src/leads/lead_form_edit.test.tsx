/*
 * Runs the edit form of a lead against the contract server and checks two results: the PATCH body
 * the server receives and the value the form hands back when it closes. A body carries just the
 * fields that changed, a cleared field goes out as null, and a save without changes sends nothing.
 * Tests that need an unusual lead change the server's copy before they open the form.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { LEAD_FIXTURES } from '../../test/contract_server/leads_data';
import { SEED_SETTINGS } from '../../test/contract_server/seed';
import { LeadDetail } from '../api/lead_models';
import { AppData } from '../app_data';
import { openLeadForm, press, requestsTo, type } from './lead_form_harness';

// Karthik Rao: renting, 35k to 45k a month in Koramangala, no e-mail.
const RENTER = LEAD_FIXTURES.overdue.id;
// Ananya Krishnan: an e-mail and a company on file.
const WITH_EMAIL = LEAD_FIXTURES.withCard.id;

let harness: ApiHarness;

// The order matters: sign-in makes requests of its own, so the log is emptied last and each test
// counts from zero.
beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn();
  await AppData.instance.setSettings(SEED_SETTINGS);
  harness.server.state.requests.length = 0;
});

afterEach(async () => {
  await harness.close();
});

/**
 * Reads the log anew on each call, so `waitFor` can repeat it until the request has arrived.
 */
const patches = (id: string) => requestsTo(harness, 'PATCH', `/leads/${id}`);

test('the form opens on the stored lead, with the phone read-only and no company', async () => {
  await openLeadForm(RENTER);
  expect(screen.getByText('Edit lead')).toBeTruthy();
  expect(screen.getByTestId('field-name').props.value).toBe('Karthik Rao');
  // The phone is shown as text on an edit, so there is no input to find.
  expect(screen.queryByTestId('field-phone')).toBeNull();
  expect(screen.getByText(LEAD_FIXTURES.overdue.phone)).toBeTruthy();
  expect(screen.getByText('The phone number is changed on the web')).toBeTruthy();
  // Reads "Add email", not "Add email or company", since an edit does not offer the company.
  expect(screen.getByText('Add email')).toBeTruthy();
  expect(screen.queryByText('Scan a visiting card')).toBeNull();
  expect(screen.getByText('Exact: ₹35k–₹45k')).toBeTruthy();
  expect(screen.getByTestId('field-area').props.value).toBe('Koramangala');
});

test('clearing the budget and the area sends both as null and hands back the lead as the server has it', async () => {
  const form = await openLeadForm(RENTER);
  await press(screen.getByTestId('budget-clear'));
  // An area of nothing but spaces counts as cleared and is sent as null.
  type('field-area', '   ');
  await press(screen.getByText('Save changes'));

  await waitFor(() => expect(patches(RENTER)).toHaveLength(1));
  const [patch] = patches(RENTER);
  // Compared as text because `JSON.stringify` writes null but leaves out an undefined key. This
  // also fixes the key order and shows that no other field was sent.
  expect(JSON.stringify(patch.body)).toBe('{"budgetMin":null,"budgetMax":null,"locality":null}');
  // Minutes, with the sign that `getTimezoneOffset` uses: UTC+5:30 is 5 × 60 + 30 = 330, and zones
  // east of UTC are negative.
  expect(patch.query.tzOffset).toBe('-330');
  const lead = await form.result;
  expect(lead).toBeInstanceOf(LeadDetail);
  expect(lead).toMatchObject({ budgetMin: null, budgetMax: null, locality: null });
  expect(screen.queryByTestId('lead-form')).toBeNull();
});

test('saving without a change closes with nothing and sends nothing', async () => {
  const form = await openLeadForm(RENTER);
  await press(screen.getByText('Save changes'));
  // Undefined tells the caller that nothing was changed, where a real save hands back a
  // `LeadDetail`.
  expect(await form.result).toBeUndefined();
  expect(patches(RENTER)).toHaveLength(0);
});

test('a cleared e-mail is sent as null under "contact"', async () => {
  await openLeadForm(WITH_EMAIL);
  // This lead has an e-mail, so the field is open from the start and its button is gone. The
  // company on file is still not shown.
  expect(screen.queryByText('Add email')).toBeNull();
  expect(screen.queryByTestId('field-company')).toBeNull();
  type('field-email', '');
  await press(screen.getByText('Save changes'));
  await waitFor(() => expect(patches(WITH_EMAIL)).toHaveLength(1));
  expect(JSON.stringify(patches(WITH_EMAIL)[0].body)).toBe('{"contact":{"email":null}}');
});

test('moving the lead to a lost stage asks first; refusing sends nothing', async () => {
  await openLeadForm(RENTER);
  await press(screen.getByTestId('pipeline-toggle'));
  await press(screen.getByText('Lost'));
  await press(screen.getByText('Save changes'));
  const sheet = screen.getByTestId('bottom-sheet');
  expect(within(sheet).getByText('Mark as Lost?')).toBeTruthy();
  expect(within(sheet).getByText('You can move it back to another stage later.')).toBeTruthy();
  // Cancelling closes the question but not the form, and the chosen stage stays. The second save
  // below therefore asks again without a new choice.
  await press(within(sheet).getByText('Cancel'));
  expect(patches(RENTER)).toHaveLength(0);
  expect(screen.getByTestId('lead-form')).toBeTruthy();

  await press(screen.getByText('Save changes'));
  await press(within(screen.getByTestId('bottom-sheet')).getByText('Mark as lost'));
  await waitFor(() => expect(patches(RENTER)).toHaveLength(1));
  expect(patches(RENTER)[0].body).toEqual({ stage: 'lost' });
});

test('a count above the open-ended option selects it; tapping it clears the count', async () => {
  // Set before the form opens, because the harness fetches the lead first and the form shows that
  // copy.
  harness.server.state.leads.byId(RENTER)!.bedrooms = 7;
  await openLeadForm(RENTER);
  expect(screen.getByTestId('bhk-4').props.accessibilityState).toMatchObject({ selected: true });
  // Tapping the selected option clears the count. The body must hold null, not the 4 of the option
  // or the old 7.
  await press(screen.getByTestId('bhk-4'));
  await press(screen.getByText('Save changes'));
  await waitFor(() => expect(patches(RENTER)).toHaveLength(1));
  expect(JSON.stringify(patches(RENTER)[0].body)).toBe('{"bedrooms":null}');
});

test('a count no option covers stays, selected, as a pill of its own', async () => {
  // The open-ended option covers counts above it, such as the 7 in the test before, but no option
  // covers 0.
  harness.server.state.leads.byId(RENTER)!.bedrooms = 0;
  const form = await openLeadForm(RENTER);
  const retired = screen.getByTestId('bhk-retired');
  expect(retired).toHaveTextContent('0 BHK (no longer in your list)');
  expect(retired.props.accessibilityState).toMatchObject({ selected: true });
  // Just showing the uncovered count is not a change, so saving closes the form with nothing.
  await press(screen.getByText('Save changes'));
  expect(await form.result).toBeUndefined();
});

test('the form opens on the lead it is handed, without fetching it again', async () => {
  await openLeadForm(RENTER);
  // The one GET is the harness's own, made before the form was pushed.
  expect(requestsTo(harness, 'GET', `/leads/${RENTER}`)).toHaveLength(1);
});

