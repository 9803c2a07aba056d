/*
 * Keeps the colour twice: as state, which renders, and in a ref, which holds the last drawn value
 * so that a target changing midway starts from there.
 */
import { useEffect, useRef, useState } from 'react';

import { lerpColor, type ColorValue } from '#uikit/theme/color_value';

/** Follows `target`, moving to each new value over `durationMs` instead of jumping. */
export function useColorTransition(target: ColorValue, durationMs: number): ColorValue {
  const [shown, setShown] = useState(target);
  const drawn = useRef(target);
  useEffect(() => {
    const from = drawn.current;
    if (from === target) return;
    const start = Date.now();
    const step = () => {
      // Progress from 0 to 1: 50 ms into 200 gives 0.25, and a duration of zero finishes on the
      // first frame.
      const t = durationMs > 0 ? Math.min((Date.now() - start) / durationMs, 1) : 1;
      drawn.current = lerpColor(from, target, t);
      setShown(drawn.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    let frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return shown;
}
