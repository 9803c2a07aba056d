import { Pressable, StyleSheet } from 'react-native';

import { UIKitTexts } from '#uikit/widgets/text/ui_kit_texts';

/** A tap on the status bar scrolls the sheet's page to its top, as the system does for a full screen. */
export function StatusBarTap({ height, onPress }: { height: number; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={UIKitTexts.current.scrollToTop}
      style={[styles.bar, { height }]}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({ bar: { position: 'absolute', top: 0, left: 0, right: 0 } });
