/*
 * The table passes navigator-like objects straight in, while the last test replaces the global
 * navigator to go through the port itself.
 */
import { deviceLocale, languagesOfNavigator } from '#platform/locale/device_locale.web';

test.each<[string, Parameters<typeof languagesOfNavigator>[0], string[]]>([
  [
    'the list, most preferred first',
    { languages: ['zh-Hant-TW', 'en-GB'], language: 'en-GB' },
    ['zh-Hant-TW', 'en-GB'],
  ],
  ['the single language when the list is empty', { languages: [], language: 'de-CH' }, ['de-CH']],
  ['the single language when there is no list', { language: 'fr' }, ['fr']],
  ['the fallback when the browser names none', { languages: [], language: '' }, ['ja-JP']],
  ['the fallback with no navigator', undefined, ['ja-JP']],
])('%s', (_, navigator, expected) => {
  expect(languagesOfNavigator(navigator, () => 'ja-JP')).toEqual(expected);
});

test('the port reads the global navigator, and hands out a copy of its list', () => {
  const languages = ['zh-CN', 'en'];
  // Saves the descriptor rather than the value, so a getter is restored as a getter.
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Where no navigator existed, configurable would default to false and the cleanup could not
  // delete the fake.
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language: 'zh-CN' }, configurable: true });
  try {
    const preferred = deviceLocale.preferredLanguages();
    expect(preferred).toEqual(['zh-CN', 'en']);
    // Were the navigator's own array handed out, "xx" would show up in languages below.
    preferred.push('xx');
    expect(languages).toEqual(['zh-CN', 'en']);
  } finally {
    if (before) Object.defineProperty(globalThis, 'navigator', before);
    else Reflect.deleteProperty(globalThis, 'navigator');
  }
});
