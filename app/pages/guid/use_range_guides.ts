// When the range detection screen runs its guides, and what it shows around them: the basic guide by
// itself on the first opening, the advanced one on the first switch to advanced mode, either again from
// the help icon. While a guide runs the screen shows demonstration values; the first-time guides then
// give way to the last values read, the on-demand ones to the record exactly as it was.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Anchor } from '#uikit/overlay/anchor';
import { AppStorage } from '#app/utils/app_storage';
import { GuidTool } from './guid_tool';

/** The gate the advanced guide explains. */
export const guideGate = 3;
export const firstGuideDelayMs = 500;
export const guideDelayMs = 100;

export interface RangeGuideTargets {
  personIcon: Anchor;
  gateView: Anchor;
  submitItem: Anchor;
  sliderPanel: Anchor;
  holdThumb: Anchor;
  resetControl: Anchor;
}

/**
 * True from the moment a guide is scheduled until it ends: the gate view shows the person at gate 3, and a
 * read that arrives meanwhile is kept aside. The screen makes it first, as its read needs it too.
 */
export interface GuideShowing {
  readonly showing: boolean;
  /** The same, for code that runs between renders. */
  isShowing(): boolean;
  set(on: boolean): void;
}

export function useGuideShowing(): GuideShowing {
  const current = useRef(false);
  const [showing, setShowing] = useState(false);
  const isShowing = useCallback(() => current.current, []);
  const set = useCallback((on: boolean) => {
    current.current = on;
    setShowing(on);
  }, []);
  return { showing, isShowing, set };
}

/** What the guides need of the screen; read at the moment they act. */
export interface RangeGuideScreen {
  guideShowing: GuideShowing;
  targets: RangeGuideTargets;
  advancedMode: boolean;
  selectedGate: number;
  /** The record's 24 bytes as the screen holds them now. */
  currentData(): readonly number[];
  /** The data of the last successful read. */
  lastData(): readonly number[];
  setAdvancedMode(on: boolean): void;
  setSelectedGate(gate: number): void;
  /** The record from these bytes, or the demonstration record. */
  setData(data: readonly number[] | 'guide'): void;
}

export interface RangeGuides {
  /** Advanced mode, and the advanced guide the first time ever. */
  advanceAction(): void;
  /** The guide of the current mode, on demand (the help icon). */
  showGuid(): void;
}

export function useRangeGuides(screen: RangeGuideScreen): RangeGuides {
  const latest = useRef(screen);
  useEffect(() => {
    latest.current = screen;
  });
  const shown = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  /** Schedules a guide; its end is applied only while the screen is still shown. */
  const schedule = useCallback(
    (delayMs: number, start: (ended: () => void) => Promise<void>, onEnd: (screen: RangeGuideScreen) => void) => {
      latest.current.guideShowing.set(true);
      const timer = setTimeout(() => {
        void start(() => {
          if (!shown.current) return;
          latest.current.guideShowing.set(false);
          onEnd(latest.current);
        });
      }, delayMs);
      timers.current.push(timer);
    },
    [],
  );

  const basicGuide = useCallback(
    (delayMs: number, onEnd: (screen: RangeGuideScreen) => void) => {
      const { targets } = latest.current;
      latest.current.setData('guide');
      schedule(
        delayMs,
        (ended) =>
          GuidTool.start(
            { personIcon: targets.personIcon, gateView: targets.gateView, submitItem: targets.submitItem },
            ended,
          ),
        onEnd,
      );
    },
    [schedule],
  );

  const advancedGuide = useCallback(
    (onEnd: (screen: RangeGuideScreen) => void) => {
      const demonstrate = () => {
        latest.current.setSelectedGate(guideGate);
        latest.current.setData('guide');
      };
      const { targets } = latest.current;
      demonstrate();
      schedule(
        guideDelayMs,
        (ended) =>
          GuidTool.advanceStart(
            {
              gateView: targets.gateView,
              personIcon: targets.personIcon,
              sliderPanel: targets.sliderPanel,
              holdThumb: targets.holdThumb,
              resetControl: targets.resetControl,
            },
            ended,
            demonstrate,
          ),
        onEnd,
      );
    },
    [schedule],
  );

  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    if (!AppStorage.getTriggerHoldGuid1()) {
      basicGuide(firstGuideDelayMs, (current) => {
        current.setAdvancedMode(false);
        current.setData(current.lastData());
      });
    }
    return () => {
      shown.current = false;
      pending.forEach(clearTimeout);
    };
  }, [basicGuide]);

  const advanceAction = useCallback(() => {
    latest.current.setAdvancedMode(true);
    if (AppStorage.getTriggerHoldGuid2()) return;
    advancedGuide((current) => current.setData(current.lastData()));
  }, [advancedGuide]);

  const showGuid = useCallback(() => {
    const savedData = [...latest.current.currentData()];
    const savedGate = latest.current.selectedGate;
    if (latest.current.advancedMode) {
      advancedGuide((current) => {
        current.setSelectedGate(savedGate);
        current.setData(savedData);
      });
    } else {
      basicGuide(guideDelayMs, (current) => {
        current.setAdvancedMode(false);
        current.setData(savedData);
      });
    }
  }, [advancedGuide, basicGuide]);

  return { advanceAction, showGuid };
}
