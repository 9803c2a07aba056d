// The frame every settings page shares: the top bar, then a body with 16 of margin inside the safe area.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UIColor } from '#uikit/theme/ui_color';
import { UIAppBar } from '#uikit/widgets/appbar/ui_app_bar';

export function SettingsLayout({
  testID,
  title,
  actions,
  children,
}: {
  testID: string;
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: UIColor.mainBg }]}>
      <UIAppBar title={title} actions={actions} />
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, paddingTop: 16, paddingHorizontal: 16 },
});
