import { SvgXml } from 'react-native-svg';

import { svgXml, type AppSvgPath } from '#app/constants/app_assets';

export interface AppSvgPictureProps {
  path: AppSvgPath;
  size?: number;
  width?: number;
  height?: number;
  testID?: string;
}

/** One of the app's SVG icons, drawn `size` wide and high (or `width` by `height`). */
export function AppSvgPicture({ path, size = 24, width = size, height = size, testID }: AppSvgPictureProps) {
  return <SvgXml testID={testID} xml={svgXml(path)} width={width} height={height} />;
}
