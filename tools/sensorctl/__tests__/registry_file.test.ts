// sensorctl's sensors.json as other processes and faults leave it: unreadable files are never rewritten, a
// key that cannot be stored fails the pairing, and concurrent processes keep each other's records.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { ScanResultM } from '#app/models/scan_result_m';
import { SensorRegistry } from '#app/utils/sensor_registry';
import { installPorts } from '#platform/ports';
import { testMdnsPort } from '#platform/dnssd/__tests__/loopback_mdns';
import { Advertiser, startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim';
import { main } from '#tools/sensorctl/cli';
import { fileModeSecrets, registryFileStorage } from '#tools/sensorctl/registry_file';

// Puts sensors.json into states that a fault or another process can leave, then runs the CLI or
// `SensorRegistry` on it. It covers damaged files, a home that takes no new files, the remains of
// a killed write, and two writers at once. Apart from the write-protected case, each test works in
// a new home directory, so the file's whole content and the directory listing can be compared.
// Sensors are collected in one list and stopped after the last test.
jest.setTimeout(40_000);

let stdout: string[];
let stderr: string[];
const sensors: VirtualSensor[] = [];

/**
 * The home is passed per call, as several tests need the path themselves to prepare or inspect the
 * registry file.
 */
async function run(home: string, ...argv: string[]): Promise<{ code: number; out: string; err: string }> {
  stdout = [];
  stderr = [];
  const code = await main(argv, { SENSORCTL_HOME: home });
  return { code, out: stdout.join(''), err: stderr.join('') };
}

/**
 * `options` is spread last, so a caller can override the port or pairing mode. Registering the
 * sensor here spares the tests their own clean-up, even when one fails halfway.
 */
async function sensorInPairingMode(options: Parameters<typeof startVirtualSensor>[0] = {}): Promise<VirtualSensor> {
  const sensor = await startVirtualSensor({ port: 0, pairingMode: true, ...options });
  sensors.push(sensor);
  return sensor;
}

const pairArgs = (sensor: VirtualSensor) => [
  'pair',
  '--host',
  '::1',
  '--thread-mac',
  sensor.identity.threadMac,
  '--port',
  String(sensor.address.port),
];
const newHome = () => mkdtempSync(join(tmpdir(), 'sensorctl-registry-'));

beforeAll(() => {
  installSettings(validateSettings(defaults));
  jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => stdout.push(String(chunk)) > 0);
  jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => stderr.push(String(chunk)) > 0);
});

afterAll(async () => {
  jest.restoreAllMocks();
  for (const sensor of sensors) await sensor.stop();
});

/** 301 stored sensors, as a long-used installation has them. */
const manyRecords = JSON.stringify(
  Array.from({ length: 301 }, (_, index) =>
    new ScanResultM({ udid: `u${index}`, ipv6: `fd00::${index}`, key: `riverbed--31${index}` }).toJson(),
  ),
);
/** Bytes that are not text at all (a fixed sequence, so every run sees the same file). */
const noise = Buffer.from(Array.from({ length: 512 }, (_, index) => (index * 151 + 89) % 256));

