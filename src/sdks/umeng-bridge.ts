// The push bridge the user store is started with, and the rule that page analytics leave the
// app only once the user has accepted the agreement.
import { registry } from '@/framework';
import { ConfigStore } from '@/common/store/config-store';
import type { PushBridge } from '@/common/store/user-store';
import { setPageReportGate } from '@/common/routers/page-analytics';
import { logFailure } from '@/common/utils/logger';
import { Umeng, UmengPushSdk } from './umeng';

export const umengPushBridge: PushBridge = {
  init: () => Umeng.init(),
  signIn: (userId) => Umeng.signIn(userId),
  signOff: () => Umeng.signOff(),
  getDeviceToken: () => Umeng.getDeviceToken(),
  setTokenCallback: (callback) => UmengPushSdk.setTokenCallback(callback),
  setNotificationCallback: (receive, open) => UmengPushSdk.setNotificationCallback(receive, open),
  // What an opened notification does (and the route table it reaches) loads when one is opened.
  openNotification: (text) =>
    void import('./notification-open')
      .then((m) => m.openNotification(text))
      .catch(logFailure('openNotification failed')),
};

/** Agreement accepted: onboarding was completed in an earlier run, or the bridge was started after consent. */
export function analyticsConsented(): boolean {
  return Umeng.started || registry.tryFind(ConfigStore)?.isFirstOpen === false;
}

/** Start-up: gates page analytics on consent and returns the bridge for the user store. */
export function installUmengBridge(): PushBridge {
  setPageReportGate(analyticsConsented);
  return umengPushBridge;
}
