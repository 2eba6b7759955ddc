// The tab pages are drawn in two places: as a tab of the frame, and on their own route when a
// push or a link opens "/chat", "/message" or "/my" by itself above whatever is showing. On their
// own route the frame's drawer and tab switches are out of reach, so they show a back button.
import { useRouteEntry } from '@/framework';
import { applicationRoute } from '@/common/values/app-tabs';

/** True when this view is drawn inside the tab frame, false on a tab page's own route. */
export function useInFrame(): boolean {
  return useRouteEntry().name === applicationRoute;
}
