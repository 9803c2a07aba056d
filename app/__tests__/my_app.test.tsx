/*
 * Renders the app's frame around a small scan screen and checks its reaction to the phone's
 * brightness and how soon it shows its first screen. The appearance port is a fake that captures
 * the app's listener, so a test can switch the phone to dark by calling it. Preferences are opened
 * once and shared, and each test registers a fresh settings store before rendering.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, render, screen } from '@testing-library/react-native';

import { memoryKeyValueStore } from '#platform/kv/memory_key_value';
import { installPorts } from '#platform/ports';
import { UIColor } from '#uikit/theme/ui_color';
import { UIText } from '#uikit/widgets/text/ui_text';
import { registerInstances } from '#app/app_instances';
import { S } from '#app/generated/l10n';
import { MyApp } from '#app/my_app';
import { AppSettingStore } from '#app/provider/app_setting_store';
import { SpUtil } from '#app/utils/sp_util';

let brightness: ((dark: boolean) => void) | undefined;

beforeAll(async () => {
  installPorts({
    keyValue: memoryKeyValueStore({}),
    appearance: {
      isDark: () => false,
      onChange: (listener) => {
        brightness = listener;
        return () => {
          brightness = undefined;
        };
      },
    },
    locale: { preferredLanguages: () => ['en-US'] },
  });
  await SpUtil.getInstance();
});

// The flag is static and outlives a render, so a test that ended in dark would otherwise colour
// the next one.
afterEach(() => {
  UIColor.isDark = false;
});

/**
 * Reads the flag while rendering, so its text changes only if the brightness change also renders
 * the screen again.
 */
function Scan() {
  return <UIText>{UIColor.isDark ? 'scan in dark' : 'scan in light'}</UIText>;
}

test.each([
  ['follow-the-system (0)', 'scan in dark', 0],
  ['light (1)', 'scan in light', 1],
  ['absent, so light', 'scan in light', undefined],
])('with the stored theme mode %s the phone turning dark shows "%s" at once', async (_name, shown, mode) => {
  // Runs before the settings store is created, so that it finds the value. Removing the key
  // matters because the rows share one preference store and the row before has left a 1 there.
  await (mode === undefined ? SpUtil.instance.remove('appThemeMode') : SpUtil.instance.putInt('appThemeMode', mode));
  registerInstances({ appSettingStore: new AppSettingStore(UIColor) });
  render(<MyApp scanHome={Scan} />);
  expect(await screen.findByText('scan in light')).toBeTruthy();
  // The phone turns dark in each row, but only mode 0 follows it; mode 1 and an absent mode stay
  // light.
  act(() => brightness?.(true));
  expect(screen.getByText(shown)).toBeTruthy();
});

test('once start-up has loaded the language, the first render already holds the screen', async () => {
  registerInstances({ appSettingStore: new AppSettingStore(UIColor) });
  // With the texts already loaded, getByText can look straight after render, without waiting as
  // findByText does above.
  await S.load({ languageCode: 'en' });
  render(<MyApp scanHome={Scan} />);
  // Neither the texts nor the window's insets are waited for: no empty frame comes first.
  expect(screen.getByText('scan in light')).toBeTruthy();
});
