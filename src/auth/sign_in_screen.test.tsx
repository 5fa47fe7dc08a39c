/*
 * Tests the sign-in screen from its validators to its side doors: the web pages it opens and the
 * sheet that sets the server address. The sign-in group talks to a contract server, started anew
 * for each test, and checks both what the user sees and what the server and the store hold
 * afterwards. The last group needs no server and works with a fake platform whose channel calls
 * and store can be inspected.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { DEMO_AGENT, DEMO_PASSWORD } from '../../test/contract_server/seed';
import { installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { ApiConfig } from '../api/api_client';
import { AppData } from '../app_data';
import { SignInScreen, validateEmail, validatePassword } from './sign_in_screen';

describe('sign-in validation', () => {
  // Blanks alone are trimmed to nothing and count as empty; a text without '@' gets the second
  // message; blanks around a good address do no harm.
  test.each([
    ['   ', 'Enter your email'],
    ['arjun.example', 'Enter a valid email'],
    [' arjun@kaveri.example ', null],
  ])('email %p gives %p', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });

  // The password is not trimmed, so three blanks count as one.
  test.each([
    ['', 'Enter your password'],
    ['   ', null],
  ])('password %p gives %p', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });
});

describe('SignInScreen', () => {
  let harness: ApiHarness;

  beforeEach(async () => {
    harness = await startApiHarness();
  });

  afterEach(async () => {
    await harness.close();
  });

  test('signs in with the e-mail trimmed and the password as typed', async () => {
    const onSignedIn = jest.fn();
    renderWithApp(<SignInScreen onSignedIn={onSignedIn} notice={null} />);
    // Two blanks before and one after; the recorded request must hold the address without them.
    fireEvent.changeText(screen.getByTestId('field-email'), `  ${DEMO_AGENT} `);
    fireEvent.changeText(screen.getByTestId('field-password'), DEMO_PASSWORD);
    fireEvent.press(screen.getByText('Sign in'));
    // The sign-in crosses the network and the store, so the callback has to be waited for.
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(AppData.instance.me?.email).toBe(DEMO_AGENT);
    const login = harness.server.state.requests.find((request) => request.path === '/auth/login');
    // The server records a placeholder for the password, so this line proves just the trimmed
    // e-mail. That the password arrived as typed follows from the login having succeeded.
    expect(login?.body).toEqual({ email: DEMO_AGENT, password: '[redacted]' });
  });

  test("a refused sign-in shows the server's message; an invalid form sends nothing", async () => {
    renderWithApp(<SignInScreen onSignedIn={jest.fn()} notice={null} />);
    // Both fields are empty, and one press must bring up both messages, not just the first.
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByText('Enter your email')).toBeTruthy();
    expect(screen.getByText('Enter your password')).toBeTruthy();
    // Counted after the messages have appeared, so the press has been handled and still sent no
    // request.
    expect(harness.server.state.requests).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('field-email'), DEMO_AGENT);
    fireEvent.changeText(screen.getByTestId('field-password'), 'wrong-password');
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByText('Invalid email or password.')).toBeTruthy();
  });

  const signIn = () => {
    fireEvent.changeText(screen.getByTestId('field-email'), DEMO_AGENT);
    fireEvent.changeText(screen.getByTestId('field-password'), DEMO_PASSWORD);
    fireEvent.press(screen.getByText('Sign in'));
  };

  test('a store that fails while the sign-in is saved shows the generic sentence and keeps nothing', async () => {
    // The server accepts the login, but writing the user to the store fails.
    harness.platform.store.failOn('write', 'auth_user');
    const onSignedIn = jest.fn();
    renderWithApp(<SignInScreen onSignedIn={onSignedIn} notice={null} />);
    signIn();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(onSignedIn).not.toHaveBeenCalled();
    // The API address alone is left, so nothing of the half-saved sign-in remains in the store.
    expect(harness.platform.store.snapshot()).toEqual({ api_base_url: harness.baseUrl });
  });

  test('a failure after the sign-in is saved is not silent either', async () => {
    // submit awaits the callback inside its try block, so this rejection ends in the same catch as
    // a failed login.
    const onSignedIn = jest.fn(() => Promise.reject(new Error('store read failed')));
    renderWithApp(<SignInScreen onSignedIn={onSignedIn} notice={null} />);
    signIn();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByText('Sign in')).toBeTruthy();
  });

  test('the notice stays until the user types', () => {
    renderWithApp(<SignInScreen onSignedIn={jest.fn()} notice="Your session ended. Please sign in again." />);
    expect(screen.getByText('Your session ended. Please sign in again.')).toBeTruthy();
    // A single letter is enough; the text need not be a valid address.
    fireEvent.changeText(screen.getByTestId('field-email'), 'a');
    expect(screen.queryByText('Your session ended. Please sign in again.')).toBeNull();
  });

  test('the eye shows and hides the password', () => {
    renderWithApp(<SignInScreen onSignedIn={jest.fn()} notice={null} />);
    // The label names what the next press will do, so it changes along with the state: "Show"
    // while hidden, "Hide" while visible.
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('field-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByTestId('field-password').props.secureTextEntry).toBe(true);
  });
});

describe('web pages and the server sheet', () => {
  // The web address is the API address without '/api/mobile' and trailing slashes. In the first
  // case the scheme keeps its capitals in the result, yet it still counts as plain HTTP, so
  // allowHttp is true.
  test.each([
    ['HTTP://10.0.2.2:3000/api/mobile//', 'HTTP://10.0.2.2:3000/app/forgot-password', true],
    ['https://crm.kaveri.example/api/mobile', 'https://crm.kaveri.example/app/forgot-password', false],
  ])('with the server %s the forgotten-password page is %s', async (address, url, allowHttp) => {
    const phone = installFakePlatform();
    // The channel must answer true, or the screen would take the page for unopened.
    phone.channels.answer('tavrona/app', 'openUrl', true);
    await ApiConfig.setBaseUrl(address);
    renderWithApp(<SignInScreen onSignedIn={jest.fn()} notice={null} />);
    fireEvent.press(screen.getByText('Forgot password?'));
    await waitFor(() => expect(phone.channels.callsTo('tavrona/app', 'openUrl')).toHaveLength(1));
    // Also demands that opening the page is the first channel call of the test.
    expect(phone.channels.calls[0].argument).toEqual({ url, allowHttp });
  });

  test('a browser that does not open is reported', async () => {
    // No answer is set up for openUrl here, so the attempt does not succeed.
    installFakePlatform();
    renderWithApp(<SignInScreen onSignedIn={jest.fn()} notice={null} />);
    fireEvent.press(screen.getByText('Run an agency? Visit the Tavrona website'));
    expect(await screen.findByText("Couldn't open the browser.")).toBeTruthy();
  });

  test('the server sheet saves the address trimmed and resets it', async () => {
    const phone = installFakePlatform();
    renderWithApp(<SignInScreen onSignedIn={jest.fn()} notice={null} />);
    fireEvent.press(screen.getByText('Advanced'));
    const field = await screen.findByTestId('field-api-address');
    fireEvent.changeText(field, '  http://10.0.2.2:3000/api/mobile  ');
    // The async act lets the store write finish and the sheet close before the texts are looked
    // up.
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(await screen.findByText('Server address saved.')).toBeTruthy();
    expect(phone.store.snapshot().api_base_url).toBe('http://10.0.2.2:3000/api/mobile');
    fireEvent.press(screen.getByText('Advanced'));
    await act(async () => fireEvent.press(await screen.findByText('Reset to default')));
    expect(await screen.findByText('Server address reset.')).toBeTruthy();
    // Resetting removes the key from the store; it does not write the default address there.
    expect(phone.store.entries.has('api_base_url')).toBe(false);
  });

  test('an address the store refuses is reported in the sheet, kept as typed, and not used', async () => {
    const phone = installFakePlatform();
    // ApiConfig keeps its address outside the component, so the test first returns to the built-in
    // one. This comes before failOn, so that the failure is left for the address under test.
    await ApiConfig.setBaseUrl('');
    phone.store.failOn('write', 'api_base_url');
    renderWithApp(<SignInScreen onSignedIn={jest.fn()} notice={null} />);
    fireEvent.press(screen.getByText('Advanced'));
    fireEvent.changeText(await screen.findByTestId('field-api-address'), 'http://10.0.2.2:3000/api/mobile');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // Finding the field at all shows that the sheet is still open.
    expect(screen.getByTestId('field-api-address').props.value).toBe('http://10.0.2.2:3000/api/mobile');
    expect(screen.queryByText('Server address saved.')).toBeNull();
    // The new address may take effect only after the store has accepted it, so a failed write
    // leaves the old one in use.
    expect(ApiConfig.baseUrl).toBe(ApiConfig.builtInBaseUrl);
  });

  test.each(['field-email', 'field-api-address'])('%s neither capitalises nor autocorrects', async (testID) => {
    installFakePlatform();
    renderWithApp(<SignInScreen onSignedIn={jest.fn()} notice={null} />);
    // The sheet is opened in both cases, though just the address field lies in it; the e-mail
    // field is still found behind it.
    fireEvent.press(screen.getByText('Advanced'));
    const field = await screen.findByTestId(testID);
    expect(field.props.autoCapitalize).toBe('none');
    expect(field.props.autoCorrect).toBe(false);
  });
});
