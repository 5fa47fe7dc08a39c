/*
 * Renders the More screen in a test stack over a fake platform and checks its rows, its profile
 * card and signing out. Each test starts with showMore, which replaces the fake phone, the cached
 * user and the sign-out callback, so nothing carries over between tests. The sign-out tests then
 * look at three things together: the phone's store, the user in AppData and whether the callback
 * ran.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type FakePlatform, installFakePlatform } from '../../test/fake_platform';
import { ApiClient } from '../api/api_client';
import type { JsonObject } from '../api/json_reader';
import { AppData } from '../app_data';
import { MoreScreen } from './more_screen';
import { renderStack } from './test_stack';

/**
 * Builds the user as server JSON; the changes are spread last, so a test names only the fields it
 * cares about.
 */
const user = (changes: JsonObject = {}): JsonObject => ({
  id: 'usr_1',
  name: 'Arjun Mehta',
  email: 'arjun@kaveri.example',
  phone: '+91 97412 30987',
  role: 'agent',
  roleName: 'Sales Agent',
  organization: { name: 'Kaveri Homes' },
  permissions: ['team.view', 'calls.view'],
  ...changes,
});

let phone: FakePlatform;
let signedOut: jest.Mock;

/**
 * The order matters: the fake platform goes in before AppData is used, and the user is set before
 * rendering, so the first render already has the permissions. Passing null leaves AppData without
 * a user.
 */
async function showMore(me: JsonObject | null, store: Record<string, string> = {}) {
  phone = installFakePlatform({ auth_token: 'token', ...store });
  AppData.instance.clear();
  if (me) await AppData.instance.setMe(me);
  signedOut = jest.fn();
  renderStack({ root: <MoreScreen onSignOut={signedOut} /> });
  await screen.findByText('More');
}

/**
 * Filters a fixed list, so the result tells which rows are present but says nothing about their
 * order on screen.
 */
const rowLabels = () =>
  ['Team', 'Calls', 'App version', 'Sign out'].filter((label) => screen.queryByText(label, { exact: true }) !== null);

beforeEach(() => {
  // No server here: the sign-out's message to the server fails unseen.
  ApiClient.client = { send: () => Promise.reject(new Error('offline')) };
});

describe('the rows', () => {
  test.each([
    [['team.view', 'calls.view'], ['Team', 'Calls', 'App version', 'Sign out']],
    [['calls.view'], ['Calls', 'App version', 'Sign out']],
    [[], ['App version', 'Sign out']],
  ])('permissions %j show %j', async (permissions, labels) => {
    await showMore(user({ permissions }));
    expect(rowLabels()).toEqual(labels);
    expect(screen.getByText('1.0.0')).toBeTruthy();
  });

  test('Team, Calls and the profile card open their pages', async () => {
    await showMore(user());
    fireEvent.press(screen.getByText('Team'));
    expect(await screen.findByTestId('team-screen')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(await screen.findByText('Calls'));
    // The test stack puts a placeholder page behind "Calls", closed by its own "Close page"
    // button, while Team and Profile open real screens.
    expect(await screen.findByTestId('stand-in-Calls')).toBeTruthy();
    fireEvent.press(screen.getByText('Close page'));
    fireEvent.press(await screen.findByTestId('more-profile'));
    expect(await screen.findByTestId('profile-screen')).toBeTruthy();
    expect(await screen.findByText('Phone permissions · Fix')).toBeTruthy();
  });
});

describe('the profile card', () => {
  test('shows the name, role and agency, e-mail and phone, and follows AppData', async () => {
    await showMore(user());
    expect(screen.getByText('Arjun Mehta')).toBeTruthy();
    expect(screen.getByText('Sales Agent · Kaveri Homes')).toBeTruthy();
    expect(screen.getByText('arjun@kaveri.example')).toBeTruthy();
    expect(screen.getByText('+91 97412 30987')).toBeTruthy();
    // The screen is already up, so this checks that a change in AppData reaches the card, and that
    // the phone line goes when the number becomes null.
    await act(() => AppData.instance.setMe(user({ name: 'Arjun M', phone: null })));
    expect(screen.getByText('Arjun M')).toBeTruthy();
    expect(screen.queryByText('+91 97412 30987')).toBeNull();
  });

  test('a user without a role name reads Admin', async () => {
    await showMore(user({ role: 'owner', roleName: null }));
    expect(screen.getByText('Admin · Kaveri Homes')).toBeTruthy();
  });

  test('no cached user, no card', async () => {
    await showMore(null);
    expect(screen.queryByTestId('more-profile')).toBeNull();
    // With no user cached, both permission rows still appear; hiding starts only once a user with
    // a permission list is known.
    expect(rowLabels()).toEqual(['Team', 'Calls', 'App version', 'Sign out']);
  });
});

describe('signing out', () => {
  const ask = async () => {
    fireEvent.press(screen.getByText('Sign out'));
    expect(await screen.findByText('Sign out?')).toBeTruthy();
    expect(screen.getByText('You will need to sign in again to use Tavrona.')).toBeTruthy();
  };

  test('asks first; Cancel keeps everything', async () => {
    await showMore(user());
    await ask();
    fireEvent.press(screen.getByText('Cancel'));
    // The sheet does not have to vanish in the same step as the press, so the test waits for it
    // before checking that nothing was cleared.
    await waitFor(() => expect(screen.queryByText('Sign out?')).toBeNull());
    expect(signedOut).not.toHaveBeenCalled();
    expect(phone.store.snapshot().auth_token).toBe('token');
  });

  test('confirmed, it clears the sign-in and then calls back', async () => {
    // The extra setup_done entry shows that signing out removes the token but leaves other stored
    // values in place.
    await showMore(user(), { setup_done: '1' });
    await ask();
    // "Sign out" is both a row on the screen and the button in the sheet; searching inside the
    // sheet picks the button.
    fireEvent.press(within(screen.getByTestId('bottom-sheet')).getByRole('button', { name: 'Sign out' }));
    // The callback comes last, so once it has run the store and AppData can be checked without
    // further waiting.
    await waitFor(() => expect(signedOut).toHaveBeenCalledTimes(1));
    expect(phone.store.snapshot()).toEqual({ setup_done: '1' });
    expect(AppData.instance.me).toBeNull();
  });

  test('a store that cannot be cleared says so, keeps the cached user and does not call back', async () => {
    await showMore(user());
    // Makes deleting the token fail, which is the step that decides whether the user counts as
    // signed out.
    phone.store.failOn('delete', 'auth_token');
    await ask();
    fireEvent.press(within(screen.getByTestId('bottom-sheet')).getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // Waits because the user may be absent for a moment during the failed sign-out before being
    // put back.
    await waitFor(() => expect(AppData.instance.me?.id).toBe('usr_1'));
    expect(screen.getByTestId('more-profile')).toBeTruthy();
    expect(signedOut).not.toHaveBeenCalled();
  });
});
