/*
 * Checks the password rules as a plain function, then the screen while a save is under way. The
 * screen test swaps in an API client whose request stays open until the test rejects it, so the
 * busy state lasts as long as the test needs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { ApiClient } from '../api/api_client';
import { ChoosePasswordScreen, passwordErrors } from './choose_password_screen';

describe('passwordErrors', () => {
  // In the last case the empty confirmation equals the empty new password, so there is no third
  // message.
  test.each([
    ['all fine with exactly 8 characters', 'given', '12345678', '12345678', [null, null, null]],
    ['7 characters', 'given', '1234567', '1234567', [null, 'Use at least 8 characters.', null]],
    ['a confirmation with a trailing blank', 'given', '12345678', '12345678 ', [null, null, 'The two passwords don’t match.']],
    ['nothing typed', '', '', '', ['Enter the password you were given.', 'Use at least 8 characters.', null]],
  ])('%s', (_name, current, next, confirm, expected) => {
    const errors = passwordErrors(current, next, confirm);
    expect([errors.current, errors.next, errors.confirm]).toEqual(expected);
  });
});

describe('ChoosePasswordScreen', () => {
  test('"Sign out instead" cannot be pressed while the password is saved', async () => {
    installFakePlatform();
    // Assigned when the screen calls send; calling it rejects the open request as a lost
    // connection would.
    let answer!: () => void;
    ApiClient.client = { send: () => new Promise((_resolve, reject) => (answer = () => reject(new Error('offline')))) };
    const onSignOut = jest.fn(async () => undefined);
    renderWithApp(<ChoosePasswordScreen onDone={jest.fn()} onSignOut={onSignOut} />);
    fireEvent.changeText(screen.getByTestId('field-current-password'), 'given');
    fireEvent.changeText(screen.getByTestId('field-new-password'), 'a-new-password');
    fireEvent.changeText(screen.getByTestId('field-confirm-password'), 'a-new-password');
    // The async act lets the busy state render, so the link is already disabled when it is pressed
    // next.
    await act(async () => fireEvent.press(screen.getByText('Save password')));
    fireEvent.press(screen.getByText('Sign out instead'));
    expect(onSignOut).not.toHaveBeenCalled();
    await act(async () => answer());
    expect(await screen.findByText("Can't reach the server. Check your connection and try again.")).toBeTruthy();
    // The failure has cleared the busy state, so the same press now gets through.
    fireEvent.press(screen.getByText('Sign out instead'));
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});
