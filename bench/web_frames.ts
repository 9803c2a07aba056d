// What the frame-rate benchmarks share: the web build served on loopback, a journey session (a virtual
// sensor whose person walks, and the LAN bridge), Chromium at a phone's viewport with the app paired to the
// sensor on its home screen, and a frame counter.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { openApp, pairSensor, startAppSession, type AppSession } from '#e2e/app_session';
import { chromiumLaunchOptions } from '#e2e/chromium';
import type { StartOptions, VirtualSensor } from '#tools/sensor-sim';
import { serveStatic } from '#tools/web/static_server';
import { exportWeb } from '#tools/web/web_export';

export const countMs = 5000;
const viewport = { width: 390, height: 844 };

/** Animation frames the page draws in `ms`, per second. */
export function framesPerSecond(page: Page, ms = countMs): Promise<number> {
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
  }, ms);
}

/** A static page in the same browser: the baseline of every frame count. */
export async function staticPage(browser: Browser): Promise<Page> {
  const blank = await browser.newPage({ viewport });
  await blank.setContent('<!doctype html><html><body><p>Static</p></body></html>');
  return blank;
}

/** The frame rate of a static page in the same browser: the baseline of every frame rate. */
export async function staticFramesPerSecond(browser: Browser, ms = countMs): Promise<number> {
  return framesPerSecond(await staticPage(browser), ms);
}

export interface AppRun {
  browser: Browser;
  page: Page;
  session: AppSession;
}

/** Runs `measure` with the app open on its scan screen, on a LAN of one virtual sensor per options given. */
export async function withApp<T>(sensors: readonly StartOptions[], measure: (run: AppRun) => Promise<T>): Promise<T> {
  const work = await mkdtemp(join(tmpdir(), 'orvale-frames-bench-'));
  try {
    await exportWeb(work);
    const server = await serveStatic(work);
    const [first, ...rest] = sensors;
    const session = await startAppSession({ appUrl: server.url, sensor: first ?? null });
    const browser = await chromium.launch(chromiumLaunchOptions());
    try {
      for (const options of rest) await session.startSensor(options);
      const page = await browser.newPage({ viewport });
      page.setDefaultTimeout(30_000);
      await openApp(page, session);
      return await measure({ browser, page, session });
    } finally {
      await browser.close();
      await session.close();
      await server.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

export interface HomeRun {
  browser: Browser;
  page: Page;
  sensor: VirtualSensor;
}

/**
 * Runs `measure` with the app paired to a virtual sensor whose person walks, on the home screen, once the
 * scan the scan screen started has ended: its busy indicator animates under the home screen until then.
 */
export function withPairedHome<T>(measure: (run: HomeRun) => Promise<T>): Promise<T> {
  return withApp([{ environment: { person: 'walking', light: 'drifting' } }], async ({ browser, page, session }) => {
    await pairSensor(page, session);
    await page.getByTestId('senser-home-page').waitFor();
    await page.getByTestId('scan-wave-indicator').waitFor({ state: 'detached' });
    return measure({ browser, page, sensor: session.sensor! });
  });
}
