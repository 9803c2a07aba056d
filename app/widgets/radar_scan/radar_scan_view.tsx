import { View } from 'react-native';

import { WaterPainter } from './water_painter';

/** The scanning animation: growing, fading discs, one cycle every 1.5 s while it is shown. */
export function RadarScanView({ size }: { size: number }) {
  return (
    <View testID="radar-scan-view" accessibilityRole="progressbar" style={{ width: size, height: size }}>
      <WaterPainter width={size} height={size} />
    </View>
  );
}
