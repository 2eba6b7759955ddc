// Opens an address outside the app: the system browser on the phone (through @capacitor/browser),
// a new tab in a browser. Only http(s) addresses leave the app; any other scheme (javascript:,
// intent:, file:, custom app schemes) is refused, so a page shown inside the app cannot make the
// phone run or open something it did not ask for.
import { Browser } from '@capacitor/browser';
import { hasPlugin } from './native';
import { platformCalls, recordPlatformCall } from './web-record';
import { installTestHooks } from './test-hooks';

/** The address as an absolute http(s) URL, or undefined when it is anything else. */
export function externalHttpUrl(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

/** Opens the address outside the app; resolves false (opening nothing) for a refused address. */
export async function openExternalUrl(address: string): Promise<boolean> {
  const url = externalHttpUrl(address);
  if (!url) {
    recordPlatformCall('urlOpener', 'refused', address);
    return false;
  }
  recordPlatformCall('urlOpener', 'open', url.href);
  if (hasPlugin('Browser')) {
    await Browser.open({ url: url.href });
  } else if (!import.meta.env.MODE.startsWith('test')) {
    window.open(url.href, '_blank', 'noopener,noreferrer');
  }
  return true;
}

/** Addresses handed to the opener so far (tests). */
export function openedExternalUrls(): string[] {
  return platformCalls('urlOpener')
    .filter((c) => c.method === 'open')
    .map((c) => String(c.args[0]));
}

installTestHooks((hooks) => {
  Object.defineProperty(hooks, 'openedUrls', { configurable: true, get: openedExternalUrls });
});
