/*
 * Names join language and country with an underscore and drop an empty country; canonical names
 * also fix the case and the separator, so en-us becomes en_US.
 */
import { canonicalizedLocale, localeName } from '#app/generated/locale';

describe('locale names', () => {
  it.each([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'zh', countryCode: '' }, 'zh'],
  ])('%j is named %s', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });

  it.each([
    ['EN_us', 'en_US'],
    ['en-us', 'en_US'],
    ['ZH', 'zh'],
    ['zh_cn', 'zh_CN'],
    ['en_US', 'en_US'],
  ])('%s is canonically %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});
