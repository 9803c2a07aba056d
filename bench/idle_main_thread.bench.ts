// How much of the page's main thread the app leaves free on a CPU slowed as a slow laptop's while nothing
// is touched: the scan screen scanning an empty LAN (its busy indicator and discs animating), and Range
// Detection open (gate 0's waves, and the home screen's poll), against a static page in the same browser.
import type { CDPSession, Page } from 'playwright-core';

import { pairSensor } from '#e2e/app_session';
import { slowdown } from './cpu_throttle';
import { result, type Bench } from './types';
import { staticPage, withApp } from './web_frames';

const windowMs = 3000;

async function cpuOf(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

/** The share of `windowMs` in which the page's main thread ran no task. */
async function freeShare(cdp: CDPSession): Promise<number> {
  const busySeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')!.value;
  };
  const before = await busySeconds();
  const start = Date.now();
  await new Promise((next) => setTimeout(next, windowMs));
  const busy = (await busySeconds()) - before;
  return 1 - busy / ((Date.now() - start) / 1000);
}

const slowed = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

const bench: Bench = () =>
  withApp([], async ({ browser, page, session }) => {
    const cdp = await cpuOf(page);
    const scanAnimation = page.getByTestId('radar-scan-view');
    await scanAnimation.waitFor();
    await slowed(cdp, slowdown);
    const scanning = await freeShare(cdp);
    if ((await scanAnimation.count()) === 0) throw new Error('The scan ended while it was measured.');
    await slowed(cdp, 1);

    await session.startSensor({ environment: { person: 'walking', light: 'drifting' } });
    await pairSensor(page, session);
    await page.getByTestId('scan-wave-indicator').waitFor({ state: 'detached' });
    await page.getByTestId('home-advanced-row').click();
    await page.getByTestId('advanced-range-row').click();
    await page.getByTestId('radar-gate-0').waitFor();
    await slowed(cdp, slowdown);
    const range = await freeShare(cdp);

    const blank = await cpuOf(await staticPage(browser));
    await slowed(blank, slowdown);
    const still = await freeShare(blank);
    const figure = (what: string) =>
      `${what} at ${slowdown}x CPU slowdown, main thread free, share of ${windowMs / 1000} s`;
    return [
      result(figure('scan screen scanning an empty LAN'), 'share', scanning, 'static page, same throttle', still),
      result(figure('range detection open'), 'share', range, 'static page, same throttle', still),
    ];
  });

export default bench;
