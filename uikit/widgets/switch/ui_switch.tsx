import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { FixedColor, UIColor } from '#uikit/theme/ui_color';
import { keyPresses } from '#uikit/widgets/keys/key_presses';
import { nativeDriver } from '#uikit/widgets/motion/native_driver';
import { useRowTitle } from '#uikit/widgets/row_item/ui_row_item';

const thumbTravel = 50 - 20;

/** An on/off switch in a 50 by 20 box; it shows the value it is given and is named by its row's title. */
export function UISwitch({
  value,
  onChanged,
  accessibilityLabel,
  offTrackColor,
  testID,
}: {
  value: boolean;
  onChanged: (next: boolean) => void;
  /** The name a screen reader gives it, where no row title names it. */
  accessibilityLabel?: string;
  /** The track when off, where the switch sits on a surface that keeps one palette in both themes. */
  offTrackColor?: string;
  testID?: string;
}) {
  const rowTitle = useRowTitle();
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    Animated.timing(position, { toValue: value ? 1 : 0, duration: 150, useNativeDriver: nativeDriver }).start();
  }, [position, value]);
  const track = value ? UIColor.primary : (offTrackColor ?? UIColor.boder);
  const toggle = () => onChanged(!value);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel ?? rowTitle}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={toggle}
      // Space toggles it, as it does the browser's own checkbox.
      {...keyPresses({ ' ': toggle })}
      style={[styles.track, { backgroundColor: track }]}
    >
      <Animated.View
        style={[
          styles.thumb,
          { transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, thumbTravel] }) }] },
        ]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: 50, height: 20, borderRadius: 10, justifyContent: 'center' },
  thumb: { width: 18, height: 18, marginLeft: 1, borderRadius: 9, backgroundColor: FixedColor.white },
});
