// The sign-in page as a directly pushed full-screen dialog (not a named route of the table).
import type { RouteDefinition } from '@/framework';
import { routeBinding, routePage } from './route-loaders';

/** Named after the page class, as every directly pushed page is. */
export const signInModalRoute: RouteDefinition = {
  name: '/SignInPage',
  component: routePage((code) => code.signInPage(), 'SignInPage'),
  binding: routeBinding((code) => code.signInBinding(), 'SignInBinding'),
  kind: 'fullscreenDialog',
  transition: 'slideUp',
};
