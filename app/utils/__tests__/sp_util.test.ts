/*
 * Checks the preference store against an in-memory key-value fake, then the typed accessors of
 * `AppStorage` on top of it. `freshModules` loads both modules anew over the given raw entries, so
 * no state passes between tests. `SpUtil.getInstance()` has to be awaited before stored values can
 * be read; until then the store is closed. The tests look at both sides: the value the store
 * returns from memory and the raw text in `kv.entries`, which follows later or, after a failed
 * write, not at all.
 */
import { memoryKeyValueStore } from '#platform/kv/memory_key_value';

/**
 * `require` returns untyped values, so their types are taken from the modules here.
 */
type Modules = {
  SpUtil: typeof import('#app/utils/sp_util').SpUtil;
  AppStorage: typeof import('#app/utils/app_storage').AppStorage;
  ThemeMode: typeof import('#app/utils/app_storage').ThemeMode;
  AppLanguage: typeof import('#app/utils/app_storage').AppLanguage;
};

/** Each test gets a fresh process-wide store over its own key-value fake. */
function freshModules(initial: Record<string, string> = {}) {
  const kv = memoryKeyValueStore(initial);
  let modules!: Modules;
  // The callback runs synchronously, so `modules` is set by the time it is returned. The ports are
  // installed inside the same isolated registry, because `sp_util` would otherwise look at a
  // different copy of the ports module and miss this fake.
  jest.isolateModules(() => {
    require('#platform/ports').installPorts({ keyValue: kv });
    modules = { ...require('#app/utils/sp_util'), ...require('#app/utils/app_storage') };
  });
  return { kv, ...modules };
}

test('a write is visible at once and persisted afterwards', async () => {
  const { kv, SpUtil } = freshModules();
  const sp = await SpUtil.getInstance();
  // Not awaited on purpose: the two checks below look at the moment when memory already has the
  // value and the key-value store does not.
  const persisted = sp.putBool('AppLogEnable', true);
  expect(sp.getBool('AppLogEnable')).toBe(true);
  expect(kv.entries.has('AppLogEnable')).toBe(false);
  await expect(persisted).resolves.toBe(true);
  expect(kv.entries.get('AppLogEnable')).toBe('true');
});

test('values and their types survive a restart', async () => {
  const first = freshModules();
  const sp = await first.SpUtil.getInstance();
  // Only the last of the three writes is awaited, so the test also relies on the earlier ones
  // having been persisted by then.
  sp.putInt('app_language', 2);
  sp.putBool('trigger_holdd_guid_1', true);
  await sp.putString('scan_result', '[]');

  // A restart is played by a second set of modules that gets nothing but the raw texts of the
  // first.
  const second = freshModules(Object.fromEntries(first.kv.entries));
  const reopened = await second.SpUtil.getInstance();
  expect(reopened.getInt('app_language', 0)).toBe(2);
  expect(reopened.getBool('trigger_holdd_guid_1')).toBe(true);
  expect(reopened.getString('scan_result')).toBe('[]');
});

test('putString of the empty text removes the key', async () => {
  // The raw text is valid JSON for the string `[1]`, so there is a readable value to remove.
  const { kv, SpUtil } = freshModules({ scan_result: '"[1]"' });
  const sp = await SpUtil.getInstance();
  await sp.putString('scan_result', '');
  expect(sp.getString('scan_result')).toBeUndefined();
  expect(kv.entries.has('scan_result')).toBe(false);
});

