/*
 * Exercises the profile screen's details and password forms against an API harness that is started
 * and signed in afresh for each test. A test renders the screen, waits for it to settle, types and
 * presses as a user would, then checks what is drawn, which requests the server recorded, or what
 * the cached user and the token store hold. The harness lives in one module variable, so it must
 * be up and signed in before a test body runs, and is closed after it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { DEMO_AGENT, DEMO_PASSWORD } from '../../test/contract_server/seed';
import { AppData } from '../app_data';
import { ProfileScreen } from './profile_screen';
import { renderStack } from './test_stack';

let harness: ApiHarness;

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn(DEMO_AGENT);
});

afterEach(async () => {
  await harness.close();
});

/**
 * The empty-list text appears only after the screen's three reads from the phone have ended, so no
 * late state update lands in the middle of a test.
 */
async function showProfile() {
  renderStack({ root: <ProfileScreen /> });
  await screen.findByText('No ignored numbers');
}

/**
 * Filters the server's log at the moment of the call, so ask again after every action; an earlier
 * result doesn't grow.
 */
const requestsTo = (method: string, path: string) =>
  harness.server.state.requests.filter((request) => request.method === method && request.path === path);
const saveButton = () => screen.getByRole('button', { name: 'Save' });
/**
 * The cast checks nothing at run time: a missing flag would be undefined and fail both the true
 * and the false expectation.
 */
const isDisabled = (button: ReturnType<typeof saveButton>) => button.props.accessibilityState.disabled as boolean;
const field = (label: string) => screen.getByLabelText(label);

describe('the details card', () => {
  test('starts from the cached user with Save disabled; a name equal after trimming keeps it disabled', async () => {
    await showProfile();
    expect(field('Name').props.value).toBe('Arjun Mehta');
    expect(field('Phone').props.value).toBe('+91 97412 30987');
    expect(screen.getByText(DEMO_AGENT)).toBeTruthy();
    expect(screen.getByText('Ask your admin to change your email')).toBeTruthy();
    expect(isDisabled(saveButton())).toBe(true);
    fireEvent.changeText(field('Name'), '  Arjun Mehta ');
    expect(isDisabled(saveButton())).toBe(true);
  });

  test('changing only the phone sends phone alone, caches the reply and says so', async () => {
    await showProfile();
    fireEvent.changeText(field('Phone'), ' +91 90000 11111 ');
    fireEvent.press(saveButton());
    expect(await screen.findByText('Profile saved')).toBeTruthy();
    // Comparing the whole list proves two things: exactly one PATCH went out, and its body has no
    // name.
    expect(requestsTo('PATCH', '/auth/me').map((request) => request.body)).toEqual([{ phone: '+91 90000 11111' }]);
    expect(field('Phone').props.value).toBe('+91 90000 11111');
    expect(AppData.instance.me?.phone).toBe('+91 90000 11111');
    // The cached phone now equals the field, so nothing is left to save.
    expect(isDisabled(saveButton())).toBe(true);
  });

  test('an emptied phone is sent as null', async () => {
    await showProfile();
    fireEvent.changeText(field('Phone'), '');
    fireEvent.press(saveButton());
    await screen.findByText('Profile saved');
    expect(requestsTo('PATCH', '/auth/me')[0].body).toEqual({ phone: null });
    expect(AppData.instance.me?.phone).toBeNull();
  });

  test('a name of blanks shows "Enter your name" without a request, until the name is edited', async () => {
    await showProfile();
    fireEvent.changeText(field('Name'), '   ');
    // Blanks trim to an empty text, which still differs from the stored name. That counts as a
    // change, so the empty name is caught on press.
    expect(isDisabled(saveButton())).toBe(false);
    fireEvent.press(saveButton());
    expect(await screen.findByText('Enter your name')).toBeTruthy();
    expect(requestsTo('PATCH', '/auth/me')).toHaveLength(0);
    fireEvent.changeText(field('Name'), 'A');
    expect(screen.queryByText('Enter your name')).toBeNull();
  });

  test("a refused save lists the server's messages in the form and keeps what was typed", async () => {
    // Must be scripted before Save is pressed.
    harness.server.state.script({ method: 'PATCH', path: '/auth/me', status: 400, body: { message: ['Name is too long.', 'Try a shorter one.'] }, times: 1 });
    await showProfile();
    fireEvent.changeText(field('Name'), 'Arjun Mehta Jr');
    fireEvent.press(saveButton());
    const box = await screen.findByTestId('details-errors');
    expect(within(box).getByText('Name is too long.')).toBeTruthy();
    expect(within(box).getByText('Try a shorter one.')).toBeTruthy();
    expect(field('Name').props.value).toBe('Arjun Mehta Jr');
    expect(screen.queryByText('Profile saved')).toBeNull();
  });

  test('with no cached user the fields and the e-mail are empty and Save stays disabled', async () => {
    // Signing in cached a user, so the cache is emptied before the screen renders and takes its
    // starting values.
    AppData.instance.clear();
    await showProfile();
    expect(field('Name').props.value).toBe('');
    expect(screen.queryByText(DEMO_AGENT)).toBeNull();
    // This differs from the empty start value, so a changed field alone isn't enough to enable
    // Save.
    fireEvent.changeText(field('Name'), 'Someone');
    expect(isDisabled(saveButton())).toBe(true);
  });
});

