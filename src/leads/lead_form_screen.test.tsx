/*
 * Drives the lead form as a user would, on a page pushed over a root page, and checks both what is
 * on screen and what the contract server received. Before each test a fresh harness is started and
 * signed in, the seeded settings are cached and the request log is emptied. A test that needs
 * other settings or a scripted answer arranges that before it opens the form, then types, saves
 * and looks at the logged `POST /leads` requests. Bodies are compared as JSON strings where the
 * order of the keys matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { SEED_SETTINGS } from '../../test/contract_server/seed';
import { logFocus } from '../../test/focus_log';
import { hideKeyboard, showKeyboard } from '../../test/keyboard';
import { AppData } from '../app_data';
import { openLeadForm, press, requestsTo, type } from './lead_form_harness';

let harness: ApiHarness;

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn();
  await AppData.instance.setSettings(SEED_SETTINGS);
  // Emptied in place and last, so that nothing sent while signing in remains in the log.
  harness.server.state.requests.length = 0;
});

afterEach(async () => {
  await harness.close();
});

/**
 * A function because the log is filtered anew at each call, which lets `waitFor` poll it until the
 * save arrives.
 */
const created = () => requestsTo(harness, 'POST', '/leads');

test('a lead with only the required fields sends them with the starting pipeline, and hands back its id', async () => {
  const form = await openLeadForm();
  type('field-name', '  Divya Menon ');
  // The outer blanks go and the inner one stays: the server gets "98450 77881" as typed, not bare
  // digits.
  type('field-phone', ' 98450 77881 ');
  await press(screen.getByText('Save lead'));

  // The form leaves the screen only after a successful save, so the request is already in the log
  // on the next line.
  await waitFor(() => expect(screen.queryByTestId('lead-form')).toBeNull());
  // Comparing strings pins the key order and also fails on an extra null key. Fields left blank
  // are missing from the body altogether.
  expect(JSON.stringify(created()[0].body)).toBe(
    JSON.stringify({
      contact: { name: 'Divya Menon', phone: '98450 77881' },
      stage: 'new',
      priority: 'medium',
      source: 'phone_call',
      type: 'buy',
    }),
  );
  // The result is handed back when the form's page unmounts. Awaited while the form is still open,
  // it would not settle.
  const id = await form.result;
  expect(harness.server.state.leads.byId(id as string)?.contactName).toBe('Divya Menon');
});

test('a lead with every field sends each in the server order', async () => {
  await openLeadForm();
  type('field-name', 'Divya Menon');
  type('field-phone', '9845077881');
  // The e-mail and company fields are on screen only after this row is opened, so it comes before
  // typing into them.
  await press(screen.getByTestId('add-more-contact'));
  type('field-email', 'divya@example.com');
  type('field-company', 'Menon Textiles');
  await press(screen.getByText('Rent'));
  await press(screen.getByText('Villa'));
  await press(screen.getByTestId('bhk-3'));
  // One chip sets both ends of the budget: 80 lakh is 80 × 100,000 = 8,000,000 and 1.5 crore is
  // 1.5 × 10,000,000 = 15,000,000.
  await press(screen.getByText('₹80L – 1.5Cr'));
  await press(screen.getByText('Within 3 months'));
  // The chip writes its name into the area field, which the body sends as `locality`.
  await press(screen.getByTestId('area-chip-Whitefield'));
  type('field-note', 'Near a good school');
  await press(screen.getByTestId('pipeline-toggle'));
  await press(screen.getByText('Interested'));
  await press(screen.getByText('High'));
  await press(screen.getByTestId('source-change'));
  await press(within(screen.getByTestId('bottom-sheet')).getByText('Referral'));
  await press(screen.getByText('Save lead'));

  await waitFor(() => expect(created()).toHaveLength(1));
  expect(JSON.stringify(created()[0].body)).toBe(
    JSON.stringify({
      contact: { name: 'Divya Menon', phone: '9845077881', email: 'divya@example.com', company: 'Menon Textiles' },
      propertyType: 'villa',
      bedrooms: 3,
      budgetMin: 8000000,
      budgetMax: 15000000,
      possession: 'within_3_months',
      locality: 'Whitefield',
      stage: 'interested',
      priority: 'high',
      source: 'referral',
      type: 'rent',
      requirementNote: 'Near a good school',
    }),
  );
});

test('an empty name and a six-digit phone show their messages and send nothing', async () => {
  await openLeadForm();
  // Seven characters without the blank, but only six digits, one short of the minimum: separators
  // do not count.
  type('field-phone', '98-45 07');
  await press(screen.getByText('Save lead'));
  expect(screen.getByText('Enter a name (2 to 120 characters)')).toBeTruthy();
  expect(screen.getByText('Enter a phone number with at least 7 digits')).toBeTruthy();
  await press(screen.getByTestId('add-more-contact'));
  type('field-email', 'not-an-email');
  await press(screen.getByText('Save lead'));
  expect(screen.getByText('Enter a valid email')).toBeTruthy();
  // Covers both presses of the button: neither the missing name and short phone nor the bad e-mail
  // let a request out.
  expect(created()).toHaveLength(0);
  expect(screen.getByTestId('lead-form')).toBeTruthy();
});

