/*
 * Builds text styles from a font size, a palette colour and an optional weight and line height.
 * The colour is stored as plain text, so a style kept across a theme change keeps its old colour;
 * read the getter again when drawing.
 */
import type { TextStyle } from 'react-native';

import { UIColor } from './ui_color';

type Weight = '400' | '500' | '600';

/**
 * `lineHeight` is a multiple of the font size: 20 with 1.25 gives 25. Weight and line height are
 * left out when not given, so they don't override a style layered beneath.
 */
function text(fontSize: number, color: string, fontWeight?: Weight, lineHeight?: number): TextStyle {
  return {
    fontSize,
    color,
    ...(fontWeight ? { fontWeight } : {}),
    ...(lineHeight ? { lineHeight: fontSize * lineHeight } : {}),
  };
}

/** The kit's text styles; each read builds the style from the palette as it is now. */
export class UITextStyles {
  static get dialogTitle() {
    return text(20, UIColor.primaryText, '500', 1.25);
  }
  static get dialogContext() {
    return text(15, UIColor.primaryText, undefined, 1.25);
  }
  static get dialogButton() {
    return text(20, UIColor.primary, '500', 1.0);
  }
  static get dialogDangerButton() {
    return text(20, UIColor.dangerFont, '500', 1.0);
  }
  static get tip() {
    return text(13, UIColor.secondaryText);
  }
  static get tipPrimary() {
    return text(13, UIColor.primary);
  }
  static get popTip() {
    return text(13, UIColor.itemBg, '400');
  }
  static get rowItemTitle() {
    return text(17, UIColor.primaryText, '400');
  }
  static get rowItemDetail() {
    return text(15, UIColor.secondaryText, '400');
  }
  static get rowItemStatus() {
    return text(17, UIColor.hint, '400');
  }
  static get rowItemAction() {
    return text(17, UIColor.primary, '600');
  }
  static get gruopTitle() {
    return text(13, UIColor.secondaryText, '400', 1.38);
  }
}
