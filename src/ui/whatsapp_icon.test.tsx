/*
 * Checks the path reader and the icon drawn from it. Table cases compare parsed segments with
 * expected absolute ones; others cover rejected data and the way back through toSvgData. The icon
 * tests render the component, take the props of its Path and feed the d string to the same parser,
 * so they judge the data actually drawn.
 */
import { render } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { type PathSegment, parseSvgPath, WhatsAppIcon } from './whatsapp_icon';

function segments(data: string): PathSegment[] {
  return [...parseSvgPath(data).segments];
}

describe('parseSvgPath', () => {
  // In the compact case 1.5 ends at the second point and .25e1 reads as 2.5. In the arc case
  // 0012.05 splits into flag 0, flag 0 and 12.05, because a flag takes exactly one character.
  test.each<[string, string, PathSegment[]]>([
    [
      'an absolute move with a second pair draws a line to it',
      'M1 2 3 4',
      [
        { kind: 'move', x: 1, y: 2 },
        { kind: 'line', x: 3, y: 4 },
      ],
    ],
    [
      'a relative move with a second pair draws a relative line',
      'm1 2 3 4',
      [
        { kind: 'move', x: 1, y: 2 },
        { kind: 'line', x: 4, y: 6 },
      ],
    ],
    [
      'compact numbers: a minus or a second point starts the next number',
      'M-.297-.149L1.5.25e1',
      [
        { kind: 'move', x: -0.297, y: -0.149 },
        { kind: 'line', x: 1.5, y: 2.5 },
      ],
    ],
    [
      'horizontal and vertical lines keep the other coordinate',
      'M1,1H5v3h-2V0',
      [
        { kind: 'move', x: 1, y: 1 },
        { kind: 'line', x: 5, y: 1 },
        { kind: 'line', x: 5, y: 4 },
        { kind: 'line', x: 3, y: 4 },
        { kind: 'line', x: 3, y: 0 },
      ],
    ],
    [
      'after a close a relative command starts from the subpath start',
      'M2 3l4 0z l1 1',
      [
        { kind: 'move', x: 2, y: 3 },
        { kind: 'line', x: 6, y: 3 },
        { kind: 'close' },
        { kind: 'line', x: 3, y: 4 },
      ],
    ],
    [
      'twelve numbers after c draw two curves, the second from the end of the first',
      'M10 10c1 1 2 2 3 3 1 1 2 2 3 3',
      [
        { kind: 'move', x: 10, y: 10 },
        { kind: 'cubic', x1: 11, y1: 11, x2: 12, y2: 12, x: 13, y: 13 },
        { kind: 'cubic', x1: 14, y1: 14, x2: 15, y2: 15, x: 16, y: 16 },
      ],
    ],
    [
      'an absolute curve and arc with flags written together',
      'M0 0C1 2 3 4 5 6A11.815 11.815 0 0012.05 0',
      [
        { kind: 'move', x: 0, y: 0 },
        { kind: 'cubic', x1: 1, y1: 2, x2: 3, y2: 4, x: 5, y: 6 },
        { kind: 'arc', rx: 11.815, ry: 11.815, rotation: 0, largeArc: false, clockwise: false, x: 12.05, y: 0 },
      ],
    ],
    [
      'tabs, line feeds and commas separate',
      'M1\t2\n,L3,4',
      [
        { kind: 'move', x: 1, y: 2 },
        { kind: 'line', x: 3, y: 4 },
      ],
    ],
  ])('%s', (_name, data, expected) => {
    // Exact equality works here because the relative sums in the table use small whole numbers;
    // its decimals are absolute.
    expect(segments(data)).toEqual(expected);
  });

  test('a relative arc reads its two flags and an end point relative to the current point', () => {
    // After the rotation, 01-5.031 reads as flag 0, flag 1 and -5.031, so the end is 10 - 5.031 =
    // 4.969 and 10 - 1.378 = 8.622.
    const [, arc] = segments('M10 10a9.87 9.87 0 01-5.031-1.378');
    expect(arc).toMatchObject({ kind: 'arc', rx: 9.87, ry: 9.87, rotation: 0, largeArc: false, clockwise: true });
    // Narrows the union so that x and y can be read below.
    if (arc.kind !== 'arc') throw new Error('not an arc');
    // The subtraction can leave floating point noise, hence a tolerance instead of equality.
    expect(arc.x).toBeCloseTo(4.969, 9);
    expect(arc.y).toBeCloseTo(8.622, 9);
  });

  test('a large clockwise arc', () => {
    expect(segments('M0 0A1 2 30 1 1 5 5')[1]).toMatchObject({ largeArc: true, clockwise: true, rotation: 30 });
  });

  test.each([
    ['data that starts with a number', '1 2', 'Unsupported path command ""'],
    ['a quadratic curve', 'M0 0Q1 1 2 2', 'Unsupported path command "Q"'],
    ['a smooth curve', 'M0 0s1 1 2 2', 'Unsupported path command "s"'],
    ['a smooth quadratic curve', 'M0 0T2 2', 'Unsupported path command "T"'],
    ['numbers after a close', 'M0 0z 1 2', 'Unsupported path command "z"'],
  ])('%s fails', (_name, data, message) => {
    // Given an error object, toThrow compares its message. The close case names "z" because the
    // command stays set after a close, and the numbers that follow reach the default branch.
    expect(() => parseSvgPath(data)).toThrow(new SyntaxError(message));
  });

  test('a missing number fails', () => {
    // x reads as 1, then the data ends where y is due.
    expect(() => parseSvgPath('M1')).toThrow(SyntaxError);
  });

  test('empty data is an empty path', () => {
    // Both characters are separators, so the reader returns before it looks for a command.
    expect(segments(' ,')).toEqual([]);
  });

  test('its absolute data reads back to the same path', () => {
    const path = parseSvgPath('M17.472 14.382c-.297-.149-1.758-.867-2.03-.967m-5.421 7.403h-.004a9.87 9.87 0 01-5.031-1.378z');
    // The first control point is 17.472 - 0.297 = 17.175. The h comes back as an L with both
    // coordinates, and rounding to six decimals keeps the text exact.
    expect(path.toSvgData()).toBe(
      'M17.472 14.382C17.175 14.233 15.714 13.515 15.442 13.415M10.021 20.818L10.017 20.818A9.87 9.87 0 0 1 4.986 19.44Z',
    );
    // Only the count is compared, as rounded coordinates may differ slightly from the summed ones.
    expect(segments(path.toSvgData()).length).toBe(path.segments.length);
  });
});

