/*
 * Draws icons as single characters of an icon font. `UIIcon` turns a glyph's code point into text,
 * and the entries of `UIIcons` bind a glyph to a default size and colour.
 */
import { IconGlyphs, type IconGlyph } from '#uikit/icon_font/icon_font';
import { UIColor } from '#uikit/theme/ui_color';
import { useButtonForeground } from '#uikit/widgets/button/button_foreground';
import { UIText } from '#uikit/widgets/text/ui_text';

export interface IconProps {
  size?: number;
  color?: string;
}

/** One glyph of an icon font; without a colour it takes the enclosing button's, else `fallback`. */
export function UIIcon({
  glyph,
  size,
  color,
  fallback,
}: {
  glyph: IconGlyph;
  size: number;
  color?: string;
  fallback?: string;
}) {
  // Undefined outside a button, which is when `fallback` comes into play.
  const buttonColor = useButtonForeground();
  return (
    <UIText
      allowFontScaling={false}
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={{ fontFamily: glyph.family, fontSize: size, lineHeight: size, color: color ?? buttonColor ?? fallback }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </UIText>
  );
}

/** The kit's icons with their sizes and default colours. */
export const UIIcons = {
  // The default goes in as `color`, so this icon keeps it even inside a button and does not take
  // the button's foreground.
  RightAngle: ({ size = 18, color }: IconProps) => (
    <UIIcon glyph={IconGlyphs.rightAngle} size={size} color={color ?? UIColor.boder} />
  ),
  DownAngle: ({ size = 18, color }: IconProps) => (
    <UIIcon glyph={IconGlyphs.downAngle} size={size} color={color ?? UIColor.boder} />
  ),
  CheckMark: ({ size = 22, color }: IconProps) => (
    <UIIcon glyph={IconGlyphs.checkMark} size={size} color={color ?? UIColor.primary} />
  ),
  // Here the default goes in as `fallback`: an explicit `color` wins, then the enclosing button's
  // foreground, then the primary colour.
  BackChevron: ({ size = 22, color }: IconProps) => (
    <UIIcon glyph={IconGlyphs.backChevron} size={size} color={color} fallback={UIColor.primary} />
  ),
  CircleInfo: ({ size = 16, color }: IconProps) => (
    <UIIcon glyph={IconGlyphs.circleInfo} size={size} color={color} fallback={UIColor.primary} />
  ),
};
