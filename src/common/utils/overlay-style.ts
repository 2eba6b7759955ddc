// Overlays outside the page stack (toast, loading) are plain DOM nodes on <body>, so they show
// before the React tree exists and need no renderer. Their CSS is injected once.

const installed = new Set<string>();

export function ensureStyle(id: string, css: string): void {
  if (installed.has(id) && document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
  installed.add(id);
}

/** Runs fn once the node just added has been laid out, so a CSS transition can start. */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn);
  else setTimeout(fn, 0);
}