test("a refused save lists the server's messages at the top and keeps what was typed", async () => {
  // Answers a single `POST /leads`. The second save in this test gets the contract server's own
  // answer.
  harness.server.state.script({
    method: 'POST',
    path: '/leads',
    status: 400,
    body: { message: ['contact.phone must be a phone number of at least 10 digits', 'Check the budget'] },
    times: 1,
  });
  await openLeadForm();
  type('field-name', 'Divya Menon');
  // Seven digits pass the form's own check, so the request goes out and the refusal can come from
  // the server.
  type('field-phone', '9845077');
  await press(screen.getByText('Save lead'));

  const box = await screen.findByTestId('form-errors');
  expect(within(box).getByText('contact.phone must be a phone number of at least 10 digits')).toBeTruthy();
  expect(within(box).getByText('Check the budget')).toBeTruthy();
  expect(screen.getByTestId('field-phone').props.value).toBe('9845077');

  type('field-phone', '9845077881');
  await press(screen.getByText('Save lead'));
  await waitFor(() => expect(screen.queryByTestId('lead-form')).toBeNull());
  // The refused request is logged as well, so two saves make two entries.
  expect(created()).toHaveLength(2);
});

test('a server error without a usable message shows its fixed sentence', async () => {
  // The empty body offers no message to show, so the sentence has to come from the form's side.
  harness.server.state.script({ method: 'POST', path: '/leads', status: 500, body: {}, times: 1 });
  await openLeadForm();
  type('field-name', 'Divya Menon');
  type('field-phone', '9845077881');
  await press(screen.getByText('Save lead'));
  expect(await screen.findByText('The server ran into a problem. Please try again in a moment.')).toBeTruthy();
});

test('with no settings cached: no scan, no ranges, chips or bedroom grid; built-in choices and a start at New from Other', async () => {
  // Undoes the caching done before each test. It has to happen before the form opens, because the
  // starting stage and source are taken from the settings.
  AppData.instance.clear();
  await openLeadForm();
  expect(screen.queryByText('Scan a visiting card')).toBeNull();
  expect(screen.getByTestId('budget-exact')).toHaveTextContent('Exact amount');
  expect(screen.queryByText('Under ₹50L')).toBeNull();
  expect(screen.queryByTestId('bhk-1')).toBeNull();
  expect(screen.queryByTestId(/^area-chip-/)).toBeNull();
  expect(screen.getByText('House')).toBeTruthy();
  expect(screen.getByText('Over 1 year')).toBeTruthy();
  expect(screen.getByTestId('pipeline-summary')).toHaveTextContent('New · Medium · Other');
  expect(screen.getByLabelText('Buy').props.accessibilityState).toMatchObject({ selected: true });
});

test('the seeded settings offer the scan, their ranges, the first six areas and their bedroom options', async () => {
  await openLeadForm();
  expect(screen.getByText('Scan a visiting card')).toBeTruthy();
  expect(screen.getByText('Under ₹40L')).toBeTruthy();
  expect(screen.getByTestId('bhk-4')).toHaveTextContent('4+');
  expect(screen.getByTestId('area-chip-Hebbal')).toBeTruthy();
  // The seventh and later areas get no chip, though they can be typed.
  expect(screen.queryByTestId('area-chip-Electronic City')).toBeNull();
  // Blanks around the text do not matter to the chip, but case does: "  Hebbal " selects it and
  // "hebbal" does not.
  type('field-area', '  Hebbal ');
  expect(screen.getByTestId('area-chip-Hebbal').props.accessibilityState).toMatchObject({ selected: true });
  type('field-area', 'hebbal');
  expect(screen.getByTestId('area-chip-Hebbal').props.accessibilityState).toMatchObject({ selected: false });
  // Lets updates still under way finish inside `act` before the test ends.
  await act(async () => {});
});

describe('the keyboard and the checks follow the fields as they stand on screen', () => {
  // The test ids of the fields in the order they were given the focus.
  let focused: string[];

  beforeEach(() => {
    focused = logFocus();
  });

  afterEach(() => jest.restoreAllMocks());

  test('"next" goes from the phone to the e-mail and on to the company, once that row is opened', async () => {
    await openLeadForm();
    await press(screen.getByTestId('add-more-contact'));
    for (const testID of ['field-name', 'field-phone', 'field-email', 'field-company']) {
      fireEvent(screen.getByTestId(testID), 'submitEditing');
    }
    // Lists where each "next" led, so it runs one field ahead of the loop: submitting the name
    // focuses the phone, and submitting the company goes on to the area.
    expect(focused).toEqual(['field-phone', 'field-email', 'field-company', 'field-area']);
  });

  test('a save whose checks fail brings the first field with an error into view, and sends nothing', async () => {
    await openLeadForm();
    type('field-name', 'Divya Menon');
    type('field-phone', '98450 77881');
    // One character over the limit. The note is typed before the bad e-mail but stands below it on
    // screen, and screen order decides which of the two gets the focus.
    type('field-note', 'x'.repeat(501));
    await press(screen.getByTestId('add-more-contact'));
    type('field-email', 'divya.example.com');
    await press(screen.getByText('Save lead'));
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('Keep it under 500 characters')).toBeTruthy();
    expect(focused).toEqual(['field-email']);
    expect(created()).toHaveLength(0);
  });
});

test('the open keyboard lifts the save bar above it, and the list shrinks over the bar', async () => {
  await openLeadForm();
  const bar = screen.getByTestId('save-bar');
  // Read again at each call, since the padding changes with the keyboard.
  const lift = () => StyleSheet.flatten(bar.props.style).paddingBottom;
  expect(within(bar).getByText('Save lead')).toBeTruthy();
  expect(lift()).toBe(20);
  showKeyboard(280);
  // The keyboard's 280 plus 12. The resting 20 is replaced, not added to, or this would be 300.
  expect(lift()).toBe(292);
  hideKeyboard();
  expect(lift()).toBe(20);
});
