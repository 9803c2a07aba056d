/** A language with an optional country, as the frame hands it to the catalogue. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** "zh", or "zh_CN" when the locale has a country. */
export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** Language lower case, country upper case, joined by "_": "EN_us" and "en-us" both give "en_US". */
export function canonicalizedLocale(name: string): string {
  const [language, ...country] = name.split(/[-_]/);
  const canonicalLanguage = language.toLowerCase();
  return country.length === 0 ? canonicalLanguage : `${canonicalLanguage}_${country.join('_').toUpperCase()}`;
}

/** The language part of a locale name: "zh_CN" gives "zh". */
export function languagePart(name: string): string {
  return name.split(/[-_]/)[0];
}
