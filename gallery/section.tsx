/*
 * Layout pieces shared by the gallery's sections: a titled block, a small caption and a wrapping
 * row. They hold no state, and the spacing between samples comes from their styles, so a sample
 * needs no margins of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIGroupTitle } from '#uikit/widgets/group/ui_group';

/** One titled block of the gallery. */
export function Section({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  // The title sits outside `body`, so the gap of 8 separates only the samples and not the title
  // from the first one.
  return (
    <View testID={testID} style={styles.section}>
      <UIGroupTitle title={title} paddingTop={16} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** A small caption under or beside a sample. */
export function Caption({ text }: { text: string }) {
  return <Text style={[UITextStyles.tip, styles.caption]}>{text}</Text>;
}

/** Samples side by side, wrapping. */
export function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16 },
  body: { gap: 8 },
  caption: { paddingVertical: 2 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
