// The frame both tuning checks share: the app bar, the one-sentence instruction, and a scrolling body.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIAppBar } from '#uikit/widgets/appbar/ui_app_bar';
import { UIText } from '#uikit/widgets/text/ui_text';

/**
 * The app bar sits outside the ScrollView and stays put, while the tip and the children scroll
 * together beneath it.
 */
export function TuningScreen({
  testID,
  title,
  tip,
  children,
}: {
  testID: string;
  title: string;
  tip: string;
  children: ReactNode;
}) {
  // The bottom inset pads the scrolled content and not the page, so the background reaches the
  // screen's edge and the last child can still scroll clear of the system area; an inset of 34
  // gives 50 of padding.
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: UIColor.mainBg }]}>
      <UIAppBar title={title} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 16 }]}>
        <UIText style={[UITextStyles.tip, styles.tip]}>{tip}</UIText>
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * `styles.tip` below reuses the `tip` entry, so changing it here also moves the instruction at the
 * top of the frame.
 */
export const tuningStyles = StyleSheet.create({
  tip: { marginTop: 16 },
  actions: { marginTop: 24 },
  gap: { height: 8 },
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 16 },
  tip: tuningStyles.tip,
});
