// Two virtual sensors as `npm start -- --sensors 2` lays them out (each on an IPv4 loopback address of its
// own, advertised as its IPv4-mapped IPv6 address, the same port), reached the browser's way: the app's
// scan finds both through the bridge, pairs each, and then polls both at once, each through its own link.
import { createBridgeDatagram } from '#platform/datagram/datagram.web';
import type { BridgeLink } from '#platform/lan_bridge/bridge_link';
import type { CoapClientOptions } from '#app/utils/coap/coap_client';
import { coapClients } from '#app/utils/coap/coap_manager';
import { SensorLink } from '#app/utils/coap/sensor_link';
import { registerLink, setUpLink } from '#app/utils/coap/__tests__/link_fixture';
import type { ScanResultM } from '#app/models/scan_result_m';
import { Advertiser, fleetMember, startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim';
import type { LanBridge } from '#tools/lan-bridge/bridge';
import { scanThroughBridge, startAppBridge } from './app_scan_fixture';

jest.setTimeout(30_000);

/**
 * Between 20,000 and 59,999, drawn for each run so that test files running in parallel are
 * unlikely to hear each other's adverts.
 */
const MDNS_PORT = 20_000 + Math.floor(Math.random() * 40_000);

let target: Partial<CoapClientOptions> = {};
/**
 * Reads `target` when a client is asked for, not here, so the test can put the bridge's datagrams
 * in later.
 */
const { store, manager } = registerLink((host) => coapClients(target)(host));
let advertiser: Advertiser;
let sensors: VirtualSensor[] = [];
let bridge: LanBridge;
let link: () => Promise<BridgeLink>;

const randomLoopback = () =>
  `127.${1 + Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}.${2 + Math.floor(Math.random() * 250)}`;

/** Fleet sensor `index`'s id and room on a random loopback address (the fleet's own may be in use). */
async function sensorOn(index: number, port: number): Promise<VirtualSensor> {
  const { deviceId, environment } = fleetMember(index);
  // Draws a new address until one is free at this port. Only EADDRINUSE leads to another try; any
  // other error ends the setup.
  for (;;) {
    const options = { host: randomLoopback(), port, identity: { deviceId }, environment, mdns: { advertiser } };
    try {
      // The `await` matters: without it a failed start would reject outside this `try` and never
      // be retried.
      return await startVirtualSensor({ ...options, pairingMode: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
}

beforeAll(async () => {
  await setUpLink();
  advertiser = await Advertiser.start({ port: MDNS_PORT });
  const first = await sensorOn(0, 0);
  // The bridge is given a single sensor port, so the second sensor must listen on the port the
  // system picked for the first, at another address.
  sensors = [first, await sensorOn(1, first.address.port)];
  ({ bridge, link } = await startAppBridge(first.address.port, MDNS_PORT));
});

afterAll(async () => {
  manager.cancelAll();
  await bridge?.close();
  // The sensors stop before the advertiser they share is closed.
  await Promise.all(sensors.map((sensor) => sensor.stop()));
  await advertiser?.close();
});

it('finds both, pairs each, then polls both at once under their own keys, through the bridge', async () => {
  const { found, errors } = await scanThroughBridge(link, (results) => {
    // Follows the order of `sensors`, not the order in which the scan found them; the comparisons
    // by position below rely on it. The scan goes on until both are there.
    const each = sensors.map((sensor) => results.find((record) => record.threadMac === sensor.identity.threadMac));
    return each.every((record) => record !== undefined) ? (each as ScanResultM[]) : undefined;
  });
  expect(errors).toEqual([]);
  expect(found.map((record) => record.deviceID)).toEqual(['F00000', 'F00001']);
  expect(found.map((record) => record.ipv6)).toEqual(
    sensors.map((sensor) => {
      const [a, b, c, d] = sensor.address.host.split('.').map(Number);
      return `::ffff:${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
    }),
  );

  target = { datagram: createBridgeDatagram(link) };
  for (const record of found) expect((await store.pair(record)).successful).toBe(true);
  // Drops the frames of the pairing, so that only the polls are left to compare.
  sensors.forEach((sensor) => sensor.clearFrames());

  const links = found.map((record) => new SensorLink(record, (host) => coapClients(target)(host)));
  const results = await Promise.all(links.map((one) => one.getStatus()));
  links.forEach((one) => one.close());
  expect(results.map((result) => result.successful)).toEqual([true, true]);
  for (const sensor of sensors) {
    // Exactly one frame for each sensor: had both polls reached the same one, it would show two
    // and the other none.
    expect(sensor.frames.map((frame) => [frame.path, frame.sealedWith, frame.result])).toEqual([
      ['status', 'pairing-key', 0],
    ]);
  }
});