describe('WhatsAppIcon', () => {
  function glyph(view: ReturnType<typeof render>) {
    // The query throws unless exactly one Path is rendered, so the whole glyph must stay in a
    // single element.
    return view.UNSAFE_getByType(Path).props as { d: string; fill: string };
  }

  test('draws the glyph in WhatsApp green where no colour is given', () => {
    const view = render(<WhatsAppIcon size={22} />);
    const { d, fill } = glyph(view);
    expect(fill).toBe('#128C7E');
    const drawn = segments(d);
    expect(drawn[0]).toEqual({ kind: 'move', x: 17.472, y: 14.382 });
    // The handset and the two outlines of the bubble each start where they should.
    const starts = drawn.flatMap((segment) => (segment.kind === 'move' ? [[segment.x, segment.y]] : []));
    // Non-move segments map to an empty array, which flatMap drops, leaving one pair per outline.
    expect(starts).toHaveLength(3);
    [
      [17.472, 14.382],
      [12.05, 21.785],
      [20.463, 3.488],
    ].forEach(([x, y], i) => {
      // The second and third moves are relative, so a wrong end point in an earlier curve would
      // shift them. Three digits allow a difference below 0.0005.
      expect(starts[i][0]).toBeCloseTo(x, 3);
      expect(starts[i][1]).toBeCloseTo(y, 3);
    });
    // The outer outline ends on its own start before the close.
    const lastArc = drawn[drawn.length - 2];
    expect(lastArc.kind).toBe('arc');
    // The kind check above fails first for another segment; this condition only narrows the type.
    // Exact equality relies on the rounding in toSvgData.
    if (lastArc.kind === 'arc') expect([lastArc.x, lastArc.y]).toEqual([20.463, 3.488]);
    expect(drawn[drawn.length - 1]).toEqual({ kind: 'close' });
  });

  test('takes the colour its button gives', () => {
    expect(glyph(render(<WhatsAppIcon size={24} color="#1E56D8" />)).fill).toBe('#1E56D8');
  });
});
