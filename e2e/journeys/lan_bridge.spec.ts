// The web build with the LAN bridge: the page takes the bridge's address from its fragment, and from the
// app's origin it reaches a virtual sensor's advertisement through the bridge; another origin is refused.
import type { Page } from '@playwright/test';

import defaults from '../../config/protocol.defaults.json';
import { installSettings, validateSettings } from '../../config/settings';
import { startLanBridge, type LanBridge } from '../../tools/lan-bridge/bridge';
import { startVirtualSensor, type VirtualSensor } from '../../tools/sensor-sim';
import { baseUrl, expect, test } from '../fixtures';

// Its own multicast DNS port, so parallel runs never hear each other.
const MDNS_PORT = 20_000 + Math.floor(Math.random() * 40_000);

let sensor: VirtualSensor;
let bridge: LanBridge;

test.beforeAll(async () => {
  installSettings(validateSettings(defaults));
  sensor = await startVirtualSensor({ port: 0, pairingMode: true, mdns: { port: MDNS_PORT } });
  bridge = await startLanBridge({ appOrigin: baseUrl('app'), coapPort: sensor.address.port, mdns: { port: MDNS_PORT } });
});

test.afterAll(async () => {
  await bridge?.close();
  await sensor?.stop();
});

type Outcome = { protocol: string; names: string[] } | { refused: string };

/** Browses through the bridge from inside the page, with the address given or the one the page kept. */
function browseFromPage(page: Page, address?: { url: string; token: string }): Promise<Outcome> {
  return page.evaluate(async (given) => {
    const kept = sessionStorage.getItem('orvale.lanBridge');
    const where = given ?? (kept ? (JSON.parse(kept) as { url: string; token: string }) : undefined);
    if (!where) return { refused: 'no address kept' };
    return new Promise<Outcome>((resolve) => {
      const ws = new WebSocket(where.url, ['orvale-lan-bridge.v1', `token.${where.token}`]);
      const timer = setTimeout(() => resolve({ refused: 'no services in time' }), 8000);
      ws.onopen = () => ws.send(JSON.stringify({ type: 'browse', id: 1, serviceType: '_tesmir._tcp' }));
      ws.onclose = () => {
        clearTimeout(timer);
        resolve({ refused: 'closed' });
      };
      ws.onmessage = (event) => {
        const message = JSON.parse(String(event.data)) as { type: string; services?: { name: string }[] };
        if (message.type !== 'services' || !message.services?.length) return;
        clearTimeout(timer);
        ws.onclose = null;
        ws.close();
        resolve({ protocol: ws.protocol, names: message.services.map((service) => service.name) });
      };
    });
  }, address);
}

test('the app page keeps the bridge address from its fragment and browses the virtual sensor through the bridge', async ({ page }) => {
  await page.goto(`${baseUrl('app')}/#lan-bridge=${bridge.port}&token=${bridge.token}`);
  await expect(page.getByTestId('ui-app-bar').first()).toBeVisible();
  // The token is out of the address bar (and so out of the history) once the app started.
  expect(page.url()).toBe(`${baseUrl('app')}/`);
  const outcome = await browseFromPage(page);
  expect(outcome).toEqual({ protocol: 'orvale-lan-bridge.v1', names: [sensor.identity.instanceName] });
});

test('a page of another origin is refused even with the token', async ({ page }) => {
  await page.goto(baseUrl('gallery'));
  await expect(page.getByTestId('gallery-light')).toBeVisible();
  expect(await browseFromPage(page, { url: bridge.url, token: bridge.token })).toEqual({ refused: 'closed' });
});
