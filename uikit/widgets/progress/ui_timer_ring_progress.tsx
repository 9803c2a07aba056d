/*
 * Measures elapsed time against the clock on each animation frame and passes the fraction to the
 * ring, so dropped frames do not stretch the duration.
 */
import { useEffect, useRef, useState } from 'react';

import { UIRingProgress } from './ui_ring_progress';

export interface TimerRingProps {
  onFinish: () => void;
  durationMs: number;
  strokeWidth: number;
  progressColor: string;
  trackColor: string;
}

/** A ring that fills over `durationMs` from the moment it appears, then runs `onFinish` once. */
export function UITimerRingProgress({ onFinish, durationMs, strokeWidth, progressColor, trackColor }: TimerRingProps) {
  const [value, setValue] = useState(0);
  // Holds the latest callback, so a parent passing a new function on each render does not restart
  // the timing.
  const finish = useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  }, [onFinish]);
  useEffect(() => {
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame>;
    const tick = () => {
      // With 2000 ms, 500 ms gives 0.25; a late frame at 2100 ms is capped at 1.
      const next = Math.min((Date.now() - start) / durationMs, 1);
      setValue(next);
      if (next >= 1) {
        finish.current();
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return (
    <UIRingProgress value={value} strokeWidth={strokeWidth} progressColor={progressColor} trackColor={trackColor} />
  );
}
