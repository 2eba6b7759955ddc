// Opens the sign-in page as a full-screen dialog sliding up from below. UserStore.showLogin is
// the usual caller and keeps a second one from opening while the first is shown.
import { navigator } from '@/framework';
import { signInModalRoute } from '@/common/routers/sign-in-route';

/** Resolves when the sign-in page has closed; at once when it is already the current route. */
export async function showLoginModal(): Promise<void> {
  if (navigator.current?.name === signInModalRoute.name) return;
  await navigator.push(signInModalRoute);
}
