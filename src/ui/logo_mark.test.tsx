/*
 * Renders the logo and reads the props of its paths in drawing order, so the first is the roof
 * underneath. The scale is 40 / 64 = 0.625, which turns a 10-unit stroke into 6.25.
 */
import { render } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { LogoMark } from './logo_mark';

test('the logo draws two round-capped roofs, white under light blue, 6.25 wide in its 40 box', () => {
  const roofs = render(<LogoMark />).UNSAFE_getAllByType(Path).map((path) => path.props);
  expect(roofs.map((roof) => [roof.stroke, roof.strokeWidth, roof.strokeLinecap, roof.strokeLinejoin, roof.fill])).toEqual([
    ['#FFFFFF', 6.25, 'round', 'round', 'none'],
    ['#7EA2F2', 6.25, 'round', 'round', 'none'],
  ]);
  // The back roof's chevron: (6, 41), (24, 23), (42, 41) on the 64 grid.
  expect(roofs[0].d).toBe('M3.75 25.625L15 14.375L26.25 25.625');
});
