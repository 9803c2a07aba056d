import { useEffect, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useEvent } from '#core/observable/use_observable';
import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UICard } from '#uikit/widgets/card/ui_card';
import { UIText } from '#uikit/widgets/text/ui_text';
import { AppPng, assetModule } from '#app/constants/app_assets';
import { S } from '#app/generated/l10n';
import type { ScanResultM } from '#app/models/scan_result_m';
import { AppStorage } from '#app/utils/app_storage';
import { MdnsScanManager } from '#app/utils/mdns_scan_manager';
import { useScanning } from '#app/widgets/blue_scan_button';
import { RadarScanView } from '#app/widgets/radar_scan/radar_scan_view';
import { cardRecord, cardTitle } from './scan/scan_card_record';
import { SCAN_CARD_GAP, scanGrid } from './scan/scan_grid';
import { pairWithSensor } from './scan/scan_pairing';

const areaHeight = 200;

/**
 * The records the cards stand for, in list order, rebuilt on every event of the two scan streams and
 * on every written change of the stored list, each time against the stored list as it is then. A
 * status poll changes neither, so the list stays as it is under the home screen.
 */
function useCardRecords(manager: MdnsScanManager): ScanResultM[] {
  const [rebuilds, setRebuilds] = useState(0);
  const rebuild = () => setRebuilds((count) => count + 1);
  useEvent(manager.isScaningStream, rebuild);
  useEvent(manager.scanResultStream, rebuild);
  useEvent(AppStorage.sensorsChanged, rebuild);
  const [records, setRecords] = useState<ScanResultM[]>(() => [...manager.scanResults]);
  useEffect(() => {
    let current = true;
    const listed = [...manager.scanResults];
    void AppStorage.getAllSensors().then(
      (stored) => {
        if (current) setRecords(listed.map((record) => cardRecord(record, stored)));
      },
      () => {
        if (current) setRecords(listed);
      },
    );
    return () => {
      current = false;
    };
  }, [manager, rebuilds]);
  return records;
}

function SensorCard({ record, width, height }: { record: ScanResultM; width: number; height: number }) {
  return (
    <UICard
      testID="scan-card"
      width={width}
      height={height}
      shadow
      pressScale
      onPressed={() => void pairWithSensor(record)}
      child={
        <View style={styles.card}>
          <Image source={assetModule(AppPng.senser)} resizeMode="contain" style={styles.picture} />
          <UIText numberOfLines={2} ellipsizeMode="tail" style={[styles.name, { color: UIColor.primaryText }]}>
            {cardTitle(record)}
          </UIText>
        </View>
      }
    />
  );
}

/** Rows are laid out one by one: wrapping could push a row's last card down by a rounding error. */
function rowsOf<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += columns) rows.push(items.slice(start, start + columns));
  return rows;
}

/** The sensors found, as a grid of cards; the scanning animation while nothing has been found yet. */
export function ScanView() {
  const manager = MdnsScanManager.instance;
  const scanning = useScanning(manager);
  const records = useCardRecords(manager);
  const [width, setWidth] = useState(0);

  const grid = width > 0 ? scanGrid(width) : undefined;
  let content: ReactNode;
  if (scanning && records.length === 0) {
    content = (
      <View style={styles.centred}>
        <RadarScanView size={areaHeight} />
      </View>
    );
  } else if (records.length === 0) {
    content = (
      <View style={styles.centred}>
        <UIText style={[UITextStyles.rowItemDetail, { color: UIColor.secondaryText }]}>
          {S.current.noDevicesScannedTip}
        </UIText>
      </View>
    );
  } else if (grid) {
    content = (
      <View style={styles.rows}>
        {rowsOf(records, grid.columns).map((row, rowIndex) => (
          <View key={rowIndex} style={styles.row}>
            {row.map((record, index) => (
              <SensorCard key={index} record={record} width={grid.cardWidth} height={grid.cardHeight} />
            ))}
          </View>
        ))}
      </View>
    );
  }
  // Measured on a box that stays mounted, so the width is known whichever content shows.
  return (
    <View testID="scan-view" style={styles.results} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { height: areaHeight, alignItems: 'center', justifyContent: 'center' },
  results: { width: '100%', minHeight: areaHeight },
  rows: { gap: SCAN_CARD_GAP },
  row: { flexDirection: 'row', gap: SCAN_CARD_GAP },
  card: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 13 },
  picture: { height: 60, width: 60, marginBottom: 8 },
  name: { fontSize: 13, textAlign: 'center' },
});
