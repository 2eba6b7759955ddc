// How many list rows are built per frame. Building a row (its React tree, its DOM, its layout) is
// the costly part of scrolling a long list, so rows that come into a list get built at most
// `rowsPerFrame` a frame, in the order they came; the rest wait as placeholders and are built in
// the frames that follow. A list built a screenful at once only on its first render.

/** Rows built per frame across the app. */
export const rowsPerFrame = 1;

type Build = () => void;

/** Rows waiting to be built, in the order they asked. */
const waiting = new Set<Build>();
let left = rowsPerFrame;
let frameRequested = false;

const nextFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
};

function onFrame(): void {
  frameRequested = false;
  left = rowsPerFrame;
  for (const build of waiting) {
    if (left === 0) break;
    waiting.delete(build);
    left -= 1;
    build();
  }
  requestFrame();
}

function requestFrame(): void {
  if (frameRequested || (waiting.size === 0 && left === rowsPerFrame)) return;
  frameRequested = true;
  nextFrame(onFrame);
}

/**
 * Whether a row that just came into a list may be built at once: this frame still has room and
 * no row that came earlier is waiting. Takes the room when it answers yes.
 */
export function takeBuildNow(): boolean {
  if (left === 0 || waiting.size > 0) return false;
  left -= 1;
  requestFrame();
  return true;
}

/** Builds the row in a coming frame, after the rows that asked before it; gives the cancel. */
export function queueBuild(build: Build): () => void {
  waiting.add(build);
  requestFrame();
  return () => {
    waiting.delete(build);
  };
}
