/*
 * Checks the text field from the outside: finding it by label, typing, focusing and submitting,
 * then reading its props, the notifier behind it and the callbacks. Most tests render a single
 * field; the validation test puts two in one form scope and drives them through the form's
 * controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppTextField } from './app_text_field';
import { FormController, FormScope } from './form_scope';
import { ValueNotifier } from '../../notifier';

const email = (text: string) => (text.trim() === '' ? 'Enter your email' : text.includes('@') ? null : 'Enter a valid email');
const password = (text: string) => (text === '' ? 'Enter your password' : null);

describe('AppTextField', () => {
  test('an edit reaches the controller and the change callback; text set by the screen is shown but not reported', () => {
    const controller = new ValueNotifier('');
    const onChanged = jest.fn();
    render(<AppTextField label="Name" controller={controller} onChanged={onChanged} />);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Asha');
    expect(controller.value).toBe('Asha');
    expect(onChanged).toHaveBeenCalledWith('Asha');

    // Writing to the notifier re-renders the field through its subscription, so it is wrapped in
    // act.
    act(() => {
      controller.value = 'Ravi';
    });
    expect(screen.getByLabelText('Name').props.value).toBe('Ravi');
    // Still one call, from the typing above: the screen's own write must not come back as an edit.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('shows its error text under the field in red', () => {
    render(<AppTextField label="New password" controller={new ValueNotifier('')} errorText="Use at least 8 characters." />);
    expect(screen.getByText('Use at least 8 characters.')).toHaveStyle({ color: '#DC2626' });
  });

  test('shows the hint only while focused', () => {
    render(<AppTextField label="New password" controller={new ValueNotifier('')} hint="At least 8 characters" />);
    const field = screen.getByLabelText('New password');
    // Empty and unfocused, the label rests where the text would go, so a hint there would overlap
    // it.
    expect(field.props.placeholder).toBeUndefined();
    fireEvent(field, 'focus');
    expect(screen.getByLabelText('New password').props.placeholder).toBe('At least 8 characters');
  });

  test('validators run only when the form is validated, every field showing its own message', () => {
    const form = new FormController();
    const mail = new ValueNotifier('asha');
    const secret = new ValueNotifier('');
    render(
      <FormScope form={form}>
        <AppTextField label="Email" controller={mail} validator={email} />
        <AppTextField label="Password" controller={secret} validator={password} obscure />
      </FormScope>,
    );
    // The email "asha" is already invalid, yet nothing shows before the form is validated.
    expect(screen.queryByText('Enter a valid email')).toBeNull();

    // Starts as true, so the false below can only come from validate().
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    // Both messages are expected, so validation must not stop at the first invalid field.
    expect(screen.getByText('Enter your password')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Email'), 'asha@example.in');
    // A single space passes because the password validator compares with the empty string and
    // doesn't trim, unlike the email one.
    fireEvent.changeText(screen.getByLabelText('Password'), ' ');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    expect(screen.queryByText('Enter your password')).toBeNull();
  });

  test('the keyboard action submits the text', () => {
    const onSubmitted = jest.fn();
    render(<AppTextField label="Confirm new password" controller={new ValueNotifier('secret12')} action="done" onSubmitted={onSubmitted} />);
    // Nothing was typed, so the submitted text is the notifier's starting value.
    fireEvent(screen.getByLabelText('Confirm new password'), 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledWith('secret12');
  });

  test('autofill hints become the field autocomplete', () => {
    render(<AppTextField label="Password" controller={new ValueNotifier('')} autofillHints={['newPassword']} obscure />);
    // The hint "newPassword" is translated to the platform's "password-new", and `obscure` becomes
    // secureTextEntry.
    expect(screen.getByLabelText('Password').props).toMatchObject({ autoComplete: 'password-new', secureTextEntry: true });
  });
});
