// The named routes of the app. Pages are imported lazily so that none loads before it opens.
import { lazy } from 'react';
import type { RouteDefinition } from '@/framework';

export const AppPages = {
  routes: [
    { name: '/', component: lazy(() => import('./placeholder-page')) },
  ] satisfies RouteDefinition[] as readonly RouteDefinition[],
};
