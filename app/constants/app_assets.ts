// The picture catalogue: each constant names a file in assets/png or assets/svg; `assetModule` gives
// the bundled module to draw it with (an <Image> source, or the SVG loader's asset).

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

export type AppAssetPath = (typeof AppPng)[keyof typeof AppPng] | (typeof AppSvg)[keyof typeof AppSvg];

const modules: Record<AppAssetPath, number> = {
  'assets/png/mainradarimage_2.png': require('../../assets/png/mainradarimage_2.png'),
  'assets/png/backsignal.png': require('../../assets/png/backsignal.png'),
  'assets/png/addradar.png': require('../../assets/png/addradar.png'),
  'assets/png/init_guid_1.png': require('../../assets/png/init_guid_1.png'),
  'assets/png/init_guid_2.png': require('../../assets/png/init_guid_2.png'),
  'assets/png/init_guid_3.png': require('../../assets/png/init_guid_3.png'),
  'assets/png/guid_tap.png': require('../../assets/png/guid_tap.png'),
  'assets/png/study_guid.png': require('../../assets/png/study_guid.png'),
  'assets/png/mask_3.png': require('../../assets/png/mask_3.png'),
  'assets/svg/people.svg': require('../../assets/svg/people.svg'),
  'assets/svg/light.svg': require('../../assets/svg/light.svg'),
  'assets/svg/menu.svg': require('../../assets/svg/menu.svg'),
  'assets/svg/led.svg': require('../../assets/svg/led.svg'),
  'assets/svg/Identify.svg': require('../../assets/svg/Identify.svg'),
  'assets/svg/self_adaption.svg': require('../../assets/svg/self_adaption.svg'),
  'assets/svg/advanced.svg': require('../../assets/svg/advanced.svg'),
  'assets/svg/battery_full.svg': require('../../assets/svg/battery_full.svg'),
  'assets/svg/battery_medium.svg': require('../../assets/svg/battery_medium.svg'),
  'assets/svg/battery_low.svg': require('../../assets/svg/battery_low.svg'),
  'assets/svg/power.svg': require('../../assets/svg/power.svg'),
  'assets/svg/battery_power.svg': require('../../assets/svg/battery_power.svg'),
  'assets/svg/refresh.svg': require('../../assets/svg/refresh.svg'),
};

export function assetModule(path: AppAssetPath): number {
  return modules[path];
}
