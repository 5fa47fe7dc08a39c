/*
 * Checks what the empty, error and loading views show and that their buttons call back. The icon
 * font is loaded before the first test, and a text takes the place of the icon in the empty view
 * so that its size and colour can be read.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EmptyState, ErrorState, SkeletonList } from './states';

// Loaded up front: an icon whose font is missing loads it after mounting and re-renders outside act.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Puts the size and colour it is given into a text style, where `toHaveStyle` can see what the
 * empty view passes to its icon.
 */
function Inbox({ size, color }: { size: number; color: string }) {
  return <Text style={{ fontSize: size, color }}>inbox</Text>;
}

describe('EmptyState', () => {
  test('shows the icon, message and hint, and no button without an action label', () => {
    render(<EmptyState icon={Inbox} message="No leads yet" hint="Leads you add show up here." />);
    expect(screen.getByText('inbox')).toHaveStyle({ fontSize: 48, color: '#6B7699' });
    expect(screen.getByText('No leads yet')).toHaveStyle({ fontSize: 17 });
    expect(screen.getByText('Leads you add show up here.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with an action label offers the action', () => {
    const onAction = jest.fn();
    // No hint here, so this also renders the view without that text.
    render(<EmptyState icon={Inbox} message="No leads yet" actionLabel="Add lead" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add lead' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

test('ErrorState shows the message and retries on "Try again"', () => {
  const onRetry = jest.fn();
  render(<ErrorState message="Can't reach the server. Check your connection and try again." onRetry={onRetry} />);
  expect(screen.getByText("Can't reach the server. Check your connection and try again.")).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

// Both numbers are passed outright; 6 is also the default, but the default itself is not
// exercised.
test.each([6, 2])('SkeletonList of %i rows', (rows) => {
  render(<SkeletonList rows={rows} />);
  expect(screen.getAllByTestId('skeleton-row')).toHaveLength(rows);
});
