// The picture catalogue: each constant names a file in assets/png or assets/svg. PNGs are drawn from
// their bundled module (Metro picks the @2x/@3x file for the screen), SVG icons from their text.
import { appSvgXml } from './app_svg_xml';

export const AppPng = {
  bigSenser: 'assets/png/mainradarimage_2.png',
  senserBg: 'assets/png/backsignal.png',
  senser: 'assets/png/addradar.png',
  initGuid1: 'assets/png/init_guid_1.png',
  initGuid2: 'assets/png/init_guid_2.png',
  initGuid3: 'assets/png/init_guid_3.png',
  guidTap: 'assets/png/guid_tap.png',
  studyGuid: 'assets/png/study_guid.png',
  mask: 'assets/png/mask_3.png',
} as const;

export const AppSvg = {
  people: 'assets/svg/people.svg',
  light: 'assets/svg/light.svg',
  menu: 'assets/svg/menu.svg',
  led: 'assets/svg/led.svg',
  identify: 'assets/svg/Identify.svg',
  selfAdaption: 'assets/svg/self_adaption.svg',
  advanced: 'assets/svg/advanced.svg',
  batteryFull: 'assets/svg/battery_full.svg',
  batteryMedium: 'assets/svg/battery_medium.svg',
  batteryLow: 'assets/svg/battery_low.svg',
  power: 'assets/svg/power.svg',
  powerAndBattery: 'assets/svg/battery_power.svg',
  refresh: 'assets/svg/refresh.svg',
} as const;

export type AppPngPath = (typeof AppPng)[keyof typeof AppPng];
export type AppSvgPath = (typeof AppSvg)[keyof typeof AppSvg];

interface PngEntry {
  module: number;
  /** Logical size at 1x, the size the picture was drawn for. */
  width: number;
  height: number;
}

const pngs: Record<AppPngPath, PngEntry> = {
  'assets/png/mainradarimage_2.png': { module: require('#assets/png/mainradarimage_2.png'), width: 320, height: 250 },
  'assets/png/backsignal.png': { module: require('#assets/png/backsignal.png'), width: 430, height: 360 },
  'assets/png/addradar.png': { module: require('#assets/png/addradar.png'), width: 60, height: 60 },
  'assets/png/init_guid_1.png': { module: require('#assets/png/init_guid_1.png'), width: 400, height: 250 },
  'assets/png/init_guid_2.png': { module: require('#assets/png/init_guid_2.png'), width: 400, height: 250 },
  'assets/png/init_guid_3.png': { module: require('#assets/png/init_guid_3.png'), width: 400, height: 250 },
  'assets/png/guid_tap.png': { module: require('#assets/png/guid_tap.png'), width: 80, height: 80 },
  'assets/png/study_guid.png': { module: require('#assets/png/study_guid.png'), width: 390, height: 390 },
  'assets/png/mask_3.png': { module: require('#assets/png/mask_3.png'), width: 375, height: 450 },
};

/** The bundled module of a PNG, for an <Image> source. */
export function assetModule(path: AppPngPath): number {
  return pngs[path].module;
}

/** Width over height of a PNG, for pictures laid out by one side. */
export function pngAspectRatio(path: AppPngPath): number {
  return pngs[path].width / pngs[path].height;
}

export function pngSize(path: AppPngPath): { width: number; height: number } {
  return { width: pngs[path].width, height: pngs[path].height };
}

/** The SVG text of an icon. */
export function svgXml(path: AppSvgPath): string {
  const xml = appSvgXml[path];
  if (xml === undefined) throw new Error(`No SVG icon ${path}`);
  return xml;
}
