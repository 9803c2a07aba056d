/*
 * Draws a white cross over a disc of the given colour; the 24-unit view box scales to `size`, with
 * 2 units free around the disc.
 */
import { Circle, Path, Svg } from '#uikit/widgets/svg/ui_svg';

import { FixedColor } from '#uikit/theme/ui_color';

/** The filled cancel mark of the clear button. */
export function ClearIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke={FixedColor.white} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
