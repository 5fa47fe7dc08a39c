/*
 * Renders both buttons and checks what a user or a screen reader gets from them: role, name,
 * disabled and busy state, colours, and whether a press reaches the callback. A button is enabled
 * only when it has a callback and, for the primary one, is not busy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { PrimaryButton, SecondaryButton } from './buttons';

/**
 * An icon drawn as text, so that the size and colour the button hands down can be read back as
 * styles.
 */
function Star({ size, color }: { size: number; color: string }) {
  return <Text style={{ fontSize: size, color }}>star</Text>;
}

describe('PrimaryButton', () => {
  test('shows the icon before the label and calls back on a tap', () => {
    const onPressed = jest.fn();
    render(<PrimaryButton label="Sign in" icon={Star} onPressed={onPressed} />);
    expect(screen.getByText('star')).toHaveStyle({ fontSize: 18, color: '#FFFFFF' });
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('while busy shows only a spinner and ignores taps', () => {
    const onPressed = jest.fn();
    render(<PrimaryButton label="Sign in" icon={Star} onPressed={onPressed} busy />);
    // The spinner replaces the label text as well as the icon, yet the button is still found by
    // name below, because its accessibility label stays.
    expect(screen.queryByText('Sign in')).toBeNull();
    expect(screen.queryByText('star')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: 20, color: '#6B7699' });
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // A callback is given here, so busy alone must be what stops the press.
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  test('without a callback shows disabled', () => {
    render(<PrimaryButton label="Save" />);
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Save')).toHaveStyle({ color: 'rgba(15, 27, 61, 0.38)' });
  });
});

describe('SecondaryButton', () => {
  test('draws its label and icon in blue and calls back on a tap', () => {
    const onPressed = jest.fn();
    render(<SecondaryButton label="Reset to default" icon={Star} onPressed={onPressed} />);
    expect(screen.getByText('Reset to default')).toHaveStyle({ color: '#1E56D8' });
    expect(screen.getByText('star')).toHaveStyle({ color: '#1E56D8' });
    fireEvent.press(screen.getByRole('button', { name: 'Reset to default' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('without a callback shows disabled', () => {
    render(<SecondaryButton label="Reset to default" />);
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ disabled: true });
  });
});