test('while the store is not open, reads give defaults and writes are skipped', async () => {
  const { kv, SpUtil } = freshModules({ AppLogEnable: 'true', app_language: '2' });
  // `instance` hands out the store without opening it. The entries above exist but are not
  // consulted: the language gives the caller's 7, not the stored 2.
  const sp = SpUtil.instance;
  expect(sp.isOpen).toBe(false);
  expect(sp.getBool('AppLogEnable')).toBe(false);
  expect(sp.getInt('app_language', 7)).toBe(7);
  expect(sp.getString('scan_result')).toBeUndefined();
  const set = jest.spyOn(kv, 'set');
  const remove = jest.spyOn(kv, 'remove');
  await expect(sp.putString('scan_result', 'x')).resolves.toBe(false);
  // The empty text is tried separately because it removes the key instead of setting it, and that
  // path must be skipped too.
  await expect(sp.putString('scan_result', '')).resolves.toBe(false);
  await expect(sp.putBool('AppLogEnable', false)).resolves.toBe(false);
  await expect(sp.putInt('app_language', 1)).resolves.toBe(false);
  await expect(sp.remove('app_language')).resolves.toBe(false);
  expect(set).not.toHaveBeenCalled();
  expect(remove).not.toHaveBeenCalled();

  // Opening works on the same object, so references taken earlier become usable. The stored `true`
  // also shows that the skipped `putBool(false)` was not kept for later.
  expect(await SpUtil.getInstance()).toBe(sp);
  expect(sp.getBool('AppLogEnable')).toBe(true);
});

test('the last of several writes to a key is the one persisted', async () => {
  const { kv, SpUtil } = freshModules();
  const sp = await SpUtil.getInstance();
  // The value goes 1, 2, removed, 0. Ending on 0 also shows that zero is stored as a value and not
  // taken for an absent one.
  sp.putInt('app_language', 1);
  sp.putInt('app_language', 2);
  await sp.remove('app_language');
  await sp.putInt('app_language', 0);
  expect(kv.entries.get('app_language')).toBe('0');
});

test('a failed persistence is reported and keeps the value in memory', async () => {
  const { kv, SpUtil } = freshModules();
  const sp = await SpUtil.getInstance();
  kv.failWrites = true;
  // A failed write resolves to false instead of rejecting, and memory then differs from what is
  // persisted. The write after it succeeds, so one failure does not block the queue.
  await expect(sp.putString('scan_result', '[]')).resolves.toBe(false);
  expect(sp.getString('scan_result')).toBe('[]');
  kv.failWrites = false;
  await expect(sp.putBool('AppLogEnable', true)).resolves.toBe(true);
});

// Texts this store never writes; a restored backup, another build or a torn write can leave one.
const undecodable = [
  ['truncated JSON', '"sealed:v1:AAAA'],
  ['not JSON', 'sealed:v1:AAAA'],
  ['a byte-order mark before JSON', '\uFEFF"[]"'],
  ['a JSON object', '{"a":1}'],
  ['a JSON array of numbers', '[1,2,3]'],
  ['JSON null', 'null'],
];

test.each(undecodable)('%s is kept as it is: typed reads give defaults, the raw text stays', async (_, raw) => {
  // The same text is put under a boolean, a number and a string key, so each typed read has to
  // cope with it.
  const stored = { AppLogEnable: raw, app_language: raw, scan_result: raw };
  const { kv, SpUtil } = freshModules(stored);
  const sp = await SpUtil.getInstance();
  expect([sp.getBool('AppLogEnable'), sp.getInt('app_language', 5), sp.getString('scan_result')]).toEqual([
    false,
    5,
    undefined,
  ]);
  // The raw text stays available beside an undefined value, which tells an undecodable entry from
  // an absent one. Writing one key must then leave the other two texts untouched.
  expect(sp.getStored('scan_result')).toEqual({ raw, value: undefined });
  await sp.putBool('AppLogEnable', true);
  expect(Object.fromEntries(kv.entries)).toEqual({ ...stored, AppLogEnable: 'true' });
});

test('a decodable value comes with its stored text', async () => {
  // JSON allows blanks around a value, so ` 2 ` decodes to 2 while its raw text keeps them.
  const { SpUtil } = freshModules({ app_language: ' 2 ', scan_result: '"[]"' });
  const sp = await SpUtil.getInstance();
  expect(sp.getStored('app_language')).toEqual({ raw: ' 2 ', value: 2 });
  expect(sp.getStored('scan_result')).toEqual({ raw: '"[]"', value: '[]' });
  expect(sp.getStored('AppLogEnable')).toBeUndefined();
});

