// sensorctl scan against a virtual sensor advertising over loopback multicast, on a test's own mDNS port.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { testMdnsPort } from '#platform/dnssd/__tests__/loopback_mdns';
import { startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim';
import { main } from '#tools/sensorctl/cli';

const mdnsPort = testMdnsPort();
let sensor: VirtualSensor;
let home: string;
let stdout: string[];
let stderr: string[];

async function scan(...argv: string[]) {
  stdout = [];
  stderr = [];
  const code = await main(['scan', '--mdns-port', String(mdnsPort), ...argv], { SENSORCTL_HOME: home });
  return { code, out: stdout.join(''), err: stderr.join('') };
}

beforeAll(async () => {
  installSettings(validateSettings(defaults));
  sensor = await startVirtualSensor({
    port: 0,
    pairingMode: true,
    identity: { deviceId: 'C0FFEE', threadMac: 'ABCD' },
    mdns: { port: mdnsPort },
  });
  home = mkdtempSync(join(tmpdir(), 'sensorctl-scan-'));
  jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => stdout.push(String(chunk)) > 0);
  jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => stderr.push(String(chunk)) > 0);
});

afterAll(async () => {
  jest.restoreAllMocks();
  await sensor.stop();
});

// A scan runs its full 15 seconds; the shorter paths of the manager are tested with fake timers beside it.
jest.setTimeout(30_000);

it('lists what a full scan finds, as JSON', async () => {
  const result = await scan('--json');
  expect(result.code).toBe(0);
  expect(JSON.parse(result.out)).toEqual([
    expect.objectContaining({
      deviceID: 'C0FFEE',
      ipv6: '::1',
      name: 'RZN04 C0FFEE',
      threadMac: 'ABCD',
      udid: null,
      key: null,
    }),
  ]);
});

it('ends at once with a clear message when the browse cannot start on the interface', async () => {
  const result = await scan('--interface', 'no-such-if0');
  expect(result.code).toBe(1);
  expect(result.err).toContain('Scan problem: Network interface "no-such-if0" has no IPv4 address for multicast DNS.');
  expect(result.out).toBe('No sensors found.\n');
});

it('refuses a port that is not a number', async () => {
  const result = await scan('--mdns-port', 'many');
  expect(result.code).toBe(2);
  expect(result.err).toContain('--mdns-port must be a whole number');
});
