// Status and navigation bars. The app draws behind both (edge-to-edge) on transparent bars and
// only chooses the icon brightness. StatusBar has no web implementation, so browsers record.
import { StatusBar, Style } from '@capacitor/status-bar';
import { hasPlugin } from './native';
import { recordPlatformCall } from './web-record';

export type IconBrightness = 'light' | 'dark';

export interface SystemBarStyle {
  /** Icon colour of the status bar: light icons suit a dark look. */
  statusBarIcons: IconBrightness;
  navigationBarIcons: IconBrightness;
}

let currentStyle: SystemBarStyle | undefined;

/** The style last applied, for views and tests that need to know it. */
export function currentSystemBarStyle(): SystemBarStyle | undefined {
  return currentStyle;
}

export async function enableEdgeToEdge(): Promise<void> {
  if (!hasPlugin('StatusBar')) {
    recordPlatformCall('systemBars', 'edgeToEdge');
    return;
  }
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
}

export async function setSystemBarStyle(style: SystemBarStyle): Promise<void> {
  currentStyle = style;
  if (!hasPlugin('StatusBar')) {
    recordPlatformCall('systemBars', 'setStyle', style);
    return;
  }
  // Style.Dark means light text for dark backgrounds.
  await StatusBar.setStyle({ style: style.statusBarIcons === 'light' ? Style.Dark : Style.Light });
}
