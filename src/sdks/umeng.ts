// The app's side of the push and analytics service: thin wrappers of the channel calls, the
// callbacks native code calls on "u-push", and the static facade the rest of the app uses.
// The account keys and the push message secret are settings of the environment.
import { appEnv } from '@/config/env';
import { Logger, logFailure } from '@/common/utils/logger';
import { reportPageEnd, reportPageStart } from '@/common/routers/page-analytics';
import { umengCommonChannel, umengPushChannel } from '@/platform/umeng-channels';

export const umengChannelName = 'Umeng';
export const iOSPushChannel = 'AppStore';

export interface UmengSettings {
  androidAppKey: string;
  iOSAppKey: string;
  messageSecret: string;
}

/** The account settings; a missing key is sent as "" (native code then refuses to start). */
export function umengSettings(env: ReadonlyMap<string, string> = appEnv.env): UmengSettings {
  return {
    androidAppKey: env.get('UMENG_ANDROID_APPKEY') ?? '',
    iOSAppKey: env.get('UMENG_IOS_APPKEY') ?? '',
    messageSecret: env.get('UMENG_MESSAGE_SECRET') ?? '',
  };
}

type TextCallback = (text: string) => void;

/** The callbacks of the run; the handler of native code's calls is installed on first use. */
class Callbacks {
  tokenCallback: TextCallback | undefined;
  receiveCallback: TextCallback | undefined;
  openCallback: TextCallback | undefined;

  constructor() {
    umengPushChannel.setMethodCallHandler((method, argument) => this.handle(method, argument));
  }

  handle(method: string, argument: unknown): void {
    const text = typeof argument === 'string' ? argument : undefined;
    if (text === undefined) return;
    switch (method) {
      case 'onToken':
        this.tokenCallback?.(text);
        return;
      case 'onNotificationReceive':
        this.receiveCallback?.(text);
        return;
      case 'onNotificationOpen':
        this.openCallback?.(text);
        return;
      default:
        // "onMessage" and anything else: nothing to do.
        return;
    }
  }
}

let callbacks: Callbacks | undefined;

function theCallbacks(): Callbacks {
  callbacks ??= new Callbacks();
  return callbacks;
}

export const UmengPushSdk = {
  setLogEnable(enabled: boolean): Promise<unknown> {
    return umengPushChannel.invokeMethod('setLogEnable', enabled);
  },
  register(iOSAppKey: string, iOSChannel: string): Promise<unknown> {
    return umengPushChannel.invokeMethod('register', { iOSAppkey: iOSAppKey, iOSChannel });
  },
  getRegisteredId(): Promise<string | null> {
    return umengPushChannel.invokeMethod<string>('getDeviceToken');
  },
  setTokenCallback(callback: TextCallback): void {
    theCallbacks().tokenCallback = callback;
  },
  setNotificationCallback(receive: TextCallback, open: TextCallback): void {
    const holder = theCallbacks();
    holder.receiveCallback = receive;
    holder.openCallback = open;
  },
};

export const UmengCommonSdk = {
  initCommon(androidAppKey: string, iOSAppKey: string, channel: string, messageSecret: string): Promise<unknown> {
    return umengCommonChannel.invokeMethod('initCommon', [androidAppKey, iOSAppKey, channel, messageSecret]);
  },
  setPageCollectionModeManual(): Promise<unknown> {
    return umengCommonChannel.invokeMethod('setPageCollectionModeManual');
  },
  onPageStart(name: string): void {
    reportPageStart(name);
  },
  onPageEnd(name: string): void {
    reportPageEnd(name);
  },
  onProfileSignIn(userId: string): Promise<unknown> {
    return umengCommonChannel.invokeMethod('onProfileSignIn', [userId]);
  },
  onProfileSignOff(): Promise<unknown> {
    return umengCommonChannel.invokeMethod('onProfileSignOff');
  },
};

export class Umeng {
  static async init(settings: UmengSettings = umengSettings()): Promise<void> {
    UmengPushSdk.setLogEnable(false).catch(logFailure('setLogEnable', 'warning'));
    UmengCommonSdk.initCommon(settings.androidAppKey, settings.iOSAppKey, umengChannelName, settings.messageSecret).catch(
      logFailure('initCommon', 'warning'),
    );
    UmengCommonSdk.setPageCollectionModeManual().catch(logFailure('setPageCollectionModeManual', 'warning'));
    await Umeng.registerIOSPush(settings);
  }

  static async registerIOSPush(settings: UmengSettings = umengSettings()): Promise<void> {
    await UmengPushSdk.register(settings.iOSAppKey, iOSPushChannel);
  }

  static async signIn(userId: string | undefined): Promise<void> {
    Logger.debug(`[Umeng.signIn] userId => ${userId ?? ''}`);
    if (userId) await UmengCommonSdk.onProfileSignIn(userId);
  }

  static async signOff(): Promise<void> {
    await UmengCommonSdk.onProfileSignOff();
  }

  /** The push device token, absent when native code has none (the token itself is never logged). */
  static async getDeviceToken(): Promise<string | undefined> {
    const token = await UmengPushSdk.getRegisteredId();
    Logger.debug(`deviceToken => ${token ? 'present' : 'none'}`);
    return token ?? undefined;
  }

  static onPageStart(name: string): void {
    UmengCommonSdk.onPageStart(name);
  }

  static onPageEnd(name: string): void {
    UmengCommonSdk.onPageEnd(name);
  }
}
