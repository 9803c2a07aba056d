// Phone and browser: the system's light or dark setting (prefers-color-scheme on the web).
import { Appearance } from 'react-native';

import type { SystemAppearance } from './types';

export const systemAppearance = {
  isDark: () => Appearance.getColorScheme() === 'dark',
  onChange(listener: (dark: boolean) => void) {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(colorScheme === 'dark'));
    return () => subscription.remove();
  },
} satisfies SystemAppearance;
