// Node: no system theme; tests switch it by hand and listeners hear about it as they would on a phone.
import { EventStream } from '#core/observable/event_stream';
import type { SystemAppearance } from './types';

export interface SettableAppearance extends SystemAppearance {
  /** Switches the pretend system; listeners are told only when the value changes. */
  setDark(dark: boolean): void;
}

export function settableAppearance(initiallyDark = false) {
  let dark = initiallyDark;
  const changes = new EventStream<boolean>();
  return {
    isDark: () => dark,
    // Each registration is its own, so the same function registered twice is told twice.
    onChange: (listener: (dark: boolean) => void) => changes.listen((value) => listener(value)),
    setDark(value: boolean) {
      if (value === dark) return;
      dark = value;
      changes.emit(dark);
    },
  } satisfies SettableAppearance;
}

export const systemAppearance = settableAppearance();
