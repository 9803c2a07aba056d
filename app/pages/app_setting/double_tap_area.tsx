import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { DoubleTapDetector } from './log_switch_gesture';

/** The empty space of the screen; it shows nothing and reports double taps. */
export function DoubleTapArea({ onDoubleTap, now = Date.now }: { onDoubleTap: () => void; now?: () => number }) {
  const [detector] = useState(() => new DoubleTapDetector());
  return (
    <Pressable
      testID="app-setting-double-tap-area"
      accessible={false}
      style={styles.fill}
      onPress={() => {
        if (detector.tap(now())) onDoubleTap();
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
