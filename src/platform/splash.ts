// The native splash screen stays up from launch until the first page has something to show.
// On the phone the launch splash is configured not to hide itself; in a browser the splash is the
// #splash element of index.html.
import { SplashScreen } from '@capacitor/splash-screen';
import { hasPlugin } from './native';
import { recordPlatformCall } from './web-record';

const fadeMs = 200;

/** Keeps the splash visible (it already is: this only documents and records the hold). */
export function holdSplash(): void {
  if (!hasPlugin('SplashScreen')) recordPlatformCall('splash', 'hold');
}

/** Removes the splash; safe to call more than once. */
export async function removeSplash(): Promise<void> {
  if (hasPlugin('SplashScreen')) {
    await SplashScreen.hide({ fadeOutDuration: fadeMs });
    return;
  }
  recordPlatformCall('splash', 'remove');
  const el = document.getElementById('splash');
  if (!el) return;
  el.style.opacity = '0';
  const animated = document.documentElement.dataset.noAnimations !== 'true';
  await new Promise((resolve) => setTimeout(resolve, animated ? fadeMs : 0));
  el.remove();
}
