/*
 * Follows a language choice from the requested locale to the text a screen reads. S.load makes a
 * table available and puts a new accessor in S.current, and lookups through it use that table or
 * the built-in English. S.current is shared by the tests and outlives each of them, so tests that
 * read it load the language they need first. The later groups check the parts on their own:
 * entryFor, selectTable, initializeMessages and the delegate.
 */
import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { messagesEn } from '#app/generated/intl/messages_en';
import { messagesZh } from '#app/generated/intl/messages_zh';
import { selectTable } from '#app/generated/intl/messages_all';
import { resolveLanguage } from '#app/generated/language_resolution';
import { AppLocalizationDelegate, S, entryFor, initializeMessages, type TextKey } from '#app/generated/l10n';

// Once is enough, since no test here changes the settings; the loop over fixed texts needs them
// because it also reads resettingTip.
beforeAll(() => installSettings(validateSettings(defaults)));

describe('S.load', () => {
  it.each([
    [{ languageCode: 'en' }, 'Cancel'],
    [{ languageCode: 'zh' }, '取消'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '取消'],
    [{ languageCode: 'ZH', countryCode: 'tw' }, '取消'],
    [{ languageCode: 'en', countryCode: 'US' }, 'Cancel'],
    [{ languageCode: 'fr' }, 'Cancel'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'Cancel'],
    [{ languageCode: '' }, 'Cancel'],
  ])('%j reads cancel as %s', async (locale, cancel) => {
    // Starting from Chinese, a row that expects "Cancel" shows that the load really replaced the
    // current language, even for a language without a table such as fr.
    await S.load({ languageCode: 'zh' });
    await S.load(locale);
    expect(S.current.cancel).toBe(cancel);
  });

  it('installs a new accessor on every load and completes with it', async () => {
    const first = await S.load({ languageCode: 'en' });
    const second = await S.load({ languageCode: 'en' });
    // toBe compares identity, so loading the same language twice must still give two distinct
    // accessors, with the later one current.
    expect(S.current).toBe(second);
    expect(second).not.toBe(first);
  });

  it('installs the language asked for last when an earlier load finishes after it', async () => {
    await S.load({ languageCode: 'en' });
    // Neither load is awaited here, so both are under way together. Chinese goes through a dynamic
    // import while the English table is already at hand, so the first request can finish last and
    // must not overwrite the second.
    const chinese = S.load({ languageCode: 'zh' });
    const english = S.load({ languageCode: 'en' });
    await Promise.all([chinese, english]);
    expect(S.current.cancel).toBe('Cancel');
    expect(S.isLoaded({ languageCode: 'en' })).toBe(true);
  });

  it.each([
    ['en', messagesEn],
    ['zh', messagesZh],
  ])('gives every fixed text of %s under its own key', async (languageCode, table) => {
    await S.load({ languageCode });
    // Leaves out step1Tip and valueError, which are functions in the tables; resettingTip stays
    // in, since reading its getter gives a string.
    const keys = Object.keys(table).filter((key) => typeof table[key as keyof typeof table] === 'string');
    for (const key of keys as TextKey[]) {
      // Comparing the key together with its text makes a failure say which key is wrong.
      expect([key, S.current[key]]).toEqual([key, table[key]]);
    }
  });

  it.each([
    [
      'en',
      'Step 1: Please make sure the device has been initialized (added to $$$$Apple Home$$$$/ $$$$Google Home$$$$/ $$$$Alexa$$$$ etc. smart home app).',
      'Lux value error',
      'Unoccupied Delay value error',
    ],
    [
      'zh',
      'Step 1: 请确保设备已初始化（已加入 $$$$Apple Home$$$$/ $$$$Google Home$$$$/ $$$$Alexa$$$$ 等智能家家居 APP 中）',
      'Lux数值错误',
      '无人存在延迟数值错误',
    ],
  ])('fills the arguments in %s', async (languageCode, step1Tip, luxError, delayError) => {
    const texts = await S.load({ languageCode });
    // On the accessor step1Tip is a finished text: the three app names are filled in there, while
    // the table's own entry is a function of three arguments.
    expect(texts.step1Tip).toBe(step1Tip);
    expect(texts.valueError('Lux')).toBe(luxError);
    // The argument is itself a translated text, so the whole message stays in one language:
    // "Unoccupied Delay" becomes "Unoccupied Delay value error".
    expect(texts.valueError(texts.unoccupiedDelay)).toBe(delayError);
  });

  it.each([
    [['zh-Hant-TW'], '取消'],
    [['fr-FR'], 'Cancel'],
  ])('under Auto with the device preferring %j reads cancel as %s', async (tags, cancel) => {
    // Auto first turns the device's tags into a language the app has: zh-Hant-TW gives zh and so
    // the Chinese table, fr-FR gives en.
    await S.load({ languageCode: resolveLanguage(tags) });
    expect(S.current.cancel).toBe(cancel);
  });
});

