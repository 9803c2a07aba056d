import type { PressableProps } from 'react-native';

/** Phones report a press start as the finger lands; nothing to add. */
export const immediatePressIn: Partial<PressableProps> = {};
