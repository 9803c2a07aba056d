// The home screen's timeline against the virtual sensor through the bridge: its newest reading follows
// the sensor's room as the journey changes it, a silent sensor leaves a gap in the lines, and a hovering
// pointer reads out the values of the moment under it.
import type { Locator, Page } from '@playwright/test';

import { openApp, pairSensor, sessionForEachJourney, statusQueriesLater, type OpenOptions } from '#e2e/app_session';
import { artifactsDir, expect, test } from '#e2e/fixtures';

const lan = sessionForEachJourney({ environment: { person: 150, light: 420 } });

const plot = (page: Page) => page.getByTestId('home-timeline-plot');
const readout = (page: Page) => page.getByTestId('home-timeline-readout');
/** A reading as the timeline writes it: the time of day, then `text`. */
const reading = (text: string) => new RegExp(`^\\d\\d:\\d\\d:\\d\\d · ${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** What the timeline says of a reading of the sensor's room as it is now. */
function roomText(): string {
  const { present, distanceCm, lux } = lan.sensor.snapshot().room;
  return [present ? 'Show' : 'None', ...(present ? [`${distanceCm / 100} m`] : []), `${lux} Lux`].join(' · ');
}

/** Waits until the plot's newest reading is the sensor's room. */
async function expectNewestIsRoom(page: Page): Promise<void> {
  await expect(plot(page)).toHaveAttribute('aria-label', reading(roomText()));
}

/** Lets the sensor answer `count` more status queries in the room as it is. */
const keepRoomFor = (count: number) => statusQueriesLater(lan.sensor, count);

async function openHome(page: Page, options?: OpenOptions): Promise<void> {
  await openApp(page, lan.session, options);
  await pairSensor(page, lan.session);
  await expect(plot(page)).toBeVisible();
}

/** The pieces of one of the plot's lines: a line broken by a gap has one more. */
async function pieces(page: Page, series: 'presence' | 'distance' | 'light'): Promise<number> {
  const path = (await plot(page).locator(`path[data-series="${series}"]`).getAttribute('d')) ?? '';
  return path.split('M').filter(Boolean).length;
}

async function hoverAt(page: Page, target: Locator, dx: (box: { x: number; width: number }) => number): Promise<void> {
  const box = (await target.boundingBox())!;
  const area = (await plot(page).boundingBox())!;
  await page.mouse.move(dx(box), area.y + area.height / 2);
}

test('the timeline follows the room, breaks where the sensor was silent, and reads out a moment', async ({ page }) => {
  // Time runs on its own, and fast where the journey needs the silent queries to time out.
  await page.clock.install();
  await openHome(page);
  await expectNewestIsRoom(page);
  expect(await pieces(page, 'light')).toBe(1);

  lan.sensor.placePerson(420);
  lan.sensor.setLight(80);
  await expectNewestIsRoom(page);
  lan.sensor.placePerson('away');
  await expectNewestIsRoom(page);
  await keepRoomFor(4);
  const before = roomText();

  // A query is given up 31 to 46.5 s after it was sent. Fast-forward in steps, the next once the sensor
  // has heard the last, so the retransmissions (about 120) stay inside the bridge's rate limit.
  const dropped = lan.sensor.droppedDatagrams;
  lan.sensor.setFaults({ silent: true });
  for (let step = 0; step < 8; step += 1) {
    const heard = lan.sensor.droppedDatagrams;
    await page.clock.runFor(10_000);
    await expect
      .poll(() => lan.sensor.droppedDatagrams, { message: 'the step reached the sensor' })
      .toBeGreaterThan(heard);
  }
  expect(lan.sensor.droppedDatagrams, 'the polls went on reaching the silent sensor').toBeGreaterThan(dropped + 20);
  lan.sensor.setLight(300);
  lan.sensor.clearFaults();
  await expectNewestIsRoom(page);

  const silence = plot(page).locator('rect[data-series="silence"]').first();
  await expect(silence).toBeVisible();
  expect(await pieces(page, 'light')).toBeGreaterThanOrEqual(2);
  expect(await pieces(page, 'presence')).toBeGreaterThanOrEqual(2);

  await hoverAt(page, silence, (box) => box.x + box.width / 2);
  await expect(readout(page)).toHaveText(reading('No reply'));
  await hoverAt(page, silence, (box) => box.x - 2);
  await expect(readout(page)).toHaveText(reading(before));
  await page.screenshot({ path: `${artifactsDir}/timeline-light.png` });
  await hoverAt(page, plot(page), (box) => box.x + box.width - 1);
  await expect(readout(page)).toHaveText(reading(roomText()));
  await page.mouse.move(0, 0);
  await expect(readout(page)).toHaveText('Last 10 minutes');
});

test('the timeline in the dark palette', async ({ page }) => {
  await openHome(page, { theme: 'dark' });
  await keepRoomFor(3);
  lan.sensor.placePerson(700);
  lan.sensor.setLight(150);
  await keepRoomFor(3);
  lan.sensor.placePerson('away');
  lan.sensor.setLight(40);
  await keepRoomFor(3);
  await hoverAt(page, plot(page), (box) => box.x + box.width - 1);
  await expect(readout(page)).toHaveText(reading(roomText()));
  await page.screenshot({ path: `${artifactsDir}/timeline-dark.png` });
});

test.describe('with a finger', () => {
  test.use({ hasTouch: true, deviceScaleFactor: 3 });

  for (const theme of ['light', 'dark'] as const) {
    test(`a tapped moment goes back to live on a second tap or after 5 s without a touch (${theme})`, async ({
      page,
    }) => {
      await page.clock.install();
      await openHome(page, { theme });
      lan.sensor.placePerson(280);
      lan.sensor.setLight(120);
      await expectNewestIsRoom(page);
      await keepRoomFor(2);
      const newest = async () => {
        const box = (await plot(page).boundingBox())!;
        await plot(page).tap({ position: { x: box.width - 1, y: box.height / 2 } });
      };

      await newest();
      await expect(readout(page)).toHaveText(reading(roomText()));
      await page.screenshot({ path: `${artifactsDir}/timeline-touch-${theme}.png` });
      await newest();
      await expect(readout(page)).toHaveText('Last 10 minutes');

      await newest();
      await expect(readout(page)).toHaveText(reading(roomText()));
      await page.clock.runFor(4_000);
      await expect(readout(page)).toHaveText(reading(roomText()));
      await page.clock.runFor(1_100);
      await expect(readout(page)).toHaveText('Last 10 minutes');
    });
  }
});
