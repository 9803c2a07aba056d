// What a device on the LAN chooses to call itself reaches the screens as text: its control characters and
// bidirectional overrides shown escaped, a long name cut or wrapped inside its card, title and rows, and
// the real sensor beside it still pairs.
import type { Locator, Page } from '@playwright/test';
import { join } from 'node:path';

import { Advertiser } from '#tools/sensor-sim';
import { openApp, pairSensor, scanPage, sessionsClosedAfterEach } from '#e2e/app_session';
import { artifactsDir, expect, test } from '#e2e/fixtures';

const startSession = sessionsClosedAfterEach();

/**
 * Terminal commands, a line break, a right-to-left override and an isolate, markup, then enough to fill the
 * TXT string it travels in (255 bytes, "devid=" included): the longest id an advert can carry.
 */
const HOSTILE_START = `\u202Etxt.exe\u2066\u001b[2J\r\n<b>bold</b>\u0000${'\u0007'.repeat(12)}`;
const FILL = 'W'.repeat(249 - Buffer.byteLength(HOSTILE_START));
const HOSTILE_ID = HOSTILE_START + FILL;
/** The same as the screens show it. */
const SHOWN_ID = `\\u202Etxt.exe\\u2066\\x1B[2J\\r\\n<b>bold</b>\\x00${'\\x07'.repeat(12)}${FILL}`;
const titles: Record<string, string> = { 'device-id': 'Device ID', sn: 'S\\N', wlan: 'WLAN' };
const BIDI_OR_CONTROL = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

/** Starts an advertiser of its own on the session's DNS-SD port; closed after the journey. */
async function hostileAdvertiser(mdnsPort: number): Promise<Advertiser> {
  const advertiser = await Advertiser.start({ port: mdnsPort });
  test.info().attach('hostile advert', { body: HOSTILE_ID });
  advertisers.push(advertiser);
  return advertiser;
}
const advertisers: Advertiser[] = [];
test.afterEach(async () => {
  await Promise.all(advertisers.splice(0).map((advertiser) => advertiser.close()));
});

/** Every element inside `within` that reaches past the screen's sides or spills its content out of its box. */
function overflowing(within: Locator): Promise<string[]> {
  return within.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
      if (!(element instanceof HTMLElement) || element.clientWidth === 0) continue;
      const box = element.getBoundingClientRect();
      const id = element.dataset.testid ?? element.tagName;
      if (box.right > width + 0.5 || box.left < -0.5) found.push(`${id} reaches past the screen`);
      const clipped = getComputedStyle(element).overflowX !== 'visible';
      if (!clipped && element.scrollWidth > element.clientWidth + 1) found.push(`${id} spills out of its box`);
    }
    if (document.documentElement.scrollWidth > width) found.push('the page scrolls sideways');
    return found;
  });
}

const textOf = (locator: Locator) => locator.evaluate((element) => element.textContent ?? '');

