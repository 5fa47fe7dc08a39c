/*
 * Checks the tile's text colours and its tap in both looks, plain and highlighted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StatTile } from './stat_tile';

// A given value colour wins in both looks but reaches the value alone: label and footnote keep the
// quiet colour of their look.
test.each([
  [false, undefined, '#6B7699', '#0F1B3D'],
  [true, undefined, '#E3ECFF', '#FFFFFF'],
  [false, '#DC2626', '#6B7699', '#DC2626'],
  [true, '#FEF3C7', '#E3ECFF', '#FEF3C7'],
])('highlighted %p with value colour %p: quiet texts %s, value %s', (highlighted, valueColor, quiet, value) => {
  render(<StatTile label="Follow-ups" value="12" footnote="3 overdue" valueColor={valueColor} highlighted={highlighted} />);
  expect(screen.getByText('Follow-ups')).toHaveStyle({ color: quiet, fontSize: 13 });
  expect(screen.getByText('3 overdue')).toHaveStyle({ color: quiet, fontSize: 12 });
  expect(screen.getByText('12')).toHaveStyle({ color: value, fontSize: 26 });
});

// Each look is built from a different pressable, so the tap is tried on both.
test.each([false, true])('highlighted %p calls back on a tap', (highlighted) => {
  const onTap = jest.fn();
  render(<StatTile label="Calls today" value="4" highlighted={highlighted} onTap={onTap} />);
  fireEvent.press(screen.getByText('4'));
  expect(onTap).toHaveBeenCalledTimes(1);
});
