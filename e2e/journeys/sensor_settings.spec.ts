// The open sensor's settings through the LAN bridge against the virtual sensor: renaming, the information
// pages and their copy bubble, Delete Device, and names that are refused.
import type { Locator, Page } from '@playwright/test';
import { join } from 'node:path';

import type { VirtualSensor } from '#tools/sensor-sim';
import {
  cardName,
  openApp,
  pairSensor,
  scanPage,
  sessionsClosedAfterEach,
  storedSensors,
  type AppSession,
} from '#e2e/app_session';
import { artifactsDir, baseUrl, expect, test } from '#e2e/fixtures';

/**
 * Unlike a session made ahead for each journey, this one is started by the test itself, through
 * `pairedSession`.
 */
const startSession = sessionsClosedAfterEach();

/**
 * Brings a test to the home screen with one paired sensor and returns what it needs to go on. The
 * stored records must be exactly this one udid, so a leftover record from elsewhere would fail
 * here and not later.
 */
async function pairedSession(
  page: Page,
  theme: 'light' | 'dark' = 'light',
): Promise<{ lan: AppSession; sensor: VirtualSensor; udid: string }> {
  const lan = await startSession();
  await openApp(page, lan, { theme });
  const udid = await pairSensor(page, lan);
  // The paired record is written just after the home screen opens.
  await expect.poll(async () => (await storedSensors(page)).map((record) => record.udid)).toEqual([udid]);
  return { lan, sensor: lan.sensor!, udid };
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

/**
 * Pages under the open one stay in the document, so several app bars and Back buttons can exist at
 * once. Looking inside one page keeps a locator from matching more than one element, which
 * Playwright refuses for a click.
 */
const home = (page: Page) => page.getByTestId('senser-home-page');
const settings = (page: Page) => page.getByTestId('settings-page');
const homeTitle = (page: Page) => home(page).getByTestId('ui-app-bar');

async function openSettings(page: Page): Promise<Locator> {
  await home(page).getByRole('button', { name: 'Settings' }).click();
  await expect(settings(page)).toBeVisible();
  return settings(page);
}

/**
 * Returns the opened page as a locator, so that callers look for values and buttons inside it and
 * can hand it to `back`.
 */
async function openRow(page: Page, row: string, pageId: string): Promise<Locator> {
  await settings(page).getByTestId(row).click();
  const opened = page.getByTestId(pageId);
  await expect(opened).toBeVisible();
  return opened;
}

/**
 * Also checks that the page is removed and not merely covered, so the next lookup cannot find it
 * while it closes.
 */
async function back(within: Locator): Promise<void> {
  await within.getByRole('button', { name: 'Back' }).click();
  await expect(within).toHaveCount(0);
}

/** Holds the mouse on the row until the bubble is up, then lets go. */
async function longPress(page: Page, row: Locator): Promise<Locator> {
  const bubble = page.getByTestId('w-popup-menu');
  // A bubble still fading out would pass for the new one, and the press would end before it counts as long.
  await expect(bubble).toHaveCount(0);
  // `mouse.down` presses wherever the pointer is, so the hover has to come first.
  await row.hover();
  await page.mouse.down();
  // The button stays down until the bubble shows, so the press lasts as long as the app asks for
  // and no duration is written here.
  await expect(bubble).toBeVisible();
  await page.mouse.up();
  return bubble;
}

/**
 * The browser lets the page read the clipboard only with the permission, which each test grants
 * for the app's origin before calling this.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Splits the text into pairs: "0a1b2c" becomes "0A:1B:2C". A single character left at the end
 * would be dropped, and an empty text stays empty.
 */
function formatMac(mac: string): string {
  return (mac.match(/../g) ?? []).join(':').toUpperCase();
}

for (const theme of ['light', 'dark'] as const) {
  test(`the information pages show what the sensor sent, and a long press copies a value (${theme})`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl('app') });
    const { sensor } = await pairedSession(page, theme);
    // Removes what pairing left in the record, so the query counted below can only come from
    // opening the settings.
    sensor.clearFrames();
    await openSettings(page);
    // Opening the menu asks for the information once.
    await expect
      .poll(() =>
        sensor.frames.filter((frame) => frame.path === 'status' && frame.code === 1).map((frame) => frame.reply),
      )
      .toEqual(['2.05']);
    await screenshot(page, `settings-${theme}`);

    // The expected values are taken from the virtual sensor itself, so the pages are compared with
    // what it holds and not with copies written here.
    const { identity } = sensor;
    const deviceInfo = await openRow(page, 'settings-device-information', 'device-info-page');
    const shown = (within: Locator, id: string) => within.getByTestId(`info-value-${id}`);
    await expect(shown(deviceInfo, 'mac')).toHaveText(formatMac(identity.mac));
    await expect(shown(deviceInfo, 'sn')).toHaveText(identity.serialNumber);
    await expect(shown(deviceInfo, 'device-id')).toHaveText(identity.deviceId);
    await expect(shown(deviceInfo, 'model')).toHaveText(identity.model);
    await expect(shown(deviceInfo, 'version')).toHaveText(identity.version);
    // The source escapes the backslash: the label on screen has only one.
    await expect(deviceInfo.getByText('S\\N', { exact: true })).toBeVisible();
    await screenshot(page, `device-info-${theme}`);

    const bubble = await longPress(page, deviceInfo.getByTestId('info-row-mac'));
    await expect(bubble).toHaveText('Copy');
    await screenshot(page, `copy-bubble-${theme}`);
    await bubble.getByText('Copy', { exact: true }).click();
    await expect(page.getByTestId('ui-toast')).toHaveText('Copy successful');
    await expect(bubble).toHaveCount(0);
    // The copy is the text as shown, with colons and capitals, not the plain form the sensor
    // holds.
    expect(await clipboardText(page)).toBe(formatMac(identity.mac));
    await back(deviceInfo);

    const network = await openRow(page, 'settings-network-information', 'network-info-page');
    await expect(shown(network, 'wlan')).toHaveText(identity.wlan);
    await expect(shown(network, 'rssi')).toHaveText(identity.rssi);
    await expect(shown(network, 'ip')).toHaveText(sensor.address.host);
    // Shown as the sensor holds it, without the formatting the other MAC gets; the copy below is
    // compared with the same plain text.
    await expect(shown(network, 'thread-mac')).toHaveText(identity.threadMac);
    await screenshot(page, `network-info-${theme}`);
    await (
      await longPress(page, network.getByTestId('info-row-thread-mac'))
    )
      .getByText('Copy', { exact: true })
      .click();
    await expect(page.getByTestId('ui-toast')).toHaveText('Copy successful');
    expect(await clipboardText(page)).toBe(identity.threadMac);

    // A tap beside the bubble closes it and copies nothing.
    await longPress(page, network.getByTestId('info-row-wlan'));
    // The position counts from the top left corner of the backdrop and has to lie clear of the
    // bubble.
    await page.getByTestId('w-popup-outside').click({ position: { x: 20, y: 780 } });
    await expect(page.getByTestId('w-popup-menu')).toHaveCount(0);
    expect(await clipboardText(page)).toBe(identity.threadMac);
    await back(network);

    const name = await openRow(page, 'settings-device-name', 'device-name-page');
    // Without a name given by the user, the field starts with the name on the sensor's card.
    await expect(name.getByTestId('device-name-input')).toHaveValue(cardName(sensor));
    await screenshot(page, `device-name-${theme}`);
    await back(name);

    // The deletion's alert; "Cancel" sends nothing.
    await settings(page).getByTestId('settings-delete-device').click();
    const alert = page.getByTestId('ui-alert');
    await expect(alert).toContainText('Caution');
    await expect(alert).toContainText('You are sure to delete the modified device.');
    await screenshot(page, `delete-device-alert-${theme}`);
    // Cleared with the alert already open, so only what follows "Cancel" is looked at.
    sensor.clearFrames();
    await alert.getByText('Cancel', { exact: true }).click();
    await expect(alert).toHaveCount(0);
    expect(sensor.frames.filter((frame) => frame.path === 'vq-radar')).toEqual([]);
    // Besides sending nothing, cancelling must leave the sensor paired.
    expect(sensor.snapshot().paired).toBe(true);
  });
}

