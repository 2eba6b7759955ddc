/*
 * Gives the registry a factory for SettingController, not a built instance.
 */
import { registry } from '@/framework';
import { SettingController } from './controller';

export function SettingBinding(): void {
  registry.lazyPut(SettingController, () => new SettingController());
}
