import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStoreValue } from '#core/observable/use_observable';
import { UIColor } from '#uikit/theme/ui_color';
import { UIAppbarItem } from '#uikit/widgets/appbar/ui_app_bar';
import { describeError } from '#app/error_display';
import { S } from '#app/generated/l10n';
import { LogData, LogType } from '#app/utils/log/log_util';
import { MdnsScanManager } from '#app/utils/mdns_scan_manager';
import { ScanWaveIndicator } from './radar_scan/scan_wave_indicator';

/**
 * Starts a scan without waiting for it. When the platform refuses the browse, the scan is ended, so the
 * screen shows what it found (nothing) and offers "Scan" again instead of scanning for ever.
 */
export function startScan(manager: MdnsScanManager = MdnsScanManager.instance): void {
  manager.start().catch((error: unknown) => {
    LogData.addLog(describeError(error, 'The scan could not start'), LogType.crash);
    void manager.stop();
  });
}

/** Ends a running scan and starts a new one. */
export async function restartScan(manager: MdnsScanManager = MdnsScanManager.instance): Promise<void> {
  if (manager.isScaning) await manager.stop();
  startScan(manager);
}

/**
 * Follows the scanning flag. Read as a value, so a scan that another view's effect started before this
 * one listened is not missed.
 */
export function useScanning(manager: MdnsScanManager = MdnsScanManager.instance): boolean {
  const subscribe = useCallback((changed: () => void) => manager.isScaningStream.listen(changed), [manager]);
  const scanning = useCallback(() => manager.isScaning, [manager]);
  return useStoreValue(subscribe, scanning);
}

/** The title bar's scan action; creating it starts a fresh scan. */
export function BlueScanButton() {
  const manager = MdnsScanManager.instance;
  const scanning = useScanning(manager);
  useEffect(() => {
    void restartScan(manager);
  }, [manager]);
  return (
    <View testID="blue-scan-button" style={styles.row}>
      {scanning && <ScanWaveIndicator size={20} />}
      <View style={styles.separatorRoom}>
        <View style={[styles.separator, { backgroundColor: UIColor.boder }]} />
      </View>
      <UIAppbarItem.text
        testID="blue-scan-button-action"
        text={scanning ? S.current.stop : S.current.scan}
        onPressed={() => (scanning ? void manager.stop() : startScan(manager))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  separatorRoom: { width: 10, alignItems: 'center' },
  separator: { width: StyleSheet.hairlineWidth, height: 20 },
});
