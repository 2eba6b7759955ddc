// The account settings route's controller; the account-deletion page borrows it for the
// backend's part of the deletion.
import { Controller } from '@/framework';
import { Logger } from '@/common/utils/logger';
import { UserOperationClient } from '@/common/grpc/user-operation';

export class SettingController extends Controller {
  constructor(private readonly client: () => Pick<UserOperationClient, 'deleteUser'> = () => UserOperationClient.instance) {
    super();
  }

  /** Deletes the signed-in user at the backend; false on any failure, which the call tells with `failureText`. */
  async deleteUser(settings: { failureText?: string } = {}): Promise<boolean> {
    try {
      await this.client().deleteUser(settings);
      return true;
    } catch (e) {
      Logger.error(`DeleteUser failed => ${String(e)}`);
      return false;
    }
  }
}
