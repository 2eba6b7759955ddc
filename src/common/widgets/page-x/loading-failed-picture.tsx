/*
 * Draws a static inline SVG whose shapes are laid out on an 80 by 80 viewBox; r(80) alone sets the
 * drawn side, so a change of scale leaves the path coordinates as they are.
 */
import { observer } from 'mobx-react-lite';
import { r } from '@/common/style/screen-adapter';

/** The error view's picture: a page with a broken corner and a cross. */
export const LoadingFailedPicture = observer(function LoadingFailedPicture() {
  const px = r(80);
  return (
    <svg viewBox="0 0 80 80" width={px} height={px} aria-hidden data-testid="loading-failed-picture">
      <circle cx="40" cy="42" r="34" fill="rgba(128, 128, 128, 0.12)" />
      <path d="M24 16h22l12 12v34a4 4 0 0 1-4 4H24a4 4 0 0 1-4-4V20a4 4 0 0 1 4-4z" fill="rgba(160, 160, 160, 0.55)" />
      <path d="M46 16v8a4 4 0 0 0 4 4h8z" fill="rgba(200, 200, 200, 0.8)" />
      <path d="M33 38l12 12M45 38L33 50" stroke="#ffffff" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
});
