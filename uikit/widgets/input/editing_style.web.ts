import type { TextStyle } from 'react-native';

/**
 * The browser ignores `cursorColor` and draws the caret in the text colour; CSS colours it. Its width is
 * the browser's own (CSS has no caret width).
 */
export function caretStyle(color: string): TextStyle {
  // A CSS property React Native's style types do not list; react-native-web passes it through.
  return { caretColor: color } as TextStyle;
}
