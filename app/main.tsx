// Start-up: the order below is deliberate; every store reads preferences, so the preference store opens first.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { installSettings, SettingError, validateSettings } from '#config/settings';
import { ObservableStore } from '#core/observable/observable_store';
import { useObservable } from '#core/observable/use_observable';
import { UnreadableStoreError } from '#platform/kv/types';
import { port } from '#platform/ports';
import { UIColor } from '#uikit/theme/ui_color';
import { UIText } from '#uikit/widgets/text/ui_text';
import { UIErrorDisplay } from '#uikit/widgets/error/ui_error_display';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { describeError, installErrorDisplay } from './error_display';
import { installUiExchangeFeedback } from './feedback/ui_exchange_feedback';
import { installUiRegistryFeedback } from './feedback/ui_registry_feedback';
import { installErrorHook } from './error_hook';
import { S } from './generated/l10n';
import { installKitTexts } from './kit_texts';
import { registerInstances } from './app_instances';
import { MyApp } from './my_app';
import { pageRoutes } from './pages/page_routes';
import { AppSettingStore } from './provider/app_setting_store';
import { LogProvider } from './provider/log_porvider';
import { SensorStore } from './provider/sensor_store';
import { coapManagerFor } from './utils/coap/coap_manager';
import { LogData, LogType } from './utils/log/log_util';
import { MdnsScanManager } from './utils/mdns_scan_manager';
import { SensorRegistry } from './utils/sensor_registry';
import { SpUtil } from './utils/sp_util';

type StartUp = { state: 'starting' } | { state: 'running' } | { state: 'failed'; message: string };

/** How far start-up has come; the root follows it. */
class StartUpState extends ObservableStore {
  current: StartUp = { state: 'starting' };

  set(next: StartUp): void {
    this.current = next;
    this.notify();
  }
}

const startUp = new StartUpState();

/** Nothing is shown until start-up has finished; a broken setting is shown instead of the app. */
function Root() {
  const { current } = useObservable(startUp);
  if (current.state === 'starting') return null;
  if (current.state === 'failed') {
    return (
      <View style={styles.centre}>
        <UIText style={styles.message}>{current.message}</UIText>
      </View>
    );
  }
  return (
    <UIErrorDisplay>
      <MyApp />
    </UIErrorDisplay>
  );
}

/** The app works in any orientation better than not at all: a refused lock is only reported. */
async function lockPortrait(): Promise<{ refused: unknown } | undefined> {
  try {
    await port('systemUi').lockPortrait();
    return undefined;
  } catch (error) {
    return { refused: error };
  }
}

async function prepare(): Promise<void> {
  await SpUtil.getInstance();
  registerInstances({ sensorRegistry: new SensorRegistry() });
  const lock = await lockPortrait();
  const appSettingStore = new AppSettingStore(UIColor);
  registerInstances({ appSettingStore });
  registerInstances({ logProvider: new LogProvider() });
  // Logged once the log switch is read, so the entry is kept when logging is on.
  if (lock) LogData.addLog(describeError(lock.refused, 'portrait lock refused'), LogType.crash);
  const sensorStore = new SensorStore();
  registerInstances({ sensorStore, coapManager: coapManagerFor(sensorStore), mdnsScanManager: new MdnsScanManager() });
  // The first screen is drawn in its language at once, not a frame after.
  await S.load({ languageCode: appSettingStore.languageCode });
}

/** `register` hands the root component to the platform's screen binding. */
export function main(register: (root: ComponentType) => void): void {
  register(Root);
  port('systemUi').setLightStatusBar();
  installErrorDisplay();
  installErrorHook();
  installUiExchangeFeedback();
  UIRouter.installRoutes(pageRoutes);
  installUiRegistryFeedback();
  installKitTexts();
  try {
    installSettings(validateSettings(port('settings').raw()));
  } catch (error) {
    const message = error instanceof SettingError ? error.message : 'The app could not read its settings.';
    startUp.set({ state: 'failed', message });
    return;
  }
  prepare().then(
    () => startUp.set({ state: 'running' }),
    (error: unknown) => {
      console.error(error);
      // A damaged preference store is named with the reason, so that it can be repaired; it is left as it is.
      const message = error instanceof UnreadableStoreError ? error.message : 'The app could not start.';
      startUp.set({ state: 'failed', message });
    },
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
});
