// The app by keyboard alone, through the bridge against the virtual sensor: Tab reaches the sensor's card
// and Space pairs it; on home Tab reaches the LED switch and Space switches the sensor's LED; an open
// settings sheet keeps the focus inside, Escape closes it without writing, and the focus is back on its row;
// arrow keys move a range slider and Submit sends it; Enter on an information row opens its copy bubble;
// the log is a dialog that keeps the focus until Escape.
import type { Page } from '@playwright/test';

import { openApp, pairSensor, scanPage, sessionForEachJourney } from '#e2e/app_session';
import { baseUrl, expect, test } from '#e2e/fixtures';

const lan = sessionForEachJourney({ settings: { led: true, onlyInDarkness: true, luxThreshold: 300 } });

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** Presses Tab until the focus is on `testId`; fails if a whole round of stops passes without it. */
async function tabTo(page: Page, testId: string): Promise<void> {
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedTestId(page)) === testId) return;
  }
  throw new Error(`Tab never reached ${testId}`);
}

const configWrites = () =>
  lan.sensor.frames.filter((frame) => frame.path === 'vq-radar' && frame.method === 'POST').length;

test('Tab and Space pair the sensor, switch its LED, and a settings sheet keeps the focus until Escape', async ({
  page,
}) => {
  await openApp(page, lan.session);
  await expect(scanPage(page).getByTestId('scan-card')).toBeVisible();
  await tabTo(page, 'scan-card');
  await expect(page.getByTestId('scan-card')).toHaveAttribute('role', 'button');
  await page.keyboard.press('Space');
  await expect.poll(() => lan.sensor.snapshot().paired, { message: 'the sensor is paired' }).toBe(true);
  await expect(page.getByTestId('senser-home-page')).toBeVisible();

  const led = page.getByTestId('home-led-switch');
  await expect(led).toHaveAccessibleName('LED');
  await expect(led).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, 'home-led-switch');
  await page.keyboard.press('Space');
  await expect.poll(() => lan.sensor.snapshot().settings.led, { message: 'the LED is off' }).toBe(false);
  await expect(led).toHaveAttribute('aria-checked', 'false');

  await tabTo(page, 'home-advanced-row');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('advanced-page')).toBeVisible();
  await tabTo(page, 'advanced-darkness-row');
  await page.keyboard.press('Space');
  const sheet = page.getByTestId('only-in-darkness-page');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('ui-loading')).toHaveCount(0);
  await expect(page.getByTestId('only-in-darkness-switch')).toHaveAccessibleName('Only In Darkness');
  // The sheet's first control has the focus, and a round of Tab and Shift-Tab never leaves the sheet.
  await expect
    .poll(() =>
      page.evaluate(() => document.querySelector('[data-testid="modal-sheet"]')?.contains(document.activeElement)),
    )
    .toBe(true);
  const writes = configWrites();
  const visited = new Set<string | null>();
  for (const [index, key] of [...Array<string>(12).fill('Tab'), ...Array<string>(4).fill('Shift+Tab')].entries()) {
    await page.keyboard.press(key);
    const focus = await focusedTestId(page);
    visited.add(focus);
    const inside = await page.evaluate(() =>
      document.querySelector('[data-testid="modal-sheet"]')?.contains(document.activeElement),
    );
    expect(inside, `press ${index + 1} (${key}) put the focus on ${focus ?? 'the page'}`).toBe(true);
  }
  expect(visited).toContain('only-in-darkness-switch');
  expect(visited).toContain('sheet-submit');
  expect(visited).not.toContain('advanced-reset-device');

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('advanced-darkness-row');
  expect(configWrites()).toBe(writes);
  expect(lan.sensor.snapshot().settings.onlyInDarkness).toBe(true);
});

test('arrow keys move a slider named by its title and gate, and Submit by keyboard stores it in the sensor', async ({
  page,
}) => {
  // The guides have been seen, so neither covers the screen.
  await page.addInitScript(() => {
    localStorage.setItem('trigger_holdd_guid_1', 'true');
    localStorage.setItem('trigger_holdd_guid_2', 'true');
  });
  await openApp(page, lan.session);
  await pairSensor(page, lan.session);
  await page.getByTestId('home-advanced-row').click();
  await page.getByTestId('advanced-range-row').click();
  await expect(page.getByTestId('range-detection-page')).toBeVisible();
  await page.getByTestId('range-advanced').click();
  const stored = lan.sensor.snapshot().settings.gates.trigger[2];
  // Gate 2 is selected on opening; the slider shows 100 minus the stored sensitivity.
  const slider = page.getByRole('slider', { name: 'Trigger Existence State Sensitivity, gate 2' });
  await expect(slider).toHaveAttribute('aria-valuenow', String(100 - stored));
  await tabTo(page, 'trigger-slider');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuenow', String(100 - stored - 2));
  await tabTo(page, 'range-submit');
  await page.keyboard.press('Enter');
  await expect
    .poll(() => lan.sensor.snapshot().settings.gates.trigger[2], { message: 'the sensitivity stored' })
    .toBe(stored + 2);
});

test('Enter on an information row opens its copy bubble with the focus on "Copy"; Enter copies, Escape gives the focus back', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl('app') });
  await openApp(page, lan.session);
  await pairSensor(page, lan.session);
  await page.getByTestId('senser-home-page').getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('settings-device-information').click();
  await expect(page.getByTestId('device-info-page')).toBeVisible();

  await tabTo(page, 'info-row-mac');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('w-popup-menu')).toBeVisible();
  await expect.poll(() => focusedTestId(page)).toBe('w-popup-action-0');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ui-toast')).toHaveText('Copy successful');
  const mac = (lan.sensor.identity.mac.match(/../g) ?? []).join(':').toUpperCase();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(mac);
  // The pick closes the bubble; while it fades out it would pass for the next one.
  await expect(page.getByTestId('w-popup-menu')).toHaveCount(0);

  await tabTo(page, 'info-row-sn');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('w-popup-menu')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('w-popup-menu')).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('info-row-sn');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(mac);
});

test('the log opens by keyboard as a dialog over the app: Tab stays inside, Escape closes it and the focus is back on "L"', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('AppLogEnable', 'true'));
  await openApp(page, lan.session);
  await expect(scanPage(page).getByTestId('scan-card')).toBeVisible();
  await tabTo(page, 'log-float-button');
  await page.keyboard.press('Enter');
  const log = page.getByRole('dialog', { name: 'Log' });
  await expect(log).toBeVisible();
  const insideLog = () =>
    page.evaluate(() => document.querySelector('[data-testid="log-page"]')?.contains(document.activeElement));
  await expect.poll(insideLog).toBe(true);
  for (let press = 0; press < 10; press += 1) {
    await page.keyboard.press('Tab');
    expect(await insideLog(), `Tab ${press + 1} left the log for ${await focusedTestId(page)}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(log).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('log-float-button');
});
