// The sign-in guard of the routes that need a signed-in user. The guarded page always opens; a
// guest gets the sign-in page sliding over it 100 ms later.
import type { RouteMiddleware } from '@/framework';
import { UserStore } from '@/common/store/user-store';
import { logFailure } from '@/common/utils/logger';

export const signInDelayMs = 100;

export class RouteAuthMiddleware implements RouteMiddleware {
  constructor(readonly priority = 1) {}

  redirect(): null {
    if (!UserStore.to.isLogin) {
      setTimeout(() => {
        UserStore.to.showLogin().catch(logFailure('showLogin failed'));
      }, signInDelayMs);
    }
    return null;
  }
}
