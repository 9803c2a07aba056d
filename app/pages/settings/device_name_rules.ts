// What a sensor's name may be: at most 20 characters as typed, never empty once trimmed.
import type { InputFilter } from '#uikit/widgets/input/text_controller';

export const DEVICE_NAME_MAX_LENGTH = 20;

/** Longer input, typed or pasted, keeps its first 20 characters. */
export const cutToNameLength: InputFilter = (next) => [...next].slice(0, DEVICE_NAME_MAX_LENGTH).join('');

/** The name to store, or undefined when nothing but white space was entered. */
export function deviceNameFrom(text: string): string | undefined {
  const name = text.trim();
  return name === '' ? undefined : name;
}
