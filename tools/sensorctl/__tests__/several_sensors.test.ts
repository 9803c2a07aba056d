// list and watch --all, in process, against two virtual sensors paired into one registry, each on an
// address of its own in 127.0.0.0/8 (advertised as its IPv4-mapped IPv6 address) and the same free port.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { Advertiser, startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim';
import { main } from '#tools/sensorctl/cli';

jest.setTimeout(60_000);

/**
 * Gives a port from 15353 to 25352, which makes a clash with another run on the same machine
 * unlikely.
 */
const MDNS_PORT = 15353 + Math.floor(Math.random() * 10000);
const HOME = mkdtempSync(join(tmpdir(), 'sensorctl-several-'));

let advertiser: Advertiser;
let sensors: VirtualSensor[] = [];
let stdout: string[] = [];

const randomLoopback = () =>
  `127.${1 + Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}.${2 + Math.floor(Math.random() * 250)}`;

/** A sensor in pairing mode on a loopback address of its own; `port` 0 for any free port. */
async function sensorOn(port: number): Promise<VirtualSensor> {
  // Each round draws a new address, so a port that is taken on one address can still be free on
  // the next. There is no limit on the number of rounds.
  for (;;) {
    try {
      return await startVirtualSensor({ host: randomLoopback(), port, pairingMode: true, mdns: { advertiser } });
    } catch (error) {
      // A taken address is the one error worth another try; anything else is thrown on, or the
      // loop would hide it and spin.
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
}

async function run(argv: string[]): Promise<{ code: number; lines: string[] }> {
  stdout = [];
  // list sends nothing, so it takes no port.
  const port = argv[0] === 'list' ? [] : ['--port', String(sensors[0].address.port)];
  // The first sensor's port is right for both, since they share it. sensors must be filled before
  // the first call that needs a port.
  const code = await main([...argv, ...port], { SENSORCTL_HOME: HOME });
  // Blank lines are dropped, so with --json each remaining line can be parsed by itself.
  return {
    code,
    lines: stdout
      .join('')
      .split('\n')
      .filter((line) => line !== ''),
  };
}

/**
 * Counts status requests alone, so any other traffic to the sensor does not upset the expected
 * numbers.
 */
const statusRequests = (sensor: VirtualSensor) => sensor.frames.filter((frame) => frame.path === 'status');

beforeAll(async () => {
  installSettings(validateSettings(defaults));
  jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => stdout.push(String(chunk)) > 0);
  jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
  // Started ahead of the sensors because sensorOn hands this one advertiser to both of them.
  advertiser = await Advertiser.start({ port: MDNS_PORT });
  const first = await sensorOn(0);
  // The first sensor takes any free port and the second must get the same number on another
  // address, because one --port option has to fit every sensor of watch --all.
  sensors = [first, await sensorOn(first.address.port)];
  for (const sensor of sensors) {
    // Pairing goes by device id, so each command finds its sensor through the advertiser's port.
    // The order of pairing is the order list is expected to show.
    const paired = await run(['pair', sensor.identity.deviceId, '--mdns-port', String(MDNS_PORT)]);
    expect(paired.code).toBe(0);
    sensor.clearFrames();
  }
});

// Faults and recorded frames are reset for each test, while the pairings and the registry stay, as
// the tests share them.
beforeEach(() => sensors.forEach((sensor) => (sensor.clearFaults(), sensor.clearFrames())));

afterAll(async () => {
  jest.restoreAllMocks();
  await Promise.all(sensors.map((sensor) => sensor.stop()));
  await advertiser.close();
});

it('list: both paired sensors, with their names, device ids, addresses, model and version, sending nothing', async () => {
  const { code, lines } = await run(['list', '--json']);
  expect(code).toBe(0);
  expect(JSON.parse(lines[0])).toEqual(
    sensors.map((sensor) => ({
      name: `RZN04 ${sensor.identity.deviceId}`,
      deviceID: sensor.identity.deviceId,
      udid: sensor.snapshot().udid,
      ipv6: expect.stringMatching(/^::ffff:/),
      model: 'RZN04',
      version: sensor.identity.version,
      lastSeen: expect.any(String),
    })),
  );
  // beforeEach emptied the frames, so an empty result here means that list contacted neither
  // sensor.
  expect(sensors.flatMap((sensor) => sensor.frames)).toEqual([]);
  const table = (await run(['list'])).lines;
  // Columns are split at two or more spaces because headings such as "device id" contain a single
  // one.
  expect(table[0].split(/\s{2,}/)).toEqual(['name', 'device id', 'address', 'model', 'version', 'last seen']);
  expect(table.slice(1).map((line) => line.split(/\s{2,}/)[1])).toEqual(sensors.map((s) => s.identity.deviceId));
});

it('watch --all --count 2 --json: two lines for each sensor, each asked under its own key', async () => {
  const { code, lines } = await run(['watch', '--all', '--count', '2', '--json', '--interval', '0.2']);
  expect(code).toBe(0);
  const parsed = lines.map((line) => JSON.parse(line));
  for (const sensor of sensors) {
    // Lines are picked out by device id, so the test does not depend on how the output of the two
    // sensors interleaves.
    const own = parsed.filter((line) => line.deviceID === sensor.identity.deviceId);
    expect(own).toHaveLength(2);
    for (const line of own) {
      expect(line).toMatchObject({ name: `RZN04 ${sensor.identity.deviceId}`, reachable: true, ok: true });
      expect(Object.keys(line).slice(0, 4)).toEqual(['at', 'deviceID', 'name', 'reachable']);
      expect(typeof line.occupied).toBe('boolean');
    }
    // Exactly two frames for two lines: one request for each sample, sealed with the key from
    // pairing and answered with result 0.
    expect(statusRequests(sensor).map((frame) => [frame.sealedWith, frame.result])).toEqual([
      ['pairing-key', 0],
      ['pairing-key', 0],
    ]);
  }
  // Two sensors with two samples each make four lines, which rules out any extra line, such as a
  // summary.
  expect(parsed).toHaveLength(4);
});

it('a silent sensor is shown as not reachable while the other answers; exit code 4', async () => {
  const [answering, silent] = sensors;
  silent.setFaults({ silent: true });
  const { code, lines } = await run(['watch', '--all', '--count', '1', '--json']);
  // Exit code 4 stands for a sensor that gave no answer, even though the other one was read
  // without trouble.
  expect(code).toBe(4);
  const byId = Object.fromEntries(lines.map((line) => JSON.parse(line)).map((line) => [line.deviceID, line]));
  expect(byId[answering.identity.deviceId]).toMatchObject({ reachable: true, ok: true });
  expect(byId[silent.identity.deviceId]).toMatchObject({ reachable: false, ok: false, coap: null });
  expect(statusRequests(answering)).toHaveLength(1);
});

it('a sensor that refuses the key stops alone; the other is watched to its count; exit code 1', async () => {
  // A 4.01 is still an answer, so the line says reachable but not ok, and the exit code is 1 where
  // silence gives 4.
  const [answering, refusing] = sensors;
  refusing.setFaults({ forceCode: '4.01' });
  const { code, lines } = await run(['watch', '--all', '--count', '2', '--json', '--interval', '0.2']);
  expect(code).toBe(1);
  const parsed = lines.map((line) => JSON.parse(line));
  expect(parsed.filter((line) => line.deviceID === refusing.identity.deviceId)).toEqual([
    expect.objectContaining({ reachable: true, ok: false, coap: '4.01 Unauthorized' }),
  ]);
  expect(parsed.filter((line) => line.deviceID === answering.identity.deviceId && line.ok)).toHaveLength(2);
  // The count was 2, yet one request was sent: watching this sensor ended at the first refusal
  // instead of trying the same key again.
  expect(statusRequests(refusing)).toHaveLength(1);
});

it('the table names each sensor on its line', async () => {
  const { code, lines } = await run(['watch', '--all', '--count', '1']);
  expect(code).toBe(0);
  expect(lines[0].split(/\s+/)).toEqual(['time', 'sensor', 'presence', 'distance', 'gate', 'lux', 'power', 'battery']);
  // A name such as "RZN04 C0FFEE" has a space inside, so rows are split at wider gaps than the
  // header. Both sides are sorted because the order of the rows is not part of the check.
  expect(
    lines
      .slice(1)
      .map((line) => line.split(/\s{2,}/)[1])
      .sort(),
  ).toEqual(sensors.map((sensor) => `RZN04 ${sensor.identity.deviceId}`).sort());
});

it('watch --all and --host together is a usage mistake', async () => {
  expect((await run(['watch', '--all', '--host', '::1'])).code).toBe(2);
});