describe('fallback to the built-in English', () => {
  // A deliberately incomplete table, with one plain text and one function, so that both kinds of
  // entry can be found or missed.
  const partial = { cancel: 'Annuler', valueError: (name: string) => `${name} invalide` };

  it.each([
    ['a key the table holds', partial, 'cancel', 'Annuler'],
    ['a key the table lacks', partial, 'addDevice', 'Add Device'],
    ['no table at all', undefined, 'cancel', 'Cancel'],
  ] as const)('%s', (_, table, key, text) => {
    expect(entryFor(table, key)).toBe(text);
  });

  it('applies the arguments to the built-in function entry when the table lacks it', () => {
    // entryFor hands back the function itself, and the caller applies it; the fallback therefore
    // has to work before any argument is known.
    expect(entryFor({ cancel: 'Annuler' }, 'valueError')('Lux')).toBe('Lux value error');
    expect(entryFor(partial, 'valueError')('Lux')).toBe('Lux invalide');
  });
});

describe('table selection', () => {
  // Plain strings stand for the tables, which is enough to tell which one was picked.
  const tables = new Map([
    ['zh', 'simplified'],
    ['zh_TW', 'traditional'],
  ]);

  // The exact regional name wins, so zh_TW gets its own table, while zh_CN has none and drops to
  // zh. ZH-tw is brought to zh_TW before the lookup. For fr_FR neither the full name nor fr
  // matches, so nothing is selected.
  it.each([
    ['zh_TW', 'traditional'],
    ['zh_CN', 'simplified'],
    ['ZH-tw', 'traditional'],
    ['zh', 'simplified'],
    ['fr_FR', undefined],
  ])('%s selects %s', (name, table) => {
    expect(selectTable(tables, name)?.table).toBe(table);
  });

  // EN_us becomes en_US, finds no table of that name and is served by en, hence true. An unknown
  // language resolves to false and does not reject.
  it.each([
    ['en', true],
    ['zh_CN', true],
    ['EN_us', true],
    ['fr', false],
    ['', false],
  ])('initializeMessages(%j) reports %s', async (name, exists) => {
    await expect(initializeMessages(name)).resolves.toBe(exists);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  it('supports English then Chinese, by language code', () => {
    // The order counts in this comparison: English has to come first.
    expect(delegate.supportedLocales).toEqual([{ languageCode: 'en' }, { languageCode: 'zh' }]);
    // Only the language code decides, so Hong Kong is supported although no table bears its name.
    expect(delegate.isSupported({ languageCode: 'zh', countryCode: 'HK' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'en' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'fr' })).toBe(false);
    expect(delegate.shouldReload()).toBe(false);
  });

  it('loads the catalogue', async () => {
    const texts = await delegate.load({ languageCode: 'zh' });
    // The delegate must complete with the very accessor that S.current holds, not an equal copy.
    expect(texts).toBe(S.current);
    expect(texts.addDevice).toBe('添加设备');
  });
});
