// The push bridge the user store is started with, and the rule that page analytics leave the
// app only once the user has accepted the agreement. The facade behind it loads on the bridge's
// first use (the push start, after the first screen); calls keep the order they were made in.
import { registry } from '@/framework';
import { ConfigStore } from '@/common/store/config-store';
import type { PushBridge } from '@/common/store/user-store';
import { setPageReportGate } from '@/common/routers/page-analytics';
import { logFailure } from '@/common/utils/logger';

type UmengModule = typeof import('./umeng');

let umeng: Promise<UmengModule> | undefined;
/** The bridge was started: the user has agreed. */
let started = false;

function withUmeng<T>(use: (module: UmengModule) => T | Promise<T>): Promise<T> {
  umeng ??= import('./umeng');
  return umeng.then(use);
}

export const umengPushBridge: PushBridge = {
  init: () => {
    started = true;
    return withUmeng((m) => m.Umeng.init());
  },
  signIn: (userId) => withUmeng((m) => m.Umeng.signIn(userId)),
  signOff: () => withUmeng((m) => m.Umeng.signOff()),
  getDeviceToken: () => withUmeng((m) => m.Umeng.getDeviceToken()),
  setTokenCallback: (callback) =>
    void withUmeng((m) => m.UmengPushSdk.setTokenCallback(callback)).catch(logFailure('setTokenCallback')),
  setNotificationCallback: (receive, open) =>
    void withUmeng((m) => m.UmengPushSdk.setNotificationCallback(receive, open)).catch(
      logFailure('setNotificationCallback'),
    ),
  // What an opened notification does (and the route table it reaches) loads when one is opened.
  openNotification: (text) =>
    void import('./notification-open')
      .then((m) => m.openNotification(text))
      .catch(logFailure('openNotification failed')),
};

/** Agreement accepted: onboarding was completed in an earlier run, or the bridge was started after consent. */
export function analyticsConsented(): boolean {
  return started || registry.tryFind(ConfigStore)?.isFirstOpen === false;
}

/** Start-up: gates page analytics on consent and returns the bridge for the user store. */
export function installUmengBridge(): PushBridge {
  setPageReportGate(analyticsConsented);
  return umengPushBridge;
}
