/*
 * Drives nativeDnssd with a mocked zeroconf emitter and checks what a discovery makes of the
 * events. A start stays pending until the emitter plays "start" or "error", so each test that
 * scans keeps the promise, emits, and then awaits it. The mock records its instances and its scan
 * and stop calls in arrays, which the tests read back through latest().
 */
import type { EventEmitter } from 'events';

import { nativeDnssd } from '#platform/dnssd/dnssd.native';

interface MockZeroconf extends EventEmitter {
  scans: unknown[][];
  stops: unknown[];
}

// The native module is replaced by an emitter that plays its events.
jest.mock('react-native-zeroconf', () => {
  // Jest hoists the mock above the imports, so the factory has to load its own emitter class
  // instead of using one imported at the top.
  const { EventEmitter: Emitter } = jest.requireActual<typeof import('events')>('events');
  class Zeroconf extends Emitter {
    /**
     * startDiscovery creates its Zeroconf internally; this list is how a test gets hold of it to
     * emit events.
     */
    static instances: Zeroconf[] = [];
    scans: unknown[][] = [];
    stops: unknown[] = [];
    constructor() {
      super();
      Zeroconf.instances.push(this);
    }
    scan(...args: unknown[]) {
      this.scans.push(args);
    }
    stop(implType?: string) {
      this.stops.push(implType);
    }
    /**
     * ZeroconfDiscovery calls this in dispose, so the mock must have it even though it does
     * nothing.
     */
    removeDeviceListeners() {}
  }
  return { __esModule: true, default: Zeroconf, ImplType: { NSD: 'NSD', DNSSD: 'DNSSD' } };
});

const { instances } = jest.requireMock<{ default: { instances: MockZeroconf[] } }>('react-native-zeroconf').default;
const latest = () => instances[instances.length - 1];
const resolved = {
  name: 'Sensor-A1-0001-F00D',
  host: 'sensor.local.',
  port: 5683,
  addresses: ['192.168.1.7', 'fd00::7', 'fe80::7'],
  txt: { G: 'true', uid: '' },
};

it('browses with the embedded mDNSResponder, reports resolved services with IPv6 addresses and TXT bytes', async () => {
  const started = nativeDnssd.startDiscovery('_tesmir._tcp', { ipLookup: 'v6' });
  // The scan has already happened although nothing was awaited, because startDiscovery runs
  // synchronously up to its pending promise.
  expect(latest().scans).toEqual([['tesmir', 'tcp', 'local.', 'DNSSD']]);
  latest().emit('start');
  const discovery = await started;
  const changes: number[] = [];
  discovery.addListener(() => changes.push(discovery.services.length));

  latest().emit('found', resolved.name);
  latest().emit('resolved', resolved);
  latest().emit('resolved', { ...resolved, port: 5684 });
  latest().emit('remove', 'Unknown');
  // "found" has no listener, and removing an unknown name changes nothing, so neither notifies.
  // The second "resolved" replaces the entry of the same name, which gives a count of 1 twice
  // instead of 1 and then 2.
  expect(changes).toEqual([1, 1]);
  expect(discovery.services[0]).toMatchObject({ type: '_tesmir._tcp', port: 5684, addresses: ['fd00::7', 'fe80::7'] });
  expect([...discovery.services[0].txt]).toEqual([
    ['G', new TextEncoder().encode('true')],
    ['uid', new Uint8Array()],
  ]);

  latest().emit('remove', resolved.name);
  expect(changes).toEqual([1, 1, 0]);
  await nativeDnssd.stopDiscovery(discovery);
  expect(latest().stops).toEqual(['DNSSD']);
  // The first stop took the discovery out of the running set, so a second one is refused without
  // reaching the platform.
  await expect(nativeDnssd.stopDiscovery(discovery)).rejects.toThrow('not running');
  discovery.dispose();
});

it('fails the start when the platform refuses the browse', async () => {
  const started = nativeDnssd.startDiscovery('_tesmir._tcp', { ipLookup: 'v6' });
  latest().emit('error', new Error('Exception During Scan: no Wi-Fi'));
  await expect(started).rejects.toThrow('no Wi-Fi');
  // A refused start disposes the discovery, which removes its listeners from the emitter.
  expect(latest().listenerCount('resolved')).toBe(0);
});

it('rejects a malformed service type before touching the platform', async () => {
  await expect(nativeDnssd.startDiscovery('tesmir', { ipLookup: 'v6' })).rejects.toThrow('not a service type');
});
