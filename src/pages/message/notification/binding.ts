import { registry } from '@/framework';
import { NotificationController } from './controller';

/** Every opening of the page has its own controller, so one page opened over another keeps its lists. */
export function NotificationBinding(): void {
  registry.create(NotificationController, () => new NotificationController());
}
