import { View } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import type { LoopFrame } from '#uikit/widgets/motion/loop_frames';
import { UILoop } from '#uikit/widgets/motion/ui_loop';

const cycleMs = 1200;
const barCount = 5;
/** Each bar starts this share of a cycle after the one on its left. */
const barDelay = 0.1 / 1.2;

/** A bar's height as a share of the box through its own cycle: up to full and back in the first 40 %. */
export const waveBarFrames: readonly LoopFrame[] = [
  { at: 0, scaleY: 0.4 },
  { at: 0.2, scaleY: 1 },
  { at: 0.4, scaleY: 0.4 },
  { at: 1, scaleY: 0.4 },
];

/** The busy indicator of the scan action: a wave through five bars, one cycle every 1.2 s. */
export function ScanWaveIndicator({ size = 20 }: { size?: number }) {
  const barWidth = size / (barCount * 1.5);
  return (
    <View
      testID="scan-wave-indicator"
      style={{ width: size, height: size, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
    >
      {Array.from({ length: barCount }, (_, index) => (
        <UILoop
          key={index}
          testID="scan-wave-bar"
          periodMs={cycleMs}
          frames={waveBarFrames}
          startAt={(1 - index * barDelay) % 1}
          style={{ width: barWidth, height: size, borderRadius: barWidth / 2, backgroundColor: UIColor.primary }}
        />
      ))}
    </View>
  );
}
