/*
 * Checks how many segments are drawn in each state, and their colours, for ordinary and
 * out-of-range numbers.
 */
import { render, screen } from '@testing-library/react-native';

import { StageProgress } from './stage_progress';

// The third row asks for 7 filled of 3: every index is below 7, so three are filled and none is
// added.
test.each([
  [5, 2, 2, 3],
  [4, 0, 0, 4],
  [3, 7, 3, 0],
  [0, 2, 0, 0],
])('%i segments with %i filled show %i filled and %i empty', (count, filled, filledShown, emptyShown) => {
  render(<StageProgress count={count} filled={filled} color="#059669" />);
  const filledSegments = screen.queryAllByTestId('stage-seg-filled');
  expect(filledSegments).toHaveLength(filledShown);
  expect(screen.queryAllByTestId('stage-seg-empty')).toHaveLength(emptyShown);
  filledSegments.forEach((segment) => expect(segment).toHaveStyle({ backgroundColor: '#059669' }));
  screen.queryAllByTestId('stage-seg-empty').forEach((segment) => expect(segment).toHaveStyle({ backgroundColor: '#E6EAF3' }));
});
