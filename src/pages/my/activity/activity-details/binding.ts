import { registry } from '@/framework';
import { ActivityDetailsController } from './controller';

/** Each details page gets a controller of its own, closed with its route. */
export function ActivityDetailsBinding(): void {
  registry.create(ActivityDetailsController, () => new ActivityDetailsController());
}
