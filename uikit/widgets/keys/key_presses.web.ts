import type { ViewProps } from 'react-native';

import type { KeyActions } from './key_presses';

/**
 * Keys a control takes beyond react-native-web's own (which presses on Enter, and on Space only what has the
 * button role). React Native's types do not list `onKeyDown`.
 */
export function keyPresses(actions: KeyActions): Partial<ViewProps> {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      const action = actions[event.key];
      if (!action) return;
      event.preventDefault();
      action();
    },
  } as Partial<ViewProps>;
}
