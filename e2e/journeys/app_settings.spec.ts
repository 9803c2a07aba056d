// The app settings screen through the LAN bridge against the virtual sensor: the language applied to
// every open screen, the theme following the system, the hidden gesture that switches the log, and the
// maintenance actions (the paired sensor is forgotten, so a new scan no longer lists it).
import type { Page } from '@playwright/test';
import { join } from 'node:path';

import { cardName, openApp, pairSensor, scanPage, sessionsClosedAfterEach, storedSensors } from '#e2e/app_session';
import { artifactsDir, expect, test } from '#e2e/fixtures';

/**
 * Each test calls this to get a bridge session of its own. Called plainly it comes with a virtual
 * sensor, hence the `lan.sensor!` in those tests; `{ sensor: null }` is for tests that need no
 * sensor.
 */
const session = sessionsClosedAfterEach();

/**
 * These are functions rather than stored elements: a locator looks the element up again at each
 * use, so the same helper serves before a screen opens, while it shows and after it has gone.
 */
const settingsPage = (page: Page) => page.getByTestId('app-setting-page');
const maintenance = (page: Page) => page.getByTestId('app-setting-maintenance');
const logButton = (page: Page) => page.getByTestId('log-float-button');
const tapArea = (page: Page) => page.getByTestId('app-setting-double-tap-area');

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

