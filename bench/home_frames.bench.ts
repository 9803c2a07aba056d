// Frames of the home screen in Chromium while it polls the virtual sensor through the LAN bridge, against a
// static page measured in the same browser in the same run: the frame rate at full speed, and the long
// frames on a CPU slowed as a slow laptop's. The long frames of both pages are logged side by side over the
// same windows, so a busy machine drops the static page's frames as it drops the home screen's, and the
// home screen's long animation frames name the scripts that made them.
import type { Page } from 'playwright-core';

import { slowdown, throttleCpu } from './cpu_throttle';
import { startFrameLog, takeFrameLog, type FrameLog, type LongGap } from './frame_log';
import { result, type Bench } from './types';
import { countMs, framesPerSecond, staticFramesPerSecond, staticPage, withPairedHome } from './web_frames';

/** A frame longer than this drops at least one of a 60 Hz display's. */
const longFrameMs = 20;
/** Windows of `countMs` each page is logged over; the figures are their means. */
const windows = 6;

const mean = (counts: readonly number[]) => counts.reduce((sum, count) => sum + count, 0) / counts.length;

/** Which scripts the long animation frames ran, longest first: what made the home screen's frames long. */
function scriptsOf(logs: readonly FrameLog[]): string {
  const byScript = new Map<string, { count: number; ms: number }>();
  for (const script of logs.flatMap((log) => log.longAnimationFrames.flatMap((frame) => frame.scripts))) {
    const key = `${script.invoker} ${script.sourceFunctionName}`.trim();
    const seen = byScript.get(key) ?? { count: 0, ms: 0 };
    byScript.set(key, { count: seen.count + 1, ms: seen.ms + script.duration });
  }
  return [...byScript]
    .sort(([, a], [, b]) => b.ms - a.ms)
    .map(([key, { count, ms }]) => `${key}: ${count}× ${Math.round(ms)} ms`)
    .join('; ');
}

const overlap = (a: LongGap, b: LongGap) => a.at < b.at + b.ms && b.at < a.at + a.ms;

/**
 * The home screen's long frames in each window that the static page did not drop at the same moment: what
 * the home screen did itself, apart from the browser or the machine stalling both pages at once.
 */
function homeAlone(logs: { home: readonly FrameLog[]; still: readonly FrameLog[] }): number[] {
  const still = logs.still.flatMap((log) => log.longGaps);
  return logs.home.map((log) => log.longGaps.filter((gap) => !still.some((other) => overlap(gap, other))).length);
}

/** Long animation frames in which no script ran. */
const scriptless = (logs: readonly FrameLog[]) =>
  logs.flatMap((log) => log.longAnimationFrames).filter((frame) => frame.scripts.length === 0).length;

/** Logs the frames of both pages over the same `windows`. */
async function logSideBySide(home: Page, still: Page): Promise<{ home: FrameLog[]; still: FrameLog[] }> {
  await Promise.all([startFrameLog(home, longFrameMs), startFrameLog(still, longFrameMs)]);
  const logs = { home: [] as FrameLog[], still: [] as FrameLog[] };
  for (let window = 0; window < windows; window += 1) {
    await new Promise((next) => setTimeout(next, countMs));
    const [homeLog, stillLog] = await Promise.all([takeFrameLog(home), takeFrameLog(still)]);
    logs.home.push(homeLog);
    logs.still.push(stillLog);
  }
  return logs;
}

const bench: Bench = () =>
  withPairedHome(async ({ browser, page, sensor }) => {
    const polls = () => sensor.frames.filter((frame) => frame.path === 'status').length;
    const polled = polls();
    const home = await framesPerSecond(page);
    if (polls() <= polled) throw new Error('The home screen did not poll while it was measured.');
    const still = await staticFramesPerSecond(browser);

    const blank = await staticPage(browser);
    await Promise.all([throttleCpu(page), throttleCpu(blank)]);
    const slowPolled = polls();
    const logs = await logSideBySide(page, blank);
    if (polls() <= slowPolled) throw new Error('The home screen did not poll while its long frames were counted.');
    const longGaps = (log: FrameLog) => log.longGaps.length;
    const longAnimation = (log: FrameLog) => log.longAnimationFrames.length;
    const perWindow = (of: (log: FrameLog) => number) => ({
      home: logs.home.map(of),
      still: logs.still.map(of),
    });
    const gaps = perWindow(longGaps);
    console.error(
      `home frames over ${longFrameMs} ms per window: ${gaps.home.join(' ')}; static page: ${gaps.still.join(' ')}; ` +
        `excess ${(mean(gaps.home) - mean(gaps.still)).toFixed(2)} per ${countMs / 1000} s\n` +
        `home frames over ${longFrameMs} ms that the static page did not drop at the same moment: ${homeAlone(logs).join(' ')}\n` +
        `home long animation frames ran: ${scriptsOf(logs.home) || 'none'}; ` +
        `${scriptless(logs.home)} ran no script (the browser's own work, such as garbage collection)`,
    );
    const animation = perWindow(longAnimation);
    return [
      result(
        `home screen polling, frames per second over ${countMs / 1000} s (goal 58)`,
        'fps',
        home,
        'static page',
        still,
      ),
      result(
        `home screen polling at ${slowdown}x CPU slowdown, frames over ${longFrameMs} ms per ${countMs / 1000} s`,
        'frames',
        mean(gaps.home),
        'static page, same throttle',
        mean(gaps.still),
      ),
      result(
        `home screen polling at ${slowdown}x CPU slowdown, long animation frames per ${countMs / 1000} s`,
        'frames',
        mean(animation.home),
        'static page, same throttle',
        mean(animation.still),
      ),
    ];
  });

export default bench;
