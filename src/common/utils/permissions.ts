// Run-time permission requests, each preceded by a banner that says why it is asked.
import { permissions as platformPermissions, type AppPermission } from '@/platform/permissions';
import { Logger } from './logger';
import { showDescriptionBanner, type BannerHandle } from './permission-banner';

const notificationReason = '开启通知提醒，及时接收聊天消息和通知消息，不错过任何互动。';
const microphoneReason = '请授权设备麦克风，以便发送语音消息';

export class Permissions {
  /** Requests made per permission in this run (absent = never asked). */
  static readonly requestsCount = new Map<AppPermission, number>();

  /**
   * The yes or no of the request is dropped; the promise settles once the user has answered and
   * the banner is closed.
   */
  static async checkNotification(): Promise<void> {
    await Permissions.#withBanner('notification', notificationReason, () => Permissions.getNotification());
  }

  /**
   * Asks without a banner, yet still counts, as the counting sits in `#request`.
   */
  static async getNotification(): Promise<boolean> {
    const state = await Permissions.#request('notification');
    Logger.debug(`notification permission state => ${state}`);
    return state === 'granted';
  }

  /**
   * True only for 'granted'; a denial, a permanent denial and a request that failed all come back
   * as false.
   */
  static async checkMicrophone(): Promise<boolean> {
    return Permissions.#withBanner('microphone', microphoneReason, () => Permissions.getMicrophone());
  }

  static async getMicrophone(): Promise<boolean> {
    const state = await Permissions.#request('microphone');
    Logger.debug(`notification microphone state => ${state}`);
    return state === 'granted';
  }

  static async showDescriptionSnackbar(text: string): Promise<BannerHandle> {
    return Promise.resolve(showDescriptionBanner(text));
  }

  static async openAppSettings(): Promise<void> {
    await platformPermissions.openAppSettings();
  }

  static async #request(name: AppPermission): Promise<string> {
    // Counted before asking, so a request that fails counts too; the first one stores 0 + 1 = 1.
    Permissions.requestsCount.set(name, (Permissions.requestsCount.get(name) ?? 0) + 1);
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would let it
      // pass the `catch` and reach the caller.
      return await platformPermissions.request(name);
    } catch {
      return 'denied';
    }
  }

  /** Explains (unless asking would show nothing), asks, and always closes the explanation. */
  static async #withBanner(name: AppPermission, reason: string, ask: () => Promise<boolean>): Promise<boolean> {
    // Stays undefined when the permission is permanently denied, hence the `?.` at the close.
    let banner: BannerHandle | undefined;
    try {
      const state = await platformPermissions.status(name);
      if (state !== 'permanentlyDenied') banner = await Permissions.showDescriptionSnackbar(reason);
    } catch {
      // When the status can't be read, the reason is shown anyway and the request still goes
      // ahead.
      banner = await Permissions.showDescriptionSnackbar(reason);
    }
    try {
      // Without `await` the `finally` would run as soon as the request started and take the banner
      // away while the user is still deciding.
      return await ask();
    } finally {
      banner?.close();
    }
  }
}
