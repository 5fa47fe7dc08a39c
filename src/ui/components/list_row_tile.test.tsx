/*
 * Renders the tile alone and checks its two text slots: the line limits that reach the `Text`
 * elements, the tap callback, and which of the two subtitle forms wins.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ListRowTile } from './list_row_tile';

/**
 * `trailing` is a required prop, so every render here passes this stand-alone element.
 */
const chevron = <Text>›</Text>;

test('shows the title and subtitle with their line limits and calls back on a tap', () => {
  const onTap = jest.fn();
  render(<ListRowTile title="Team" subtitle="6 members" trailing={chevron} onTap={onTap} titleMaxLines={2} subtitleMaxLines={1} />);
  expect(screen.getByText('Team').props.numberOfLines).toBe(2);
  expect(screen.getByText('6 members').props.numberOfLines).toBe(1);
  fireEvent.press(screen.getByText('Team'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('a subtitle view takes the place of the subtitle text, and an unlimited subtitle is not cut', () => {
  render(<ListRowTile title="Reminders" subtitle="On" subtitleWidget={<Text>Every follow-up</Text>} trailing={chevron} />);
  // The query form returns null for a missing text, where `getByText` would throw.
  expect(screen.queryByText('On')).toBeNull();
  expect(screen.getByText('Every follow-up')).toBeTruthy();
  // Removes the first tile so that the queries below see only the second.
  screen.unmount();
  render(<ListRowTile title="Reminders" subtitle="A long explanation" trailing={chevron} />);
  expect(screen.getByText('A long explanation').props.numberOfLines).toBeUndefined();
});