/** Preferences written before every load of the page, as the app's preference store keeps them. */
async function presetPreferences(page: Page, values: Record<string, boolean | number>): Promise<void> {
  // The callback runs in the browser and cannot see `values` from here, so the presets are passed
  // as its argument. It runs again on a reload, where a preset overwrites whatever the app has
  // stored under that key since.
  await page.addInitScript((preset: Record<string, boolean | number>) => {
    for (const [key, value] of Object.entries(preset)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

/**
 * Returns the raw stored text, not the parsed value: the number 2 reads as '2', true as 'true',
 * and a key that is not there as null.
 */
function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/**
 * The scan screen must be on top, since its own settings button is the one clicked.
 */
async function openSettings(page: Page): Promise<void> {
  await scanPage(page).getByTestId('scan-settings').click();
  await expect(settingsPage(page)).toBeVisible();
}

/** The back button, named in the language shown. */
async function back(page: Page): Promise<void> {
  // The search stays inside the settings page because covered screens remain in the document.
  // Waiting for the page to be gone keeps a following `openSettings` from matching the one still
  // leaving.
  await settingsPage(page)
    .getByRole('button', { name: /^(Back|返回)$/ })
    .click();
  await expect(settingsPage(page)).toHaveCount(0);
}

async function doubleTaps(page: Page, count: number): Promise<void> {
  // Each double click is awaited before the next, so the taps arrive one after another. The app
  // counts them as a run only while no long pause falls between them.
  for (let i = 0; i < count; i += 1) await tapArea(page).dblclick();
}

/**
 * Matches every language row that holds the check mark, so a count of one also proves that no
 * second row is marked.
 */
function checkedRow(page: Page) {
  return settingsPage(page)
    .locator('[data-testid^="app-language-"]')
    .filter({ has: page.getByTestId('app-language-check') });
}

/**
 * The computed style comes back as an "rgb(r, g, b)" string however the stylesheet writes the
 * colour, so the two constants below must keep exactly that form.
 */
const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);

const lightBackground = 'rgb(242, 242, 247)';
const darkBackground = 'rgb(21, 21, 21)';

for (const theme of ['light', 'dark'] as const) {
  test(`switching the language redraws the open screens in Chinese and back (${theme})`, async ({ page }) => {
    const lan = await session();
    await openApp(page, lan, { theme });
    // Waiting for the card first gives the scan screen real content, which the test later expects
    // to find again after the redraw in Chinese.
    await expect(scanPage(page).getByText(cardName(lan.sensor!), { exact: true })).toBeVisible();
    await openSettings(page);
    await expect(settingsPage(page).getByTestId('ui-app-bar')).toContainText('App Settings');
    await expect(settingsPage(page).getByText('LANGUAGE', { exact: true })).toBeVisible();
    // With no stored language, "Auto" carries the one check mark; the page follows the browser (English).
    await expect(checkedRow(page)).toHaveCount(1);
    await expect(checkedRow(page)).toHaveAttribute('data-testid', 'app-language-system');
    await expect(settingsPage(page).getByText('Auto', { exact: true })).toBeVisible();
    await expect(page.getByTestId('version-view')).toHaveText('V 1.0.0(1)');
    await screenshot(page, `app-settings-en-${theme}`);

    // The language names are the same in both languages: this one is clicked on the English
    // screen, and "English" is clicked later on the Chinese one.
    await settingsPage(page).getByText('简体中文', { exact: true }).click();
    await expect(settingsPage(page).getByTestId('ui-app-bar')).toContainText('App 设置');
    await expect(settingsPage(page).getByText('跟随系统', { exact: true })).toBeVisible();
    await expect(checkedRow(page)).toHaveAttribute('data-testid', 'app-language-zh');
    // Chinese is stored as 2 and English as 1. The value is read once, without polling, so it has
    // to be stored by the time the check mark has moved.
    expect(await preference(page, 'app_language')).toBe('2');
    await screenshot(page, `app-settings-zh-${theme}`);
    // Control names come from the catalogue too.
    await expect(settingsPage(page).getByRole('button', { name: '返回', exact: true })).toBeVisible();

    // The scan screen below was redrawn while covered: back on it, it is in Chinese, its card still there.
    await back(page);
    await expect(scanPage(page).getByTestId('ui-app-bar')).toContainText('扫描');
    await expect(scanPage(page).getByTestId('scan-settings')).toHaveText('设置');
    await expect(scanPage(page).getByText('无线人体存在传感器', { exact: true })).toBeVisible();
    await expect(scanPage(page).getByText(cardName(lan.sensor!), { exact: true })).toBeVisible();

    await openSettings(page);
    await settingsPage(page).getByText('English', { exact: true }).click();
    await expect(checkedRow(page)).toHaveAttribute('data-testid', 'app-language-en');
    expect(await preference(page, 'app_language')).toBe('1');
    await back(page);
    await expect(scanPage(page).getByTestId('ui-app-bar')).toContainText('Scan');
    await expect(scanPage(page).getByText('Wireless Human Presence Sensor', { exact: true })).toBeVisible();

    // The choice outlives a reload.
    await page.reload();
    await expect(scanPage(page).getByTestId('scan-settings')).toHaveText('Settings');
    await openSettings(page);
    // The browser is English too, so English texts after the reload would also fit "Auto"; the
    // check mark on the English row is what proves that the choice was kept.
    await expect(checkedRow(page)).toHaveAttribute('data-testid', 'app-language-en');
  });
}

test('following the system, a change of the colour scheme redraws the open screens dark and back', async ({ page }) => {
  const lan = await session({ sensor: null });
  // Mode 0 is what makes the app follow the system; the next test leaves this preference out and
  // expects no change.
  await presetPreferences(page, { appThemeMode: 0 });
  await openApp(page, lan);
  expect(await backgroundOf(page, 'scan-page')).toBe(lightBackground);
  await openSettings(page);
  // The scheme changes under a running page, with no reload, so the app has to react to the change
  // itself.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => backgroundOf(page, 'app-setting-page')).toBe(darkBackground);
  await back(page);
  // Read once, not polled: the scan screen was covered when the scheme changed and must already be
  // dark when it is uncovered.
  expect(await backgroundOf(page, 'scan-page')).toBe(darkBackground);

  await openSettings(page);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => backgroundOf(page, 'app-setting-page')).toBe(lightBackground);
  await back(page);
  expect(await backgroundOf(page, 'scan-page')).toBe(lightBackground);
});

test('with the stored default theme a dark colour scheme changes nothing', async ({ page }) => {
  const lan = await session({ sensor: null });
  await openApp(page, lan);
  await openSettings(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  // The page has run its change handlers once the media query answers dark.
  await expect.poll(() => page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
  // Choosing a language makes the open screen redraw, and the moved check mark shows that it did.
  // The light background read next is therefore not just one that was waiting to be repainted.
  await settingsPage(page).getByText('English', { exact: true }).click();
  await expect(checkedRow(page)).toHaveAttribute('data-testid', 'app-language-en');
  expect(await backgroundOf(page, 'app-setting-page')).toBe(lightBackground);
});

test('three quick double taps switch the log; the maintenance rows appear when the screen is opened again', async ({
  page,
}) => {
  const lan = await session({ sensor: null });
  await openApp(page, lan);
  await openSettings(page);
  await expect(maintenance(page)).toHaveCount(0);
  await expect(logButton(page)).toHaveCount(0);

  await doubleTaps(page, 3);
  // The log is on at once: its button floats over the screen, and the switch is stored.
  await expect(logButton(page)).toBeVisible();
  // Polled, so the test does not depend on whether the button or the stored value comes first.
  await expect.poll(() => preference(page, 'AppLogEnable')).toBe('true');
  // This screen was built with the log off and keeps its rows until it is built again.
  await expect(maintenance(page)).toHaveCount(0);
  await back(page);
  await expect(logButton(page)).toBeVisible();
  await openSettings(page);
  await expect(maintenance(page)).toBeVisible();
  // The labels are expected in Chinese although no language was chosen and the browser is English:
  // these rows are not translated.
  await expect(maintenance(page)).toContainText('清除引导记录');
  await expect(maintenance(page)).toContainText('清除本地传感器数据');

  // The same gesture switches the log off again. The open screen once more keeps the rows it was
  // built with, so they disappear after it is reopened.
  await doubleTaps(page, 3);
  await expect(logButton(page)).toHaveCount(0);
  await expect.poll(() => preference(page, 'AppLogEnable')).toBe('false');
  await expect(maintenance(page)).toBeVisible();
  await back(page);
  await openSettings(page);
  await expect(maintenance(page)).toHaveCount(0);
});

test('two double taps, a pause of more than a second, then three switch the log once', async ({ page }) => {
  const lan = await session({ sensor: null });
  // The clock has to be installed before the app loads, so that the time the app measures between
  // taps is the one `fastForward` moves.
  await page.clock.install();
  await openApp(page, lan);
  await openSettings(page);
  // If the pause did not restart the count, the third tap overall would switch the log on. With
  // the restart the count goes 1, 2, then 1, 2 after the pause, and the last single double tap
  // makes it 3.
  await doubleTaps(page, 2);
  await page.clock.fastForward(1500);
  // The count starts again at the pause: two more are not yet three.
  await doubleTaps(page, 2);
  await expect(logButton(page)).toHaveCount(0);
  await doubleTaps(page, 1);
  await expect(logButton(page)).toBeVisible();
  expect(await preference(page, 'AppLogEnable')).toBe('true');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the maintenance rows clear the guide records and forget the paired sensor (${theme})`, async ({ page }) => {
    const lan = await session();
    const sensor = lan.sensor!;
    // The stored log switch makes the maintenance rows show the first time the screen is opened,
    // and the guide flags start as true so that clearing them is visible.
    await presetPreferences(page, { AppLogEnable: true, trigger_holdd_guid_1: true, trigger_holdd_guid_2: true });
    await openApp(page, lan, { theme });
    const udid = await pairSensor(page, lan);
    await expect.poll(async () => (await storedSensors(page)).map((stored) => stored.udid)).toEqual([udid]);
    // Pairing leaves the app on the sensor's home screen; one step back returns to the scan
    // screen, where `openSettings` starts.
    await page.getByRole('button', { name: 'Back' }).click();
    await openSettings(page);
    await expect(maintenance(page)).toBeVisible();
    await screenshot(page, `app-settings-maintenance-${theme}`);

    await maintenance(page).getByTestId('app-setting-clear-guides').click();
    await expect(page.getByTestId('ui-toast')).toContainText('Success');
    // Clearing sets the flags to false and keeps the keys, whereas the sensor list below is
    // removed altogether and reads as null.
    expect(await preference(page, 'trigger_holdd_guid_1')).toBe('false');
    expect(await preference(page, 'trigger_holdd_guid_2')).toBe('false');

    await maintenance(page).getByTestId('app-setting-clear-sensors').click();
    await expect(page.getByTestId('ui-toast')).toContainText('Success');
    expect(await preference(page, 'scan_result')).toBeNull();
    expect(await storedSensors(page)).toEqual([]);
    // Only this phone forgot it: the sensor is still bound to the identity the app made.
    expect(sensor.snapshot()).toMatchObject({ paired: true, udid });

    // A new run scans again: the sensor is heard (the log shows it found) but matches no stored record.
    await page.reload();
    await expect(scanPage(page)).toBeVisible();
    // The log is still on after the reload, and it is the one place on screen that shows the
    // sensor was heard although no card appears for it.
    await logButton(page).click();
    const log = page.getByTestId('log-page');
    // The log is reloaded on every attempt until the entry turns up. The short inner timeout makes
    // a miss lead quickly to another reload, and `first()` is needed because the sensor may be
    // logged more than once.
    await expect(async () => {
      await log.getByTestId('log-reload').click();
      await expect(
        log
          .getByTestId('log-entry')
          .filter({ hasText: `uid: ${udid}` })
          .first(),
      ).toBeAttached({ timeout: 500 });
    }).toPass();
    await log.getByTestId('log-close').click();
    // This check comes after the log entry on purpose: before the sensor was heard, a count of
    // zero cards would pass without proving anything.
    await expect(scanPage(page).getByTestId('scan-card')).toHaveCount(0);
  });
}

test('after "清除引导记录" the Range Detection guide shows again by itself', async ({ page }) => {
  const lan = await session();
  await presetPreferences(page, { AppLogEnable: true, trigger_holdd_guid_1: true, trigger_holdd_guid_2: true });
  await openApp(page, lan);
  await pairSensor(page, lan);
  // Starts from the sensor's home screen and leaves the advanced menu and the range screen stacked
  // above it, which is why the way back below takes three steps, topmost screen first.
  const openRange = async () => {
    await page.getByTestId('home-advanced-row').click();
    await page.getByTestId('advanced-range-row').click();
    await expect(page.getByTestId('range-detection-page')).toBeVisible();
  };
  const leave = async (testId: string) => {
    await page.getByTestId(testId).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId(testId)).toHaveCount(0);
  };
  // Seen before: reading the sensor's gates shows no guide.
  await openRange();
  // A count of zero guides would pass at once, so the test first waits until the range screen's
  // read, a GET of code 1, has reached the sensor.
  await expect
    .poll(() => lan.sensor!.frames.filter((frame) => frame.method === 'GET' && frame.code === 1).length)
    .toBeGreaterThan(0);
  await expect(page.getByTestId('guid-step1')).toHaveCount(0);
  await leave('range-detection-page');
  await leave('advanced-page');
  await leave('senser-home-page');
  await expect(scanPage(page)).toBeVisible();

  await openSettings(page);
  // No reload may come between this and the last check: the presets would run again and mark both
  // guides as seen.
  await maintenance(page).getByTestId('app-setting-clear-guides').click();
  await expect(page.getByTestId('ui-toast')).toContainText('Success');
  await back(page);
  // The sensor is already paired by now; this call serves to get from the scan screen back to the
  // home screen, where `openRange` begins.
  await pairSensor(page, lan);
  await openRange();
  await expect(page.getByTestId('guid-step1')).toBeVisible();
});
