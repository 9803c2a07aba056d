import { PixelRatio } from 'react-native';

/**
 * A line of about `thickness` points, as a whole number of device pixels and at least one. A line of a
 * fractional device-pixel height is drawn only where its edges round apart, so it vanishes at some positions.
 */
export function hairline(thickness = 0.8): number {
  const scale = PixelRatio.get();
  return Math.max(1, Math.round(thickness * scale)) / scale;
}
