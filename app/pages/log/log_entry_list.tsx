import { FlatList, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UIColor } from '#uikit/theme/ui_color';
import { UIText } from '#uikit/widgets/text/ui_text';
import { LogType, type LogData } from '#app/utils/log/log_util';
import { entryText } from './log_filter';

function Entry({ entry }: { entry: LogData }) {
  const color = entry.type === LogType.crash ? UIColor.dangerFont : UIColor.primaryText;
  return (
    <UIText testID="log-entry" style={[styles.entry, { color }]}>
      {entryText(entry)}
    </UIText>
  );
}

/** Newest at the bottom, and opened at the bottom: the list runs upwards. */
export function LogEntryList({ entries }: { entries: readonly LogData[] }) {
  const insets = useSafeAreaInsets();
  return (
    <FlatList
      testID="log-entry-list"
      inverted
      data={entries}
      // An entry's time is unique: the log's clock never repeats a value.
      keyExtractor={(entry) => String(entry.time)}
      renderItem={({ item }) => <Entry entry={item} />}
      contentContainerStyle={[styles.content, { paddingTop: 20 + insets.bottom }]}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  entry: { fontSize: 14, lineHeight: 20 },
});
