/*
 * Drives the whole property form against a contract server: fields are typed into, buttons
 * pressed, and the server's request log is read to see what was really sent. A harness with a
 * signed-in user is started before each test and closed after it. The starting user's saves need
 * approval; one test signs in as a manager to see the direct route. New properties are followed to
 * the photos screen, while edits are followed through the result the form hands back when it
 * closes.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { type ApiHarness, startSignedInHarness } from '../../test/api_harness';
import { PROPERTY_FIXTURES } from '../../test/contract_server/properties_data';
import { DEMO_MANAGER } from '../../test/contract_server/seed';
import { PropertiesApi } from '../api/properties_api';
import { press, type } from '../leads/lead_form_harness';
import { openPropertyFormScreen, settled, toggle } from './property_form_harness';

/**
 * Reassigned before each test, so helpers read it at call time and must not keep an earlier
 * harness.
 */
let harness: ApiHarness;

beforeEach(async () => {
  harness = await startSignedInHarness();
});

afterEach(async () => {
  await harness.close();
});

/**
 * Reads the log as it stands at the moment of the call, so await the screen or result that follows
 * a save first. The path must match exactly: "/properties" does not pick up requests for a single
 * property.
 */
const sent = (method: string, path: string) =>
  harness.server.state.requests.filter((request) => request.method === method && request.path === path);

/**
 * Leaves locality and size neither filled nor marked. That is enough for a draft, but a submission
 * needs both added by the test.
 */
async function fillRental() {
  type('field-title', 'Garden flat near the lake');
  await press(screen.getByText('Rent'));
  await press(screen.getByText('Apartment'));
  await press(screen.getByTestId('bhk-2'));
  type('field-price', '25K');
}

test('a rental with its size not available is saved as a draft, then the photos screen follows', async () => {
  await openPropertyFormScreen();
  expect(screen.getByText('Add property')).toBeTruthy();
  await fillRental();
  expect(screen.getByLabelText('Monthly rent (₹)')).toBeTruthy();
  // The size is typed first so that the mark has something to clear. A mark is sent only for a
  // field without a value, so a surviving 900 would keep sizeSqft out of notAvailable.
  type('field-sizeSqft', '900');
  await toggle('na-sizeSqft', true);
  expect(screen.queryByTestId('field-sizeSqft')).toBeNull();
  await press(screen.getByTestId('property-draft'));

  await screen.findByTestId('property-photos');
  const [request] = sent('POST', '/properties');
  // Comparing the serialized text also fixes the key order, which toEqual on objects would ignore.
  expect(JSON.stringify(request.body)).toBe(
    JSON.stringify({
      title: 'Garden flat near the lake',
      listingType: 'rent',
      propertyType: 'apartment',
      bedrooms: 2,
      price: 25_000,
      notAvailable: ['sizeSqft'],
    }),
  );
  expect(screen.getByText('Draft saved')).toBeTruthy();
  expect(screen.getByText(/is saved\. Add photos and videos now, or later from its page\./)).toBeTruthy();
});

test('submitting without a locality marks it and sends nothing; the same form saves as a draft', async () => {
  await openPropertyFormScreen();
  await fillRental();
  // With the size given, locality is the only key field left open, which is why the box names it
  // alone.
  type('field-sizeSqft', '900');
  await press(screen.getByTestId('property-submit'));

  expect(within(screen.getByTestId('form-errors')).getByText('Fill in or mark Not available: Locality.')).toBeTruthy();
  // getByText fails on more than one match, so this also proves that just one field carries the
  // mark.
  expect(screen.getByText('Fill this in or mark it Not available.')).toBeTruthy();
  expect(sent('POST', '/properties')).toHaveLength(0);
  // Typing in the field clears its own mark.
  type('field-locality', 'H');
  expect(screen.queryByText('Fill this in or mark it Not available.')).toBeNull();
  // Emptied again so that the draft really goes out without a locality, which a submission
  // refuses.
  type('field-locality', '');
  await press(screen.getByTestId('property-draft'));
  await screen.findByTestId('property-photos');
});

test('field errors show together under their fields, with the box at the top and no request', async () => {
  await openPropertyFormScreen();
  // Two characters fall one short of the minimum, "lots" cannot be read as an amount, and the
  // property type is left unchosen. All three errors must appear after a single press.
  type('field-title', 'ab');
  type('field-price', 'lots');
  await press(screen.getByTestId('property-submit'));
  expect(within(screen.getByTestId('form-errors')).getByText('Check the highlighted fields.')).toBeTruthy();
  expect(screen.getByText('Enter a title of at least 3 characters.')).toBeTruthy();
  expect(screen.getByText('Try something like 95L, 1.2Cr or 25K.')).toBeTruthy();
  expect(screen.getByTestId('error-propertyType')).toHaveTextContent('Choose a property type.');
  expect(sent('POST', '/properties')).toHaveLength(0);
});

