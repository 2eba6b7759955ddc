import { argbToCss } from '@/common/style/color';

const hexColour = /^#(?:[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** Design colours (#AARRGGBB or #RRGGBB) to CSS; any other CSS colour passes through. */
export function cssColor(color: string): string {
  return hexColour.test(color) ? argbToCss(color) : color;
}

/** "rgba(r, g, b, a)" with the opacity to two decimals: how the multi-colour icons write a colour. */
export function rgbaText(color: string): string {
  const css = cssColor(color);
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(css);
  if (!match) return css;
  const [red, green, blue] = [match[1], match[2], match[3]].map((x) => parseInt(x, 16));
  const alpha = match[4] === undefined ? 1 : parseInt(match[4], 16) / 255;
  return `rgba(${red}, ${green}, ${blue}, ${alpha.toFixed(2)})`;
}
