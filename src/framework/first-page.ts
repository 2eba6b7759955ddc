// Work that should wait until the app has drawn its first page (loading code the first screen does
// not need, say), so it never delays that frame.
import { afterNextFrame } from './controller';

let markShown!: () => void;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** Resolves after the frame that shows the navigator's first page. */
export function whenFirstPageShown(): Promise<void> {
  return shown;
}

/** @internal Called by NavigatorView once it has committed its first page. */
export function firstPageCommitted(): void {
  afterNextFrame(markShown);
}
