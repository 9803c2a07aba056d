// Gate 0: the sensor painter in its box; its waves run by themselves, one cycle every 1.5 seconds, while the view is shown.
import { View } from 'react-native';

import type { ColorValue } from '#uikit/theme/color_value';
import { SenserPainter } from '#app/widgets/senser_painter';
import { sensorBox } from './range_detection/radar_geometry';

export function SensorRadarView({ color }: { color: ColorValue }) {
  return (
    <View
      testID="radar-gate-0"
      pointerEvents="none"
      style={{ position: 'absolute', left: sensorBox.left, top: sensorBox.top }}
    >
      <SenserPainter width={sensorBox.width} height={sensorBox.height} color={color} />
    </View>
  );
}
