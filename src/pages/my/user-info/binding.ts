/*
 * Hands the registry a factory that builds the page's controller with its default dependencies.
 */
import { registry } from '@/framework';
import { UserInfoController } from './controller';

export function UserInfoBinding(): void {
  registry.lazyPut(UserInfoController, () => new UserInfoController());
}
