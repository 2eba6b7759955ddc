// Another user's profile: every lookup makes new controllers, so each stacked page (and each of
// its tabs) has its own.
import { registry } from '@/framework';
import { UserActivityController, UserCharacterController } from '../content-tabs/controllers';
import { UserDetailController } from './controller';

export function UserDetailBinding(): void {
  registry.create(UserDetailController, () => new UserDetailController());
  registry.create(UserCharacterController, () => new UserCharacterController());
  registry.create(UserActivityController, () => new UserActivityController());
}
