// One journey's own little LAN: virtual sensors on free ports and the LAN bridge on a multicast DNS port
// of its own (parallel sessions never hear each other), the app opened with the bridge's fragment, and
// pairing. The app speaks port 5683; the bridge carries that to each sensor's own port and back. The first
// sensor listens on ::1; each further one on an IPv4 loopback address of its own written as IPv6
// (::ffff:127.0.0.2, ...), so that the app tells them apart by address as it would on a LAN.
//
//   const session = await startAppSession();              // sensor in pairing mode; session.close() after
//   await openApp(page, session, { theme: 'dark' });       // the scan screen, scanning through the bridge
//   const udid = await pairSensor(page, session);          // tap the card, wait for the sensor and home
//   expect((await storedSensors(page))[0].udid).toBe(udid);
import type { Locator, Page } from '@playwright/test';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { SENSOR_COAP_PORT } from '#platform/lan_bridge/protocol';
import { sameAddress } from '#app/utils/coap/coap_host';
import { startLanBridge, type LanBridge } from '#tools/lan-bridge/bridge';
import { startVirtualSensor, type StartOptions, type VirtualSensor } from '#tools/sensor-sim';
import { baseUrl, expect, test } from './fixtures';

export interface AppSession {
  /** The sensor started last; absent until one is started. */
  readonly sensor: VirtualSensor | undefined;
  /** Every sensor started, in order. */
  readonly sensors: readonly VirtualSensor[];
  readonly bridge: LanBridge;
  /** The multicast DNS port this session's bridge browses on, for advertisers of a journey's own. */
  readonly mdnsPort: number;
  /** The app's address with this bridge's port and token in its fragment. */
  readonly url: string;
  /** Starts a sensor (in pairing mode unless told) on a free port of its own address and this session's DNS-SD port. */
  startSensor(options?: StartOptions): Promise<VirtualSensor>;
  close(): Promise<void>;
}

export interface SessionOptions {
  /** The first sensor's options; `null` for an empty LAN (`startSensor` can add one later). */
  sensor?: StartOptions | null;
  /** Where the app is served; the journeys' build unless told (benches serve their own). */
  appUrl?: string;
}

/** Starts the bridge and, unless `sensor: null`, a sensor; `close` stops them. */
export async function startAppSession({
  sensor: first = {},
  appUrl = baseUrl('app'),
}: SessionOptions = {}): Promise<AppSession> {
  installSettings(validateSettings(defaults));
  const mdnsPort = 20_000 + Math.floor(Math.random() * 40_000);
  const sensors: VirtualSensor[] = [];
  // Until a sensor runs, nothing on this session's DNS-SD port names its address, so nothing is sent.
  const sensorPort = (address: string) =>
    sensors.find((each) => sameAddress(each.address.host, address))?.address.port ?? SENSOR_COAP_PORT;
  const bridge = await startLanBridge({ appOrigin: appUrl, sensorPort, mdns: { port: mdnsPort } });
  const session: AppSession = {
    get sensor() {
      return sensors.at(-1);
    },
    sensors,
    bridge,
    mdnsPort,
    url: `${appUrl}/#lan-bridge=${bridge.port}&token=${bridge.token}`,
    async startSensor(options: StartOptions = {}) {
      const sensor = await startVirtualSensor({
        pairingMode: true,
        ...options,
        host: sensors.length === 0 ? '::1' : `::ffff:127.0.0.${sensors.length + 1}`,
        port: 0,
        mdns: { port: mdnsPort },
      });
      sensors.push(sensor);
      return sensor;
    },
    async close() {
      await bridge.close();
      await Promise.all(sensors.map((sensor) => sensor.stop()));
    },
  };
  if (first !== null) await session.startSensor(first);
  return session;
}

/** The session of the journey under way, and its sensor. */
export interface JourneyLan {
  readonly session: AppSession;
  readonly sensor: VirtualSensor;
}

/**
 * A session with a sensor of its own for every journey of the file: started before each, closed after.
 * One paired by another browser advertises that identity, and the scan leaves such a sensor out.
 */
export function sessionForEachJourney(sensor: StartOptions): JourneyLan {
  let session: AppSession | undefined;
  test.beforeEach(async () => {
    session = await startAppSession({ sensor });
  });
  test.afterEach(async () => {
    await session?.close();
    session = undefined;
  });
  const current = () => {
    if (!session) throw new Error('A journey session exists only while a journey runs.');
    return session;
  };
  return {
    get session() {
      return current();
    },
    get sensor() {
      return current().sensor!;
    },
  };
}

/**
 * For journeys that start sessions as they go (several, or with their own options): the returned
 * function starts one, and every session it started is closed after each journey.
 */
