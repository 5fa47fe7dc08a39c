/*
 * Renders the avatar with awkward names to check its initials, and with fixed names to check the
 * colour pair it picks.
 */
import { render, screen } from '@testing-library/react-native';

import { Avatar } from './avatar';

describe('Avatar', () => {
  // The last name starts with a surrogate pair: taking one UTF-16 unit instead of a code point
  // would show half a character.
  test.each([
    ['   ', '?'],
    ['', '?'],
    ['ravi', 'R'],
    ['  asha   rao  ', 'AR'],
    ['Priya Lakshmi Nair', 'PL'],
    ['\u{1D49C}lpha beta', '\u{1D49C}B'],
  ])('%p shows %p', (name, initials) => {
    render(<Avatar name={name} size={40} />);
    expect(screen.getByText(initials)).toHaveStyle({ fontSize: 40 * 0.38 });
  });

  // Pinned, so a change of hash (which would recolour every contact) shows up here.
  test.each([
    ['Asha Rao', '#CFFAFE', '#0E7490'],
    ['Ravi Kumar', '#FEF3C7', '#B45309'],
    ['', '#E3ECFF', '#1E56D8'],
  ])('%p always gets the same colours', (name, background, text) => {
    for (let i = 0; i < 2; i++) {
      render(<Avatar name={name} size={32} />);
      expect(screen.getByText(/./)).toHaveStyle({ color: text });
      // Climbs from the text to the circle, whose radius is half its width: 32 / 2 = 16.
      expect(screen.getByText(/./).parent?.parent).toHaveStyle({ backgroundColor: background, width: 32, borderRadius: 16 });
      screen.unmount();
    }
  });
});
