import type { PressableProps } from 'react-native';

/**
 * react-native-web reports a press start 50 ms after the pointer goes down unless told otherwise; by then
 * the browser has already moved the focus. React Native's types do not list the prop.
 */
export const immediatePressIn = { delayPressIn: 0 } as Partial<PressableProps>;
