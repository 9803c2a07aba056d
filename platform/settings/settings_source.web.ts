// Browser: the settings the build put into the app configuration (see web_app_config.ts).
import type { SettingsSource } from './types';
import { webAppConfig } from './web_app_config';

export const settingsSource = {
  raw: (): unknown => webAppConfig()?.extra?.protocol,
} satisfies SettingsSource;
