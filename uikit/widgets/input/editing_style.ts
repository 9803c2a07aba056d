import type { TextStyle } from 'react-native';

/** Phones take the cursor colour from the field's `cursorColor` and draw no focus ring; nothing to add. */
export function editingStyle(_caretColor: string): TextStyle | undefined {
  return undefined;
}
