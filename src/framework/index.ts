// The app's framework layer.
//
// - registry: controllers, stores and services found by type (and tag). What a route's binding
//   registers, or its page registers while rendering (usePut), is deleted with the route.
// - Controller: onInit on registration, onReady after the first frame, onClose on removal.
//   (MobX: use makeObservable in subclasses; makeAutoObservable refuses classes with a superclass.)
// - navigator: one observable stack of pages, full-screen dialogs, dialogs, sheets and popovers.
//     navigator.setRoutes([{ name: '/details', component: lazyPage(() => import('./page'), 'DetailsPage'), binding }]);
//   lazyBinding(() => import('./binding'), 'DetailsBinding') loads a binding on the route's first open.
//   Code that could not load (offline) shows an error view with 重试 and loads again once online.
//     const picked = await navigator.toNamed<string>('/details', { id });   // back('x') resolves it
//     await navigator.showDialog<boolean>((close) => <Confirm onOk={() => close(true)} />);
// - closeScope(entry.id) releases what a route owns before the route leaves the stack (a route
//   opened in place of another instance of itself, which must not share that one's controllers).
// - NavigatorView draws the stack; installBackButton makes the platform back button pop it
//   (navigator.maybePop: a page that set a will-pop handler, useWillPop, decides itself).
// - setLogWriter receives the framework's own log lines.
export { registry, closeScope } from './registry';
export type { Type, RegisterOptions, LazyOptions } from './registry';
export { Controller } from './controller';
export { useFind, usePut, useRouteArguments, useRouteEntry, useRouteAware, useWillPop } from './hooks';
export { navigator } from './navigator';
export { lazyBinding, beforeLazyBindings } from './lazy-binding';
export { importThrough, lazyPage } from './lazy-chunk';
export type { LazyPage } from './lazy-chunk';
export type {
  Navigator,
  RouteKind,
  RouteTransition,
  RouteEntry,
  RouteMiddleware,
  RouteDefinition,
  RoutePresentation,
  NavigatorObserver,
  OverlayOptions,
  PopoverOptions,
  RouteAwareHandlers,
} from './navigator';
export { NavigatorView, animationsOff } from './navigator-view';
export { whenFirstPageShown } from './first-page';
export { installBackButton } from './back-button';
export { setLogWriter } from './log';
export type { LogWriter } from './log';
