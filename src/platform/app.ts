// The app capability: the Android back button, leaving the app, version information and resume.
// On the phone it is @capacitor/app. In a browser the back button never fires by itself, so tests
// press it with `window.__tolvaTest.pressBack()` or by dispatching a 'tolva:backbutton' event on
// window; exitApp only records the call.
import { App } from '@capacitor/app';
import { hasPlugin } from './native';
import { platformCalls, recordPlatformCall, type PlatformCall } from './web-record';
import { installTestHooks } from './test-hooks';

export interface AppInfo {
  version: string;
  build: string;
}

type Handler = () => void;

/** What a browser build reports as its version. */
const WEB_APP_INFO: AppInfo = { version: '0.9.0', build: '1' };

export const BACK_BUTTON_EVENT = 'tolva:backbutton';

function native(): boolean {
  return hasPlugin('App');
}

/** Subscribes to a native event and returns its unsubscribe, even while the listener is still being added. */
function nativeListener(add: () => Promise<{ remove: () => Promise<void> }>): () => void {
  let removed = false;
  let remove: (() => Promise<void>) | undefined;
  add().then(
    (handle) => {
      if (removed) void handle.remove();
      else remove = handle.remove;
    },
    () => undefined,
  );
  return () => {
    removed = true;
    if (remove) void remove();
  };
}

export const appPlatform = {
  /** Calls the handler on each press of the back button; returns the unsubscribe. */
  onBackButton(handler: Handler): () => void {
    if (native()) return nativeListener(() => App.addListener('backButton', () => handler()));
    const listener = () => handler();
    window.addEventListener(BACK_BUTTON_EVENT, listener);
    return () => window.removeEventListener(BACK_BUTTON_EVENT, listener);
  },

  /** Calls the handler each time the app comes back to the foreground. */
  onResume(handler: Handler): () => void {
    if (native()) return nativeListener(() => App.addListener('resume', () => handler()));
    const listener = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },

  /** Calls the handler each time the app goes to the background. */
  onPause(handler: Handler): () => void {
    if (native()) return nativeListener(() => App.addListener('pause', () => handler()));
    const listener = () => {
      if (document.visibilityState === 'hidden') handler();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },

  /** Closes the app on the phone; a browser only records the request. */
  async exitApp(): Promise<void> {
    if (native()) {
      await App.exitApp();
      return;
    }
    recordPlatformCall('app', 'exitApp');
  },

  async getInfo(): Promise<AppInfo> {
    if (native()) {
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    }
    return { ...WEB_APP_INFO };
  },

  /** What the web implementation was asked (exitApp calls), oldest first. */
  get calls(): PlatformCall[] {
    return platformCalls('app');
  },
};

/** Presses the back button in a browser, as the phone's hardware button would. */
export function pressBackButton(): void {
  window.dispatchEvent(new Event(BACK_BUTTON_EVENT));
}

installTestHooks((hooks) => {
  hooks.pressBack = pressBackButton;
  Object.defineProperty(hooks, 'exitCalls', {
    configurable: true,
    get: () => platformCalls('app').filter((c) => c.method === 'exitApp').length,
  });
});
