import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { Dimensions, Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import { useStoreValue } from '#core/observable/use_observable';
import { port } from '#platform/ports';
import { loadIconFonts } from '#uikit/icon_font/load_icon_fonts';
import { OverlayStore } from '#uikit/overlay/overlay_store';
import { UIOverlayHost } from '#uikit/overlay/ui_overlay_host';
import { UIColor } from '#uikit/theme/ui_color';
import { RebuildContext } from '#uikit/widgets/route/rebuild_context';
import { UIRootNavigator } from '#uikit/widgets/route/ui_root_navigator';
import { navigatorKey } from '#uikit/widgets/route/ui_router';
import { S } from './generated/l10n';
import { ScanPage } from './pages/scan_page';
import { AppSettingStore } from './provider/app_setting_store';
import { ThemeMode } from './utils/app_storage';
import { Screens } from './utils/screens_util';
import { GestureRootView } from './widgets/gesture_root_view';
import { NoScaleTextWidget } from './widgets/no_scale_text_widget';
import { ThemeFade } from './widgets/theme_fade';

const appTitle = 'Orvale';

function theme(): Theme {
  return {
    ...DefaultTheme,
    dark: UIColor.isDark,
    colors: {
      ...DefaultTheme.colors,
      primary: UIColor.primary,
      background: UIColor.mainBg,
      card: UIColor.mainBg,
      text: UIColor.primaryText,
      border: UIColor.boder,
    },
  };
}

/**
 * The window before the safe-area provider has measured it: the phone's own figures, or in a browser, which
 * measures after the first frame, the window without insets. So the first frame already holds the screen.
 */
function startMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return (
    initialWindowMetrics ?? { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } }
  );
}

/** Keeps `Screens` in step with the window and its insets. */
function ScreenMetrics() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  Screens.update({ width, height, topSafeHeight: insets.top, bottomSafeHeight: insets.bottom });
  return null;
}

/** A tap that no control claimed takes the focus away from a text field. */
function dismissKeyboard(): boolean {
  Keyboard.dismiss();
  return false;
}

function reportRoute(): void {
  OverlayStore.routeShown(navigatorKey.getCurrentRoute()?.key);
}

/** The application frame: theme, language, navigation root and the overlay layer. */
export function MyApp({ scanHome = ScanPage }: { scanHome?: ComponentType }) {
  const store = AppSettingStore.provider;
  const version = useStoreValue(store.subscribe, store.version);
  const language = store.languageCode;
  // Start-up has loaded the first language's texts, so the first frame need not wait for them.
  const [loaded, setLoaded] = useState(() => (S.isLoaded({ languageCode: language }) ? language : undefined));

  // The icon fonts arrive while the first screen is already drawn; their icons appear when they do.
  useEffect(loadIconFonts, []);

  useEffect(() => {
    let current = true;
    void S.load({ languageCode: language }).then(() => {
      if (current) setLoaded(language);
    });
    return () => {
      current = false;
    };
  }, [language]);

  useEffect(
    () =>
      port('appearance').onChange((dark) => {
        if (store.themeMode === ThemeMode.system) store.setThemeColor(dark);
      }),
    [store],
  );

  if (loaded === undefined) return null;
  return (
    <GestureRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <ScreenMetrics />
        <View style={[styles.fill, { backgroundColor: UIColor.mainBg }]} onStartShouldSetResponder={dismissKeyboard}>
          <NoScaleTextWidget>
            <RebuildContext.Provider value={`${version}:${loaded}`}>
              <NavigationContainer
                ref={navigatorKey}
                theme={theme()}
                documentTitle={{ formatter: () => appTitle }}
                onReady={reportRoute}
                onStateChange={reportRoute}
              >
                <UIRootNavigator initialScreen={scanHome} />
              </NavigationContainer>
            </RebuildContext.Provider>
            <UIOverlayHost />
            <ThemeFade dark={UIColor.isDark} />
          </NoScaleTextWidget>
        </View>
      </SafeAreaProvider>
    </GestureRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
