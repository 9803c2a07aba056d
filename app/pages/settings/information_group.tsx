// One rounded group of information rows, each copied by a long press.
import { StyleSheet, View } from 'react-native';

import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIGroup } from '#uikit/widgets/group/ui_group';
import { UIText } from '#uikit/widgets/text/ui_text';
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
        {row.value}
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
  title: { width: 120 },
  value: { flex: 1, textAlign: 'right' },
});
