// Registers a ConfigStore over fresh web storage for view tests.
import { registry } from '@/framework';
import { StorageService } from '@/common/services/storage-service';
import { ConfigStore } from '@/common/store/config-store';
import type { ThemeMode } from '@/common/values/theme-mode';

/**
 * The theme mode is written after the clear and before the service is initialised and the store is
 * built, so both start with it in place.
 */
export async function registerConfigStore(opts: { themeMode?: ThemeMode; systemDark?: boolean } = {}): Promise<ConfigStore> {
  localStorage.clear();
  if (opts.themeMode) localStorage.setItem('CapacitorStorage.theme_mode', JSON.stringify(opts.themeMode));
  const storage = await new StorageService().init();
  const systemDark = opts.systemDark ?? false;
  const store = new ConfigStore(storage, {
    isSystemDark: () => systemDark,
    // Accepts a subscription, reports no keyboard change and hands back an unsubscribe that does
    // nothing.
    onKeyboardVisibilityChange: () => () => undefined,
  });
  return registry.put(ConfigStore, store);
}
