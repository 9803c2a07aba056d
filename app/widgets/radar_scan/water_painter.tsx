import { View } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import type { LoopFrame } from '#uikit/widgets/motion/loop_frames';
import { UILoop } from '#uikit/widgets/motion/ui_loop';

/** One cycle of the animation value t, which runs from 0 to 1 and repeats. */
export const waterCycleMs = 1500;

/**
 * A disc as it grows: from a fifth of the radius to the full radius, fading out, over the three cycles in
 * which it goes from the front to the back. Its alpha is 255 × (1 − e) at e of the way.
 */
export const waterDiscFrames: readonly LoopFrame[] = [
  { at: 0, scale: 0.2, opacity: 1 },
  { at: 1, scale: 1, opacity: 0 },
];

/**
 * Three concentric discs in a width × height box, a third of their growth apart: at the animation value
 * t disc k is (k + t) / 3 of the way. The discs share one colour, so the one drawn on top does not change
 * what shows.
 */
export function WaterPainter({ width, height }: { width: number; height: number }) {
  const radius = Math.min(width / 2, height / 2);
  return (
    <View style={{ width, height }}>
      {[2, 1, 0].map((k) => (
        <UILoop
          key={k}
          testID="water-disc"
          periodMs={3 * waterCycleMs}
          frames={waterDiscFrames}
          startAt={k / 3}
          style={{
            position: 'absolute',
            left: width / 2 - radius,
            top: height / 2 - radius,
            width: 2 * radius,
            height: 2 * radius,
            borderRadius: radius,
            backgroundColor: UIColor.primary,
          }}
        />
      ))}
    </View>
  );
}
