import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import makeMdns from 'multicast-dns';

import defaults from '../../../config/protocol.defaults.json';
import { Peer } from './peer';

const ROOT = path.resolve(__dirname, '../../..');
const MDNS_PORT = 15353 + Math.floor(Math.random() * 10000);
const THREAD_MAC = '00124B0019C2D3E4';
const TSX_CLI = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');

let sim: ChildProcessWithoutNullStreams;
let output = '';

function printed(pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve) => {
    const look = () => {
      const match = output.match(pattern);
      if (!match) return;
      sim.stdout.off('data', look);
      resolve(match);
    };
    sim.stdout.on('data', look);
    look();
  });
}

beforeAll(() => {
  sim = spawn(
    process.execPath,
    [TSX_CLI, 'tools/sensor-sim/cli.ts', '--port', '0', '--mdns-port', String(MDNS_PORT), '--thread-mac', THREAD_MAC],
    { cwd: ROOT },
  );
  sim.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
});

afterAll(async () => {
  if (sim.exitCode === null) {
    const exited = new Promise((resolve) => sim.once('exit', resolve));
    sim.stdin.end('quit\n');
    await exited;
  }
});

test('the CLI starts a sensor in pairing mode, visible by DNS-SD, and prints the pairing without key material', async () => {
  const [, port] = await printed(/on \[::1\]:(\d+), unpaired, pairing mode/);

  const browser = makeMdns({ port: MDNS_PORT, interface: '127.0.0.1', bind: '0.0.0.0' });
  try {
    const heard = new Promise<void>((resolve) =>
      browser.on('response', (response) => {
        if (response.answers.some((a) => a.type === 'PTR' && String(a.data).endsWith(`-${THREAD_MAC}._tesmir._tcp.local`))) resolve();
      }),
    );
    browser.on('ready', () => browser.query([{ name: '_tesmir._tcp.local', type: 'PTR' }]));
    await heard;
  } finally {
    browser.destroy();
  }

  const peer = new Peer(Number(port), THREAD_MAC);
  const reply = await peer.send('POST', 'vq-radar', 9, Array.from(Buffer.from('cl1test0')));
  peer.close();
  expect(reply).toMatchObject({ coapCode: '2.05', result: 0 });
  await printed(/Paired with identity cl1test0\./);

  const keyMaterial = Buffer.from(reply.data ?? []).toString('hex');
  expect(output.toLowerCase()).not.toContain(keyMaterial);
  expect(output).not.toContain(defaults.keyPrefix);
  expect(output).not.toContain(defaults.initVector);
});

test('with its input at an end from the start it keeps answering, and a signal stops it cleanly', async () => {
  const detached = spawn(process.execPath, [TSX_CLI, 'tools/sensor-sim/cli.ts', '--port', '0', '--no-mdns', '--thread-mac', THREAD_MAC], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => detached.once('exit', resolve));
  let printedSoFar = '';
  const port = await new Promise<number>((resolve) =>
    detached.stdout.on('data', (chunk: Buffer) => {
      printedSoFar += chunk.toString('utf8');
      const match = printedSoFar.match(/on \[::1\]:(\d+)[^]*Type "help"/);
      if (match) resolve(Number(match[1]));
    }),
  );
  const peer = new Peer(port, THREAD_MAC);
  const answered = peer.send('GET', 'vq-radar', 6).then((reply) => reply.coapCode);
  expect(await Promise.race([answered, exited.then(() => 'exited before answering')])).toBe('4.03');
  peer.close();
  detached.kill('SIGTERM');
  expect(await exited).toBe(0);
});

test('a malformed setting stops the CLI with a message naming the setting, not its value', async () => {
  const bad = spawn(process.execPath, [TSX_CLI, 'tools/sensor-sim/cli.ts'], {
    cwd: ROOT,
    env: { ...process.env, ORVALE_INIT_VECTOR: 'not-a-vector-0123' },
  });
  let errors = '';
  bad.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  const code = await new Promise((resolve) => bad.once('exit', resolve));
  expect(code).toBe(1);
  expect(errors).toContain('ORVALE_INIT_VECTOR');
  expect(errors).not.toContain('not-a-vector-0123');
});
