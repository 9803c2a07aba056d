/*
 * Builds button styles as layers of optional fields, merged so that the earliest layer setting a
 * field wins. The named styles put their own fields over `mainStyle`, and `resolveButtonStyle`
 * does the same for whatever style a button is given. Colours that depend on the theme or the
 * interaction state are mostly kept as functions, which `byState` evaluates with the current
 * state, so a style built before a theme change still gives current colours.
 */
import type { TextStyle } from 'react-native';

import { withAlpha, type ColorValue } from './color_value';
import { FixedColor, UIColor } from './ui_color';

export interface ButtonState {
  pressed: boolean;
  disabled: boolean;
  selected: boolean;
}

/** A value that may differ per interaction state. */
export type ByState<T> = T | ((state: ButtonState) => T);

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Every field is optional so that partial styles can be layered; `resolveButtonStyle` completes them. */
export interface UIButtonStyle {
  foregroundColor?: ByState<ColorValue>;
  backgroundColor?: ByState<ColorValue>;
  textStyle?: ByState<TextStyle>;
  padding?: EdgeInsets;
  /** A width of Infinity means "as wide as the parent allows". */
  minimumSize?: Size;
  maximumSize?: Size;
  radius?: number;
  elevation?: number;
  animationDuration?: number;
  enableFeedback?: boolean;
}

/**
 * `maximumSize` alone may stay unset, which means no upper limit is given; every other field is
 * present after resolving.
 */
export type ResolvedButtonStyle = Required<Omit<UIButtonStyle, 'maximumSize'>> & Pick<UIButtonStyle, 'maximumSize'>;

export function insets(all: number): EdgeInsets {
  return { top: all, right: all, bottom: all, left: all };
}

/**
 * Horizontal comes first: `symmetric(7, 0)` pads left and right by 7 and leaves top and bottom at
 * 0.
 */
export function symmetric(horizontal: number, vertical: number): EdgeInsets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

export function byState<T>(value: ByState<T>, state: ButtonState): T {
  return typeof value === 'function' ? (value as (s: ButtonState) => T)(state) : value;
}

/** Field by field, the first style that sets a field wins. */
export function mergeButtonStyles(...styles: (UIButtonStyle | undefined)[]): UIButtonStyle {
  const merged: UIButtonStyle = {};
  for (const style of styles) {
    if (!style) continue;
    for (const key of Object.keys(style) as (keyof UIButtonStyle)[]) {
      // An explicit undefined counts as not set, so a later style can still fill the field, while
      // 0 counts as set and stays. Values are taken whole: a padding from one style is never mixed
      // side by side with another's.
      if (merged[key] === undefined && style[key] !== undefined) {
        (merged as Record<string, unknown>)[key] = style[key];
      }
    }
  }
  return merged;
}

const heavy = (fontSize: number): TextStyle => ({ fontSize, fontWeight: '500' });

/**
 * The base under every other style, so it must give a value for each required field; the cast in
 * `resolveButtonStyle` relies on that.
 */
function mainStyle(radius = 0): ResolvedButtonStyle {
  return {
    foregroundColor: (s) => (s.pressed || s.disabled ? UIColor.primaryFontDisable : UIColor.primary),
    backgroundColor: 'transparent',
    textStyle: heavy(20),
    padding: insets(7),
    minimumSize: { width: 36, height: 36 },
    maximumSize: undefined,
    radius,
    elevation: 0,
    animationDuration: 200,
    enableFeedback: true,
  };
}

/**
 * The result has every required field filled, so anything merged after it has no effect on those
 * fields. To adjust a derived style, put the partial one before it in `mergeButtonStyles`.
 */
function derive(style: UIButtonStyle): UIButtonStyle {
  return mergeButtonStyles(style, mainStyle());
}

