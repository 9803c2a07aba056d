import { View } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { useAnimationClock } from '#app/widgets/animation_clock';

const cycleMs = 1200;
const barCount = 5;
/** Each bar starts this share of a cycle after the one on its left. */
const barDelay = 0.1 / 1.2;

/** A bar's height as a share of the box at phase p of its own cycle: up to full and back in the first 40 %. */
export function waveBarScale(p: number): number {
  if (p < 0.2) return 0.4 + 0.6 * (p / 0.2);
  if (p < 0.4) return 1 - 0.6 * ((p - 0.2) / 0.2);
  return 0.4;
}

/** The busy indicator of the scan action: a wave through five bars, one cycle every 1.2 s. */
export function ScanWaveIndicator({ size = 20 }: { size?: number }) {
  const t = useAnimationClock(cycleMs);
  const barWidth = size / (barCount * 1.5);
  return (
    <View
      testID="scan-wave-indicator"
      style={{ width: size, height: size, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
    >
      {Array.from({ length: barCount }, (_, index) => {
        const phase = (t - index * barDelay + 1) % 1;
        return (
          <View
            key={index}
            style={{
              width: barWidth,
              height: size * waveBarScale(phase),
              borderRadius: barWidth / 2,
              backgroundColor: UIColor.primary,
            }}
          />
        );
      })}
    </View>
  );
}
