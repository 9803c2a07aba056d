// The gate view's two painters: one gate's crescent with its white and dashed outline, and the dashed
// axis. Each draws again only when its colour changes.
import { memo } from 'react';
import Svg, { Ellipse, Path } from 'react-native-svg';

import { argb, type ColorValue } from '#uikit/theme/color_value';
import { crescentPath, dashesPath, dashedLineSegments, outlineEllipse } from './radar_geometry';

/** #rrggbb and an opacity, which every SVG renderer takes (not all read #rrggbbaa). */
export function svgColor(color: ColorValue): { color: string; opacity: number } {
  return { color: color.slice(0, 7), opacity: color.length === 9 ? parseInt(color.slice(7, 9), 16) / 255 : 1 };
}

const white = argb(0xffffffff);

export const EllipticPainter = memo(function EllipticPainter({
  width,
  height,
  fill,
  dash,
  testID,
}: {
  width: number;
  height: number;
  fill: ColorValue;
  dash: ColorValue;
  testID?: string;
}) {
  const paint = svgColor(fill);
  const dashPaint = svgColor(dash);
  const outline = outlineEllipse(width, height);
  return (
    <Svg testID={testID} width={width} height={height} pointerEvents="none">
      <Path d={crescentPath(width, height)} fill={paint.color} fillOpacity={paint.opacity} />
      <Ellipse
        cx={outline.cx}
        cy={outline.cy}
        rx={outline.rx}
        ry={outline.ry}
        fill="none"
        stroke={white}
        strokeWidth={2}
      />
      <Path
        d={dashesPath(width, height)}
        fill="none"
        stroke={dashPaint.color}
        strokeOpacity={dashPaint.opacity}
        strokeWidth={1}
        strokeLinecap="round"
      />
    </Svg>
  );
});

export const DashedLinePainter = memo(function DashedLinePainter({
  width,
  height,
  color,
}: {
  width: number;
  height: number;
  color: ColorValue;
}) {
  const y = height / 2;
  const d = dashedLineSegments(width)
    .map(([from, to]) => `M${from} ${y} L${to} ${y}`)
    .join(' ');
  return (
    <Svg width={width} height={height} pointerEvents="none">
      <Path d={d} stroke={color} strokeWidth={1} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
});
