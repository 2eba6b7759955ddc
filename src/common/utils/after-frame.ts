/**
 * Resolves in a task of its own right after the next frame has been drawn, where a frame's worth
 * of time lies ahead. Work that only arrived (a page of a list) is applied there, so the task that
 * received it and the one that renders it do not add up in one frame. Resolves at once where
 * nothing draws frames (a document in the background, tests without animation frames).
 */
export function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.hidden)) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
