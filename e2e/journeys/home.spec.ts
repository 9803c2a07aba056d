// The home screen against the virtual sensor through the bridge: the room as the sensor reports it,
// the LED and Identify as the sensor receives them, and leaving, after which the sensor hears nothing more.
import type { Page } from '@playwright/test';

import type { ReceivedFrame } from '#tools/sensor-sim';
import { cardName, openApp, pairSensor, sessionForEachJourney, type OpenOptions } from '#e2e/app_session';
import { artifactsDir, expect, test } from '#e2e/fixtures';

const lan = sessionForEachJourney({ environment: { person: 150, light: 420 } });

const isStatusQuery = (frame: ReceivedFrame) => frame.path === 'status' && frame.code === 0;
const isPairing = (frame: ReceivedFrame) => frame.method === 'POST' && frame.code === 9;

/** Opens the app, taps the sensor's card and waits for the home screen under the sensor's name. */
async function openHome(page: Page, options?: OpenOptions): Promise<void> {
  await openApp(page, lan.session, options);
  await pairSensor(page, lan.session);
  await expect(page.getByTestId('senser-home-page')).toBeVisible();
}

test('home follows the room, switches the LED, identifies, and leaving stops the polling', async ({ page }) => {
  // Time runs on its own until the journey moves it on after leaving.
  await page.clock.install();
  await openHome(page);

  const presence = page.getByTestId('home-presence');
  const light = page.getByTestId('home-light');
  await expect(presence).toHaveText('Show');
  await expect(light).toHaveText('420 Lux');
  await page.screenshot({ path: `${artifactsDir}/home-light.png` });
  lan.sensor.placePerson('away');
  await expect(presence).toHaveText('None');
  lan.sensor.setLight(0);
  await expect(light).toHaveText('0 Lux');

  const led = page.getByTestId('home-led-switch');
  await expect(led).toHaveAttribute('aria-checked', 'true');
  await led.click();
  await expect.poll(() => lan.sensor.snapshot().settings.led, { message: 'the LED is off' }).toBe(false);
  await expect(led).toHaveAttribute('aria-checked', 'false');
  await led.click();
  await expect.poll(() => lan.sensor.snapshot().settings.led, { message: 'the LED is on' }).toBe(true);

  let identified = 0;
  lan.sensor.on('identify', () => (identified += 1));
  await page.getByTestId('home-identify-row').click();
  await page.getByText('Confirm', { exact: true }).click();
  await expect.poll(() => identified, { message: 'identify reached the sensor' }).toBe(1);
  await expect(page.getByTestId('ui-toast')).toHaveText("The sensor's light is flashing white for three seconds");
  await page.screenshot({ path: `${artifactsDir}/home-identified-light.png` });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('scan-page').getByText(cardName(lan.sensor), { exact: true })).toBeVisible();
  await expect(page.getByTestId('senser-home-page')).toHaveCount(0);
  const afterLeaving = lan.sensor.frames.length;
  // Three poll periods: a timer left running would have asked at least once more.
  await page.clock.runFor(6000);
  // Coming back pairs again; whatever the page sent before reached the sensor ahead of that.
  await pairSensor(page, lan.session);
  const sinceLeaving = lan.sensor.frames.slice(afterLeaving);
  const cameBack = sinceLeaving.findIndex(isPairing);
  expect(cameBack, 'coming back reached the sensor').toBeGreaterThanOrEqual(0);
  expect(sinceLeaving.slice(0, cameBack).filter(isStatusQuery), 'status queries after leaving').toEqual([]);
});

test('home in the dark palette', async ({ page }) => {
  await openHome(page, { theme: 'dark' });
  await expect(page.getByTestId('home-light')).toHaveText(/\d+ Lux/);
  await page.screenshot({ path: `${artifactsDir}/home-dark.png` });
});

test('Identify in Chinese says the light is flashing, in the dark palette', async ({ page }) => {
  await openHome(page, { theme: 'dark', language: 'zh' });
  let identified = 0;
  lan.sensor.on('identify', () => (identified += 1));
  await page.getByTestId('home-identify-row').click();
  await page.getByText('确认', { exact: true }).click();
  await expect.poll(() => identified, { message: 'identify reached the sensor' }).toBe(1);
  await expect(page.getByTestId('ui-toast')).toHaveText('设备指示灯正在闪烁白光，持续三秒');
  await page.screenshot({ path: `${artifactsDir}/home-identified-dark.png` });
});

const posts = () => lan.sensor.droppedHeaders.filter((header) => header.code === '0.02').length;
const polls = () => lan.sensor.droppedHeaders.filter((header) => header.code === '0.01').length;

test.describe('a silent sensor, on a phone at device scale 3', () => {
  test.use({ deviceScaleFactor: 3 });

  for (const { theme, language, cancel } of [
    { theme: 'light', language: 'en', cancel: 'Cancel' },
    { theme: 'dark', language: 'zh', cancel: '取消' },
  ] as const) {
    test(`a silent sensor: "${cancel}" on the overlay after 5 s ends the wait as a time-out and nothing is sent again (${theme})`, async ({
      page,
    }) => {
      await page.clock.install();
      await openHome(page, { theme, language });
      const led = page.getByTestId('home-led-switch');
      await expect(led).toHaveAttribute('aria-checked', 'true');

      lan.sensor.setFaults({ silent: true });
      await led.click();
      await expect(page.getByTestId('ui-loading')).toBeVisible();
      await expect.poll(posts, { message: 'the switch reached the silent sensor' }).toBe(1);
      const leave = page.getByTestId('ui-loading-cancel');
      await expect(leave).toHaveCount(0);
      await page.clock.fastForward(5000);
      await expect(leave).toHaveText(cancel);
      await page.screenshot({ path: `${artifactsDir}/loading-cancel-${theme}.png` });

      await leave.click();
      await expect(page.getByTestId('ui-loading')).toHaveCount(0);
      await expect(page.getByTestId('ui-toast')).toHaveText(
        language === 'en' ? 'Request timed out, please check your network' : '请求超时，请检查您的网络',
      );
      await expect(led).toHaveAttribute('aria-checked', 'true');
      await page.screenshot({ path: `${artifactsDir}/loading-cancelled-${theme}.png` });

      // Well past the last retransmission the switch's request would have had; the poll goes on meanwhile.
      const sent = posts();
      for (let jump = 0; jump < 3; jump += 1) await page.clock.fastForward(20_000);
      const pollsBefore = polls();
      await page.clock.fastForward(2000);
      // Datagrams keep their order through the bridge: once this poll is in, anything sent before it is too.
      await expect.poll(polls, { message: 'the poll still reaches the sensor' }).toBeGreaterThan(pollsBefore);
      expect(posts()).toBe(sent);
      expect(lan.sensor.snapshot().settings.led).toBe(true);
    });
  }
});
