// Browser: the user's preferred languages as the browser lists them, without a package in between.
import type { DeviceLocale } from './types';

export interface NavigatorLanguages {
  readonly languages?: readonly string[];
  readonly language?: string;
}

/**
 * `navigator.languages`, else `navigator.language`, else the runtime's own locale. The runtime is asked
 * last because its first `Intl` call loads the locale data, a cost the first screen should not wait for.
 */
export function languagesOfNavigator(navigator: NavigatorLanguages | undefined, fallback: () => string): string[] {
  if (navigator?.languages && navigator.languages.length > 0) return [...navigator.languages];
  if (navigator?.language) return [navigator.language];
  return [fallback()];
}

export const deviceLocale = {
  preferredLanguages: () =>
    languagesOfNavigator(globalThis.navigator, () => Intl.DateTimeFormat().resolvedOptions().locale),
} satisfies DeviceLocale;
