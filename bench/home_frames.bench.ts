// Frames per second of the home screen in Chromium while it polls the virtual sensor through the LAN
// bridge, against a static page measured in the same browser in the same run.
import { result, type Bench } from './types';
import { countMs, framesPerSecond, staticFramesPerSecond, withPairedHome } from './web_frames';

const bench: Bench = () =>
  withPairedHome(async ({ browser, page, sensor }) => {
    const polled = sensor.frames.length;
    const home = await framesPerSecond(page);
    if (sensor.frames.length <= polled) throw new Error('The home screen did not poll while it was measured.');
    const still = await staticFramesPerSecond(browser);
    return [
      result(
        `home screen polling, frames per second over ${countMs / 1000} s (goal 58)`,
        'fps',
        home,
        'static page',
        still,
      ),
    ];
  });

export default bench;
