// The app's framework layer: registry, controllers, navigator and its root view, back button.
export { registry } from './registry';
export type { Type, RegisterOptions, LazyOptions } from './registry';
export { Controller } from './controller';
export { useFind, usePut, useRouteArguments, useRouteEntry, useRouteAware } from './hooks';
export { navigator } from './navigator';
export type {
  Navigator,
  RouteKind,
  RouteTransition,
  RouteEntry,
  RouteMiddleware,
  RouteDefinition,
  NavigatorObserver,
  OverlayOptions,
  PopoverOptions,
  RouteAwareHandlers,
} from './navigator';
export { NavigatorView, animationsOff } from './navigator-view';
export { installBackButton } from './back-button';
export { setLogWriter } from './log';
export type { LogWriter } from './log';
