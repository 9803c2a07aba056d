// Several virtual sensors in one process, each on its own IPv6 address. The extra addresses live on
// the loopback interface of a network namespace made here, so no traffic leaves it.
import { execFile, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';

import { installSettings, validateSettings } from '#config/settings';
import defaults from '#config/protocol.defaults.json';
import { startVirtualSensor } from '#tools/sensor-sim/index';

const ROOT = path.resolve(__dirname, '../../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');
const FIXTURE = path.join(__dirname, 'fixtures/several_sensors.ts');
/**
 * Network namespaces are shared by the whole machine, so the process id and three random bytes
 * keep two runs at the same time from taking the same name.
 */
const NAMESPACE = `orvale-sim-${process.pid}-${randomBytes(3).toString('hex')}`;
/**
 * The order counts: the fixture gets these as arguments in this order and its observations are
 * matched by index, so entry 2 must report the third thread MAC and be bound to phone2ab.
 */
const SENSORS = [
  { host: '::1', threadMac: 'F4CE36A1B2C3D401' },
  { host: 'fd00:5e:1::2', threadMac: 'F4CE36A1B2C3D402' },
  { host: 'fd00:5e:1::3', threadMac: 'F4CE36A1B2C3D403' },
  { host: 'fd00:5e:1::4', threadMac: 'F4CE36A1B2C3D404' },
];

installSettings(validateSettings(defaults));

const ip = (...args: string[]) => spawnSync('ip', args, { encoding: 'utf8' });
/**
 * Turns true once an `ip` step has succeeded, so that removal never tries to delete a namespace
 * that was not made.
 */
let namespaceMade = false;

/** Makes the namespace and its addresses; gives why not when this machine cannot. */
function prepareNamespace(): string | undefined {
  if (process.getuid?.() !== 0) return 'needs root to create a network namespace';
  if (ip('-V').status !== 0) return 'needs `ip` from iproute2';
  const steps = [
    ['netns', 'add', NAMESPACE],
    ['-n', NAMESPACE, 'link', 'set', 'lo', 'up'],
    ...SENSORS.filter((s) => s.host !== '::1').map((s) => [
      '-n',
      NAMESPACE,
      '-6',
      'addr',
      'add',
      `${s.host}/128`,
      'dev',
      'lo',
      'nodad',
    ]),
  ];
  // The namespace itself is the first step. If a later one fails, the flag is already set, and the
  // half-prepared namespace is removed before the reason is returned.
  for (const step of steps) {
    const run = ip(...step);
    namespaceMade ||= run.status === 0;
    if (run.status !== 0) {
      removeNamespace();
      // When `ip` could not be run at all there is no stderr text, so the spawn error supplies the
      // message.
      return `\`ip ${step.join(' ')}\` failed: ${(run.stderr || run.error?.message || '').trim()}`;
    }
  }
  return undefined;
}

/**
 * Clearing the flag makes a second call do nothing, which happens when preparation failed and
 * afterAll calls this again.
 */
function removeNamespace(): void {
  if (namespaceMade) ip('netns', 'del', NAMESPACE);
  namespaceMade = false;
}

/**
 * Runs while the file loads, because the choice between test and test.skip has to be made before
 * the test is registered.
 */
const skipReason = prepareNamespace();
if (skipReason) console.warn(`several-sensors test skipped: ${skipReason}`);
const inNamespace = skipReason ? test.skip : test;

afterAll(removeNamespace);

interface Observation {
  address: { host: string; port: number };
  neighbourKeyReply: string;
  pairingReply: { coapCode: string; result?: number };
  informationReply: { coapCode: string; result?: number };
  information: string;
  boundUdid?: string;
  framesSealedWith: string[];
}

inNamespace(
  `one process runs a sensor per address on the same port, and each answers as itself${skipReason ? ` (skipped: ${skipReason})` : ''}`,
  async () => {
    // The child is stopped after 15 s, inside the 20 s the test may take, so a hanging fixture
    // shows up as a rejected call with its own error.
    const { stdout } = await promisify(execFile)(
      'ip',
      ['netns', 'exec', NAMESPACE, TSX, FIXTURE, ...SENSORS.map((s) => `${s.host}=${s.threadMac}`)],
      { cwd: ROOT, timeout: 15_000 },
    );
    const observations = JSON.parse(stdout) as Observation[];

    expect(observations.map((o) => o.address)).toEqual(SENSORS.map((s) => ({ host: s.host, port: 5683 })));
    observations.forEach((o, i) => {
      // The information reply's last line is the sensor's own thread MAC.
      expect(o.information.split('\n').slice(-2)).toEqual([SENSORS[i].threadMac, '']);
      expect(o).toMatchObject({
        neighbourKeyReply: '4.01',
        pairingReply: { coapCode: '2.05', result: 0 },
        informationReply: { coapCode: '2.05', result: 0 },
        boundUdid: `phone${i}ab`,
        framesSealedWith: ['none', 'thread-mac', 'pairing-key'],
      });
    });
    // One distinct information text per sensor shows that no two of them share an identity.
    expect(new Set(observations.map((o) => o.information)).size).toBe(SENSORS.length);
  },
  20_000,
);

test('a sensor whose address is taken fails to start and leaves no timer behind', async () => {
  const first = await startVirtualSensor({ port: 0 });
  // Faked only after the first sensor is up, so the count below covers just the second start. The
  // three exceptions stay real because the socket's bind error still has to arrive.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await expect(startVirtualSensor({ port: first.address.port, pairingMode: true })).rejects.toThrow(/EADDRINUSE/);
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
    await first.stop();
  }
});
