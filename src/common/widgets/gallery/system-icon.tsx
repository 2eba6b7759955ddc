// The few system icons the picture, Markdown, like, crop and editor views draw.
// Drawings from lucide-static 1.94.0, ISC License, Copyright (c) Lucide Icons and Contributors.
import type { CSSProperties, ReactElement } from 'react';

/**
 * A name added here needs a drawing below, or the record no longer type-checks.
 */
export type SystemIconName = 'copy' | 'close' | 'delete' | 'add' | 'heart' | 'rotateLeft' | 'rotateRight' | 'autoFix' | 'chevronDown' | 'more';

/**
 * Shapes are laid out on a 24 × 24 grid and set no fill or stroke themselves; they inherit both
 * from the surrounding svg, so one drawing serves every size and colour.
 */
const drawings: Record<SystemIconName, ReactElement> = {
  copy: (
    <>
      <rect width="14" height="14" x="8" y="8" rx="2" ry="2" />
      <path d="M4 16c-1.1 0-2-.9-2-2V4c0-1.1.9-2 2-2h10c1.1 0 2 .9 2 2" />
    </>
  ),
  close: (
    <>
      <path d="M18 6 6 18" />
      <path d="m6 6 12 12" />
    </>
  ),
  delete: (
    <>
      <path d="M10 11v6" />
      <path d="M14 11v6" />
      <path d="M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6" />
      <path d="M3 6h18" />
      <path d="M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2" />
    </>
  ),
  add: (
    <>
      <path d="M5 12h14" />
      <path d="M12 5v14" />
    </>
  ),
  rotateLeft: (
    <>
      <path d="M3 12a9 9 0 1 0 9-9 9.75 9.75 0 0 0-6.74 2.74L3 8" />
      <path d="M3 3v5h5" />
    </>
  ),
  rotateRight: (
    <>
      <path d="M21 12a9 9 0 1 1-9-9c2.52 0 4.93 1 6.74 2.74L21 8" />
      <path d="M21 3v5h-5" />
    </>
  ),
  autoFix: (
    <>
      <path d="m21.64 3.64-1.28-1.28a1.21 1.21 0 0 0-1.72 0L2.36 18.64a1.21 1.21 0 0 0 0 1.72l1.28 1.28a1.2 1.2 0 0 0 1.72 0L21.64 5.36a1.2 1.2 0 0 0 0-1.72" />
      <path d="m14 7 3 3" />
      <path d="M5 6v4" />
      <path d="M19 14v4" />
      <path d="M10 2v2" />
      <path d="M7 8H3" />
      <path d="M21 16h-4" />
      <path d="M11 3H9" />
    </>
  ),
  chevronDown: <path d="m6 9 6 6 6-6" />,
  more: (
    <>
      <circle cx="12" cy="12" r="1" />
      <circle cx="19" cy="12" r="1" />
      <circle cx="5" cy="12" r="1" />
    </>
  ),
  heart: (
    <path d="M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5" />
  ),
};

export interface SystemIconProps {
  name: SystemIconName;
  /** Side in pixels. */
  size: number;
  /** CSS colour; default the surrounding text colour. */
  color?: string;
  /**
   * Fills the shapes with the stroke's colour; by default they are outlines.
   */
  filled?: boolean;
  /**
   * Spread last over the built-in styles, so it can replace them, the colour included.
   */
  style?: CSSProperties;
}

/**
 * Stroke and fill use currentColor, so the CSS colour on the svg reaches the shapes; with no
 * colour given it is inherited from the parent. The line width scales with the icon: at size 15
 * the 2 units become 2 × 15 / 24 = 1.25 px. The svg is hidden from assistive technology, so a
 * button showing nothing else needs its own label, as the gallery's close button has.
 */
export function SystemIcon({ name, size, color, filled = false, style }: SystemIconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      data-system-icon={name}
      style={{ display: 'inline-block', flex: 'none', verticalAlign: 'middle', color, ...style }}
    >
      {drawings[name]}
    </svg>
  );
}
