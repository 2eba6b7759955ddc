// What other pages use of the settings page: its controller (account deletion signs out through it).
export { SettingController } from './controller';
