import { useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, type ViewStyle } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { boxShadow } from '#uikit/theme/ui_shadow';
import { nativeDriver } from '#uikit/widgets/motion/native_driver';

export interface UICardProps {
  child: ReactNode;
  padding?: ViewStyle['padding'];
  color?: string;
  width?: ViewStyle['width'];
  height?: ViewStyle['height'];
  shadow?: boolean;
  pressScale?: boolean;
  onPressed?: () => void;
  /** The name a screen reader gives the card; its texts by default. */
  accessibilityLabel?: string;
  testID?: string;
}

const pressMs = 200;

/** The shadow every floating surface of the kit shares. */
export function cardShadow(): ViewStyle {
  return boxShadow({ color: UIColor.shadow, blur: 8, spread: 0.5 });
}

/** A rounded surface; optionally shadowed and shrinking a little while pressed. */
export function UICard({
  child,
  padding,
  color,
  width,
  height,
  shadow = false,
  pressScale = false,
  onPressed,
  accessibilityLabel,
  testID,
}: UICardProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const animateTo = (toValue: number) =>
    Animated.timing(scale, {
      toValue,
      duration: pressMs,
      easing: Easing.in(Easing.ease),
      useNativeDriver: nativeDriver,
    }).start();
  const reacts = onPressed !== undefined || pressScale;
  const surface = (
    <Animated.View
      testID={reacts ? undefined : testID}
      style={[
        { borderRadius: 10, backgroundColor: color ?? UIColor.itemBg, padding, width, height, transform: [{ scale }] },
        shadow ? cardShadow() : { overflow: 'hidden' },
      ]}
    >
      {child}
    </Animated.View>
  );
  // A card that does not react is no control: a disabled pressable would mark every row inside it disabled too.
  if (!reacts) return surface;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPressed}
      onPressIn={pressScale ? () => animateTo(0.95) : undefined}
      onPressOut={pressScale ? () => animateTo(1) : undefined}
    >
      {surface}
    </Pressable>
  );
}
