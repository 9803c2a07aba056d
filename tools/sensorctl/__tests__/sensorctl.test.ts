// sensorctl end to end against a virtual sensor on ::1, with its registry in a temporary home.
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim';
import { main } from '#tools/sensorctl/cli';

// Replaces Jest's default limit of 5 seconds for the tests and hooks here, since each command does
// real network exchanges with the sensor.
jest.setTimeout(30_000);

/**
 * The last test replaces this sensor with a new one. run and afterAll read the variable when they
 * are called, so they follow the change.
 */
let sensor: VirtualSensor;
let home: string;
let stdout: string[];
let stderr: string[];

async function run(...argv: string[]): Promise<{ code: number; out: string; err: string }> {
  stdout = [];
  stderr = [];
  // The port is added to every command because the sensor took a free one. It comes last, so it
  // would also win over a --port in argv.
  const code = await main([...argv, '--port', String(sensor.address.port)], { SENSORCTL_HOME: home });
  return { code, out: stdout.join(''), err: stderr.join('') };
}

beforeAll(async () => {
  installSettings(validateSettings(defaults));
  sensor = await startVirtualSensor({ port: 0, pairingMode: true });
  home = mkdtempSync(join(tmpdir(), 'sensorctl-'));
  jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => stdout.push(String(chunk)) > 0);
  jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => stderr.push(String(chunk)) > 0);
});

afterAll(async () => {
  jest.restoreAllMocks();
  await sensor.stop();
});

// Later tests address the sensor by host alone and depend on the registry record made here, so
// this one must run first.
it('pairs, stores the sensor in a 0600 file in the scan_result format, and reconnects', async () => {
  const paired = await run('pair', '--host', '::1', '--thread-mac', sensor.identity.threadMac, '--json');
  expect(paired.code).toBe(0);
  const answer = JSON.parse(paired.out);
  expect(answer).toMatchObject({ ok: true, coap: '2.05 Content', result: 0, host: '::1', reconnected: false });
  const file = join(home, 'sensors.json');
  // The mode from stat also holds the file type; the mask keeps the permission bits, so 0o100600
  // becomes 0o600.
  expect(statSync(file).mode & 0o777).toBe(0o600);
  const [stored] = JSON.parse(readFileSync(file, 'utf8'));
  // Object.keys keeps the order in the file, and toEqual on arrays compares order, so this pins
  // the sequence of the fields as well as their names.
  expect(Object.keys(stored)).toEqual([
    'deviceID',
    'udid',
    'ipv6',
    'model',
    'version',
    'key',
    'name',
    'threadMac',
    'isTesmirDevice',
  ]);
  expect(stored.udid).toBe(sensor.snapshot().udid);

  // The same command is run again with pairing mode over. It must now take the reconnect path and
  // come back with the udid already stored.
  sensor.endPairingMode();
  expect(
    JSON.parse((await run('pair', '--host', '::1', '--thread-mac', sensor.identity.threadMac, '--json')).out),
  ).toMatchObject({ ok: true, reconnected: true, udid: stored.udid });
});

// Each row holds a set command, the command that reads it back and the fields expected. The delay
// row passes just --unoccupied and still expects triggerDelay 0, so an answer carries the whole
// setting and not just the part that was written.
it.each([
  // Without a verb, a setting is read.
  [['lux', 'set', '--dark', 'on', '--lux', '1000'], ['lux'], { onlyInDarkness: true, lux: 1000 }],
  [['delay', 'set', '--unoccupied', '3600'], ['delay', 'get'], { triggerDelay: 0, unoccupiedSeconds: 3600 }],
  [['perf', 'set', '--battery', 'on', '--usb', 'off'], ['perf', 'get'], { highOnBattery: true, highOnUsb: false }],
  [['led', 'off'], ['led'], { led: 'off' }],
  [
    ['gates', 'set', '--switches', '1,0,1,1,1,1,1,1', '--trigger', '1,2,3,4,5,6,7,8', '--hold', '9,9,9,9,9,9,9,9'],
    ['gates', 'get'],
    { switches: [1, 0, 1, 1, 1, 1, 1, 1], trigger: [1, 2, 3, 4, 5, 6, 7, 8], hold: [9, 9, 9, 9, 9, 9, 9, 9] },
  ],
])('%j then %j reads back the values', async (set, get, expected) => {
  expect((await run(...set, '--host', '::1')).code).toBe(0);
  const read = await run(...get, '--host', '::1', '--json');
  // toEqual allows no extra fields, so each answer is exactly the common ok, coap and result plus
  // the values of its row.
  expect(JSON.parse(read.out)).toEqual({ ok: true, coap: '2.05 Content', result: 0, ...expected });
});

