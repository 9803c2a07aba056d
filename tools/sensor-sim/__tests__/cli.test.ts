/*
 * Runs the simulator's command line as a real child process and checks what it prints, answers
 * over CoAP and announces by mDNS. The first three tests share the process that `beforeAll` starts
 * and whose output piles up in `output`; the first of them reads the port that the next two use,
 * so they depend on their order. A step that expects a printed line notes the length of `output`
 * before it acts and then waits for a match after that offset, so an older identical line cannot
 * satisfy it. The last two tests start processes of their own.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import makeMdns from 'multicast-dns';

import defaults from '#config/protocol.defaults.json';
import { keyStringFrom, Peer } from './peer';

const ROOT = path.resolve(__dirname, '../../..');
/**
 * Falls between 15353 and 25352, away from the standard mDNS port 5353, so a responder already on
 * the machine does not interfere and two runs at once seldom meet.
 */
const MDNS_PORT = 15353 + Math.floor(Math.random() * 10000);
const THREAD_MAC = '00124B0019C2D3E4';
// As `npm run sim` runs it: one process, so a signal reaches the simulator itself rather than the tsx launcher,
// which relays it to a child and kills that child when it does not acknowledge within 30 ms.
const TSX = ['--import', 'tsx'];
// Each test starts the simulator as a Node process of its own, compiling it on the way: seconds on a busy machine.
jest.setTimeout(30_000);

let sim: ChildProcessWithoutNullStreams;
let output = '';
/**
 * Stays 0 until the first test reads the real port from the start line; the CLI is given `--port
 * 0`.
 */
let port = 0;

/** Waits for a line printed after `from` (an offset into the output so far). */
function printed(pattern: RegExp, from = 0): Promise<RegExpMatchArray> {
  return new Promise((resolve) => {
    // Matches against the gathered text, not the single chunk, because a line may arrive split in
    // two. The direct call below covers a line printed before the listener was added. Nothing
    // rejects here, so a line that never comes ends in the Jest timeout.
    const look = () => {
      const match = output.slice(from).match(pattern);
      if (!match) return;
      sim.stdout.off('data', look);
      resolve(match);
    };
    sim.stdout.on('data', look);
    look();
  });
}

/** Pairs as `udid` while the sensor is in pairing mode; gives the pairing data. */
async function pair(udid: string): Promise<Buffer> {
  // Taken before the request, since the line may be printed before the reply has been handled
  // here.
  const from = output.length;
  const peer = new Peer(port, THREAD_MAC);
  // In pairing mode the THREAD_MAC serves as the key. The reply carries the pairing data, from
  // which `keyStringFrom` makes the key for later requests.
  const reply = await peer.send('POST', 'vq-radar', 9, Array.from(Buffer.from(udid)));
  peer.close();
  expect(reply).toMatchObject({ coapCode: '2.05', result: 0 });
  await printed(new RegExp(`Paired with identity ${udid}\\.`), from);
  return Buffer.from(reply.data ?? []);
}

async function pressButton(): Promise<void> {
  const from = output.length;
  sim.stdin.write('button\n');
  await printed(/Pairing mode on/, from);
}

function expectNoKeyMaterial(...pairingData: Buffer[]): void {
  // Hex from a Buffer is lower case, so the output is lowered too; otherwise key bytes printed in
  // capitals would slip through.
  for (const data of pairingData) expect(output.toLowerCase()).not.toContain(data.toString('hex'));
  expect(output).not.toContain(defaults.keyPrefix);
  expect(output).not.toContain(defaults.initVector);
}

beforeAll(() => {
  sim = spawn(
    process.execPath,
    [
      ...TSX,
      'tools/sensor-sim/cli.ts',
      '--port',
      '0',
      '--mdns-port',
      String(MDNS_PORT),
      '--thread-mac',
      THREAD_MAC,
      '--reboot-ms',
      '200',
    ],
    { cwd: ROOT },
  );
  sim.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
});

afterAll(async () => {
  if (sim.exitCode === null) {
    // The listener is in place before `quit` is written, so the exit cannot be missed.
    const exited = new Promise((resolve) => sim.once('exit', resolve));
    sim.stdin.end('quit\n');
    await exited;
  }
});