for (const theme of ['light', 'dark'] as const) {
  test(`a hostile advert is listed as escaped text inside its card, and the real sensor beside it pairs (${theme})`, async ({
    page,
  }) => {
    const lan = await startSession();
    const advertiser = await hostileAdvertiser(lan.mdnsPort);
    // Its address is loopback, so even a tap could send nothing off this machine; the journey never taps it.
    advertiser.publish({
      instanceName: 'RZN04-Presence-BAD0-0BAD',
      hostName: 'rzn04-bad0.local',
      port: 5683,
      addresses: ['::ffff:127.0.0.2'],
      txt: { G: 'true', mn: 'RZN04', uid: '', v: '1.0.0', devid: HOSTILE_ID },
    });
    expect(Buffer.byteLength(`devid=${HOSTILE_ID}`)).toBe(255);
    expect(`RZN04 ${SHOWN_ID}`.length).toBeGreaterThan(300);
    await openApp(page, lan, { theme });
    const cards = scanPage(page).getByTestId('scan-card');
    await expect(cards).toHaveCount(2);
    const hostile = cards.filter({ hasText: 'txt.exe' });
    const shown = await textOf(hostile);
    expect(shown).not.toMatch(BIDI_OR_CONTROL);
    // Two lines at most, cut with an ellipsis: the start of the escaped name, in the order it was written.
    expect(shown.startsWith('RZN04 \\u202Etxt.exe\\u2066')).toBe(true);
    expect(await hostile.locator('b').count()).toBe(0);
    expect(await hostile.getByText(`RZN04 ${SHOWN_ID}`, { exact: true }).count()).toBe(1);
    const real = await cards.filter({ hasNotText: 'txt.exe' }).boundingBox();
    const bad = await hostile.boundingBox();
    expect(bad?.height).toBeCloseTo(real?.height ?? 0, 0);
    expect(await overflowing(scanPage(page))).toEqual([]);
    await screenshot(page, `hostile-scan-${theme}`);

    const udid = await pairSensor(page, lan);
    expect(lan.sensor!.snapshot()).toMatchObject({ paired: true, udid });
    expect(lan.sensor!.frames.filter((frame) => frame.code === 9).map((frame) => frame.result)).toEqual([0]);
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`a sensor with a hostile name, SSID and serial: escaped on home, its information pages and the log (${theme})`, async ({
    page,
  }) => {
    const lan = await startSession({
      sensor: {
        identity: {
          txtDeviceId: HOSTILE_ID,
          wlan: 'Home\u001b]0;owned\u0007\u202E5G',
          serialNumber: 'SN\u2067A1\u2069',
        },
      },
    });
    await page.addInitScript(() => localStorage.setItem('AppLogEnable', 'true'));
    await openApp(page, lan, { theme });
    const udid = await pairSensor(page, lan, { name: `RZN04 ${SHOWN_ID}` });
    expect(lan.sensor!.snapshot().udid).toBe(udid);

    const home = page.getByTestId('senser-home-page');
    const title = home.getByTestId('ui-app-bar');
    expect(await textOf(title)).not.toMatch(BIDI_OR_CONTROL);
    expect(await overflowing(title)).toEqual([]);
    await screenshot(page, `hostile-home-${theme}`);

    await home.getByRole('button', { name: 'Settings' }).click();
    const settings = page.getByTestId('settings-page');
    await expect(settings).toBeVisible();
    for (const [row, pageId, values] of [
      ['settings-device-information', 'device-info-page', { 'device-id': SHOWN_ID, sn: 'SN\\u2067A1\\u2069' }],
      ['settings-network-information', 'network-info-page', { wlan: 'Home\\x1B]0;owned\\x07\\u202E5G' }],
    ] as const) {
      await settings.getByTestId(row).click();
      const opened = page.getByTestId(pageId);
      await expect(opened).toBeVisible();
      for (const [id, value] of Object.entries(values)) {
        await expect(opened.getByTestId(`info-value-${id}`)).toHaveText(value);
        // The row's title keeps its room beside the long value.
        const title = await opened.getByTestId(`info-row-${id}`).getByText(titles[id], { exact: true }).boundingBox();
        expect(title?.width).toBeGreaterThan(20);
      }
      expect(await textOf(opened)).not.toMatch(BIDI_OR_CONTROL);
      expect(await overflowing(opened)).toEqual([]);
      await screenshot(page, `hostile-${pageId}-${theme}`);
      await opened.getByRole('button', { name: 'Back' }).click();
      await expect(opened).toHaveCount(0);
    }
    // What the sensor was asked for is what these pages show.
    expect(lan.sensor!.frames.some((frame) => frame.path === 'status' && frame.code === 1)).toBe(true);

    await page.getByTestId('log-float-button').click();
    const log = page.getByTestId('log-page');
    const discovery = log.getByTestId('log-entry').filter({ hasText: 'Finde Device:' }).first();
    await expect(discovery).toContainText('\\u202Etxt.exe\\u2066\\x1B[2J\\r\\n');
    expect(await textOf(log)).not.toMatch(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/);
    await discovery.scrollIntoViewIfNeeded();
    await screenshot(page, `hostile-log-${theme}`);
  });
}
