// The platform's light/dark setting, read through the WebView's prefers-color-scheme.
export type Brightness = 'light' | 'dark';

function darkQuery(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
}

export function platformBrightness(): Brightness {
  return darkQuery()?.matches ? 'dark' : 'light';
}

/** Calls back on every change for as long as the returned function is not called. */
export function onPlatformBrightnessChange(callback: (brightness: Brightness) => void): () => void {
  const query = darkQuery();
  if (!query) return () => {};
  const listener = (e: MediaQueryListEvent) => callback(e.matches ? 'dark' : 'light');
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
