// The one listener of the platform back button.
import { appPlatform } from '@/platform/app';
import { navigator } from './navigator';

let uninstallCurrent: (() => void) | undefined;

/**
 * Makes the back button close the top entry (an overlay that is not dismissible stays; a page that
 * intercepts back decides itself, see navigator.setWillPop). With only
 * the root page left it asks onRootBack; when that is absent or returns false the app exits.
 * Installing again replaces the previous listener. Returns the uninstall, which tells whether this
 * listener was still the installed one (false once another install replaced it).
 */
export function installBackButton(opts?: { onRootBack?: () => boolean }): () => boolean {
  uninstallCurrent?.();
  const unsubscribe = appPlatform.onBackButton(() => {
    const top = navigator.current;
    if (top && !top.dismissible) return;
    if (navigator.canBack) {
      navigator.maybePop();
      return;
    }
    if (opts?.onRootBack?.()) return;
    void appPlatform.exitApp();
  });
  const uninstall = (): boolean => {
    unsubscribe();
    if (uninstallCurrent !== uninstall) return false;
    uninstallCurrent = undefined;
    return true;
  };
  uninstallCurrent = uninstall;
  return uninstall;
}
