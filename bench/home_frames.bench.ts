// Frames per second of the home screen in Chromium while it polls the virtual sensor through the LAN
// bridge, against a static page measured in the same browser in the same run.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { openApp, pairSensor, startAppSession } from '../e2e/app_session';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { serveStatic } from '../tools/web/static_server';
import { exportWeb } from '../tools/web/web_export';
import { result, type Bench } from './types';

const countMs = 5000;

/** Animation frames the page draws in `countMs`, per second. */
function framesPerSecond(page: Page): Promise<number> {
  // No named functions inside: the bench runner's transform would wrap them in a helper the page lacks.
  return page.evaluate(async (ms) => {
    const start = await new Promise<number>((next) => requestAnimationFrame(next));
    let now = start;
    let frames = 0;
    while (now - start < ms) {
      now = await new Promise<number>((next) => requestAnimationFrame(next));
      frames += 1;
    }
    return (frames * 1000) / (now - start);
  }, countMs);
}

const bench: Bench = async () => {
  const work = await mkdtemp(join(tmpdir(), 'orvale-home-bench-'));
  try {
    await exportWeb(work);
    const server = await serveStatic(work);
    const session = await startAppSession({ appUrl: server.url, sensor: { environment: { person: 'walking', light: 'drifting' } } });
    const browser = await chromium.launch(chromiumLaunchOptions());
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.setDefaultTimeout(30_000);
      await openApp(page, session);
      await pairSensor(page, session);
      await page.getByTestId('senser-home-page').waitFor();
      const sensor = session.sensor!;
      const polled = sensor.frames.length;
      const home = await framesPerSecond(page);
      if (sensor.frames.length <= polled) throw new Error('The home screen did not poll while it was measured.');
      const blank = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await blank.setContent('<!doctype html><html><body><p>Static</p></body></html>');
      const still = await framesPerSecond(blank);
      return [result(`home screen polling, frames per second over ${countMs / 1000} s (goal 58)`, 'fps', home, 'static page', still)];
    } finally {
      await browser.close();
      await session.close();
      await server.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
};

export default bench;
