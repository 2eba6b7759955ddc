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
