// The picture catalogue: each constant names a file in assets/png or assets/svg. PNGs are drawn from
// their bundled module, SVG icons from their text.
import { PixelRatio, type ImageSourcePropType } from 'react-native';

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

// A phone build's module is a number and the image loader picks the @2x/@3x file for the screen. A web
// build's module is the hosted 1x file only, so the rendition is chosen here; the export holds all three.
type PngModule = number | { uri: string; width: number; height: number };

const renditionScales = [1, 2, 3] as const;

interface PngEntry {
  module: PngModule;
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

/** The rendition of a hosted PNG closest to the screen's scale, e.g. `a.png` -> `a@3x.png` at scale 3. */
export function hostedRendition(uri: string, pixelRatio: number): string {
  const scale = renditionScales.reduce((best, next) =>
    Math.abs(next - pixelRatio) < Math.abs(best - pixelRatio) ? next : best,
  );
  return scale === 1 ? uri : uri.replace(/\.png$/, `@${scale}x.png`);
}

/** The bundled module of a PNG, for an <Image> source. */
export function assetModule(path: AppPngPath): ImageSourcePropType {
  const { module } = pngs[path];
  if (typeof module !== 'object' || typeof module.uri !== 'string') return module;
  return { ...module, uri: hostedRendition(module.uri, PixelRatio.get()) };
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
