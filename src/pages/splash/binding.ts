/*
 * Puts a newly built SplashController, with its default services, into the registry.
 */
import { registry } from '@/framework';
import { SplashController } from './controller';

export function SplashBinding(): void {
  registry.put(SplashController, new SplashController());
}
