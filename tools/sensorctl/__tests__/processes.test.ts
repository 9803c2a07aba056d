// sensorctl as real processes: a shell pipe between two virtual sensors, and a watch ended by Ctrl-C.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim';
import { main } from '#tools/sensorctl/cli';

jest.setTimeout(60_000);

const ROOT = resolve(__dirname, '../../..');
// As `npm run sensorctl` runs it: one process. The tsx launcher would relay a Ctrl-C to a child of its own and kill
// that child (exit 130) when it does not acknowledge within 30 ms, which a loaded machine does not always manage.
const SENSORCTL = `${process.execPath} --import tsx ${join(ROOT, 'tools/sensorctl/cli.ts')}`;

let first: VirtualSensor;
let second: VirtualSensor;
const homes = {
  first: mkdtempSync(join(tmpdir(), 'sensorctl-a-')),
  second: mkdtempSync(join(tmpdir(), 'sensorctl-b-')),
};

async function pairIn(home: string, sensor: VirtualSensor): Promise<void> {
  const write = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
  try {
    expect(
      await main(
        ['pair', '--host', '::1', '--port', String(sensor.address.port), '--thread-mac', sensor.identity.threadMac],
        { SENSORCTL_HOME: home },
      ),
    ).toBe(0);
  } finally {
    write.mockRestore();
  }
}

/** Runs a shell command line; `onOutput` sees stdout as it arrives and may signal the shell's process group. */
function shell(
  line: string,
  onOutput: (text: string, stop: () => void) => void = () => undefined,
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((done) => {
    const child = spawn('sh', ['-c', line], { cwd: ROOT, detached: true, env: { ...process.env, NODE_OPTIONS: '' } });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => {
      out += String(chunk);
      onOutput(out, () => child.pid !== undefined && process.kill(-child.pid, 'SIGINT'));
    });
    child.stderr.on('data', (chunk) => (err += String(chunk)));
    child.on('close', (code) => done({ code, out, err }));
  });
}

beforeAll(async () => {
  installSettings(validateSettings(defaults));
  first = await startVirtualSensor({
    port: 0,
    pairingMode: true,
    settings: {
      led: false,
      unoccupiedDelay: 900,
      luxThreshold: 15,
      onlyInDarkness: true,
      highPerformanceOnBattery: true,
    },
  });
  second = await startVirtualSensor({ port: 0, pairingMode: true });
  await pairIn(homes.first, first);
  await pairIn(homes.second, second);
});

afterAll(async () => {
  await first.stop();
  await second.stop();
});

it('sensorctl config export | sensorctl config apply -: the second sensor holds what the first holds', async () => {
  const from = `SENSORCTL_HOME=${homes.first} ${SENSORCTL} config export --host ::1 --port ${first.address.port}`;
  const to = `SENSORCTL_HOME=${homes.second} ${SENSORCTL} config apply - --host ::1 --port ${second.address.port} --json`;
  const piped = await shell(`${from} | ${to}`);
  expect(piped.code).toBe(0);
  // The gates were left at their factory values on both.
  expect(JSON.parse(piped.out)).toMatchObject({
    ok: true,
    written: ['triggerConfiguration', 'onlyInDarkness', 'performanceMode', 'led'],
    unchanged: ['rangeDetection'],
  });
  expect(second.snapshot().settings).toEqual(first.snapshot().settings);
});

it('watch until Ctrl-C: every line parses, and the exit code says every poll was answered', async () => {
  const watched = await shell(
    `SENSORCTL_HOME=${homes.first} exec ${SENSORCTL} watch --host ::1 --port ${first.address.port} --interval 0.1 --json`,
    (out, stop) => {
      if (out.split('\n').length > 3) stop();
    },
  );
  const polls = watched.out
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
  expect(polls.length).toBeGreaterThanOrEqual(3);
  expect(polls.every((poll) => poll.ok === true)).toBe(true);
  expect(watched.code).toBe(0);
});

it('the package bin (npx sensorctl) runs the CLI from any directory', async () => {
  const bin = join(ROOT, 'tools/sensorctl/bin/sensorctl.cjs');
  const status = await shell(
    `cd ${tmpdir()} && SENSORCTL_HOME=${homes.first} ${bin} status --host ::1 --port ${first.address.port} --json`,
  );
  expect(status.code).toBe(0);
  expect(JSON.parse(status.out)).toMatchObject({ ok: true, coap: '2.05 Content' });
});
