// Start-up up to the first frame: environment, system interface, storage and the global stores,
// strictly in this order. The view tree is started only when all of it succeeded.
import { registry } from '@/framework';
import { Global } from '@/global';
import { Logger } from '@/common/utils/logger';
import { setDarkViewSource } from '@/common/utils/dark-view';
import { StorageService } from '@/common/services/storage-service';
import { ConfigStore } from '@/common/store/config-store';
import { UserStore } from '@/common/store/user-store';
import { LikeStore } from '@/common/store/like-store';
import { showLoginModal } from '@/common/widgets/dialog/login-modal';
import { installUmengBridge } from '@/sdks/umeng-bridge';
import { setCropScreen } from '@/platform/crop-screen-slot';
import { ThemeMode } from '@/common/values/theme-mode';
import { appEnv, envName } from './env';

const secretKeyPattern = /PASSWORD|SECRET|TOKEN|KEY/i;

/** The env map for the log, with secret values masked. */
export function printableEnv(env: ReadonlyMap<string, string>): Record<string, string> {
  return Object.fromEntries([...env].map(([k, v]) => [k, secretKeyPattern.test(k) ? '***' : v]));
}

export async function bootstrap(mode?: string): Promise<void> {
  await appEnv.init(mode);
  Logger.warning(`当前环境 => ${envName(appEnv.currentEnv)}`);
  Logger.warning(printableEnv(appEnv.env));

  // The loading overlay styles itself when it is first shown (its code is not part of start-up).
  await Global.init();

  const storage = await new StorageService().init();
  registry.put(StorageService, storage, { permanent: true });
  // Registering runs each store's start hook at once.
  const config = registry.put(ConfigStore, new ConfigStore(storage), { permanent: true });
  registry.put(UserStore, new UserStore(storage, installUmengBridge(), showLoginModal), { permanent: true });
  registry.put(LikeStore, new LikeStore(), { permanent: true });
  // Until onboarding completes the app follows the system look at every start.
  if (config.isFirstOpen) config.setThemeMode(ThemeMode.system);
  setDarkViewSource(() => config.isDarkMode);
  // The crop page's code loads with the first crop.
  setCropScreen(async (request) => (await import('@/common/widgets/crop/crop-screen')).openCropScreen(request));
}
