/*
 * Runs rows of made-up environments through the parser, so the variables of the machine running
 * the tests play no part.
 */
import { languagesFromEnvironment } from '#platform/locale/device_locale.node';

// "../../etc" is cut at its first dot, which leaves an empty name and so the fallback. "C.UTF-8"
// becomes "C", which has no tag, and that also switches LANGUAGE off.
test.each<[string, Record<string, string>, string[]]>([
  ['LANG with encoding', { LANG: 'zh_CN.UTF-8' }, ['zh-CN']],
  ['a traditional Chinese region', { LANG: 'zh_TW.Big5' }, ['zh-TW']],
  ['a modifier is dropped', { LANG: 'sr_RS@latin' }, ['sr-RS']],
  ['a bare language', { LANG: 'de' }, ['de']],
  ['LC_ALL wins over LANG', { LC_ALL: 'en_GB.UTF-8', LANG: 'zh_CN.UTF-8' }, ['en-GB']],
  ['LC_MESSAGES wins over LANG', { LC_MESSAGES: 'fr_FR', LANG: 'zh_CN' }, ['fr-FR']],
  ['LANGUAGE lists first, duplicates once', { LANGUAGE: 'zh_CN:en', LANG: 'en_US.UTF-8' }, ['zh-CN', 'en', 'en-US']],
  ['LANGUAGE is ignored under the C locale', { LANGUAGE: 'zh_CN', LANG: 'C.UTF-8' }, ['ja-JP']],
  ['POSIX gives the fallback', { LC_ALL: 'POSIX' }, ['ja-JP']],
  ['nothing set gives the fallback', {}, ['ja-JP']],
  ['garbage gives the fallback', { LANG: '../../etc' }, ['ja-JP']],
])('%s', (_, env, expected) => {
  expect(languagesFromEnvironment(env, 'ja-JP')).toEqual(expected);
});
