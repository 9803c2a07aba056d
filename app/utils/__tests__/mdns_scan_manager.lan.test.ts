// The scan manager over real multicast DNS on loopback: virtual sensors and an independent publisher.
import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { createNodeDnssdBrowser } from '#platform/dnssd/dnssd.node';
import { LoopbackBonjour, testMdnsPort, waitFor } from '#platform/dnssd/__tests__/loopback_mdns';
import { startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim';
import type { ScanResultM } from '#app/models/scan_result_m';
import { MdnsScanManager } from '#app/utils/mdns_scan_manager';
import { FakeRegistry } from './scan_fakes';

/**
 * The publisher, the manager's browser and each virtual sensor use this one port, which is how
 * they hear one another.
 */
const port = testMdnsPort();
const HOME = 'HOME-UDID-0001';

let sensors: VirtualSensor[] = [];
let publisher: LoopbackBonjour;
let manager: MdnsScanManager;
let registry: FakeRegistry;
const errors: unknown[] = [];

beforeAll(() => installSettings(validateSettings(defaults)));

beforeEach(() => {
  publisher = new LoopbackBonjour(port);
  registry = new FakeRegistry([{ udid: HOME, key: 'KEY-STRING', name: 'Living room' }]);
  manager = new MdnsScanManager({
    browser: () => createNodeDnssdBrowser({ port }),
    registry,
    reportError: (error) => errors.push(error),
  });
});

// The manager stops first, so sensors and publisher going away are no longer part of a scan. The
// error check comes last and therefore also covers anything reported during the shutdown.
afterEach(async () => {
  await manager.stop();
  await Promise.all(sensors.map((sensor) => sensor.stop()));
  sensors = [];
  await publisher.destroy();
  expect(errors).toEqual([]);
});

/**
 * An absent udid is turned into null, because toEqual tells an undefined array element from a null
 * one.
 */
const listed = () =>
  manager.scanResults.map((record: ScanResultM) => [record.deviceID, record.udid ?? null, record.ipv6]);
const listens = (listener: () => void) => manager.scanResultStream.listen(listener);

/**
 * Passing a udid makes a paired sensor, with a binding and pairing mode off; leaving it out makes
 * a new one in pairing mode.
 */
function sensor(identity: { deviceId: string; txtDeviceId?: string }, udid?: string) {
  const binding = udid ? { udid, pairingData: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]) } : undefined;
  return startVirtualSensor({
    port: 0,
    pairingMode: !udid,
    binding,
    identity: { ...identity, threadMac: 'F00D' },
    mdns: { port },
  });
}

it('lists new and home-paired virtual sensors, refreshes the stored one and leaves out a foreign one', async () => {
  sensors = await Promise.all([
    sensor({ deviceId: 'AA0001' }),
    sensor({ deviceId: 'AA0002' }, HOME),
    sensor({ deviceId: 'AA0003' }, 'SOMEONE-ELSE'),
    sensor({ deviceId: 'AA0004', txtDeviceId: 'OVERRIDE4' }),
  ]);
  await manager.start();
  // Four sensors run but three are expected: the udid of AA0003 matches no stored record.
  await waitFor(listens, () => manager.scanResults.length === 3);
  // A sensor that starts after the others is heard after all of them: once it is listed, the foreign one
  // has been read too, and left out.
  sensors.push(await sensor({ deviceId: 'AA0005' }));
  await waitFor(listens, () => manager.scanResults.length === 4);
  // AA0004 appears as OVERRIDE4, because the device id in its TXT record wins over the one in its
  // service name.
  expect(listed().sort()).toEqual([
    ['AA0001', null, '::1'],
    ['AA0002', HOME, '::1'],
    ['AA0005', null, '::1'],
    ['OVERRIDE4', null, '::1'],
  ]);
  // Key and name come from the stored record, the rest from the sensor. The last save is checked
  // because each notification saves again, and how many arrive over real multicast is not fixed.
  expect(registry.saved.at(-1)).toMatchObject({
    udid: HOME,
    key: 'KEY-STRING',
    name: 'Living room',
    deviceID: 'AA0002',
    ipv6: '::1',
    threadMac: 'F00D',
  });
});

it('reads the name layouts of services from an independent publisher, and keeps a lost one listed', async () => {
  const txt = { G: 'true', mn: 'RZN04', uid: '', v: '2.0.1' };
  // Names are read by their number of dash-separated parts. Four parts give device id CC03 and
  // thread MAC 3333; two parts give neither, so DD04 comes from "devid"; five parts give neither;
  // three parts give only the thread MAC, 4444.
  const four = publisher.publish('Bonjour-Sensor-CC03-3333', txt);
  publisher.publish('Lamp-Hall', { ...txt, devid: 'DD04' });
  publisher.publish('A-B-C-D-E', txt);
  publisher.publish('Lamp-Desk-4444', txt);
  await manager.start();
  // Four services make three rows, since the five-part and the three-part name both give an empty
  // device id.
  await waitFor(listens, () => manager.scanResults.length === 3);
  const byId = Object.fromEntries(manager.scanResults.map((record) => [record.deviceID, record]));
  expect(Object.keys(byId).sort()).toEqual(['', 'CC03', 'DD04']);
  expect(byId.CC03).toMatchObject({ threadMac: '3333', name: 'RZN04 CC03', version: '2.0.1', ipv6: '::1' });
  expect(byId.DD04).toMatchObject({ threadMac: '', name: 'RZN04 DD04' });
  // Both empty-id services give the same (empty) id; whichever came first is the one listed.
  expect(['', '4444']).toContain(byId[''].threadMac);

  await publisher.unpublish(four);
  // The goodbye went out first, so it has been read once a service published after it is listed.
  publisher.publish('Late-Sensor-EE05-5555', txt);
  await waitFor(listens, () => manager.scanResults.some((record) => record.deviceID === 'EE05'));
  // CC03 is still there although its service was withdrawn: losing a service takes nothing off the
  // list.
  expect(manager.scanResults.map((record) => record.deviceID)).toContain('CC03');
});
