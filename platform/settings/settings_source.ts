// Phone: the settings the build put into the app configuration.
import Constants from 'expo-constants';

import type { SettingsSource } from './types';

export const settingsSource = {
  raw: (): unknown => Constants.expoConfig?.extra?.protocol,
} satisfies SettingsSource;
