import { argb, type ColorValue } from './color_value';

let lightOnly = false;

/** A role with one value per theme; the dark flag is read at every access so nothing goes stale. */
function role(light: number, dark: number = light): ColorValue {
  return argb(UIColor.isDark && !lightOnly ? dark : light);
}

/** What `read` gives in the light palette whatever the theme: for what is drawn on a surface that stays light. */
export function inLightPalette<T>(read: () => T): T {
  const before = lightOnly;
  lightOnly = true;
  try {
    return read();
  } finally {
    lightOnly = before;
  }
}

/** The kit's palette. Set `isDark` (only the app settings store does) and every role follows. */
export class UIColor {
  static isDark = false;

  static get primary() {
    return role(0xff5272f7);
  }
  static get primaryFontActive() {
    return role(0xff425bc6);
  }
  static get primaryFontDisable() {
    return role(0xffb9c6fc);
  }
  static get primaryBgActive() {
    return role(0xffeef1fe, 0xff3c3c3d);
  }
  static get primaryText() {
    return role(0xff1f1f3d, 0xffd2d2d6);
  }
  static get secondaryText() {
    return role(0xff9195aa);
  }
  static get secondaryMain() {
    return role(0xff4ecce0);
  }
  static get hint() {
    return role(0xffa0a0a3);
  }
  static get warningFont() {
    return role(0xfff5a623);
  }
  static get dangerFont() {
    return role(0xffe04c7e);
  }
  static get dangerFontActive() {
    return role(0xffb33d65);
  }
  static get dangerFontDisable() {
    return role(0xfff3b7cb);
  }
  static get dangerBg() {
    return role(0xfffcedf2, 0xff5a1e32);
  }
  static get mainBg() {
    return role(0xfff2f2f7, 0xff151515);
  }
  static get itemBg() {
    return role(0xffffffff, 0xff222223);
  }
  static get boder() {
    return role(0xffd2d2d6, 0xff555557);
  }
  static get mask() {
    return role(0x3d101223, 0x80151515);
  }
  static get shadow() {
    return role(0xccd2d2d6, 0xcc222223);
  }
}

/** Colours that stay the same in both themes: marks on a coloured ground, and the dim behind a sheet. */
export const FixedColor = {
  white: argb(0xffffffff),
  black: argb(0xff000000),
} as const;

/** Colour of the icon in front of an input field: the accent while the field has focus. */
export function PrefixIconColor(focused: boolean): ColorValue {
  return focused ? UIColor.primary : UIColor.hint;
}