/** The kit's button styles; each call reads the palette as it is now. */
export const UIButtonStyles = {
  mainStyle,

  primaryStyle(): UIButtonStyle {
    return derive({
      radius: 10,
      minimumSize: { width: Infinity, height: 55 },
      // Disabled is tested first, so a button disabled while held down shows the disabled colour.
      backgroundColor: (s) =>
        s.disabled ? UIColor.primaryFontDisable : s.pressed ? UIColor.primaryFontActive : UIColor.primary,
      foregroundColor: FixedColor.white,
      textStyle: heavy(20),
    });
  },

  dangerStyle(): UIButtonStyle {
    return derive({
      radius: 10,
      minimumSize: { width: Infinity, height: 55 },
      backgroundColor: (s) => (s.pressed && !s.disabled ? UIColor.dangerBg : UIColor.itemBg),
      foregroundColor: (s) =>
        s.disabled ? UIColor.dangerFontDisable : s.pressed ? UIColor.dangerFontActive : UIColor.dangerFont,
      textStyle: heavy(20),
    });
  },

  iconStyle(): UIButtonStyle {
    return derive({ padding: insets(0), minimumSize: { width: 36, height: 36 } });
  },

  appBarTextStyle(): UIButtonStyle {
    return derive({ padding: symmetric(7, 0), textStyle: { fontSize: 17, fontWeight: '400' } });
  },

  appBarIconStyle(): UIButtonStyle {
    return derive({ padding: symmetric(7, 0), minimumSize: { width: 36, height: 36 } });
  },

  rowItemStyle(background?: ColorValue, pressedBackground?: ColorValue, radius = 0): UIButtonStyle {
    return derive({
      minimumSize: { width: Infinity, height: 44 },
      padding: insets(0),
      radius,
      // Pressed and selected look the same. The palette fallbacks are read when the rule runs and
      // follow the theme, whereas a colour passed in is a fixed string and stays as given.
      backgroundColor: (s) =>
        s.pressed || s.selected ? (pressedBackground ?? UIColor.primaryBgActive) : (background ?? UIColor.itemBg),
    });
  },

  popTipContentStyle(): UIButtonStyle {
    return derive({
      padding: insets(0),
      minimumSize: { width: 0, height: 0 },
      // While pressed, the text keeps its colour at alpha 150 of 255: in the light theme #1f1f3d
      // becomes #1f1f3d96.
      foregroundColor: (s) =>
        s.disabled ? UIColor.hint : s.pressed ? withAlpha(UIColor.primaryText, 150) : UIColor.primaryText,
    });
  },

  /** A partial style: only what is given is set (the colour rule only when a colour is given). */
  styleFrom(options: {
    foregroundColor?: ColorValue;
    disabledForegroundColor?: ColorValue;
    padding?: EdgeInsets;
    minimumSize?: Size;
    textStyle?: TextStyle;
  }): UIButtonStyle {
    const style: UIButtonStyle = {};
    const { foregroundColor, disabledForegroundColor } = options;
    // A function counts as a set field when merging, so adding the rule without any colour would
    // hide the main style's foreground and yield undefined.
    if (foregroundColor !== undefined || disabledForegroundColor !== undefined) {
      // Each colour stands in for the other when only one is given, and the check above guarantees
      // one exists, which is what the `!` marks rely on. With both given, a pressed button also
      // takes the disabled colour.
      style.foregroundColor = (s) =>
        s.pressed || s.disabled
          ? (disabledForegroundColor ?? foregroundColor!)
          : (foregroundColor ?? disabledForegroundColor!);
    }
    if (options.padding) style.padding = options.padding;
    if (options.minimumSize) style.minimumSize = options.minimumSize;
    if (options.textStyle) style.textStyle = options.textStyle;
    return style;
  },
};

/** Completes a partial style from `mainStyle` (the app theme sets no button style of its own). */
export function resolveButtonStyle(own?: UIButtonStyle): ResolvedButtonStyle {
  // The own style goes first so that its fields win; with none given, the result is the main style
  // itself.
  return mergeButtonStyles(own, mainStyle()) as ResolvedButtonStyle;
}
