import { registry } from '@/framework';
import { ApplicationController } from './controller';
import { registerTabControllers } from './tab-pages';

/** The frame's controllers, each created on first use; they go with the route. */
export function ApplicationBinding(): void {
  registry.lazyPut(ApplicationController, () => new ApplicationController());
  registerTabControllers();
}
