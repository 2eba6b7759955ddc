// The sign-in page as a directly pushed full-screen dialog (not a named route of the table).
import { lazy, type ComponentType } from 'react';
import { lazyBinding, type RouteDefinition } from '@/framework';

/** Named after the page class, as every directly pushed page is. */
export const signInModalRoute: RouteDefinition = {
  name: '/SignInPage',
  component: lazy<ComponentType>(async () => ({ default: (await import('@/pages/frame/sign-in/page')).SignInPage })),
  binding: lazyBinding(() => import('@/pages/frame/sign-in/binding'), 'SignInBinding'),
  kind: 'fullscreenDialog',
  transition: 'slideUp',
};
