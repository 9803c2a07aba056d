import { View } from 'react-native';

import { useAnimationClock } from '#app/widgets/animation_clock';
import { WaterPainter } from './water_painter';

const cycleMs = 1500;

/** The scanning animation: growing, fading discs, one cycle every 1.5 s while it is shown. */
export function RadarScanView({ size }: { size: number }) {
  const t = useAnimationClock(cycleMs);
  return (
    <View testID="radar-scan-view" accessibilityRole="progressbar" style={{ width: size, height: size }}>
      <WaterPainter t={t} width={size} height={size} />
    </View>
  );
}
