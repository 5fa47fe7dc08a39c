import { fireEvent, render, screen } from '@testing-library/react-native';

import { StageChip } from './stage_chip';

test('without a tap the chip is a plain label', () => {
  render(<StageChip label="Site visit" color="#7C3AED" />);
  expect(screen.getByText('Site visit')).toHaveStyle({ color: '#7C3AED', fontSize: 11.5 });
  expect(screen.queryByRole('button')).toBeNull();
});

test('with a tap the chip shows its arrow and opens the choice', () => {
  const onTap = jest.fn();
  render(<StageChip label="Site visit" color="#7C3AED" onTap={onTap} />);
  fireEvent.press(screen.getByText('Site visit ▾'));
  expect(onTap).toHaveBeenCalledTimes(1);
});
