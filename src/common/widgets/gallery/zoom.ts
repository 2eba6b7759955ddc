// Zoom scales of a gallery page, as the factor from the picture's own pixels to the view: from
// "contained" (the whole picture fits) up to 4.1 times "covered" (the picture fills the view).

export interface ZoomLimits {
  contained: number;
  covered: number;
  max: number;
}

export function zoomLimits(viewWidth: number, viewHeight: number, imageWidth: number, imageHeight: number): ZoomLimits {
  const sx = viewWidth / Math.max(1, imageWidth);
  const sy = viewHeight / Math.max(1, imageHeight);
  const contained = Math.min(sx, sy);
  const covered = Math.max(sx, sy);
  return { contained, covered, max: covered * 4.1 };
}

/** The zoom a double tap goes to: contained -> covered -> contained (twice contained when the two coincide). */
export function nextZoom(scale: number, limits: ZoomLimits): number {
  const epsilon = 1e-3;
  const second = limits.covered - limits.contained > epsilon ? limits.covered : Math.min(limits.max, limits.contained * 2);
  return scale < second - epsilon ? second : limits.contained;
}

export function clampScale(scale: number, limits: ZoomLimits): number {
  return Math.min(limits.max, Math.max(limits.contained, scale));
}

/** Largest offset from the centre that keeps the zoomed picture over the view. */
export function panLimit(viewSize: number, imageSize: number, scale: number): number {
  return Math.max(0, (imageSize * scale - viewSize) / 2);
}

export function clamp(value: number, limit: number): number {
  return Math.min(limit, Math.max(-limit, value));
}