/**
 * Holds a finger on the row until the bubble is up, then lifts it; resolves once the page has handled the
 * click that the browser sends after the lift, where the finger was (by then on the bubble's backdrop).
 */
async function touchLongPress(page: Page, row: Locator): Promise<Locator> {
  const bubble = page.getByTestId('w-popup-menu');
  await expect(bubble).toHaveCount(0);
  const box = (await row.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's own `tap` lifts the finger at once, so the touch is sent through the DevTools
  // protocol, which works in Chromium only.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(bubble).toBeVisible();
  // The listener has to be in place before the finger lifts, or the click could pass unseen. The
  // callback does not return the promise: `evaluate` would wait for it, and the lift that settles
  // it comes only afterwards. The inner `page` is the browser's window, not the test's page.
  await page.evaluate(() => {
    const page = window as unknown as { liftClick?: Promise<void> };
    // Seen before the page's own handlers, which stop it from rising to the document.
    page.liftClick = new Promise<void>((resolve) =>
      document.addEventListener('click', () => resolve(), { once: true, capture: true }),
    );
  });
  // The empty list says that no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // This second call waits for the promise left on the window. If the click has already come, the
  // promise is settled and the wait ends at once.
  await page.evaluate(async () => {
    await (window as unknown as { liftClick: Promise<void> }).liftClick;
    // The click's handlers have run once the task after it starts; two frames later it is drawn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let frame = 0; frame < 2; frame += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  await touch.detach();
  // Not on its way out either: a closing layer lets touches through.
  await expect(page.getByTestId('overlay-popup')).toHaveCSS('pointer-events', 'auto');
  return bubble;
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`with a finger (${theme})`, () => {
    // Set inside the describe block, so only these tests get a touch screen; `tap` throws in a
    // context without `hasTouch`. The scale of 3 makes the screenshots denser but leaves
    // coordinates in CSS pixels.
    test.use({ hasTouch: true, deviceScaleFactor: 3 });

    test(`a long press keeps the copy bubble after the finger lifts; a tap on "Copy" copies, a tap beside it copies nothing (${theme})`, async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl('app') });
      const { sensor } = await pairedSession(page, theme);
      await openSettings(page);
      const deviceInfo = await openRow(page, 'settings-device-information', 'device-info-page');
      await expect(deviceInfo.getByTestId('info-value-mac')).toHaveText(formatMac(sensor.identity.mac));

      const bubble = await touchLongPress(page, deviceInfo.getByTestId('info-row-mac'));
      await expect(bubble).toHaveText('Copy');
      await screenshot(page, `copy-bubble-touch-${theme}`);
      await bubble.getByText('Copy', { exact: true }).tap();
      await expect(page.getByTestId('ui-toast')).toHaveText('Copy successful');
      await expect(bubble).toHaveCount(0);
      expect(await clipboardText(page)).toBe(formatMac(sensor.identity.mac));

      // Pressed on the serial number while the clipboard holds the MAC, so a copy made by mistake
      // would show as a different text.
      await touchLongPress(page, deviceInfo.getByTestId('info-row-sn'));
      // Here the point counts from the corner of the viewport.
      await page.touchscreen.tap(20, 780);
      await expect(bubble).toHaveCount(0);
      expect(await clipboardText(page)).toBe(formatMac(sensor.identity.mac));
    });
  });
}