test('the CLI starts a sensor in pairing mode, visible by DNS-SD, and prints the pairing without key material', async () => {
  port = Number((await printed(/on \[::1\]:(\d+), unpaired, pairing mode/))[1]);

  const browser = makeMdns({ port: MDNS_PORT, interface: '127.0.0.1', bind: '0.0.0.0' });
  try {
    const heard = new Promise<void>((resolve) =>
      browser.on('response', (response) => {
        if (
          response.answers.some((a) => a.type === 'PTR' && String(a.data).endsWith(`-${THREAD_MAC}._tesmir._tcp.local`))
        )
          resolve();
      }),
    );
    // The query waits for the socket to be ready, and the response listener above is already
    // attached by then.
    browser.on('ready', () => browser.query([{ name: '_tesmir._tcp.local', type: 'PTR' }]));
    await heard;
  } finally {
    browser.destroy();
  }

  expectNoKeyMaterial(await pair('cl1test0'));
});

test('the CLI prints a line on radar reset, deletion and factory reset, and still no key material', async () => {
  await pressButton();
  const first = await pair('cl1test1');
  const peer = new Peer(port, keyStringFrom(first));
  const post = async (code: number, line: RegExp) => {
    const from = output.length;
    expect(await peer.send('POST', 'vq-radar', code)).toMatchObject({ coapCode: '2.05', result: 0 });
    await printed(line, from);
  };
  // The order matters: deletion ends the pairing whose key this peer uses, so the radar reset has
  // to come first.
  await post(11, /Radar reset: /);
  await post(10, /Deleted: the pairing with cl1test1 is gone\./);

  await pressButton();
  const second = await pair('cl1test2');
  // The new pairing has its own data, so the same peer must switch keys before it can send the
  // factory reset.
  peer.keyText = keyStringFrom(second);
  // `[^]*` also matches line breaks, which lets one pattern span both the reboot message and the
  // one printed after the 200 ms pause.
  await post(7, /Factory reset: rebooting[^]*Reset done: unpaired, factory settings\./);
  peer.close();
  expectNoKeyMaterial(first, second);
});

test('typed "walk" and "ghost" steer what the status reports', async () => {
  await pressButton();
  const peer = new Peer(port, keyStringFrom(await pair('cl1test3')));
  // Typed lines take effect when the simulator reads them: ask until the status follows.
  const distanceBecomes = async (bytes: number[]) => {
    let seen: number[] | undefined;
    // Dropping the first six status bytes leaves the distance, low byte first: 300 is 0x012C and
    // reads 2C 01.
    do seen = (await peer.send('GET', 'status', 0)).data?.slice(6);
    while (seen?.join() !== bytes.join());
  };
  sim.stdin.write('person away\nghost 300\n');
  await distanceBecomes([0x2c, 0x01]);
  // The ghost at 300 is still set here, so reading 80 also shows that the walking person takes
  // precedence. Both must go before the distance returns to 0.
  sim.stdin.write('walk 80,80\n');
  await distanceBecomes([80, 0]);
  sim.stdin.write('person away\nghost off\n');
  await distanceBecomes([0, 0]);
  peer.close();
});

test('with its input at an end from the start it keeps answering, and a signal stops it cleanly', async () => {
  const detached = spawn(
    process.execPath,
    [...TSX, 'tools/sensor-sim/cli.ts', '--port', '0', '--no-mdns', '--thread-mac', THREAD_MAC],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<number | null>((resolve) => detached.once('exit', resolve));
  let printedSoFar = '';
  const port = await new Promise<number>((resolve) =>
    detached.stdout.on('data', (chunk: Buffer) => {
      printedSoFar += chunk.toString('utf8');
      // Waiting for the help hint as well as the port means the start text is out before the first
      // request.
      const match = printedSoFar.match(/on \[::1\]:(\d+)[^]*Type "help"/);
      if (match) resolve(Number(match[1]));
    }),
  );
  const peer = new Peer(port, THREAD_MAC);
  const answered = peer.send('GET', 'vq-radar', 6).then((reply) => reply.coapCode);
  // An early exit yields a text that fails the comparison at once instead of leaving the test
  // waiting for a reply. The refusal 4.03 is enough to prove that the process still answers.
  expect(await Promise.race([answered, exited.then(() => 'exited before answering')])).toBe('4.03');
  peer.close();
  detached.kill('SIGTERM');
  // A process killed outright by the signal would report null as its exit code; 0 shows that it
  // handled SIGTERM and ended by itself.
  expect(await exited).toBe(0);
});

test('a malformed setting stops the CLI with a message naming the setting, not its value', async () => {
  const bad = spawn(process.execPath, [...TSX, 'tools/sensor-sim/cli.ts'], {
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
