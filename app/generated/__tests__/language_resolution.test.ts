/*
 * Device tags come in order of preference, and the first supported language wins: fr-FR then zh-CN
 * gives zh. With no match, the result is en.
 */
import { resolveLanguage } from '#app/generated/language_resolution';

describe('resolveLanguage', () => {
  it.each([
    [['zh-Hant-TW'], 'zh'],
    [['zh-Hans-CN'], 'zh'],
    [['zh_CN'], 'zh'],
    [['ZH-tw'], 'zh'],
    [['en-GB'], 'en'],
    [['fr-FR'], 'en'],
    [[], 'en'],
    [[''], 'en'],
    [['fr-FR', 'zh-CN'], 'zh'],
    [['de-DE', 'en-US', 'zh-CN'], 'en'],
  ])('%j gives %s', (tags, language) => {
    expect(resolveLanguage(tags)).toBe(language);
  });
});
