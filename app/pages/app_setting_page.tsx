import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useObservable } from '#core/observable/use_observable';
import { UIColor } from '#uikit/theme/ui_color';
import { UIAppBar } from '#uikit/widgets/appbar/ui_app_bar';
import { UIGroupTitle } from '#uikit/widgets/group/ui_group';
import { UISpace } from '#uikit/widgets/space/ui_space';
import { S } from '#app/generated/l10n';
import { AppSettingStore } from '#app/provider/app_setting_store';
import { LogProvider } from '#app/provider/log_porvider';
import { VersionView } from '#app/widgets/version_view';
import { DoubleTapArea } from './app_setting/double_tap_area';
import { LanguageGroup } from './app_setting/language_group';
import { LogSwitchCounter } from './app_setting/log_switch_gesture';
import { MaintenanceGroup } from './app_setting/maintenance_group';

/** Three double taps in a row switch the diagnostic log; the screen itself shows nothing of it until rebuilt. */
function useLogSwitchGesture(now: () => number): () => void {
  const [counter] = useState(() => new LogSwitchCounter());
  return () => {
    const logs = LogProvider.provider;
    if (counter.doubleTap(now()) && logs) logs.setShowLog(!logs.showLog);
  };
}

/** The app's own settings: the language, the version and, while the log is on, maintenance actions. */
export function AppSettingPage({ now = Date.now }: { now?: () => number }) {
  const store = useObservable(AppSettingStore.provider);
  const insets = useSafeAreaInsets();
  const onDoubleTap = useLogSwitchGesture(now);
  // Read as the screen is built: a switch made here shows when the screen is next rebuilt or opened.
  const maintenance = LogProvider.logEnable();
  return (
    <View testID="app-setting-page" style={[styles.page, { backgroundColor: UIColor.mainBg }]}>
      <UIAppBar title={S.current.appSettings} />
      <View style={[styles.body, { paddingBottom: 16 + insets.bottom }]}>
        <UIGroupTitle title={S.current.language} />
        <LanguageGroup current={store.language} onChoose={(language) => void store.setLanguage(language)} />
        {maintenance && (
          <View testID="app-setting-maintenance">
            <UISpace.V dis={16} />
            <MaintenanceGroup />
          </View>
        )}
        <DoubleTapArea onDoubleTap={onDoubleTap} now={now} />
        <View style={styles.version}>
          <VersionView />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 16 },
  version: { alignItems: 'center' },
});
