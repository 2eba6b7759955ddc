// Orientation lock. A browser tab cannot lock its orientation, so the web stand-in only records.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { hasPlugin } from './native';
import { recordPlatformCall } from './web-record';

export async function lockPortrait(): Promise<void> {
  if (hasPlugin('ScreenOrientation')) {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    return;
  }
  recordPlatformCall('orientation', 'lock', 'portrait-primary');
}
