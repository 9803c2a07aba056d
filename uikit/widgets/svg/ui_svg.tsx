// The few SVG shapes the kit's small pictures (and the scan screen's) are drawn with. On the phones they
// are react-native-svg's; the web build writes the same SVG elements itself (ui_svg.web.tsx), so that
// react-native-svg is not part of what the browser fetches before the first screen.
import type { ReactNode } from 'react';
import NativeSvg, { Circle as NativeCircle, Path as NativePath, Rect as NativeRect } from 'react-native-svg';

export interface SvgProps {
  width: number;
  height: number;
  viewBox?: string;
  /** The fill the shapes inherit. */
  fill?: string;
  testID?: string;
  children?: ReactNode;
}

export interface CircleProps {
  cx: number;
  cy: number;
  r: number;
  fill: string;
}

export interface PathProps {
  d: string;
  stroke?: string;
  strokeWidth?: number;
  fill?: string;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export interface RectProps {
  x: number;
  y: number;
  width: number;
  height: number;
  rx?: number;
  fill: string;
  /** An SVG transform list, such as "rotate(45)". */
  transform?: string;
}

export function Svg(props: SvgProps) {
  return <NativeSvg {...props} />;
}

export function Circle(props: CircleProps) {
  return <NativeCircle {...props} />;
}

export function Path(props: PathProps) {
  return <NativePath {...props} />;
}

export function Rect(props: RectProps) {
  return <NativeRect {...props} />;
}
