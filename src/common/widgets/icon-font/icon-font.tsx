// The two multi-colour vector icons. Each drawing is a list of parts with default fills; a caller
// may recolour all parts (`color`) or the first few (`colors`).
import { observer } from 'mobx-react-lite';
import { r } from '@/common/style/screen-adapter';
import { rgbaText } from './css-color';

export enum IconNames {
  image = 'image',
  empty = 'empty',
}

interface Drawing {
  viewBox: string;
  parts: Array<{ d: string; fill: string }>;
}

/** A plus-shaped sparkle centred at (x, y) with arm length a and thickness t. */
function sparkle(x: number, y: number, a: number, t: number): string {
  const h = t / 2;
  return `M${x - h} ${y - a}h${t}v${a - h}h${a - h}v${t}h${-(a - h)}v${a - h}h${-t}v${-(a - h)}h${-(a - h)}v${-t}h${a - h}z`;
}

function circle(cx: number, cy: number, radius: number): string {
  return `M${cx - radius} ${cy}a${radius} ${radius} 0 1 0 ${2 * radius} 0a${radius} ${radius} 0 1 0 ${-2 * radius} 0Z`;
}

const drawings: Record<IconNames, Drawing> = {
  [IconNames.image]: {
    viewBox: '0 0 1379 1024',
    parts: [
      {
        d: `M120 904L520 404Q546 372 572 404L800 690L930 540Q956 510 982 540L1259 904Z ${circle(1030, 290, 110)}`,
        fill: '#DCDCDC',
      },
    ],
  },
  [IconNames.empty]: {
    viewBox: '0 0 1280 1024',
    parts: [
      { d: circle(640, 552, 440), fill: '#F5F5F5' },
      {
        d: 'M392 584h496v236q0 28-28 28H420q-28 0-28-28Z M392 584l-76-108h240l60 108Z M888 584l76-108H724l-60 108Z',
        fill: '#D0D0D0',
      },
      { d: 'M452 470h376l44 94H408Z', fill: '#D0D0D0' },
      { d: `${sparkle(276, 300, 44, 20)} ${sparkle(1010, 246, 36, 18)} ${sparkle(1060, 700, 28, 14)}`, fill: '#ECECEC' },
    ],
  },
};

export interface IconFontProps {
  name: IconNames;
  /** Fills every part. */
  color?: string;
  /** Fills part i with entry i; parts beyond the list keep their defaults. */
  colors?: readonly string[];
  /** Width and height in design units (radius factor); default 24. */
  size?: number;
  className?: string;
}

/** Fill of part `index`: the single colour, else the list entry, else the default. */
export function iconPartFill(index: number, fallback: string, color?: string, colors?: readonly string[]): string {
  if (color !== undefined) return rgbaText(color);
  if (colors && colors.length > index) return rgbaText(colors[index]);
  return fallback;
}

export const IconFont = observer(function IconFont({ name, color, colors, size = 24, className }: IconFontProps) {
  const drawing = drawings[name];
  const px = r(size);
  return (
    <svg className={className} data-icon={name} viewBox={drawing.viewBox} width={px} height={px} aria-hidden style={{ flex: 'none' }}>
      {drawing.parts.map((part, i) => (
        <path key={i} d={part.d} fill={iconPartFill(i, part.fill, color, colors)} />
      ))}
    </svg>
  );
});
