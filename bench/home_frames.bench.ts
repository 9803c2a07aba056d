// Frames of the home screen in Chromium while it polls the virtual sensor through the LAN bridge, against a
// static page measured in the same browser in the same run: the frame rate at full speed, and the long
// frames on a CPU slowed as a slow laptop's.
import { slowdown, throttleCpu } from './cpu_throttle';
import { result, type Bench } from './types';
import { countMs, framesPerSecond, longFrames, staticFramesPerSecond, staticPage, withPairedHome } from './web_frames';

/** A frame longer than this drops at least one of a 60 Hz display's. */
const longFrameMs = 20;

const bench: Bench = () =>
  withPairedHome(async ({ browser, page, sensor }) => {
    const polls = () => sensor.frames.filter((frame) => frame.path === 'status').length;
    const polled = polls();
    const home = await framesPerSecond(page);
    if (polls() <= polled) throw new Error('The home screen did not poll while it was measured.');
    const still = await staticFramesPerSecond(browser);

    await throttleCpu(page);
    const slowPolled = polls();
    const homeLong = await longFrames(page, longFrameMs);
    if (polls() <= slowPolled) throw new Error('The home screen did not poll while its long frames were counted.');
    const blank = await staticPage(browser);
    await throttleCpu(blank);
    const stillLong = await longFrames(blank, longFrameMs);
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
        homeLong,
        'static page, same throttle',
        stillLong,
      ),
    ];
  });

export default bench;
