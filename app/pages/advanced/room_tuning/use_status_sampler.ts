// A timed run of silent status queries, one every half second, for the tuning checks. Time is counted in
// ticks, so a run lasts its length of the screen's timers; a query still out when the next tick comes is
// waited for rather than doubled. Answers after the run ended, or after the screen closed, are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { SensorStatusM } from '#app/models/sensor_status_m';
import { SensorStore } from '#app/provider/sensor_store';

export const SAMPLE_PERIOD_MS = 500;

export type SamplerPhase = 'idle' | 'running' | 'ended';

export interface StatusSampler {
  readonly phase: SamplerPhase;
  /** One entry per answered or failed query of the current or last run, oldest first. */
  readonly statuses: readonly (SensorStatusM | undefined)[];
  readonly remainingMs: number;
  start(): void;
  /** Ends the run early and keeps what it saw. */
  stop(): void;
  /** Ends the run and forgets it, as if it had never started. */
  cancel(): void;
}

export function useStatusSampler(durationMs: number): StatusSampler {
  const [phase, setPhase] = useState<SamplerPhase>('idle');
  const [statuses, setStatuses] = useState<readonly (SensorStatusM | undefined)[]>([]);
  const [remainingMs, setRemainingMs] = useState(durationMs);
  const run = useRef({ id: 0, timer: undefined as ReturnType<typeof setInterval> | undefined });

  const end = useCallback((next: SamplerPhase) => {
    clearInterval(run.current.timer);
    run.current.id += 1;
    setPhase(next);
  }, []);

  const start = useCallback(() => {
    end('running');
    const id = run.current.id;
    let ticks = 0;
    let asking = false;
    const ask = () => {
      asking = true;
      void SensorStore.instance.getStatus().then((status) => {
        asking = false;
        if (run.current.id === id) setStatuses((seen) => [...seen, status]);
      });
    };
    setStatuses([]);
    setRemainingMs(durationMs);
    ask();
    run.current.timer = setInterval(() => {
      ticks += 1;
      const left = Math.max(0, durationMs - ticks * SAMPLE_PERIOD_MS);
      setRemainingMs(left);
      if (left === 0) end('ended');
      else if (!asking) ask();
    }, SAMPLE_PERIOD_MS);
  }, [durationMs, end]);

  const stop = useCallback(() => end('ended'), [end]);
  const cancel = useCallback(() => {
    end('idle');
    setStatuses([]);
    setRemainingMs(durationMs);
  }, [durationMs, end]);

  useEffect(() => {
    const current = run.current;
    return () => {
      clearInterval(current.timer);
      current.id += 1;
    };
  }, []);

  return { phase, statuses, remainingMs, start, stop, cancel };
}
