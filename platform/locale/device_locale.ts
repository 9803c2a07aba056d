// Phone: the user's preferred languages as the system lists them.
import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

export const deviceLocale = {
  preferredLanguages: () => getLocales().map((locale) => locale.languageTag),
} satisfies DeviceLocale;
