import type { TextStyle } from 'react-native';

/**
 * The browser ignores `cursorColor` and draws the caret in the text colour; CSS colours it. Its width is
 * the browser's own (CSS has no caret width). The browser's focus ring gives way to the kit's underline.
 */
export function editingStyle(caretColor: string): TextStyle {
  // CSS properties React Native's style types do not list; react-native-web passes them through.
  return { caretColor, outlineStyle: 'none' } as unknown as TextStyle;
}
