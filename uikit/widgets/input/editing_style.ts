import type { TextStyle } from 'react-native';

/** Phones take the cursor colour from the field's `cursorColor`; nothing to add to the style. */
export function caretStyle(_color: string): TextStyle | undefined {
  return undefined;
}
