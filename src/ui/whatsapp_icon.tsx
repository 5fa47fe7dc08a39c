// The WhatsApp glyph, drawn from its SVG path data. The data is read by our own
// small path reader into absolute segments once per process; every icon then
// only hands the ready path to the SVG view, which centres and scales it.
import Svg, { Path } from 'react-native-svg';

import { palette } from './theme';

export type PathSegment =
  | { kind: 'move'; x: number; y: number }
  | { kind: 'line'; x: number; y: number }
  | { kind: 'cubic'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | {
      kind: 'arc';
      rx: number;
      ry: number;
      rotation: number;
      largeArc: boolean;
      clockwise: boolean;
      x: number;
      y: number;
    }
  | { kind: 'close' };

/** A drawing path in absolute coordinates. */
export class DrawingPath {
  constructor(readonly segments: readonly PathSegment[]) {}

  /** Absolute SVG path data, for a `<Path d>`. */
  toSvgData(): string {
    return this.segments.map(segmentData).join('');
  }
}

function segmentData(segment: PathSegment): string {
  const n = (...values: number[]) => values.map(formatNumber).join(' ');
  switch (segment.kind) {
    case 'move':
      return `M${n(segment.x, segment.y)}`;
    case 'line':
      return `L${n(segment.x, segment.y)}`;
    case 'cubic':
      return `C${n(segment.x1, segment.y1, segment.x2, segment.y2, segment.x, segment.y)}`;
    case 'arc':
      return `A${n(segment.rx, segment.ry, segment.rotation)} ${segment.largeArc ? 1 : 0} ${segment.clockwise ? 1 : 0} ${n(segment.x, segment.y)}`;
    case 'close':
      return 'Z';
  }
}

// Relative coordinates summed in floating point leave noise such as 17.174999999999997.
function formatNumber(value: number): string {
  return String(Math.round(value * 1e6) / 1e6);
}

const SEPARATORS = new Set(['\t', '\n', ' ', ',']);
const NUMBER = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/y;
const LETTER = /[A-Za-z]/;

/**
 * Reads SVG path data with the commands M, L, H, V, C, A and Z (either case)
 * into a drawing path; any other command is a SyntaxError.
 */
export function parseSvgPath(data: string): DrawingPath {
  const segments: PathSegment[] = [];
  let position = 0;
  let currentX = 0;
  let currentY = 0;
  let startX = 0;
  let startY = 0;
  let command = '';

  const skipSeparators = () => {
    while (position < data.length && SEPARATORS.has(data[position])) position++;
  };
  const readNumber = (): number => {
    skipSeparators();
    NUMBER.lastIndex = position;
    const match = NUMBER.exec(data);
    if (!match) throw new SyntaxError(`Expected a number at ${position} in path data`);
    position += match[0].length;
    return Number(match[0]);
  };
  const readFlag = (): boolean => {
    skipSeparators();
    if (position >= data.length) throw new SyntaxError('Expected an arc flag at the end of path data');
    return data[position++] === '1';
  };

  for (;;) {
    skipSeparators();
    if (position >= data.length) return new DrawingPath(segments);

    const character = data[position];
    if (LETTER.test(character)) {
      position++;
      command = character;
      if (command === 'z' || command === 'Z') {
        segments.push({ kind: 'close' });
        currentX = startX;
        currentY = startY;
        continue;
      }
    }

    const relative = command >= 'a' && command <= 'z';
    const baseX = relative ? currentX : 0;
    const baseY = relative ? currentY : 0;
    switch (command.toUpperCase()) {
      case 'M': {
        currentX = startX = baseX + readNumber();
        currentY = startY = baseY + readNumber();
        segments.push({ kind: 'move', x: currentX, y: currentY });
        // Further pairs after a move draw lines.
        command = relative ? 'l' : 'L';
        break;
      }
      case 'L': {
        currentX = baseX + readNumber();
        currentY = baseY + readNumber();
        segments.push({ kind: 'line', x: currentX, y: currentY });
        break;
      }
      case 'H': {
        currentX = baseX + readNumber();
        segments.push({ kind: 'line', x: currentX, y: currentY });
        break;
      }
      case 'V': {
        currentY = baseY + readNumber();
        segments.push({ kind: 'line', x: currentX, y: currentY });
        break;
      }
      case 'C': {
        const x1 = baseX + readNumber();
        const y1 = baseY + readNumber();
        const x2 = baseX + readNumber();
        const y2 = baseY + readNumber();
        currentX = baseX + readNumber();
        currentY = baseY + readNumber();
        segments.push({ kind: 'cubic', x1, y1, x2, y2, x: currentX, y: currentY });
        break;
      }
      case 'A': {
        const rx = readNumber();
        const ry = readNumber();
        const rotation = readNumber();
        const largeArc = readFlag();
        const clockwise = readFlag();
        currentX = baseX + readNumber();
        currentY = baseY + readNumber();
        segments.push({ kind: 'arc', rx, ry, rotation, largeArc, clockwise, x: currentX, y: currentY });
        break;
      }
      default:
        throw new SyntaxError(`Unsupported path command "${command}"`);
    }
  }
}

// The published WhatsApp glyph on a 24 by 24 view box, filled non-zero.
const GLYPH_DATA =
  'M17.472 14.382c-.297-.149-1.758-.867-2.03-.967-.273-.099-.471-.148-.67.15-.197.297-.767.966-.94 1.164-.173.199-.347.223-.644.075-.297-.15-1.255-.463-2.39-1.475-.883-.788-1.48-1.761-1.653-2.059-.173-.297-.018-.458.13-.606.134-.133.298-.347.446-.52.149-.174.198-.298.298-.497.099-.198.05-.371-.025-.52-.075-.149-.669-1.612-.916-2.207-.242-.579-.487-.5-.669-.51-.173-.008-.371-.01-.57-.01-.198 0-.52.074-.792.372-.272.297-1.04 1.016-1.04 2.479 0 1.462 1.065 2.875 1.213 3.074.149.198 2.096 3.2 5.077 4.487.709.306 1.262.489 1.694.625.712.227 1.36.195 1.871.118.571-.085 1.758-.719 2.006-1.413.248-.694.248-1.289.173-1.413-.074-.124-.272-.198-.57-.347m-5.421 7.403h-.004a9.87 9.87 0 01-5.031-1.378l-.361-.214-3.741.982.998-3.648-.235-.374a9.86 9.86 0 01-1.51-5.26c.001-5.45 4.436-9.884 9.888-9.884 2.64 0 5.122 1.03 6.988 2.898a9.825 9.825 0 012.893 6.994c-.003 5.45-4.437 9.884-9.885 9.884m8.413-18.297A11.815 11.815 0 0012.05 0C5.495 0 .16 5.335.157 11.892c0 2.096.547 4.142 1.588 5.945L.057 24l6.305-1.654a11.882 11.882 0 005.683 1.448h.005c6.554 0 11.89-5.335 11.893-11.893a11.821 11.821 0 00-3.48-8.413z';

let glyph: string | null = null;

function glyphData(): string {
  glyph ??= parseSvgPath(GLYPH_DATA).toSvgData();
  return glyph;
}

export type WhatsAppIconProps = {
  size: number;
  /** The icon colour its enclosing button gives; WhatsApp green when none. */
  color?: string;
};

/** The WhatsApp glyph in a `size` square; decorative, the enclosing button carries the label. */
export function WhatsAppIcon({ size, color = palette.whatsApp }: WhatsAppIconProps) {
  // The view box centres the 24-unit glyph and scales it by the box's smaller side.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      preserveAspectRatio="xMidYMid meet"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={glyphData()} fill={color} fillRule="nonzero" />
    </Svg>
  );
}
