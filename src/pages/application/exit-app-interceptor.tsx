// Turns the back button on the frame into press-twice-to-exit: the first press shows a toast,
// a second one within 2 s closes the app. Overlays and pages above the frame still close first.
import { useEffect, useRef } from 'react';
import { installBackButton } from '@/framework';
import { closeDrawerIfOpen } from '@/common/widgets/drawer/side-drawer';
import { dismissToast, toastInfo } from '@/common/utils/toast';
import { Logger } from '@/common/utils/logger';
import { appPlatform } from '@/platform/app';

export const exitWindowMs = 2000;

/** The double-back rule on its own, with the clock passed in. */
export class DoubleBackExit {
  lastBackPressTime: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  handleWillPop(): void {
    const now = this.now();
    if (this.lastBackPressTime !== null && now - this.lastBackPressTime <= exitWindowMs) {
      appPlatform.exitApp().catch((e: unknown) => Logger.error(`exitApp failed => ${String(e)}`));
      dismissToast();
      return;
    }
    this.lastBackPressTime = now;
    toastInfo('再按一次退出Tolva');
  }
}

/** Draws nothing; owns the back button while the frame is shown. */
export function ExitAppInterceptor() {
  const state = useRef<DoubleBackExit | null>(null);
  state.current ??= new DoubleBackExit();
  useEffect(() => {
    const exit = state.current!;
    const uninstall = installBackButton({
      onRootBack: () => {
        if (closeDrawerIfOpen()) return true;
        exit.handleWillPop();
        return true;
      },
    });
    return () => {
      // A frame that replaces this one may have taken the button already: leave its rule alone.
      if (uninstall()) installBackButton();
    };
  }, []);
  return null;
}