export function sessionsClosedAfterEach(): (options?: SessionOptions) => Promise<AppSession> {
  const started: AppSession[] = [];
  test.afterEach(async () => {
    await Promise.all(started.splice(0).map((session) => session.close()));
  });
  return async (options) => {
    const session = await startAppSession(options);
    started.push(session);
    return session;
  };
}

export interface OpenOptions {
  /** Stored as the app's language setting before the app starts; the device's language otherwise. */
  language?: 'en' | 'zh';
  /** Stored as the app's theme setting before the app starts; light otherwise (the app's default). */
  theme?: 'light' | 'dark';
}

const storedLanguage = { en: 1, zh: 2 } as const;
const storedTheme = { light: 1, dark: 2 } as const;

/** Opens the app through the session's bridge and waits for the scan screen. */
export async function openApp(page: Page, session: AppSession, { language, theme }: OpenOptions = {}): Promise<void> {
  const preferences: Record<string, number> = {};
  if (language) preferences.app_language = storedLanguage[language];
  if (theme) preferences.appThemeMode = storedTheme[theme];
  // Preferences are JSON texts under their own keys; written before every load, reloads included.
  await page.addInitScript((values: Record<string, number>) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, preferences);
  await page.goto(session.url);
  await expect(scanPage(page)).toBeVisible();
}

/** The scan screen (the app's first screen). */
export function scanPage(page: Page): Locator {
  return page.getByTestId('scan-page');
}

/** The name a card shows for a sensor not paired before: "RZN04 " and its device id. */
export function cardName(sensor: VirtualSensor): string {
  return `RZN04 ${sensor.identity.txtDeviceId ?? sensor.identity.deviceId}`;
}

/**
 * Taps the sensor's card (on the scan screen, or inside `within`), waits until the sensor is bound to an
 * identity and the home screen's title bar shows the sensor's name; resolves with that identity.
 */
export async function pairSensor(
  page: Page,
  session: AppSession,
  {
    within = scanPage(page),
    name,
    sensor = session.sensor,
  }: { within?: Locator; name?: string; sensor?: VirtualSensor } = {},
): Promise<string> {
  if (!sensor) throw new Error('This session has no sensor to pair.');
  const shown = name ?? cardName(sensor);
  await within.getByText(shown, { exact: true }).click();
  await expect.poll(() => sensor.snapshot().paired, { message: 'the sensor is paired' }).toBe(true);
  await expect(page.getByTestId('ui-app-bar').filter({ hasText: shown })).toBeVisible();
  return sensor.snapshot().udid as string;
}

/** A paired sensor as the app stored it (its key string left out). */
export interface StoredSensor {
  udid: string | null;
  deviceID: string | null;
  name: string | null;
  hasKey: boolean;
}

/**
 * The app's stored sensor list, opened in the page with the installation's own sealing key (which
 * script in the page may use but never read): the registry is sealed at rest.
 */
export function storedSensors(page: Page): Promise<StoredSensor[]> {
  return page.evaluate(async () => {
    const stored = localStorage.getItem('scan_result');
    if (stored === null) return [];
    const sealed = JSON.parse(stored) as string;
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const open = indexedDB.open('orvale-secrets');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const read = open.result.transaction('keys').objectStore('keys').get('sealing-key-v1');
        read.onsuccess = () => resolve(read.result as CryptoKey);
        read.onerror = () => reject(read.error);
      };
    });
    const joined = Uint8Array.from(atob(sealed.slice('sealed:v1:'.length)), (char) => char.charCodeAt(0));
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: joined.subarray(0, 12) },
      key,
      joined.subarray(12),
    );
    const records = JSON.parse(new TextDecoder().decode(plain)) as Record<string, string | null>[];
    return records.map((record) => ({
      udid: record.udid,
      deviceID: record.deviceID,
      name: record.name,
      hasKey: typeof record.key === 'string' && record.key !== '',
    }));
  });
}

/** The status queries (the home screen's poll) the sensor has received. */
export function statusQueries(sensor: VirtualSensor): number {
  return sensor.frames.filter((frame) => frame.path === 'status' && frame.code === 0).length;
}

/**
 * Waits until the sensor has received `count` more status queries. The home screen asks every 2 s while
 * it exists, covered or not: the page's clock has moved on by at least `count - 1` periods, and what the
 * page sent before them has reached the sensor.
 */
export async function statusQueriesLater(sensor: VirtualSensor, count: number): Promise<void> {
  const from = statusQueries(sensor);
  await expect
    .poll(() => statusQueries(sensor), { message: `${count} more status queries reached the sensor` })
    .toBeGreaterThanOrEqual(from + count);
}

/** The pairing identities the sensor received in "compare" requests, oldest first, as text. */
export function sentIdentities(sensor: VirtualSensor): string[] {
  return sensor.frames
    .filter((frame) => frame.code === 9 && frame.dataHex !== undefined)
    .map((frame) => Buffer.from(frame.dataHex as string, 'hex').toString('latin1'));
}
