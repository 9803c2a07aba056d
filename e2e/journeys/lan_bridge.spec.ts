// The web build with the LAN bridge: a page takes the bridge's address from its fragment and browses a
// virtual sensor's advertisement with the app's own DNS-SD port (platform/dnssd, over the bridge); a page of
// another origin is refused. The browse runs in the kit gallery, the web entry that shows it, which a
// bridge of its own admits as it admits the app.
import type { Page } from '@playwright/test';
import { join } from 'node:path';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { startLanBridge, type LanBridge } from '#tools/lan-bridge/bridge';
import { startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim';
import { artifactsDir, baseUrl, expect, test } from '#e2e/fixtures';

// Its own multicast DNS port, so parallel runs never hear each other.
const MDNS_PORT = 20_000 + Math.floor(Math.random() * 40_000);

let sensor: VirtualSensor;
let appBridge: LanBridge;
let galleryBridge: LanBridge;

test.beforeAll(async () => {
  installSettings(validateSettings(defaults));
  sensor = await startVirtualSensor({ port: 0, pairingMode: true, mdns: { port: MDNS_PORT } });
  const common = { sensorPort: sensor.address.port, mdns: { port: MDNS_PORT } };
  appBridge = await startLanBridge({ appOrigin: baseUrl('app'), ...common });
  galleryBridge = await startLanBridge({ appOrigin: baseUrl('gallery'), ...common });
});

test.afterAll(async () => {
  await Promise.all([appBridge?.close(), galleryBridge?.close()]);
  await sensor?.stop();
});

function fragment(bridge: LanBridge): string {
  return `#lan-bridge=${bridge.port}&token=${bridge.token}`;
}

async function browse(page: Page): Promise<void> {
  await page.getByTestId('lan-browse').scrollIntoViewIfNeeded();
  await page.getByTestId('lan-browse').click();
}

test('the app page keeps the bridge address from its fragment and clears the address bar', async ({ page }) => {
  await page.goto(`${baseUrl('app')}/${fragment(appBridge)}`);
  await expect(page.getByTestId('ui-app-bar').first()).toBeVisible();
  // The token is out of the address bar (and so out of the history) once the app started.
  expect(page.url()).toBe(`${baseUrl('app')}/`);
  expect(await page.evaluate(() => sessionStorage.getItem('orvale.lanBridge'))).toBe(
    JSON.stringify({ url: appBridge.url, token: appBridge.token }),
  );
});

test("the app's DNS-SD port finds the virtual sensor through the bridge, with the address and port it advertises, also after a reload", async ({
  page,
}) => {
  await page.goto(`${baseUrl('gallery')}/${fragment(galleryBridge)}`);
  await expect(page.getByTestId('gallery-light')).toBeVisible();
  expect(page.url()).toBe(`${baseUrl('gallery')}/`);
  const found = page.getByTestId(`lan-service-${sensor.identity.instanceName}`);
  const advertised = `${sensor.identity.instanceName} [${sensor.address.host}]:${sensor.address.port}`;
  await browse(page);
  await expect(found).toHaveText(advertised);
  await page.screenshot({ path: join(artifactsDir, 'lan-browse.png') });

  // The tab kept the address: without the fragment the page still reaches the bridge.
  await page.reload();
  await expect(page.getByTestId('gallery-light')).toBeVisible();
  await browse(page);
  await expect(found).toHaveText(advertised);
});

test('a page of another origin is refused even with the token', async ({ page }) => {
  await page.goto(`${baseUrl('gallery')}/${fragment(appBridge)}`);
  await expect(page.getByTestId('gallery-light')).toBeVisible();
  await browse(page);
  await expect(page.getByText('The browse was refused.')).toBeVisible();
  await expect(page.locator('[data-testid^="lan-service-"]')).toHaveCount(0);
});
