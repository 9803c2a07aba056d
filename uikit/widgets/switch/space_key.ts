import type { PressableProps } from 'react-native';

/** Phones toggle a switch through the screen reader's own action; no key to hear. */
export function spaceKeyPress(_onPress: () => void): Partial<PressableProps> {
  return {};
}
