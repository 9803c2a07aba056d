// Node: the defaults with the same environment overrides a build would apply.
import { settingsFromEnvironment } from '#config/settings';
import type { SettingsSource } from './types';

export const settingsSource = {
  raw: (): unknown => settingsFromEnvironment(process.env),
} satisfies SettingsSource;
