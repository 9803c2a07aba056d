// sensorctl scan against a virtual sensor advertising over loopback multicast, on a test's own mDNS port.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { testMdnsPort } from '#platform/dnssd/__tests__/loopback_mdns';
import { startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim';
import { main } from '#tools/sensorctl/cli';
import { scanSettings, scanUntil } from '#tools/sensorctl/scan';
import { openSession } from '#tools/sensorctl/session';

/**
 * The sensor advertises on this port and the commands are pointed at it with --mdns-port. Both
 * sides must use the same number, or a scan would find nothing.
 */
const mdnsPort = testMdnsPort();
let sensor: VirtualSensor;
let home: string;
/**
 * The write spies push into whichever array this variable holds at that moment, so assigning a new
 * array starts a fresh capture. Tests that call main directly have to do that themselves.
 */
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
  // One home serves all the tests here, so the registry carries over from one to the next: the
  // reconnect test needs the record that the pairing test leaves behind.
  home = mkdtempSync(join(tmpdir(), 'sensorctl-scan-'));
  // push returns the new length, so the comparison yields true, the value a stream's write gives
  // when it can take more.
  jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => stdout.push(String(chunk)) > 0);
  jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => stderr.push(String(chunk)) > 0);
});

afterAll(async () => {
  jest.restoreAllMocks();
  await sensor.stop();
});

// A scan runs its full 15 seconds; the shorter paths of the manager are tested with fake timers beside it.
jest.setTimeout(30_000);

// udid and key are null because nothing has been paired in this home yet, so this test has to stay
// ahead of the pairing ones.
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

it('scan --count 1 lists the first sensor and stops there, before its time is up', async () => {
  const counted = await scan('--count', '1', '--json');
  expect(counted.code).toBe(0);
  expect(JSON.parse(counted.out)).toEqual([expect.objectContaining({ deviceID: 'C0FFEE', name: 'RZN04 C0FFEE' })]);

  // scanUntil is called here without going through main, so the session is opened by hand first.
  await openSession({ SENSORCTL_HOME: home }, () => undefined);
  const settings = scanSettings({ 'mdns-port': String(mdnsPort) });
  const problems: unknown[] = [];
  // The command's output would look the same after a full scan. hadEnough shows that the predicate
  // ended this one, at the first list with one entry, and not the clock.
  const outcome = await scanUntil(
    settings,
    (found) => found.length >= 1,
    (error) => problems.push(error),
  );
  expect(problems).toEqual([]);
  expect(outcome.found).toHaveLength(1);
  expect(outcome.hadEnough).toBe(true);
});

it('pair DEVICE-ID scans until it sees that sensor, then pairs it', async () => {
  stdout = [];
  // The sensor was started with port 0 and took a free port, so the command has to be told which
  // one; the scan supplies the host.
  const code = await main(
    ['pair', 'C0FFEE', '--mdns-port', String(mdnsPort), '--port', String(sensor.address.port), '--json'],
    { SENSORCTL_HOME: home },
  );
  expect(code).toBe(0);
  expect(JSON.parse(stdout.join(''))).toMatchObject({ ok: true, host: '::1', reconnected: false });
  expect(sensor.snapshot()).toMatchObject({ paired: true });
  // The registry is a JSON array. Comparing its udid with the sensor's own snapshot shows that
  // both ends hold the same pairing.
  const [stored] = JSON.parse(readFileSync(join(home, 'sensors.json'), 'utf8'));
  expect(stored).toMatchObject({ deviceID: 'C0FFEE', name: 'RZN04 C0FFEE', udid: sensor.snapshot().udid });
});

it('pair NAME reconnects to a sensor paired before, which scan lists as paired here', async () => {
  // With pairing mode ended, success has to come from the pairing stored by the test before; run
  // alone, this test has no such record.
  sensor.endPairingMode();
  stdout = [];
  const code = await main(
    ['pair', 'RZN04 C0FFEE', '--mdns-port', String(mdnsPort), '--port', String(sensor.address.port), '--json'],
    { SENSORCTL_HOME: home },
  );
  expect(code).toBe(0);
  expect(JSON.parse(stdout.join(''))).toMatchObject({ ok: true, reconnected: true, udid: sensor.snapshot().udid });
});

it('pair of a name no scan lists ends with exit 1 and says so', async () => {
  stderr = [];
  // The timeout takes fractions of a second and appears in the message as given.
  const code = await main(['pair', 'NOSUCH', '--mdns-port', String(mdnsPort), '--timeout', '0.5'], {
    SENSORCTL_HOME: home,
  });
  expect(code).toBe(1);
  expect(stderr.join('')).toContain('No sensor listed as NOSUCH within 0.5 s.');
});

it('ends at once with a clear message when the browse cannot start on the interface', async () => {
  const result = await scan('--interface', 'no-such-if0');
  // A browse that fails is exit code 1, while a malformed option is 2. The problem goes to stderr
  // and stdout still gets its normal empty result.
  expect(result.code).toBe(1);
  expect(result.err).toContain('Scan problem: Network interface "no-such-if0" has no IPv4 address for multicast DNS.');
  expect(result.out).toBe('No sensors found.\n');
});

it('refuses a port that is not a number', async () => {
  // The helper has already put a valid --mdns-port in front. parseArguments keeps the last value
  // given for an option, so "many" replaces the number.
  const result = await scan('--mdns-port', 'many');
  expect(result.code).toBe(2);
  expect(result.err).toContain('--mdns-port must be a whole number');
});
