/*
 * Ties the phone and web modules to one signature, in types alone.
 */
import type { Twins } from './twins';

/** What both app-settings twins export. */
export type AppSettingsModule = {
  openAppSettings: () => void;
};

export type AppSettingsTwins = Twins<
  AppSettingsModule,
  typeof import('./app-settings'),
  typeof import('./app-settings.web')
>;
