// The frosted card: a fixed-height box of a frosted panel under its content, rounded and shadowed.
import type { ReactNode } from 'react';
import { StyleSheet, View, type BoxShadowValue, type DimensionValue, type ViewStyle } from 'react-native';

import { argb } from '#uikit/theme/color_value';
import { layoutBoundary } from '#uikit/widgets/boundary/layout_boundary';
import { AppFiterView, frostedBlur, TintLayer } from './app_filter_view';

const cardRadius = 16;

/** Black at alpha 10, 3 down, blur 8: the light shadow under frosted surfaces. */
export function frostedShadow(): BoxShadowValue {
  return { offsetX: 0, offsetY: 3, blurRadius: 8, color: argb(0x0a000000) };
}

export interface AppFilterCardProps {
  child: ReactNode;
  margin?: ViewStyle['margin'];
  padding?: Pick<
    ViewStyle,
    | 'padding'
    | 'paddingHorizontal'
    | 'paddingVertical'
    | 'paddingLeft'
    | 'paddingRight'
    | 'paddingTop'
    | 'paddingBottom'
  >;
  height: number;
  width?: DimensionValue;
  color: string;
  noShadow?: boolean;
  shadows?: BoxShadowValue[];
  testID?: string;
}

/**
 * Does not react to taps; only its content may. Its size never follows its content, so it is a layout
 * boundary: a changed value inside it lays out only the card.
 */
export function AppFilterCard({
  child,
  margin,
  padding,
  height,
  width,
  color,
  noShadow = false,
  shadows = [frostedShadow()],
  testID,
}: AppFilterCardProps) {
  return (
    <View style={[{ margin }, layoutBoundary.parent]}>
      <View
        testID={testID}
        style={[
          { height, width, borderRadius: cardRadius },
          noShadow ? null : { boxShadow: shadows },
          layoutBoundary.box,
        ]}
      >
        <View style={styles.clip}>
          <AppFiterView
            blur={frostedBlur}
            corners={{ topLeft: cardRadius, topRight: cardRadius, bottomLeft: cardRadius, bottomRight: cardRadius }}
            style={StyleSheet.absoluteFill}
            child={<TintLayer color={color} />}
          />
          <View style={[styles.content, padding]}>{child}</View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { height: '100%', borderRadius: cardRadius, overflow: 'hidden' },
  content: { flex: 1 },
});