test.each([
  ['an undecodable text', '\uFEFF{"a":1}'],
  ['a value in a form this store would not write', '"\\u005B]"'],
  ['nothing', undefined],
])('restore puts back %s byte for byte after a write that was not persisted', async (_, raw) => {
  const { kv, SpUtil } = freshModules(raw === undefined ? {} : { scan_result: raw });
  const sp = await SpUtil.getInstance();
  // Taken before the write, since afterwards memory holds `new`. In the second case the escaped
  // text decodes to `[]`, and encoding that again would give different bytes, so restoring must
  // use the raw text. In the last case `before` is undefined and restoring removes the key.
  const before = sp.getStored('scan_result');
  kv.failWrites = true;
  await expect(sp.putString('scan_result', 'new')).resolves.toBe(false);
  kv.failWrites = false;
  await expect(sp.restore('scan_result', before)).resolves.toBe(true);
  expect(sp.getStored('scan_result')).toEqual(before);
  expect(kv.entries.get('scan_result')).toBe(raw);
});

describe('AppStorage defaults and mapping', () => {
  test.each([
    [{}, 'light'],
    [{ appThemeMode: '0' }, 'system'],
    [{ appThemeMode: '1' }, 'light'],
    [{ appThemeMode: '2' }, 'dark'],
    [{ appThemeMode: '9' }, 'light'],
  ])('theme mode with %j stored is %s', async (stored, expected) => {
    const { SpUtil, AppStorage, ThemeMode } = freshModules(stored);
    await SpUtil.getInstance();
    // Indexing a numeric enum by its value gives the member's name. A stored 0 must give `system`
    // and not be taken for missing, while 9 matches no member and falls back to `light`.
    expect(ThemeMode[AppStorage.getThemeMode()]).toBe(expected);
  });

  test.each([
    [{}, 'system'],
    [{ app_language: '0' }, 'system'],
    [{ app_language: '1' }, 'en'],
    [{ app_language: '2' }, 'zh'],
  ])('language with %j stored is %s', async (stored, expected) => {
    const { SpUtil, AppStorage, AppLanguage } = freshModules(stored);
    await SpUtil.getInstance();
    expect(AppLanguage[AppStorage.getLanguage()]).toBe(expected);
  });

  test.each([
    ['trigger_holdd_guid_1', 'getTriggerHoldGuid1', 'saveTriggerHoldGuid1'],
    ['trigger_holdd_guid_2', 'getTriggerHoldGuid2', 'saveTriggerHoldGuid2'],
  ] as const)('the guide flag %s is read and written by %s and %s', async (key, get, save) => {
    // Only the flag under test is stored as true, so an accessor that used the other flag's key
    // would read false.
    const { kv, SpUtil, AppStorage } = freshModules({ [key]: 'true' });
    await SpUtil.getInstance();
    expect(AppStorage[get]()).toBe(true);
    await AppStorage[save](false);
    expect(kv.entries.get(key)).toBe('false');
    expect(AppStorage[get]()).toBe(false);
  });

  test('saving the language stores its number; guide flags start false and round-trip', async () => {
    const { kv, SpUtil, AppStorage, AppLanguage } = freshModules();
    await SpUtil.getInstance();
    expect(AppStorage.getTriggerHoldGuid1()).toBe(false);
    expect(AppStorage.getTriggerHoldGuid2()).toBe(false);
    await AppStorage.saveLanguage(AppLanguage.en);
    await AppStorage.saveTriggerHoldGuid2(true);
    expect(kv.entries.get('app_language')).toBe('1');
    expect(kv.entries.get('trigger_holdd_guid_2')).toBe('true');
    expect(AppStorage.getTriggerHoldGuid2()).toBe(true);
    await AppStorage.saveTriggerHoldGuid2(false);
    expect(AppStorage.getTriggerHoldGuid2()).toBe(false);
  });
});
