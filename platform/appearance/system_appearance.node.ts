// Node: no system theme; tests switch it by hand and listeners hear about it as they would on a phone.
import type { SystemAppearance } from './types';

export interface SettableAppearance extends SystemAppearance {
  /** Switches the pretend system; listeners are told only when the value changes. */
  setDark(dark: boolean): void;
}

export function settableAppearance(initiallyDark = false) {
  let dark = initiallyDark;
  const listeners = new Set<(dark: boolean) => void>();
  return {
    isDark: () => dark,
    onChange(listener: (dark: boolean) => void) {
      const entry = (value: boolean) => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    setDark(value: boolean) {
      if (value === dark) return;
      dark = value;
      for (const listener of [...listeners]) listener(dark);
    },
  } satisfies SettableAppearance;
}

export const systemAppearance = settableAppearance();
