import { useEffect, useState } from 'react';

/**
 * A value running from 0 to 1 over `periodMs`, repeating, redrawn on every frame while the calling
 * view is shown; the frame loop ends with the view.
 */
export function useAnimationClock(periodMs: number): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    let start: number | undefined;
    let frame = requestAnimationFrame(function tick(now: number) {
      start ??= now;
      setT(((now - start) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [periodMs]);
  return t;
}