test('the clear button empties the name for a new one, which shows on home and on the scan card and is still there after a reload', async ({
  page,
}) => {
  const { lan, sensor, udid } = await pairedSession(page);
  await openSettings(page);
  const namePage = await openRow(page, 'settings-device-name', 'device-name-page');
  const field = namePage.getByTestId('device-name-input');
  await expect(field).toHaveValue(cardName(sensor));
  // The mouse going down on the clear button takes the focus from the field; the click must still clear it.
  await field.click();
  await namePage.getByTestId('device-name-input-clear').click();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  // These keys go to whatever has the focus, so no click on the field is needed once the clear
  // button has given the focus back. The spaces around the name stay while typing and must be gone
  // in the stored record: 15 characters typed, 11 stored.
  await page.keyboard.type('  Office desk  ');
  await expect(field).toHaveValue('  Office desk  ');
  await namePage.getByTestId('device-name-submit').click();
  await expect(page.getByTestId('ui-toast')).toHaveText('Success');
  await expect(namePage).toHaveCount(0);
  await expect(settings(page)).toBeVisible();
  // The list must still hold a single record with the same udid and its key: renaming changes the
  // record in place and neither adds one nor loses the pairing.
  await expect
    .poll(() => storedSensors(page))
    .toEqual([expect.objectContaining({ udid, name: 'Office desk', hasKey: true })]);

  await back(settings(page));
  await expect(homeTitle(page)).toContainText('Office desk');
  await home(page).getByTestId('home-back').click();
  await expect(scanPage(page).getByTestId('scan-card')).toHaveText('Office desk');

  // A reload drops what the app holds in memory, so the name on the card can only come from
  // storage.
  await page.reload();
  await expect(scanPage(page).getByTestId('scan-card')).toHaveText('Office desk');
  // The card no longer carries the sensor's own name, so the new one is passed along for pairing.
  await pairSensor(page, lan, { name: 'Office desk' });
  await expect(homeTitle(page)).toContainText('Office desk');
});

