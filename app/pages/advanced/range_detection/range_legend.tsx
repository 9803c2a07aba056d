// Range mode's legend: the colours of gates that run and gates that do not.
import { StyleSheet, View } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { UIText } from '#uikit/widgets/text/ui_text';
import { S } from '#app/generated/l10n';
import { notRunningColor, runningColor } from './radar_geometry';

/**
 * The swatch colour is passed in, while the text keeps the theme's secondary colour, so the label
 * stays readable whatever colour it explains.
 */
function Row({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.row}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <UIText style={[styles.text, { color: UIColor.secondaryText }]}>{text}</UIText>
    </View>
  );
}

/**
 * Both colours come from radar_geometry, which GateSwitchRows also uses, so a change there reaches
 * this key too.
 */
export function RangeLegend() {
  return (
    <View testID="range-legend" style={styles.legend}>
      <Row color={runningColor} text={S.current.running} />
      <Row color={notRunningColor} text={S.current.notRunning} />
    </View>
  );
}

/**
 * The legend is taken out of the layout flow and pinned to its parent's bottom left corner, so
 * showing or hiding it moves nothing else.
 */
const styles = StyleSheet.create({
  legend: { position: 'absolute', left: 20, bottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  swatch: { width: 16, height: 16, borderRadius: 4 },
  text: { marginLeft: 6, fontSize: 13 },
});
