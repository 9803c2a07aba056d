import { Pressable, StyleSheet } from 'react-native';

import { UIKitTexts } from '#uikit/widgets/text/ui_kit_texts';
import { useOwnPress } from './own_press';

/**
 * The full-screen area behind a pop-up that closes it when tapped. Screen readers find it as "Close"; it is
 * no keyboard stop, as Escape does the same. Only a press that began on it closes the pop-up.
 */
export function UIBarrier({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const ownPress = useOwnPress(onPress);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={UIKitTexts.current.close}
      focusable={false}
      tabIndex={-1}
      style={StyleSheet.absoluteFill}
      {...ownPress}
    />
  );
}
