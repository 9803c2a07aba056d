// The browser's adapters under Node, through a real bridge, against a virtual sensor on loopback:
// the app's scan finds it, the app's exchange pairs with it and reads its status.
import { createBridgeDatagram } from '#platform/datagram/datagram.web';
import type { BridgeLink } from '#platform/lan_bridge/bridge_link';
import type { CoapClientOptions } from '#app/utils/coap/coap_client';
import { coapClients } from '#app/utils/coap/coap_manager';
import { CoapServices } from '#app/utils/coap/coap_services';
import { registerLink, setUpLink } from '#app/utils/coap/__tests__/link_fixture';
import { startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim';
import type { LanBridge } from '#tools/lan-bridge/bridge';
import { scanThroughBridge, startAppBridge } from './app_scan_fixture';

jest.setTimeout(30_000);

// A multicast DNS port of this file's own, so parallel test files never hear each other.
const MDNS_PORT = 20_000 + Math.floor(Math.random() * 40_000);

let target: Partial<CoapClientOptions> = {};
const { store, manager } = registerLink((host) => coapClients(target)(host));
let sensor: VirtualSensor;
let bridge: LanBridge;
let link: () => Promise<BridgeLink>;

beforeAll(async () => {
  await setUpLink();
  sensor = await startVirtualSensor({ port: 0, pairingMode: true, mdns: { port: MDNS_PORT } });
  ({ bridge, link } = await startAppBridge(sensor.address.port, MDNS_PORT));
});

afterAll(async () => {
  manager.cancelAll();
  await bridge?.close();
  await sensor?.stop();
});

it('finds the sensor, pairs with it and reads its status, all through the bridge', async () => {
  const { found, errors } = await scanThroughBridge(link, (results) =>
    results.find((record) => record.threadMac === sensor.identity.threadMac),
  );
  expect(errors).toEqual([]);
  expect(found.ipv6).toBe('::1');

  // The app's own port, 5683: the bridge maps it to the port this sensor listens on.
  target = { datagram: createBridgeDatagram(link) };
  const pairing = await store.pair(found);
  expect(pairing.successful).toBe(true);
  expect(sensor.snapshot().udid).toBe(found.udid);
  const status = await CoapServices.getStatus();
  expect(status.successful).toBe(true);
  expect(sensor.frames.map((frame) => [frame.method, frame.path, frame.sealedWith, frame.reply])).toEqual([
    ['POST', 'vq-radar', 'thread-mac', '2.05'],
    ['GET', 'status', 'pairing-key', '2.05'],
  ]);
});
