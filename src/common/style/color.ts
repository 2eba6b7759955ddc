// Design colours are written #AARRGGBB (alpha first); CSS wants the alpha last.

const argbPattern = /^#([0-9a-f]{2})?([0-9a-f]{6})$/i;

/** "#E0000000" -> "#000000e0"; an opaque colour ("#FFF9DA5F" or "#F9DA5F") -> "#f9da5f". */
export function argbToCss(argb: string): string {
  const match = argbPattern.exec(argb);
  if (!match) throw new Error(`not an #AARRGGBB colour: ${argb}`);
  const alpha = (match[1] ?? 'ff').toLowerCase();
  const rgb = match[2].toLowerCase();
  return alpha === 'ff' ? `#${rgb}` : `#${rgb}${alpha}`;
}

/** The same colour with another alpha (0-255), still in #AARRGGBB form. */
export function withAlpha(argb: string, alpha: number): string {
  const match = argbPattern.exec(argb);
  if (!match) throw new Error(`not an #AARRGGBB colour: ${argb}`);
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return `#${a.toString(16).padStart(2, '0').toUpperCase()}${match[2].toUpperCase()}`;
}

type Rgb = readonly [number, number, number];

const rgbOf = (color: number): Rgb => [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];

/** Relative luminance of a colour (0 black to 1 white). */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const whiteOver = (rgb: Rgb, opacity: number): Rgb => rgb.map((v) => 255 * opacity + v * (1 - opacity)) as unknown as Rgb;

export interface WhiteTextLook {
  /** Opacity of the white text. */
  textOpacity: number;
  /** Opacity of a white veil between the colour and the text (a translucent card), 0 for none. */
  veilOpacity?: number;
  /** Contrast ratio the text must reach (default 4.5). */
  ratio?: number;
}

/**
 * A background colour (0xAARRGGBB) darkened just enough that white text drawn over it reads at
 * the given ratio; colours dark enough already come back unchanged.
 */
export function darkenedForWhiteText(color: number, { textOpacity, veilOpacity = 0, ratio = 4.5 }: WhiteTextLook): number {
  const base = rgbOf(color);
  for (let keep = 1; keep > 0; keep -= 0.02) {
    const shade = base.map((v) => Math.round(v * keep)) as unknown as Rgb;
    const ground = whiteOver(shade, veilOpacity);
    const text = whiteOver(ground, textOpacity);
    if ((luminance(text) + 0.05) / (luminance(ground) + 0.05) >= ratio) {
      return ((color & 0xff000000) | (shade[0] << 16) | (shade[1] << 8) | shade[2]) >>> 0;
    }
  }
  return (color & 0xff000000) >>> 0;
}
