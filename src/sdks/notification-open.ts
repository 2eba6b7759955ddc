// What happens when the user opens a notification. The payload comes from outside the app, so it
// can only select a tab of the frame or open a route of the route table with arguments of the
// shape that route takes; anything else is logged and ignored.
import { registry } from '@/framework';
import { Logger, logFailure } from '@/common/utils/logger';
import { openOutsideRoute, outsideFrameTab } from '@/common/routers/outside-routes';
import { UmengNotificationPayload } from '@/models/umeng-notification-payload';

/** The shown frame's tab switch; logs a failure when no frame is registered. The frame's code is not part of start-up. */
function selectFrameTab(tab: number): void {
  import('@/pages/application/controller')
    .then(({ ApplicationController }) => registry.find(ApplicationController).selectTab(tab))
    .catch(logFailure(`select tab ${tab} failed`));
}

export interface NotificationTargets {
  selectTab: (tab: number) => void;
  openRoute: (route: string, args: unknown) => Promise<unknown> | undefined;
}

const appTargets: NotificationTargets = {
  selectTab: selectFrameTab,
  openRoute: (route, args) => openOutsideRoute(route, args),
};

/** Acts on an opened notification (its payload as JSON text); never throws. */
export function openNotification(text: string, targets: NotificationTargets = appTargets): void {
  // The payload may carry message text: only its size is logged.
  Logger.debug(`handleNotificationOpen => ${text.length} chars`);
  try {
    const payload = UmengNotificationPayload.fromJson(JSON.parse(text));
    const action = payload.extra?.action;
    const args = payload.extra?.args;
    Logger.debug(`UmengNotificationPayload => action ${action ?? 'none'}, route ${args?.route ?? 'none'}`);
    if (action !== 'redirect' || !args?.route) return;
    const route = args.route;
    args.route = undefined;
    const tab = outsideFrameTab(route, args.toJson());
    if (tab !== undefined) {
      targets.selectTab(tab);
      return;
    }
    const opened = targets.openRoute(route, args.toJson());
    if (!opened) return;
    opened.catch(logFailure(`open ${route} failed`));
  } catch (e) {
    Logger.error(`decode message to json failed => ${String(e)}`);
  }
}
