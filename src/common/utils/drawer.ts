// The side drawer belongs to the tab frame; pages deeper in the frame open it through here.
import { UserStore } from '@/common/store/user-store';
import { logFailure } from './logger';

let openFrameDrawer: (() => void) | undefined;

/** The tab frame says how its drawer opens while it is shown; the returned function withdraws it. */
export function setDrawerOpener(open: () => void): () => void {
  openFrameDrawer = open;
  return () => {
    if (openFrameDrawer === open) openFrameDrawer = undefined;
  };
}

/** Signed in: opens the frame's side drawer. Otherwise: the sign-in page. */
export function openDrawer(): void {
  const user = UserStore.to;
  if (user.isLogin) {
    openFrameDrawer?.();
    return;
  }
  user.showLogin().catch(logFailure('showLogin failed'));
}
