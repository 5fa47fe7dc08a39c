/*
 * Checks both forms of the chip, a plain label without `onTap` and a button with it. The last test
 * plays the layout pass itself, then adds the slop to the size it reported.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StageChip } from './stage_chip';

test('without a tap the chip is a plain label', () => {
  render(<StageChip label="Site visit" color="#7C3AED" />);
  expect(screen.getByText('Site visit')).toHaveStyle({ color: '#7C3AED', fontSize: 11.5 });
  expect(screen.queryByRole('button')).toBeNull();
});

test('with a tap the chip shows its arrow and opens the choice; a screen reader hears the stage alone', () => {
  const onTap = jest.fn();
  render(<StageChip label="Site visit" color="#7C3AED" onTap={onTap} />);
  fireEvent.press(screen.getByText('Site visit ▾'));
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Site visit' })).toBeTruthy();
});

test.each([
  ['a chip of the usual size', 58, 22],
  ['a short, narrow chip', 30, 18],
  ['a chip already larger than the target', 120, 50],
])('%s that opens the stage choice takes taps over at least 44 by 44', (_case, width, height) => {
  render(<StageChip label="New" color="#1E56D8" onTap={jest.fn()} />);
  const chip = screen.getByRole('button');
  // The test renderer lays nothing out, so the size the chip measures itself by has to be sent by
  // hand.
  fireEvent(chip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  // Read after the event, since measuring sets a new slop. A 30 by 18 chip needs at least 14 more
  // across and 26 more down.
  const slop = screen.getByRole('button').props.hitSlop;
  expect(width + slop.left + slop.right).toBeGreaterThanOrEqual(44);
  expect(height + slop.top + slop.bottom).toBeGreaterThanOrEqual(44);
});
