// "My sensors" with twenty paired virtual sensors in Chromium through the LAN bridge: frames per second
// against a static page, and the status exchanges per second it sends against one home screen's polling.
import type { Page } from 'playwright-core';

import { cardName, pairSensor } from '#e2e/app_session';
import type { VirtualSensor } from '#tools/sensor-sim';
import { result, type Bench } from './types';
import { framesPerSecond, staticFramesPerSecond, withApp } from './web_frames';

const SENSORS = 20;
const measureMs = 10_000;

/**
 * The sum runs over everything the sensors have recorded so far, pairing included, so only the
 * difference between two readings says anything about a period.
 */
const statusRequests = (sensors: readonly VirtualSensor[]) =>
  sensors.reduce((sum, sensor) => sum + sensor.frames.filter((f) => f.path === 'status' && f.code === 0).length, 0);

/** Status exchanges per second that reach the sensors while `during` runs. */
async function statusRate(sensors: readonly VirtualSensor[], during: () => Promise<unknown>): Promise<number> {
  const before = statusRequests(sensors);
  const start = performance.now();
  await during();
  // Divides by the time that really passed, since `during` can overrun its nominal length: 50 new
  // requests in 10,000 ms give 50 * 1000 / 10,000 = 5 per second.
  return ((statusRequests(sensors) - before) * 1000) / (performance.now() - start);
}

function waitMs(page: Page, ms: number): Promise<void> {
  // The function runs inside the page and can't see this scope, so `ms` is passed in as an
  // argument.
  return page.evaluate((wait) => new Promise<void>((done) => setTimeout(done, wait)), ms);
}

const bench: Bench = () =>
  withApp(
    Array.from({ length: SENSORS }, (_, index) => ({
      environment: { person: index % 2 ? 'walking' : 'away', light: 'drifting' } as const,
    })),
    async ({ browser, page, session }) => {
      const sensors = session.sensors;
      // Sensors are paired one after another. Each pairing ends on that sensor's home page, which
      // must be left and gone from the DOM before the next one starts.
      for (const sensor of sensors) {
        await pairSensor(page, session, { sensor });
        await page.getByTestId('senser-home-page').getByRole('button', { name: 'Back' }).click();
        await page.getByTestId('senser-home-page').waitFor({ state: 'detached' });
      }
      await page.getByTestId('scan-my-sensors').click();
      const overview = page.getByTestId('sensor-overview-page');
      // Warmed up once every card has answered.
      for (const sensor of sensors) {
        await overview
          .getByTestId('overview-card')
          .filter({ hasText: cardName(sensor) })
          .getByText(/answered/)
          .waitFor();
      }
      // Set from inside the callback because `statusRate` returns only the rate; this way both
      // figures cover the same window.
      let fps = 0;
      const overviewRate = await statusRate(sensors, async () => {
        fps = await framesPerSecond(page, measureMs);
      });
      // Measured after the overview's rate is settled, so the static page's run doesn't stretch
      // that window.
      const still = await staticFramesPerSecond(browser, measureMs);
      await overview.getByTestId('overview-card').first().click();
      await page.getByTestId('senser-home-page').waitFor();
      // Still counts over all the sensors, not just the opened one, so requests reaching the other
      // nineteen would raise this baseline too.
      const homeRate = await statusRate(sensors, () => waitMs(page, measureMs));
      return [
        result(
          `my sensors with ${SENSORS} sensors, frames per second over ${measureMs / 1000} s (goal 58)`,
          'fps',
          fps,
          'static page',
          still,
        ),
        result(
          `my sensors with ${SENSORS} sensors, status exchanges per second (goal at most 5)`,
          'exchanges/s',
          overviewRate,
          'one home screen polling its sensor',
          homeRate,
        ),
      ];
    },
  );

export default bench;