describe('a sensors.json that cannot be read', () => {
  // Each function creates the bad file, and the third value is the reason the CLI must give. The
  // file behind the byte-order mark is otherwise valid JSON, and `{}` is valid JSON of the wrong
  // shape, so these two need reasons other than a parse error.
  it.each<[string, (file: string) => void, string]>([
    ['with a trailing comma', (file) => writeFileSync(file, `${manyRecords.slice(0, -1)},]`), 'it is not valid JSON'],
    [
      'behind a byte-order mark',
      (file) => writeFileSync(file, `\uFEFF${manyRecords}`),
      'it begins with a byte-order mark',
    ],
    ['holding {}', (file) => writeFileSync(file, '{}'), 'it is not a JSON list of sensor records'],
    ['of random bytes', (file) => writeFileSync(file, noise), 'it is not valid JSON'],
    ['cut short', (file) => writeFileSync(file, manyRecords.slice(0, manyRecords.length / 2)), 'it is not valid JSON'],
    [
      'that is a directory',
      (file) => mkdirSync(join(file, 'inside'), { recursive: true }),
      'it is a directory, not a file',
    ],
  ])(
    '%s stops pair and the sensor commands, names the file and why, and stays as it was',
    async (_name, spoil, reason) => {
      const home = newHome();
      const file = join(home, 'sensors.json');
      spoil(file);
      // Keeps the bytes, or for the directory case its entries, to compare after both commands
      // have run.
      const before = statSync(file).isDirectory() ? readdirSync(file) : readFileSync(file);
      const sensor = await sensorInPairingMode();

      // Covers a command that would add a record and one that would just look one up.
      for (const argv of [pairArgs(sensor), ['status', '--host', '::1', '--port', String(sensor.address.port)]]) {
        const result = await run(home, ...argv);
        expect(result.code).toBe(1);
        expect(result.err).toContain(`The sensor list ${file} cannot be read: ${reason}. It was left as it is`);
        expect(result.out).toBe('');
      }
      // The sensor is still unpaired, so the CLI found the bad list before the pairing took
      // effect. Otherwise the sensor would be paired with a key that could not be kept.
      expect(sensor.snapshot().paired).toBe(false);
      expect(statSync(file).isDirectory() ? readdirSync(file) : readFileSync(file)).toEqual(before);
      // No lock, temp file or last-seen file has been added beside the list.
      expect(readdirSync(home)).toEqual(['sensors.json']);
    },
  );

  // A scan has to fail on the list at once, not after its full listening time.
  it('stops a scan before it starts', async () => {
    const home = newHome();
    writeFileSync(join(home, 'sensors.json'), '{}');
    const result = await run(home, 'scan', '--mdns-port', String(testMdnsPort()));
    expect([result.code, result.out]).toEqual([1, '']);
    expect(result.err).toContain(`The sensor list ${join(home, 'sensors.json')} cannot be read`);
    expect(readFileSync(join(home, 'sensors.json'), 'utf8')).toBe('{}');
  });
});

// procfs refuses new files even to root, so this home is write-protected whoever runs the tests.
const writeProtectedHome = '/proc/self';
// Systems without procfs skip this test.
(existsSync(writeProtectedHome) ? it : it.skip)(
  'pair with a write-protected home fails and says the key was not stored',
  async () => {
    const sensor = await sensorInPairingMode();
    const result = await run(writeProtectedHome, ...pairArgs(sensor), '--json');
    expect(result.code).toBe(1);
    // CoAP code 2.05 and result 0 show that the sensor itself accepted the pairing. The command
    // still counts as failed because the key is not stored.
    expect(JSON.parse(result.out)).toMatchObject({
      ok: false,
      coap: '2.05 Content',
      result: 0,
      error: expect.stringContaining(`its key could not be stored in ${join(writeProtectedHome, 'sensors.json')}`),
    });
    expect(result.err).toContain("Pairing failed: the device's key could not be saved on this phone.");
  },
);

it('a killed write leaves a temp file and a lock that the next write clears away', async () => {
  const home = newHome();
  // `spawnSync` returns after the child has ended, which gives the process ID of a process that no
  // longer runs.
  const dead = spawnSync(process.execPath, ['-e', '']).pid;
  // The lock file holds its owner's process ID, here that of the ended process. If such a lock
  // were honoured, the pairing below could not write.
  writeFileSync(join(home, 'sensors.json.lock'), String(dead));
  writeFileSync(join(home, `sensors.json.${dead}.tmp`), '[{"udid":"half');
  const sensor = await sensorInPairingMode();
  expect((await run(home, ...pairArgs(sensor))).code).toBe(0);
  // The pairing's answer is noted beside the registry; no temp file or lock is left.
  expect(readdirSync(home).sort()).toEqual(['last-seen.json', 'sensors.json']);
  // Exactly one record: the half-written one in the temp file was not taken over.
  expect(JSON.parse(readFileSync(join(home, 'sensors.json'), 'utf8'))).toEqual([
    expect.objectContaining({ udid: sensor.snapshot().udid }),
  ]);
});

