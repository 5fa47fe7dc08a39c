/*
 * Checks the tabs as a controlled component: the mark follows the `selected` prop, in both
 * accessibility state and text colour, and each press passes on an index.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SegmentedTabs } from './segmented_tabs';

test('every segment reports its index, the selected one too, and only the selected one is marked', () => {
  const onChanged = jest.fn();
  render(<SegmentedTabs labels={['Details', 'Timeline', 'Properties']} selected={1} onChanged={onChanged} minHeight={44} />);
  expect(screen.getByRole('button', { name: 'Timeline', selected: true })).toBeTruthy();
  expect(screen.getByText('Timeline')).toHaveStyle({ color: '#1E56D8' });
  expect(screen.getByText('Details')).toHaveStyle({ color: '#6B7699' });
  expect(screen.getByRole('button', { name: 'Details' }).props.accessibilityState).toEqual({ selected: false });

  // The mock never changes `selected`, so this press lands on the segment already marked and must
  // still report 1.
  fireEvent.press(screen.getByText('Timeline'));
  fireEvent.press(screen.getByText('Properties'));
  fireEvent.press(screen.getByText('Details'));
  expect(onChanged.mock.calls).toEqual([[1], [2], [0]]);
});
