/*
 * Draws a progress ring as two SVG layers, a full track circle and the filled part over it, with
 * the percentage as text on top. The value is limited to 0..1 separately for the arc and for the
 * text, so both accept out-of-range input.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { UIText } from '#uikit/widgets/text/ui_text';

const ringSize = 180;

export interface RingProps {
  value: number;
  strokeWidth: number;
  progressColor: string;
  trackColor: string;
}

/** The whole percentage shown for a value; out-of-range values are limited to 0..1 first. */
export function ringPercent(value: number): number {
  // Rounded down, so 0.999 shows 99 and 100 appears only for a full ring.
  return Math.floor(Math.min(Math.max(value, 0), 1) * 100);
}

function arcPath(fraction: number, radius: number): string {
  const centre = ringSize / 2;
  // Sine and cosine are arranged so that 0 is at the top and angles grow clockwise. With radius
  // 80, a quarter runs from (90, 10) to (170, 90).
  const angle = fraction * 2 * Math.PI;
  const x = centre + radius * Math.sin(angle);
  const y = centre - radius * Math.cos(angle);
  // Two arcs join the same end points; past half, the longer one is needed.
  const largeArc = fraction > 0.5 ? 1 : 0;
  return `M ${centre} ${centre - radius} A ${radius} ${radius} 0 ${largeArc} 1 ${x} ${y}`;
}

/** A 180 by 180 ring filled clockwise from twelve o'clock, with the percentage in the centre. */
export function UIRingProgress({ value, strokeWidth, progressColor, trackColor }: RingProps) {
  const clamped = Math.min(Math.max(value, 0), 1);
  // A stroke is centred on its path, so half its width is taken off to keep it inside the box:
  // width 20 gives radius 80.
  const radius = ringSize / 2 - strokeWidth / 2;
  const centre = ringSize / 2;
  // A full ring is a circle because an arc that ends where it starts draws nothing. At zero the
  // path is left out, so its round cap leaves no dot.
  return (
    <View style={styles.box}>
      <Svg width={ringSize} height={ringSize}>
        <Circle cx={centre} cy={centre} r={radius} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
        {clamped >= 1 ? (
          <Circle cx={centre} cy={centre} r={radius} stroke={progressColor} strokeWidth={strokeWidth} fill="none" />
        ) : clamped > 0 ? (
          <Path
            d={arcPath(clamped, radius)}
            stroke={progressColor}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
          />
        ) : null}
      </Svg>
      <View style={StyleSheet.absoluteFill}>
        <View style={styles.centre}>
          <UIText style={[styles.percent, { color: progressColor }]}>{`${ringPercent(value)}%`}</UIText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: ringSize, height: ringSize },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  percent: { fontSize: 24 },
});
