// Until the shared journey helper lands: a virtual sensor and the LAN bridge on a multicast DNS port of
// this file's own, the app opened through them, and pairing by tapping the sensor's card.
import type { Page } from '@playwright/test';

import defaults from '../config/protocol.defaults.json';
import { installSettings, validateSettings } from '../config/settings';
import { startLanBridge, type LanBridge } from '../tools/lan-bridge/bridge';
import { startVirtualSensor, type StartOptions, type VirtualSensor } from '../tools/sensor-sim';
import { baseUrl, expect } from './fixtures';

export interface HomeSession {
  readonly sensor: VirtualSensor;
  readonly bridge: LanBridge;
  readonly url: string;
  close(): Promise<void>;
}

export async function startHomeSession(sensorOptions: StartOptions = {}): Promise<HomeSession> {
  installSettings(validateSettings(defaults));
  const mdnsPort = 20_000 + Math.floor(Math.random() * 40_000);
  const sensor = await startVirtualSensor({ pairingMode: true, ...sensorOptions, port: 0, mdns: { port: mdnsPort } });
  const bridge = await startLanBridge({ appOrigin: baseUrl('app'), coapPort: sensor.address.port, mdns: { port: mdnsPort } });
  return {
    sensor,
    bridge,
    url: `${baseUrl('app')}/#lan-bridge=${bridge.port}&token=${bridge.token}`,
    async close() {
      await bridge.close();
      await sensor.stop();
    },
  };
}

/** The name a card shows for a sensor not paired before. */
export function cardName(sensor: VirtualSensor): string {
  return `RZN04 ${sensor.identity.txtDeviceId ?? sensor.identity.deviceId}`;
}

/** Opens the app (its theme stored first), taps the sensor's card and waits for the home screen. */
export async function openHome(page: Page, session: HomeSession, { theme = 'light' }: { theme?: 'light' | 'dark' } = {}): Promise<void> {
  await page.addInitScript((mode: number) => localStorage.setItem('appThemeMode', JSON.stringify(mode)), theme === 'dark' ? 2 : 1);
  await page.goto(session.url);
  await page.getByTestId('scan-page').getByText(cardName(session.sensor), { exact: true }).click();
  await expect.poll(() => session.sensor.snapshot().paired, { message: 'the sensor is paired' }).toBe(true);
  await expect(page.getByTestId('senser-home-page')).toBeVisible();
}
