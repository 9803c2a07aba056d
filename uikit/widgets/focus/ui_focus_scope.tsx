import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface UIFocusScopeProps {
  children: ReactNode;
  /** What the escape gesture (Escape on a keyboard) does; nothing when absent. */
  onEscape?: () => void;
  /** False while the layer is leaving: it lets go of the focus. */
  active?: boolean;
  testID?: string;
}

/** A layer that keeps a screen reader inside it while it is open. */
export function UIFocusScope({ children, onEscape, active = true, testID }: UIFocusScopeProps) {
  return (
    <View
      testID={testID}
      accessibilityViewIsModal={active}
      onAccessibilityEscape={onEscape}
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
    >
      {children}
    </View>
  );
}
