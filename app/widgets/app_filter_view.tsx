// The frosted panel: whatever lies behind it, blurred, with its child (normally a tint) on top.
import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** Corner radii of the panel's clip; square where not given. */
export interface CornerShape {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

/** The blur every frosted surface of the app uses. */
export const frostedBlur = 25;

// expo-blur takes an intensity from 1 to 100, which it draws in a browser as a CSS backdrop blur of
// intensity / 5 pixels; 100 is its strongest, the nearest it comes to a Gaussian of 25.
const pixelsPerIntensity = 0.2;

export function blurIntensity(sigma: number): number {
  return Math.max(1, Math.min(100, Math.round(sigma / pixelsPerIntensity)));
}

export function cornerStyle(shape: CornerShape = {}): ViewStyle {
  return {
    borderTopLeftRadius: shape.topLeft ?? 0,
    borderTopRightRadius: shape.topRight ?? 0,
    borderBottomLeftRadius: shape.bottomLeft ?? 0,
    borderBottomRightRadius: shape.bottomRight ?? 0,
  };
}

export interface AppFiterViewProps {
  child?: ReactNode;
  blur?: number;
  corners?: CornerShape;
  /** Size and place; the panel clips to its own box. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function AppFiterView({ child, blur = frostedBlur, corners, style, testID }: AppFiterViewProps) {
  return (
    <View testID={testID} style={[styles.clip, cornerStyle(corners), style]}>
      <BlurView
        testID="app-filter-blur"
        intensity={blurIntensity(blur)}
        tint="default"
        style={StyleSheet.absoluteFill}
      />
      {child}
    </View>
  );
}

/** A layer of one colour filling the panel: the usual child of a frosted panel. */
export function TintLayer({ color }: { color: string }) {
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
