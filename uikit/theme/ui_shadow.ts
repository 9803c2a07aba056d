import type { ViewStyle } from 'react-native';

import { argb, withAlpha, type ColorValue } from './color_value';
import { UIColor } from './ui_color';

export interface ShadowLayer {
  color: ColorValue;
  offsetY?: number;
  blur: number;
  spread?: number;
}

/**
 * A drop shadow as one `boxShadow` value, which iOS, Android and the browser all draw. The older
 * `shadow*` fields are not used: react-native-web turns each style object's shadow fields into a whole
 * box shadow of its own, so a colour given apart from the offset and radius loses them.
 */
export function boxShadow(...layers: ShadowLayer[]): Pick<ViewStyle, 'boxShadow'> {
  return {
    boxShadow: layers.map((layer) => ({
      offsetX: 0,
      offsetY: layer.offsetY ?? 0,
      blurRadius: layer.blur,
      spreadDistance: layer.spread ?? 0,
      color: layer.color,
    })),
  };
}

/** The shadow of a material surface raised by 1 (the alert). */
export function elevationOneShadow(): Pick<ViewStyle, 'boxShadow'> {
  return boxShadow(
    { color: argb(0x33000000), offsetY: 2, blur: 1, spread: -1 },
    { color: argb(0x24000000), offsetY: 1, blur: 1 },
    { color: argb(0x1f000000), offsetY: 1, blur: 3 },
  );
}

/** Under a bar that follows a scroll view: it deepens as the content scrolls (progress 0 to 1). */
export function scrollShadow(progress: number): Pick<ViewStyle, 'boxShadow'> {
  return boxShadow({ color: withAlpha(UIColor.shadow, 120 * progress), offsetY: 3, blur: 8, spread: 0.5 });
}
