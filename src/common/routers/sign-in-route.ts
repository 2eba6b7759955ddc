// The sign-in page as a directly pushed full-screen dialog (not a named route of the table).
// The sign-in issue swaps the placeholder for SignInPage with SignInBinding here.
import { lazy } from 'react';
import type { RouteDefinition } from '@/framework';

/** Named after the page class, as every directly pushed page is. */
export const signInModalRoute: RouteDefinition = {
  name: '/SignInPage',
  component: lazy(() => import('@/pages/placeholder/placeholder-page')),
  kind: 'fullscreenDialog',
  transition: 'slideUp',
};
