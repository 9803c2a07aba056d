// The advanced configuration menu against the virtual sensor through the bridge: both resets as the
// sensor receives them, and the reset screen's count (on Playwright's clock) back to the scan screen.
import type { Page } from '@playwright/test';

import { FACTORY_SETTINGS } from '#tools/sensor-sim';
import { artifactsDir, expect, test, pauseClockSoon } from '#e2e/fixtures';
import { openApp, pairSensor, scanPage, sessionForEachJourney, statusQueriesLater } from '#e2e/app_session';

const code = { factoryReset: 7, ledOnOff: 6, radarReset: 11, defaultRadarParameter: 12 } as const;

// Every journey pairs a fresh browser, and the factory reset leaves its sensor rebooting: one sensor each.
const lan = sessionForEachJourney({
  environment: { person: 150, light: 420 },
  settings: {
    led: false,
    unoccupiedDelay: 300,
    gates: {
      switches: [1, 1, 0, 0, 0, 0, 0, 0],
      trigger: [30, 30, 30, 30, 30, 30, 30, 30],
      hold: [70, 70, 70, 70, 70, 70, 70, 70],
    },
  },
});

/** The sensor's requests from `from` on, as method and command code on the "vq-radar" path. */
function configRequests(from: number): string[] {
  return lan.sensor.frames
    .slice(from)
    .filter((frame) => frame.path === 'vq-radar')
    .map((frame) => `${frame.method} ${frame.code}`);
}

async function openAdvanced(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await openApp(page, lan.session, { theme });
  await pairSensor(page, lan.session);
  await page.getByTestId('home-advanced-row').click();
  await expect(page.getByTestId('advanced-page')).toBeVisible();
  await expect(page.getByTestId('ui-app-bar').filter({ hasText: 'Other' })).toBeVisible();
}

async function confirmDialog(page: Page, message: RegExp, button: 'Reset' | 'Cancel'): Promise<void> {
  const alert = page.getByTestId('ui-alert');
  await expect(alert.getByText('Caution', { exact: true })).toBeVisible();
  await expect(alert.getByText(message)).toBeVisible();
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the menu in the ${theme} palette leads to the range, status, darkness and performance settings and the resets`, async ({
    page,
  }) => {
    await openAdvanced(page, theme);
    for (const row of [
      'Range Detection',
      'Status Change Settings',
      'Only In Darkness',
      'Performance Mode',
      'Factory Data Reset',
      'Reset Device',
    ]) {
      await expect(page.getByTestId('advanced-page').getByText(row, { exact: true })).toBeVisible();
    }
    await page.screenshot({ path: `${artifactsDir}/advanced-${theme}.png` });
  });
}

test('Factory Data Reset: Cancel sends nothing; Reset restores the sensor\'s factory detection settings and says "Success"', async ({
  page,
}) => {
  await openAdvanced(page, 'light');

  const beforeCancel = lan.sensor.frames.length;
  await page.getByText('Factory Data Reset', { exact: true }).click();
  await page.screenshot({ path: `${artifactsDir}/advanced-factory-data-reset-alert.png` });
  await confirmDialog(page, /restores all data configured via the App/, 'Cancel');
  // Two status polls later, still nothing but polls has reached the sensor.
  await statusQueriesLater(lan.sensor, 2);
  expect(configRequests(beforeCancel)).toEqual([]);
  expect(lan.sensor.snapshot().settings.unoccupiedDelay).toBe(300);

  const beforeReset = lan.sensor.frames.length;
  await page.getByText('Factory Data Reset', { exact: true }).click();
  await confirmDialog(page, /restores all data configured via the App/, 'Reset');
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect
    .poll(() => configRequests(beforeReset), { message: 'the reset, then the LED and the factory values read again' })
    .toEqual([`POST ${code.radarReset}`, `GET ${code.ledOnOff}`, `GET ${code.defaultRadarParameter}`]);
  expect(lan.sensor.snapshot().settings).toEqual({ ...FACTORY_SETTINGS, led: false });
  await expect(page.getByTestId('advanced-page')).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`Reset Device (${theme}): the sensor resets, the reset screen counts 25 s down, then the scan screen alone`, async ({
    page,
  }) => {
    await page.clock.install();
    await openAdvanced(page, theme);

    const beforeCancel = lan.sensor.frames.length;
    await page.getByText('Reset Device', { exact: true }).click();
    await confirmDialog(page, /re-add the device to the Smart Home APP/, 'Cancel');
    // A reset sent on Cancel would reach the sensor ahead of the next status poll.
    await statusQueriesLater(lan.sensor, 1);
    expect(configRequests(beforeCancel)).toEqual([]);

    const beforeReset = lan.sensor.frames.length;
    await page.getByText('Reset Device', { exact: true }).click();
    await confirmDialog(page, /re-add the device to the Smart Home APP/, 'Reset');
    await expect
      .poll(() => configRequests(beforeReset), { message: 'the factory reset reached the sensor' })
      .toEqual([`POST ${code.factoryReset}`]);
    expect(lan.sensor.snapshot().rebooting).toBe(true);
    const resetting = page.getByTestId('resetting-page');
    await expect(resetting).toBeVisible();
    await expect(page.getByText('Success', { exact: true })).toBeVisible();
    await expect(page.getByTestId('ui-app-bar').filter({ hasText: 'Resetting' })).toBeVisible();

    // Time stands still from here; the ring moves only when the journey moves the clock.
    await pauseClockSoon(page);
    const percent = async () => Number((await resetting.getByText(/^\d+%$/).textContent())?.replace('%', ''));
    const start = await percent();
    await page.clock.runFor(10_000);
    await expect.poll(percent).toBeGreaterThanOrEqual(start + 39);
    expect(await percent()).toBeLessThanOrEqual(start + 41);
    await page.screenshot({ path: `${artifactsDir}/resetting-${theme}.png` });
    await expect(scanPage(page)).toHaveCount(0);

    await page.clock.runFor(16_000);
    await expect(scanPage(page)).toBeVisible();
    // The stack keeps the screens below the top one drawn; none is left under the scan screen.
    for (const gone of ['resetting-page', 'advanced-page', 'senser-home-page'])
      await expect(page.getByTestId(gone)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });
}
