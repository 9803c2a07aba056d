// A stored sensor list damaged before the app starts: the app says so, writes nothing over it while the
// user only tries again, and replaces it only when the user starts a new list, after which pairing works.
import type { Page } from '@playwright/test';
import { join } from 'node:path';

import {
  cardName,
  openApp,
  pairSensor,
  scanPage,
  sentIdentities,
  sessionForEachJourney,
  storedSensors,
} from '#e2e/app_session';
import { artifactsDir, expect, test } from '#e2e/fixtures';

const lan = sessionForEachJourney({});

const storedText = (page: Page) => page.evaluate(() => localStorage.getItem('scan_result'));

for (const [theme, damage, raw] of [
  ['light', 'a truncated sealed list', '"sealed:v1:q83vEjRWeJASNFZ4kBI0Vn'],
  ['dark', 'a number', '123'],
] as const) {
  test(`${damage} stored: the alert, nothing written over it, a new list only on that choice (${theme})`, async ({
    page,
  }) => {
    const sensor = lan.sensor;
    await page.addInitScript((text: string) => localStorage.setItem('scan_result', text), raw);
    await openApp(page, lan.session, { theme });

    const alert = page.getByTestId('ui-alert');
    await expect(alert.getByText('Paired devices cannot be read', { exact: true })).toBeVisible();
    await expect(alert.getByText('Try again', { exact: true })).toBeVisible();
    await expect(alert.getByText('Start a new list', { exact: true })).toBeVisible();
    // The scan goes on behind it and finds the sensor, whose card the alert keeps out of reach.
    const card = scanPage(page).getByTestId('scan-card');
    await expect(card).toHaveText(cardName(sensor));
    await page.screenshot({ path: join(artifactsDir, `sensor-list-unreadable-${theme}.png`) });
    const box = await card.boundingBox();
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);

    // "Try again" reads the list again: still unreadable, so a new alert comes as the old one fades out
    // (which takes no taps any more), and the text is as it was.
    await alert.getByText('Try again', { exact: true }).click();
    const startNewList = page.getByTestId('ui-alert-done').last();
    await startNewList.click({ trial: true });
    await expect(startNewList).toHaveText('Start a new list');
    expect(await storedText(page)).toBe(raw);
    expect(sensor.snapshot().paired).toBe(false);

    await startNewList.click();
    await expect(alert).toHaveCount(0);
    await expect.poll(() => storedSensors(page)).toEqual([]);
    const udid = await pairSensor(page, lan.session);
    await expect
      .poll(() => storedSensors(page))
      .toEqual([{ udid, deviceID: sensor.identity.deviceId, name: cardName(sensor), hasKey: true }]);
    // The tap under the alert sent nothing: the one pairing request is the one made after the new list.
    expect(sentIdentities(sensor)).toEqual([udid]);
  });
}
