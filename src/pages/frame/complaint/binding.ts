/*
 * Registers a lazy factory that builds ComplaintController with its default dependencies.
 */
import { registry } from '@/framework';
import { ComplaintController } from './controller';

export function ComplaintBinding(): void {
  registry.lazyPut(ComplaintController, () => new ComplaintController());
}
