// React hooks that connect views to the registry and to the route entry they are rendered in.
import { useContext, useEffect, useRef, useState } from 'react';
import { registry, runInScope, type Type } from './registry';
import { navigator, type RouteAwareHandlers, type RouteEntry } from './navigator';
import { RouteEntryContext } from './route-context';

/** The route entry this view is rendered in; throws outside NavigatorView. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry() must be used inside a page or overlay of NavigatorView');
  return entry;
}

/** The arguments the route was opened with. */
export function useRouteArguments<T = unknown>(): T {
  return useRouteEntry().arguments as T;
}

/**
 * registry.find, done once per mounted view. A factory registration gives this view its own
 * instance, which is closed with the view's route.
 */
export function useFind<T>(type: Type<T>, tag?: string): T {
  const entry = useContext(RouteEntryContext);
  const [instance] = useState(() => (entry ? runInScope(entry.id, () => registry.find(type, tag)) : registry.find(type, tag)));
  return instance;
}

/**
 * Registers an instance owned by this view's route (deleted, with onClose, when the route closes),
 * or returns the one already registered, which this route then shares until it closes too. For
 * pages that put their own controller.
 */
export function usePut<T>(type: Type<T>, make: () => T, tag?: string): T {
  const entry = useRouteEntry();
  const [instance] = useState(() =>
    runInScope(entry.id, () => {
      registry.lazyPut(type, make, { tag });
      return registry.find(type, tag);
    }),
  );
  return instance;
}

/**
 * Tells this view about its page's route events: didPush when it subscribes, didPushNext when a
 * page opens above, didPopNext when the page above closes, didPop when its own page closes.
 */
export function useRouteAware(h: RouteAwareHandlers): void {
  const entry = useRouteEntry();
  const latest = useRef(h);
  useEffect(() => {
    latest.current = h;
  });
  useEffect(() => {
    const forward: RouteAwareHandlers = {
      didPush: () => latest.current.didPush?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    return navigator.subscribeAware(entry, forward);
  }, [entry]);
}

/**
 * While this view is mounted, user back requests for its page (the back button, the top bar's
 * arrow) run `handler` instead of closing the page; the handler calls navigator.back() to leave.
 */
export function useWillPop(handler: () => void): void {
  const entry = useRouteEntry();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.setWillPop(entry, () => latest.current()), [entry]);
}
