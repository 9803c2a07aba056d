// Frames per second of Range Detection in Chromium while the home screen's poll redraws the person in
// the gate view and a finger drags a sensitivity slider to and fro, against a static page in the same run.
import type { Page } from 'playwright-core';

import { result, type Bench } from './types';
import { countMs, framesPerSecond, staticFramesPerSecond, withPairedHome } from './web_frames';

/** Drags the trigger slider's thumb back and forth across the slider until `until` settles. */
async function dragUntil(page: Page, until: Promise<unknown>): Promise<number> {
  const slider = await page.getByTestId('trigger-slider').boundingBox();
  if (!slider) throw new Error('No trigger slider on screen.');
  const y = slider.y + slider.height / 2;
  let done = false;
  void until.finally(() => (done = true));
  const steps = 30;
  let passes = 0;
  await page.mouse.move(slider.x + 4, y);
  await page.mouse.down();
  while (!done) {
    const to = passes % 2 === 0 ? slider.x + slider.width - 4 : slider.x + 4;
    await page.mouse.move(to, y, { steps });
    passes += 1;
  }
  await page.mouse.up();
  return passes * steps;
}

const bench: Bench = () =>
  withPairedHome(async ({ browser, page, sensor }) => {
    await page.getByTestId('home-advanced-row').click();
    await page.getByTestId('advanced-range-row').click();
    await page.getByTestId('range-detection-page').waitFor();
    await page.getByTestId('range-advanced').click();
    await page.getByTestId('trigger-slider').waitFor();
    const polled = sensor.frames.filter((frame) => frame.path === 'status').length;
    const counting = framesPerSecond(page);
    const moves = await dragUntil(page, counting);
    const range = await counting;
    if (sensor.frames.filter((frame) => frame.path === 'status').length <= polled)
      throw new Error('The status was not polled while it was measured.');
    if (moves === 0) throw new Error('The slider was not dragged while it was measured.');
    const still = await staticFramesPerSecond(browser);
    return [
      result(
        `range detection, poll and slider drag, frames per second over ${countMs / 1000} s (goal 58)`,
        'fps',
        range,
        'static page',
        still,
      ),
    ];
  });

export default bench;