test('an empty or blank name is refused with the error toast and nothing is stored; typing past 20 characters is cut off', async ({
  page,
}) => {
  await pairedSession(page);
  const before = await storedSensors(page);
  // Reads the raw text under the key, not the records in it, so a refused name can also be caught
  // by a rewrite that leaves the same records.
  const storedText = () => page.evaluate(() => localStorage.getItem('scan_result'));
  const sealedBefore = await storedText();
  await openSettings(page);
  const namePage = await openRow(page, 'settings-device-name', 'device-name-page');
  const field = namePage.getByTestId('device-name-input');
  // Six spaces must be refused just like no text at all, with the same message.
  for (const typed of ['', '      ']) {
    await field.fill(typed);
    await namePage.getByTestId('device-name-submit').click();
    await expect(page.getByTestId('ui-toast')).toHaveText('The device name cannot be empty');
    await expect(namePage).toBeVisible();
    expect(await storedText()).toBe(sealedBefore);
  }
  expect(await storedSensors(page)).toEqual(before);

  await field.fill('');
  // Types 25 letters key by key, as a user would; the first 20, "a" to "t", stay and the rest are
  // dropped.
  await field.pressSequentially('abcdefghijklmnopqrstuvwxy');
  await expect(field).toHaveValue('abcdefghijklmnopqrst');
});

test('Delete Device: the sensor drops the pairing, the app forgets it, and back leads nowhere', async ({ page }) => {
  const { sensor } = await pairedSession(page);
  await openSettings(page);
  await settings(page).getByTestId('settings-delete-device').click();
  await page.getByTestId('ui-alert').getByText('Delete', { exact: true }).click();
  await expect(page.getByTestId('ui-loading')).toBeVisible();
  // The state changes only once the sensor has handled the request, so this waits for it. The
  // frames can then be read a single time below.
  await expect.poll(() => sensor.snapshot().paired, { message: 'the sensor left its paired state' }).toBe(false);
  const deletions = sensor.frames.filter((frame) => frame.path === 'vq-radar' && frame.code === 10);
  // Exactly one deletion is expected, sealed with the pairing key and answered with success; a
  // repeated request would fail the comparison.
  expect(deletions.map((frame) => [frame.method, frame.sealedWith, frame.reply, frame.result])).toEqual([
    ['POST', 'pairing-key', '2.05', 0],
  ]);
  await expect(scanPage(page)).toBeVisible();
  // Home and settings must leave the document altogether, since a page that was only covered would
  // still be counted.
  await expect(home(page)).toHaveCount(0);
  await expect(settings(page)).toHaveCount(0);
  await expect(page.getByTestId('ui-loading')).toHaveCount(0);
  // No re-pair alert for the refusals that follow the deletion.
  await expect(page.getByTestId('ui-alert')).toHaveCount(0);
  expect(await storedSensors(page)).toEqual([]);

  // Nothing to go back to: the pages a stack holds stay drawn, and only the scan screen is, without a back button.
  await expect(scanPage(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.getByTestId('ui-app-bar')).toHaveCount(1);

  // The fresh scan finds the sensor as a new one, which must be put into pairing mode to pair again.
  await scanPage(page).getByText(cardName(sensor), { exact: true }).click();
  await expect(page.getByTestId('pairing-mode-dialog')).toBeVisible();
  // Choosing the card only opens the dialog; it must not pair the sensor by itself.
  expect(sensor.snapshot().paired).toBe(false);
});
