/*
 * Checks how the app setting store picks the palette, stores the language and notifies its
 * listeners. Each test calls freshStore, which loads the modules into a registry of their own, so
 * neither the palette nor the preferences of one test reach the next.
 */
import { memoryKeyValueStore } from '#platform/kv/memory_key_value';

/** A fresh store over its own preferences and a platform whose brightness the test sets. */
async function freshStore(initial: Record<string, string>, platformDark: boolean) {
  const kv = memoryKeyValueStore(initial);
  let modules!: {
    AppSettingStore: typeof import('#app/provider/app_setting_store').AppSettingStore;
    UIColor: typeof import('#uikit/theme/ui_color').UIColor;
    SpUtil: typeof import('#app/utils/sp_util').SpUtil;
    AppLanguage: typeof import('#app/utils/app_storage').AppLanguage;
  };
  jest.isolateModules(() => {
    // The ports are installed before the modules below are required, in the same isolated
    // registry, so those modules meet this kv and this brightness from the start.
    require('#platform/ports').installPorts({
      keyValue: kv,
      appearance: { isDark: () => platformDark, onChange: () => () => undefined },
    });
    modules = {
      ...require('#app/provider/app_setting_store'),
      ...require('#uikit/theme/ui_color'),
      ...require('#app/utils/sp_util'),
      ...require('#app/utils/app_storage'),
    };
  });
  // Awaited before the store is built, so its constructor runs with the preferences ready.
  await modules.SpUtil.getInstance();
  return { kv, ...modules, store: new modules.AppSettingStore(modules.UIColor) };
}

// Mode 0 follows the platform and mode 2 is dark on a light one; with nothing stored, a dark
// platform still gives a light palette.
test.each([
  [{}, true, false],
  [{ appThemeMode: '0' }, true, true],
  [{ appThemeMode: '0' }, false, false],
  [{ appThemeMode: '2' }, false, true],
])('stored theme %j with platform dark=%s gives isDark=%s', async (initial, platformDark, expected) => {
  const { UIColor } = await freshStore(initial, platformDark);
  expect(UIColor.isDark).toBe(expected);
});

test('choosing a language stores its number and notifies now and 200 ms later; again does nothing', async () => {
  jest.useFakeTimers();
  const { store, kv, AppLanguage } = await freshStore({}, false);
  expect(store.locale).toBeUndefined();
  const listener = jest.fn();
  store.subscribe(listener);
  await store.setLanguage(AppLanguage.en);
  expect(store.locale).toEqual({ languageCode: 'en' });
  expect(listener).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(200);
  expect(listener).toHaveBeenCalledTimes(2);
  await jest.runAllTimersAsync();
  expect(kv.entries.get('app_language')).toBe('1');

  // With the entry removed, a second write would put it back; its absence at the end shows that
  // choosing the current language writes nothing.
  kv.entries.delete('app_language');
  await store.setLanguage(AppLanguage.en);
  await jest.runAllTimersAsync();
  expect(listener).toHaveBeenCalledTimes(2);
  expect(kv.entries.has('app_language')).toBe(false);
  jest.useRealTimers();
});

test('a brightness change while following the system switches the palette and keeps the stored mode', async () => {
  const { store, UIColor, kv } = await freshStore({}, false);
  store.setThemeColor(true);
  expect(UIColor.isDark).toBe(true);
  // Following the platform must not be turned into a stored choice.
  expect(kv.entries.has('appThemeMode')).toBe(false);
});
