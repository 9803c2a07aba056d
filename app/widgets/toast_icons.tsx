/*
 * Draws a round toast icon as vector shapes: a disc in the caller's colour, then the one white
 * mark that the glyph selects. Coordinates and stroke widths are in a 24-unit box, so size scales
 * them together; 48 doubles everything.
 */
import { Circle, Path, Svg } from '#uikit/widgets/svg/ui_svg';

import { FixedColor } from '#uikit/theme/ui_color';

/**
 * The names describe marks, not severities: 'error' is the exclamation and 'cancel' the cross.
 */
export type ToastGlyph = 'check' | 'error' | 'cancel';

/** Filled circles with a white mark: check, exclamation or cross. */
export function ToastIcon({ glyph, color, size = 24 }: { glyph: ToastGlyph; color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={color} />
      {glyph === 'check' && (
        <Path
          d="M6.5 12.5l3.5 3.5 7.5-7.5"
          stroke={FixedColor.white}
          strokeWidth={2.2}
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
      {glyph === 'error' && (
        <Path d="M12 6.5v7M12 16.8v.4" stroke={FixedColor.white} strokeWidth={2.4} fill="none" strokeLinecap="round" />
      )}
      {glyph === 'cancel' && (
        <Path d="M8 8l8 8M16 8l-8 8" stroke={FixedColor.white} strokeWidth={2.2} fill="none" strokeLinecap="round" />
      )}
    </Svg>
  );
}