it('two registries on one file, changing it at once, keep every record', async () => {
  // `main` is not called in this test, so the port for secrets is installed by hand before the
  // registries are used.
  installPorts({ secrets: fileModeSecrets });
  const file = join(newHome(), 'sensors.json');
  const first = new SensorRegistry(registryFileStorage(file));
  const second = new SensorRegistry(registryFileStorage(file));
  const udids = Array.from({ length: 40 }, (_, index) => `s${index}`);
  // Starts the 40 changes together, 20 on each registry, with even indexes going to `second`. If a
  // registry read the list and wrote it back without regard to the other, records saved in between
  // would be lost.
  const saved = await Promise.all(
    udids.map((udid, index) =>
      (index % 2 ? first : second).addOrUpdateSensor(new ScanResultM({ udid, key: `riverbed--31${udid}` })),
    ),
  );
  expect(saved.every(Boolean)).toBe(true);
  // Reading through `first` must also show what `second` wrote. Both lists are sorted, as the
  // order in which the changes finish is not fixed.
  expect((await first.readAll()).map((record) => record.udid).sort()).toEqual([...udids].sort());
});

it('a scan running while another process pairs keeps the new sensor and its key', async () => {
  const home = newHome();
  const mdnsPort = testMdnsPort();
  const advertiser = await Advertiser.start({ port: mdnsPort });
  try {
    const seen = await sensorInPairingMode({
      identity: { deviceId: 'AAAA01', threadMac: 'A1A1' },
      mdns: { advertiser },
    });
    // Paired before the scan starts, so the scan finds a stored sensor that it can refresh.
    expect((await run(home, ...pairArgs(seen))).code).toBe(0);
    const fresh = await sensorInPairingMode({
      identity: { deviceId: 'BBBB02', threadMac: 'B2B2' },
      mdns: { advertiser },
    });

    const cli = join(__dirname, '..', 'cli.ts');
    const tsx = join(__dirname, '..', '..', '..', 'node_modules', '.bin', 'tsx');
    // A real child process, so the scan and the pairing below share the file but no memory.
    const scan = spawn(tsx, [cli, 'scan', '--mdns-port', String(mdnsPort)], {
      env: { ...process.env, SENSORCTL_HOME: home },
    });
    let scanErr = '';
    const scanning = new Promise<void>((resolve) => {
      scan.stderr.on('data', (chunk: Buffer) => {
        // Collects the chunks, as the awaited word may be split over two of them.
        scanErr += chunk.toString();
        if (scanErr.includes('Scanning')) resolve();
      });
    });
    // Listens for the exit before anything is awaited; a scan that ended early would otherwise go
    // unnoticed and the later await would hang.
    const exited = new Promise<number | null>((resolve) => scan.on('exit', resolve));
    await scanning;

    // Pairs only once the scan is under way, so the scan's picture of the list may be older than
    // this new record. Writing that picture back would erase the record.
    expect((await run(home, ...pairArgs(fresh))).code).toBe(0);
    // A sensor appearing now makes the scan refresh the stored one it sees, after the pairing was stored.
    await sensorInPairingMode({ identity: { deviceId: 'CCCC03', threadMac: 'C3C3' }, mdns: { advertiser } });
    expect(await exited).toBe(0);

    const stored = JSON.parse(readFileSync(join(home, 'sensors.json'), 'utf8')) as {
      udid: string;
      key: string | null;
      threadMac: string;
    }[];
    // Both are kept; their order is the order the scan's last pass reported them in, which is the network's.
    expect(stored.map((record) => [record.udid, record.threadMac]).sort((a, b) => a[1].localeCompare(b[1]))).toEqual([
      [seen.snapshot().udid, 'A1A1'],
      [fresh.snapshot().udid, 'B2B2'],
    ]);
    // A null key yields undefined through `?.`, which fails `every`, so a record that lost its key
    // is caught too.
    expect(stored.every((record) => record.key?.startsWith('riverbed--31'))).toBe(true);
  } finally {
    // `afterAll` stops the sensors but not this advertiser, so it is closed here even after a
    // failure.
    await advertiser.close();
  }
});
