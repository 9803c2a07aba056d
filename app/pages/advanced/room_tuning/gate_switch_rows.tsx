// All eight gates in a row, on or off, one row per set of switches: what the sensor holds now beside what
// a check proposes. The gate view draws only the inner five; a proposal may change any of the eight.
import { StyleSheet, View } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { UIText } from '#uikit/widgets/text/ui_text';
import { S } from '#app/generated/l10n';
import { GATE_COUNT } from '#app/models/trigger_hold_m';
import { notRunningColor, runningColor } from '#app/pages/advanced/range_detection/radar_geometry';

export interface GateSwitchRow {
  label: string;
  switches: readonly number[];
  testID: string;
}

const gates = Array.from({ length: GATE_COUNT }, (_, gate) => gate);

export function GateSwitchRows({ rows }: { rows: readonly GateSwitchRow[] }) {
  return (
    <View style={styles.table}>
      <View style={styles.row}>
        <View style={styles.label} />
        {gates.map((gate) => (
          <UIText key={gate} style={[styles.gateNumber, { color: UIColor.secondaryText }]}>
            {gate}
          </UIText>
        ))}
      </View>
      {rows.map(({ label, switches, testID }) => (
        <View key={testID} testID={testID} style={styles.row}>
          <UIText numberOfLines={1} style={[styles.label, { color: UIColor.primaryText }]}>
            {label}
          </UIText>
          {gates.map((gate) => {
            const on = switches[gate] === 1;
            return (
              <View
                key={gate}
                testID={`${testID}-${gate}`}
                accessible
                accessibilityLabel={`${S.current.gateTitle} ${gate}: ${on ? S.current.running : S.current.notRunning}`}
                style={[styles.cell, { backgroundColor: on ? runningColor : notRunningColor }]}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  label: { width: 64, fontSize: 13 },
  gateNumber: { flex: 1, textAlign: 'center', fontSize: 12 },
  cell: { flex: 1, height: 22, marginHorizontal: 2, borderRadius: 4 },
});
