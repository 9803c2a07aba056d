// Long frames a page draws, logged inside the page while the bench waits: the gaps between animation
// frames, and Chromium's long animation frames (50 ms or more) with the scripts that ran in them, so a
// dropped frame can be put down to what the page did rather than to a busy machine.
import type { Page } from 'playwright-core';

export interface LongScript {
  /** What called the script: an event listener, a resolved promise, a timer. */
  readonly invoker: string;
  readonly sourceFunctionName: string;
  readonly duration: number;
}

export interface LongAnimationFrame {
  readonly duration: number;
  readonly blockingDuration: number;
  readonly scripts: readonly LongScript[];
}

/** A gap between two animation frames, placed in wall-clock time so two pages' gaps can be matched. */
export interface LongGap {
  /** When the frame before the gap was drawn, in ms since the epoch. */
  readonly at: number;
  readonly ms: number;
}

export interface FrameLog {
  /** Animation frames drawn. */
  readonly frames: number;
  /** Gaps between animation frames longer than the threshold. */
  readonly longGaps: readonly LongGap[];
  readonly longAnimationFrames: readonly LongAnimationFrame[];
}

interface PageLog {
  frames: number;
  longGaps: LongGap[];
  longAnimationFrames: LongAnimationFrame[];
}

declare global {
  interface Window {
    benchFrameLog?: PageLog;
  }
}

/** Starts logging `page`'s frames; a gap longer than `longerThanMs` between two frames counts as long. */
export function startFrameLog(page: Page, longerThanMs: number): Promise<void> {
  // No named functions inside: the bench runner's transform would wrap them in a helper the page lacks.
  return page.evaluate((longer) => {
    const log: PageLog = { frames: 0, longGaps: [], longAnimationFrames: [] };
    window.benchFrameLog = log;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        blockingDuration: number;
        scripts: { invoker: string; sourceFunctionName: string; duration: number }[];
      })[]) {
        log.longAnimationFrames.push({
          duration: entry.duration,
          blockingDuration: entry.blockingDuration,
          scripts: entry.scripts.map(({ invoker, sourceFunctionName, duration }) => ({
            invoker,
            sourceFunctionName,
            duration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame' });
    return new Promise<void>((started) => {
      void (async () => {
        let before = await new Promise<number>((next) => requestAnimationFrame(next));
        started();
        for (;;) {
          const now = await new Promise<number>((next) => requestAnimationFrame(next));
          log.frames += 1;
          if (now - before > longer) log.longGaps.push({ at: performance.timeOrigin + before, ms: now - before });
          before = now;
        }
      })();
    });
  }, longerThanMs);
}

/** What `page` logged since the last take (or the start), and a fresh log from here on. */
export function takeFrameLog(page: Page): Promise<FrameLog> {
  return page.evaluate(() => {
    const log = window.benchFrameLog;
    if (!log) throw new Error('No frame log on this page: start one first.');
    const taken = { ...log };
    log.frames = 0;
    log.longGaps = [];
    log.longAnimationFrames = [];
    return taken;
  });
}
