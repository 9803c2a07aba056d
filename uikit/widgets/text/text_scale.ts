import { createContext, useContext } from 'react';

/**
 * Whether the text scale is locked at 1.0 below this point, whatever the system font-size setting.
 * Outside a lock, texts follow the system setting.
 */
export const TextScaleLockContext = createContext(false);

/** The scaling props every kit text passes down; the lock wins over what a caller asked for. */
export function useTextScaleProps(requested: { allowFontScaling?: boolean; maxFontSizeMultiplier?: number | null }) {
  const locked = useContext(TextScaleLockContext);
  if (!locked) return requested;
  return { allowFontScaling: false, maxFontSizeMultiplier: 1 };
}
