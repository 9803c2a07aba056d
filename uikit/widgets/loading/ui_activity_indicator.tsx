import { useEffect, useState } from 'react';
import { useColorScheme } from 'react-native';
import { Rect, Svg } from '#uikit/widgets/svg/ui_svg';

import { argb, withAlpha } from '#uikit/theme/color_value';

const bars = 8;
/** Alphas counted clockwise from the bar of the current step. */
const alphas = [47, 47, 47, 47, 72, 122, 180, 255];
const stepMs = 1000 / bars;

export function barAlpha(bar: number, step: number): number {
  return alphas[(bar - step + bars * 2) % bars];
}

/** The kit's spinner: eight rounded bars turning in eight steps a second; 52 across, a radius of 26. */
export function UIActivityIndicator({ size = 52, color }: { size?: number; color?: string }) {
  const [step, setStep] = useState(0);
  const systemDark = useColorScheme() === 'dark';
  const base = color ?? argb(systemDark ? 0xffebebf5 : 0xffffffff);
  useEffect(() => {
    const timer = setInterval(() => setStep((current) => (current + 1) % bars), stepMs);
    return () => clearInterval(timer);
  }, []);
  return (
    <Svg width={size} height={size} viewBox="-26 -26 52 52" testID="activity-indicator">
      {Array.from({ length: bars }, (_, bar) => (
        <Rect
          key={bar}
          x={-2.6}
          y={-26}
          width={5.2}
          height={26 - 11.8}
          rx={2.6}
          fill={withAlpha(base, barAlpha(bar, step))}
          transform={`rotate(${bar * 45})`}
        />
      ))}
    </Svg>
  );
}
