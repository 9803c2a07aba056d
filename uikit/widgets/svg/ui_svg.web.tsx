// The SVG elements react-native-svg would write on the web, written directly (see ui_svg.tsx).
import type { CircleProps, PathProps, RectProps, SvgProps } from './ui_svg';

export function Svg({ testID, ...attributes }: SvgProps) {
  return <svg data-testid={testID} {...attributes} />;
}

export function Circle(props: CircleProps) {
  return <circle {...props} />;
}

export function Path(props: PathProps) {
  return <path {...props} />;
}

export function Rect(props: RectProps) {
  return <rect {...props} />;
}