test('a complete rental submitted by an agent waits for approval', async () => {
  await openPropertyFormScreen();
  await fillRental();
  // Pressing the suggested area fills the locality; the request below carries its name.
  await press(screen.getByTestId('area-chip-Whitefield'));
  type('field-sizeSqft', '1,200');
  type('field-securityDeposit', '1L');
  await press(screen.getByTestId('property-submit'));
  await screen.findByTestId('property-photos');
  expect(screen.getByText('Submitted for approval')).toBeTruthy();
  expect(sent('POST', '/properties')[0].body).toMatchObject({ locality: 'Whitefield', sizeSqft: 1200, securityDeposit: 100_000, submit: true });
});

test('an approver saves live at once', async () => {
  // Sign in before opening the form, because the user's rights decide which buttons it offers.
  await harness.signIn(DEMO_MANAGER);
  await openPropertyFormScreen();
  expect(screen.queryByTestId('property-draft')).toBeNull();
  // No locality, size or BHK is given, and the save still goes through: the stop on open key
  // fields belongs to submitting.
  type('field-title', 'Corner plot');
  await press(screen.getByText('Apartment'));
  type('field-price', '1.2Cr');
  await press(screen.getByTestId('property-save'));
  await screen.findByTestId('property-photos');
  // The number is matched by pattern because the server assigns the code.
  expect(screen.getByText(/^PR-\d+ is live$/)).toBeTruthy();
});

test('a server refusal of missing fields marks them and leaves the form as it was', async () => {
  // Must be in place before the button is pressed. It answers one POST with a refusal, so the
  // form's handling is seen even though the real server would accept this draft.
  harness.server.state.script({
    method: 'POST',
    path: '/properties',
    status: 400,
    body: { message: 'Fill in or mark Not available: Locality, BHK.', code: 'PROPERTY_INCOMPLETE', fields: ['locality', 'bedrooms'] },
    times: 1,
  });
  await openPropertyFormScreen();
  await fillRental();
  await press(screen.getByTestId('property-draft'));
  await waitFor(() => expect(screen.getByTestId('form-errors')).toHaveTextContent('Fill in or mark Not available: Locality, BHK.'));
  // The two marks are locality and BHK. BHK was filled with 2, so its mark can only come from the
  // fields the server named.
  expect(screen.getAllByText('Fill this in or mark it Not available.')).toHaveLength(2);
  expect(screen.getByTestId('error-bedrooms')).toHaveTextContent('Fill this in or mark it Not available.');
  expect(screen.getByTestId('field-title').props.value).toBe('Garden flat near the lake');
  // The button must work again after a refusal, or the user could not correct the form and retry.
  expect(screen.getByTestId('property-draft')).not.toBeDisabled();
});

test('editing a live property as an agent submits the change for approval and hands back the reply', async () => {
  // Live, with the agent's own price change waiting: the form starts from it.
  const live = await PropertiesApi.get(PROPERTY_FIXTURES.changesPending);
  const form = await openPropertyFormScreen({ property: live });
  expect(screen.getByText('Edit property')).toBeTruthy();
  expect(screen.getByText('Submit for approval')).toBeTruthy();
  // The added blank is trimmed before the comparison with the stored title, so it must not reach
  // the request.
  type('field-title', `${live.title} `);
  type('field-projectName', 'Lake View');
  await press(screen.getByTestId('property-save'));
  // The form hands its result back as it is torn down, so this waits for the closing as well as
  // for the reply.
  const saved = await settled(form.result);
  // The title only gained a blank: it is no change.
  expect(sent('PATCH', `/properties/${PROPERTY_FIXTURES.changesPending}`)[0].body).toEqual({ projectName: 'Lake View' });
  expect(saved?.pendingChanges?.state).toBe('pending');
  expect(screen.getByText('Changes submitted for approval')).toBeTruthy();
});

test('editing without a change closes without a request; sent-back changes are submitted again', async () => {
  const untouched = await PropertiesApi.get(PROPERTY_FIXTURES.changesPending);
  let form = await openPropertyFormScreen({ property: untouched });
  await press(screen.getByTestId('property-save'));
  expect(await settled(form.result)).toBeUndefined();
  // Looks at every method except GET, since loading the property is itself a GET. This rules out a
  // PATCH and a resubmission alike.
  expect(harness.server.state.requests.filter((request) => request.method !== 'GET')).toHaveLength(0);

  // Removes the first form so that the queries below find only the second one's button.
  screen.unmount();
  const returned = await PropertiesApi.get(PROPERTY_FIXTURES.changesReturned);
  form = await openPropertyFormScreen({ property: returned });
  await press(screen.getByTestId('property-save'));
  expect((await settled(form.result))?.pendingChanges?.state).toBe('pending');
  // Sent-back changes go to the submit path and not as a PATCH, because the change set is empty
  // and there is nothing to update.
  expect(sent('POST', `/properties/${PROPERTY_FIXTURES.changesReturned}/submit`)).toHaveLength(1);
  expect(screen.getByText('Submitted for approval')).toBeTruthy();
});
