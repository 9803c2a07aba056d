import { argb } from '#uikit/theme/color_value';

/** Grey tones that stay the same in both themes. */
export const AppColor = {
  all3: argb(0xff333333),
  all4B: argb(0xfe4b4b4b),
  all5: argb(0xff555555),
  all6: argb(0xff666666),
  all80: argb(0xff808080),
  all9A: argb(0xff9a9a9a),
  allDC: argb(0xffdcdcdc),
  allEB: argb(0xffebebeb),
} as const;
