import { Circle, Svg } from '#uikit/widgets/svg/ui_svg';

import { withAlpha } from '#uikit/theme/color_value';
import { UIColor } from '#uikit/theme/ui_color';

export interface WaterDisc {
  cx: number;
  cy: number;
  r: number;
  /** The primary colour with the disc's alpha. */
  color: string;
}

/**
 * Three concentric discs for the animation value t (0 ≤ t < 1), in drawing order: each grows from a
 * fifth of the radius to the full radius and fades out as it grows, a third of a cycle behind the next,
 * and the smallest is drawn last, on top.
 */
export function waterDiscs(width: number, height: number, t: number): WaterDisc[] {
  const radius = Math.min(width / 2, height / 2);
  return [2, 1, 0].map((k) => {
    const e = (k + t) / 3;
    return {
      cx: width / 2,
      cy: height / 2,
      r: 0.2 * radius + 0.8 * radius * e,
      color: withAlpha(UIColor.primary, Math.round(255 * (1 - e))),
    };
  });
}

/** Paints the discs of `waterDiscs` into a width × height box. */
export function WaterPainter({ t, width, height }: { t: number; width: number; height: number }) {
  return (
    <Svg width={width} height={height}>
      {waterDiscs(width, height, t).map((disc, index) => (
        <Circle key={index} cx={disc.cx} cy={disc.cy} r={disc.r} fill={disc.color} />
      ))}
    </Svg>
  );
}
