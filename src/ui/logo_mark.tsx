// The product mark: two stroked roofs, drawn on a 64-unit design grid.
import Svg, { Path } from 'react-native-svg';

const BOX = 40;
const GRID = 64;
const FRONT_ROOF = '#7EA2F2';

/** A chevron 36 units wide and 18 high with its apex at the top, scaled by `s`. */
function roof(x: number, y: number, s: number): string {
  return `M${x * s} ${(y + 18) * s}L${(x + 18) * s} ${y * s}L${(x + 36) * s} ${(y + 18) * s}`;
}

export function LogoMark() {
  const s = BOX / GRID;
  const stroke = { fill: 'none', strokeWidth: 10 * s, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <Svg width={BOX} height={BOX} accessible={false}>
      <Path d={roof(6, 23, s)} stroke="#FFFFFF" {...stroke} />
      <Path d={roof(22, 29, s)} stroke={FRONT_ROOF} {...stroke} />
    </Svg>
  );
}