it('reads status and information', async () => {
  // Moving the person away fixes occupied at false and gate at null; distance, light and battery
  // are checked by type alone.
  sensor.placePerson('away');
  // Numbers stay numbers; what a status cannot say is null, so every answer has the same fields.
  expect(JSON.parse((await run('status', '--host', '::1', '--json')).out)).toEqual({
    ok: true,
    coap: '2.05 Content',
    result: 0,
    occupied: false,
    distanceCm: expect.any(Number),
    gate: null,
    lux: expect.any(Number),
    powerMode: 0,
    batteryLevel: expect.any(Number),
  });
  expect(JSON.parse((await run('info', '--host', '::1', '--json')).out)).toMatchObject({
    threadMac: sensor.identity.threadMac,
    ip: '::1',
  });
});

it('reports busy, bad input and an unknown sensor clearly with a non-zero exit code', async () => {
  // adapt leaves the sensor busy, which the next command relies on: led is answered with result 3,
  // and that turns into exit code 1. Swapping the two would lose the case.
  const adapt = await run('adapt', '--host', '::1');
  expect([adapt.code, adapt.err]).toEqual([0, '']);
  const busy = await run('led', 'on', '--host', '::1', '--json');
  expect([busy.code, JSON.parse(busy.out).result]).toEqual([1, 3]);
  expect(busy.err).toContain('The device is adapting itself');
  // 5000 is over the limit of 1000. Exit code 2 in place of 1 shows it was refused as a usage
  // mistake and not by the busy sensor.
  const bad = await run('lux', 'set', '--dark', 'on', '--lux', '5000', '--host', '::1');
  expect([bad.code, bad.err]).toEqual([2, expect.stringContaining('--lux must be a whole number from 0 to 1000')]);
  // Nothing was paired at ::2, so the registry lookup by address fails. That counts as a failed
  // command, not as a mistake in the options.
  const unknown = await run('status', '--host', '::2');
  expect([unknown.code, unknown.err]).toEqual([1, expect.stringContaining('No paired sensor at ::2')]);
  expect((await run('nonsense')).code).toBe(2);
  stderr = [];
  // Called directly because run would append the sensor's real port after this one, and the later
  // value would win. 65536 is one above the highest port allowed.
  expect(await main(['status', '--host', '::1', '--port', '65536'], { SENSORCTL_HOME: home })).toBe(2);
  expect(stderr.join('')).toContain('--port must be a whole number from 1 to 65535');
  expect((await run('gates', '--help')).out).toContain('Usage: sensorctl gates');
});

it('deletes the sensor and forgets it', async () => {
  // The earlier sensor is out of pairing mode and was told to adapt, so a new one is started.
  // Storing it in the shared variable lets afterAll stop the right one.
  await sensor.stop();
  sensor = await startVirtualSensor({ port: 0, pairingMode: true });
  expect((await run('pair', '--host', '::1', '--thread-mac', sensor.identity.threadMac)).code).toBe(0);
  // Read before the delete, while the sensor is still paired, to have something to look for in the
  // registry afterwards.
  const udid = sensor.snapshot().udid;
  expect((await run('delete', '--host', '::1')).code).toBe(0);
  expect(sensor.snapshot().paired).toBe(false);
  const stored = JSON.parse(readFileSync(join(home, 'sensors.json'), 'utf8')) as { udid: string }[];
  // Looks for this one udid and does not expect an empty file, because the same registry also
  // served the sensor stopped above.
  expect(stored.map((record) => record.udid)).not.toContain(udid);
});
