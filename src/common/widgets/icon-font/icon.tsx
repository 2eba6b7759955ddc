// Glyphs of the app's icon set "IconfontTolva", addressed by code point as the design names them
// (e.g. <Icon code={0xe95b} size={18} />). Drawn as inline SVG so they need no font download.
import { createElement, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { sp } from '@/common/style/screen-adapter';
import { cssColor } from './css-color';
import { glyphs } from './glyphs.generated';
import './icon.css';

export const iconFontFamily = 'IconfontTolva';

export interface IconProps {
  /** The code point, e.g. 0xe623. */
  code: number;
  /** Font size in design units (font factor); default 24. */
  size?: number;
  /** #AARRGGBB, #RRGGBB or any CSS colour; default the surrounding text colour. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Accessible name; without it the glyph is decorative. */
  label?: string;
}

export const Icon = observer(function Icon({ code, size = 24, color, className, style, label }: IconProps) {
  const glyph = glyphs[code];
  const px = sp(size);
  return (
    <svg
      className={className}
      data-icon-font={iconFontFamily}
      data-code={code.toString(16)}
      viewBox="0 0 24 24"
      width={px}
      height={px}
      fill={glyph?.filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-block', flex: 'none', verticalAlign: 'middle', color: color ? cssColor(color) : undefined, ...style }}
    >
      {glyph?.parts.map(([tag, attributes], i) => createElement(tag, { key: i, ...attributes }))}
    </svg>
  );
});
