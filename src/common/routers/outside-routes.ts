// Routes named by outside input (an opened push notification; the browser tests' openRoute).
// Only a route of the table that may be reached from outside opens, with arguments of the shape
// it takes; anything else opens nothing and leaves a warning. This code loads with what needs it,
// not with the start-up code.
import { navigator } from '@/framework';
import { Logger } from '@/common/utils/logger';
import { AppPages } from './app-pages';
import { parseRouteArguments } from './route-argument-parser';

/**
 * Opens a route named by outside input. A name outside the table, a route reached only from
 * inside the app or a tab of the frame (see `outsideFrameTab`), or arguments of the wrong shape,
 * open nothing. Returns the route's promise, or undefined when the request was refused.
 */
export function openOutsideRoute(name: unknown, args?: unknown): Promise<unknown> | undefined {
  const route = typeof name === 'string' ? AppPages.find(name) : undefined;
  if (!route) {
    Logger.warning(`openRoute => unknown route ${String(name)}`);
    return undefined;
  }
  if (route.insideOnly) {
    Logger.warning(`openRoute => ${route.name} is opened only from inside the app`);
    return undefined;
  }
  if (route.frameTab) {
    Logger.warning(`openRoute => ${route.name} is a tab of the frame: select the tab instead`);
    return undefined;
  }
  const parsed = parseRouteArguments(route.accepts, args);
  if (!parsed.ok) {
    Logger.warning(`openRoute => arguments of ${route.name} have the wrong shape`);
    return undefined;
  }
  return navigator.toNamed(route.name, parsed.value);
}

/** The frame's tab that outside input naming `name` selects, or undefined when the name is no tab of the frame. */
export function outsideFrameTab(name: string, args?: unknown): number | undefined {
  return AppPages.find(name)?.frameTab?.(args);
}
