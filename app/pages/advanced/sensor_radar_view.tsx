// Gate 0: the sensor painter in its box, its waves running from 0 to 1 every 1.5 seconds while the view is shown.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { ColorValue } from '../../../uikit/theme/color_value';
import { SenserPainter } from '../../widgets/senser_painter';
import { sensorBox } from './range_detection/radar_geometry';

export const wavePeriodMs = 1500;

/** The phase of a repeating animation, redrawn once a frame; it stops when the caller goes away. */
export function useRepeatingProgress(periodMs: number): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    let start: number | undefined;
    let frame = requestAnimationFrame(function tick(now: number) {
      start ??= now;
      setProgress(((now - start) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [periodMs]);
  return progress;
}

export function SensorRadarView({ color }: { color: ColorValue }) {
  const progress = useRepeatingProgress(wavePeriodMs);
  return (
    <View testID="radar-gate-0" pointerEvents="none" style={{ position: 'absolute', left: sensorBox.left, top: sensorBox.top }}>
      <SenserPainter width={sensorBox.width} height={sensorBox.height} color={color} progress={progress} />
    </View>
  );
}