describe('the password card', () => {
  const type = (current: string, next: string, confirm: string) => {
    fireEvent.changeText(field('Current password'), current);
    fireEvent.changeText(field('New password'), next);
    fireEvent.changeText(field('Confirm new password'), confirm);
  };
  const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Change password' }));

  test('an empty current password and a short new one show both errors and send nothing', async () => {
    await showProfile();
    // 'short' has 5 characters, under the minimum of 8, so its mismatch with 'different' stays
    // hidden.
    type('', 'short', 'different');
    submit();
    expect(await screen.findByText('Enter your current password')).toBeTruthy();
    expect(screen.getByText('Use at least 8 characters')).toBeTruthy();
    expect(screen.queryByText("The passwords don't match")).toBeNull();
    expect(requestsTo('POST', '/auth/change-password')).toHaveLength(0);
  });

  test('a mismatch is shown only for a long enough new password', async () => {
    await showProfile();
    // Exactly 8 characters pass the length rule, which leaves the differing last letter as the one
    // error.
    type(DEMO_PASSWORD, 'abcdefgh', 'abcdefgi');
    submit();
    expect(await screen.findByText("The passwords don't match")).toBeTruthy();
    expect(requestsTo('POST', '/auth/change-password')).toHaveLength(0);
  });

  test("a wrong current password shows the server's message", async () => {
    await showProfile();
    // The new password is long enough and confirmed, so the form sends it and the refusal comes
    // from the server.
    type('not-it', 'abcdefgh', 'abcdefgh');
    submit();
    const box = await screen.findByTestId('password-errors');
    expect(within(box).getByText('Your current password is incorrect.')).toBeTruthy();
    expect(field('Current password').props.value).toBe('not-it');
  });

  test('a changed password empties the fields, stores the new tokens and says so', async () => {
    await showProfile();
    // Read before submitting, to have the old token to compare with.
    const before = harness.platform.store.snapshot().auth_token;
    type(DEMO_PASSWORD, 'abcdefgh', 'abcdefgh');
    // Submits from the keyboard on the last field instead of pressing the button.
    fireEvent(field('Confirm new password'), 'submitEditing');
    expect(await screen.findByText('Password changed')).toBeTruthy();
    expect(requestsTo('POST', '/auth/change-password')).toHaveLength(1);
    expect(['Current password', 'New password', 'Confirm new password'].map((label) => field(label).props.value)).toEqual(['', '', '']);
    // The message may appear before the new token is written, so this polls.
    await waitFor(() => expect(harness.platform.store.snapshot().auth_token).not.toBe(before));
  });
});
