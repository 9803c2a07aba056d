import type { PressableProps } from 'react-native';

/**
 * react-native-web lets Space press only what has the button role; a switch takes it too, as the browser's
 * own checkbox does. React Native's types do not list `onKeyDown`.
 */
export function spaceKeyPress(onPress: () => void): Partial<PressableProps> {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  } as Partial<PressableProps>;
}
