// Which moment the timeline reads out. A mouse reads out where it hovers and stops when it leaves. A
// finger picks a moment by a tap or a drag; a second tap, or 5 s without a touch, goes back to live.
import { useEffect, useRef, useState } from 'react';

export const touchHoldMs = 5000;

/** A drag shorter than this is still a tap (a finger never lands perfectly still). */
const tapSlop = 4;

interface Selection {
  at: number;
  byTouch: boolean;
  /** A finger is on the plot. */
  held: boolean;
}

export interface TimelineSelection {
  /** The selected time, or undefined for live. */
  readonly selectedAt: number | undefined;
  touchStart(at: number, x: number): void;
  touchMove(at: number, x: number): void;
  touchEnd(): void;
  hover(at: number): void;
  hoverEnd(): void;
}

export function useTimelineSelection(): TimelineSelection {
  const [selection, setSelection] = useState<Selection | undefined>();
  // A touch that began on a moment picked before: it ends the selection unless it turns into a drag.
  const tapOff = useRef<{ x: number } | undefined>(undefined);
  useEffect(() => {
    if (!selection?.byTouch || selection.held) return;
    const backToLive = setTimeout(() => setSelection(undefined), touchHoldMs);
    return () => clearTimeout(backToLive);
  }, [selection]);
  return {
    selectedAt: selection?.at,
    touchStart(at, x) {
      if (selection?.byTouch) {
        tapOff.current = { x };
        setSelection({ ...selection, held: true });
        return;
      }
      setSelection({ at, byTouch: true, held: true });
    },
    touchMove(at, x) {
      if (tapOff.current && Math.abs(x - tapOff.current.x) < tapSlop) return;
      tapOff.current = undefined;
      setSelection({ at, byTouch: true, held: true });
    },
    touchEnd() {
      if (tapOff.current) {
        tapOff.current = undefined;
        setSelection(undefined);
        return;
      }
      setSelection((current) => current && { ...current, held: false });
    },
    hover(at) {
      setSelection({ at, byTouch: false, held: false });
    },
    hoverEnd() {
      setSelection((current) => (current?.byTouch ? current : undefined));
    },
  };
}
