/*
 * Provides the log toolbar's two icons: the bin is drawn from inline paths, the refresh icon comes
 * from an app asset.
 */
import { UIColor } from '#uikit/theme/ui_color';
import { Path, Svg } from '#uikit/widgets/svg/ui_svg';
import { AppSvg } from '#app/constants/app_assets';
import { AppSvgPicture } from '#app/widgets/app_svg_picture';

/** A waste bin in the primary colour. */
export function BinIcon({ size = 20 }: { size?: number }) {
  const color = UIColor.primary;
  // The paths are laid out on a 24 by 24 grid and scaled to size, strokes included: at 20, a
  // stroke of 2 is drawn about 1.7 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4 6.5h16M9.5 6.5V4h5v2.5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      <Path
        d="M6 6.5l1 13.5h10l1-13.5M10 10.5v6M14 10.5v6"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function RefreshIcon({ size = 24 }: { size?: number }) {
  return <AppSvgPicture path={AppSvg.refresh} size={size} />;
}
