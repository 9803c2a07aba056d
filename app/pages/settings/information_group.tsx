// One rounded group of information rows, each copied by a long press: shown with a peer's controls escaped,
// copied exactly.
import { StyleSheet, View } from 'react-native';

import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIGroup } from '#uikit/widgets/group/ui_group';
import { UIText } from '#uikit/widgets/text/ui_text';
import { peerText } from '#app/utils/log/peer_text';
import { CopyView } from '#app/widgets/copy_view';
import type { InformationRow } from './information_rows';

function Row({ row }: { row: InformationRow }) {
  return (
    <View style={styles.row}>
      <UIText numberOfLines={1} style={[UITextStyles.rowItemTitle, styles.title]}>
        {row.title}
      </UIText>
      <UIText
        testID={`info-value-${row.id}`}
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[UITextStyles.rowItemStatus, styles.value]}
      >
        {peerText(row.value)}
      </UIText>
    </View>
  );
}

export function InformationGroup({ rows }: { rows: readonly InformationRow[] }) {
  return (
    <UIGroup>
      {rows.map((row) => (
        <CopyView key={row.id} testID={`info-row-${row.id}`} value={row.value} child={<Row row={row} />} />
      ))}
    </UIGroup>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 13, paddingVertical: 5 },
  // However long a value the sensor sends, the title keeps its width and the value wraps beside it.
  title: { width: 120, flexShrink: 0 },
  value: { flex: 1, minWidth: 0, textAlign: 'right' },
});
