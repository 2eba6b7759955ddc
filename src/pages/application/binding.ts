import { closeScope, navigator, registry } from '@/framework';
import { applicationRoute } from '@/common/values/app-tabs';
import { ApplicationController } from './controller';
import { registerTabControllers } from './tab-pages';

/**
 * The frame's controllers, each created on first use; they go with the route. A new frame (after
 * a sign-in, a sign-out or an account deletion) replaces the old one: what the old frame still
 * holds is released first, so the new one starts on controllers of its own instead of sharing the
 * old frame's tab, pager and chat positions. A frame is always opened in place of the whole stack,
 * never above another frame.
 */
export function ApplicationBinding(): void {
  const frames = navigator.stack.filter((entry) => entry.name === applicationRoute);
  for (const older of frames.slice(0, -1)) closeScope(older.id);
  registry.lazyPut(ApplicationController, () => new ApplicationController());
  registerTabControllers();
}
