// On the web an icon is the browser's own picture of its SVG text: react-native-svg's XML parser is then
// not needed by the screens that show icons, and it stays out of the code they share.
import { svgXml } from '#app/constants/app_assets';
import type { AppSvgPictureProps } from './app_svg_picture';

export function AppSvgPicture({ path, size = 24, width = size, height = size, testID }: AppSvgPictureProps) {
  const source = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgXml(path))}`;
  return <img src={source} width={width} height={height} alt="" data-testid={testID} />;
}
