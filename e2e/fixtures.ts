// Every journey fails on an uncaught page error and on any request that would leave loopback.
import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return true;
  return loopbackHosts.has(hostname);
}

export const artifactsDir = join(__dirname, 'artifacts');

export function baseUrl(which: 'app' | 'gallery'): string {
  const url = which === 'app' ? process.env.E2E_APP_URL : process.env.E2E_GALLERY_URL;
  if (!url)
    throw new Error('The web builds are served by the global set-up; run the journeys through playwright.config.ts.');
  return url;
}

export const test = base.extend<{ pageErrors: Error[]; leftLoopback: string[] }>({
  leftLoopback: async ({ context }, provide) => {
    const refused: string[] = [];
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (isLoopback(url)) return route.continue();
      refused.push(url);
      return route.abort('blockedbyclient');
    });
    await context.routeWebSocket(/.*/, (socket) => {
      if (isLoopback(socket.url())) socket.connectToServer();
      else {
        refused.push(socket.url());
        void socket.close();
      }
    });
    await provide(refused);
    expect(refused, 'requests outside loopback').toEqual([]);
  },
  pageErrors: [
    async ({ page, leftLoopback }, provide) => {
      void leftLoopback;
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await provide(errors);
      expect(
        errors.map((error) => error.message),
        'uncaught page errors',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Resolves once the page has drawn `count` more frames (on a busy machine they come later, not fewer). */
export async function nextFrames(page: Page, count = 1): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let frame = 0; frame < frames; frame += 1) await new Promise(requestAnimationFrame);
  }, count);
}

/** The durations of the animations the browser runs for the page itself, shortest first. */
export function runningAnimations(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => Number(animation.effect?.getTiming().duration))
      .sort((a, b) => a - b),
  );
}

/** Waits until the element's box has stayed put over a few frames (animations done) and returns it. */
export async function settledBox(page: Page, testId: string) {
  const locator = page.getByTestId(testId);
  let previous = await locator.boundingBox();
  let still = 0;
  for (let i = 0; i < 100 && still < 4; i += 1) {
    await nextFrames(page, 3);
    const next = await locator.boundingBox();
    const same = previous && next && Math.abs(previous.y - next.y) < 0.5 && Math.abs(previous.x - next.x) < 0.5;
    still = same ? still + 1 : 0;
    previous = next;
  }
  if (!previous || still < 4) throw new Error(`${testId} kept moving`);
  return previous;
}

/**
 * Stops the page's installed clock a moment ahead of its time now: the page's time runs on while the journey
 * asks for it, so on a busy machine "ahead" may already have passed, and it is asked again.
 */
export async function pauseClockSoon(page: Page, aheadMs = 100): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
}
