/** The catalogue's languages; the first is the fallback. */
export const supportedLanguages = ['en', 'zh'] as const;

export type SupportedLanguage = (typeof supportedLanguages)[number];

/**
 * The "Auto" language: that of the first preferred tag whose language code the catalogue supports
 * (any Chinese variant, "zh-Hant-TW" included, gives "zh"), else English.
 */
export function resolveLanguage(preferredLanguageTags: readonly string[]): SupportedLanguage {
  for (const tag of preferredLanguageTags) {
    const code = tag.split(/[-_]/)[0].toLowerCase();
    const supported = supportedLanguages.find((language) => language === code);
    if (supported !== undefined) return supported;
  }
  return supportedLanguages[0];
}
