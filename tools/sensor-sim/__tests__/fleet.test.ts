// `npm run sim -- --fleet 3` as a real process: three sensors, each advertised with its own device id and
// address, each answering there, and each in a room of its own.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import makeMdns from 'multicast-dns';

import { keyStringFrom, Peer } from './peer';

// Applies to the hooks as well, since beforeAll has to wait for a whole Node process to start.
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '../../..');
/**
 * Gives a port from 15353 to 25352, away from the standard mDNS port 5353, so other responders on
 * the machine stay out of the test.
 */
const MDNS_PORT = 15353 + Math.floor(Math.random() * 10000);

let sim: ChildProcessWithoutNullStreams;
let output = '';

interface Advertised {
  instance: string;
  port?: number;
  address?: string;
}

/** Browses until `count` instances are heard with their SRV port and AAAA address. */
function browse(count: number): Promise<Advertised[]> {
  // The browser stays on IPv4 loopback, although the addresses it collects come from AAAA records.
  const browser = makeMdns({ port: MDNS_PORT, interface: '127.0.0.1', bind: '0.0.0.0' });
  const found = new Map<string, Advertised>();
  // Address lookup takes two steps, instance to SRV target and target to AAAA address. Keeping the
  // steps in separate maps lets the records arrive in any order and over several datagrams.
  const hostOf = new Map<string, string>();
  const addressOf = new Map<string, string>();
  return new Promise((resolve) => {
    browser.on('response', (response) => {
      for (const record of [...response.answers, ...response.additionals]) {
        const name = String(record.name);
        if (record.type === 'PTR' && name === '_tesmir._tcp.local') {
          const instance = String(record.data);
          // An SRV record may have come first, and its port must not be overwritten by a bare
          // entry.
          if (!found.has(instance)) found.set(instance, { instance });
        }
        if (record.type === 'SRV') {
          hostOf.set(name, record.data.target);
          const entry = found.get(name) ?? { instance: name };
          found.set(name, { ...entry, port: record.data.port });
        }
        if (record.type === 'AAAA') addressOf.set(name, String(record.data));
      }
      const complete = [...found.values()]
        .map((entry) => ({ ...entry, address: addressOf.get(hostOf.get(entry.instance) ?? '') }))
        .filter((entry) => entry.port !== undefined && entry.address !== undefined);
      // Until enough instances have both port and address, the promise stays pending and the next
      // response is tried.
      if (complete.length < count) return;
      browser.destroy();
      // Sorting by name makes the order independent of which sensor was heard first; the
      // assertions rely on it.
      resolve(complete.sort((a, b) => a.instance.localeCompare(b.instance)));
    });
    browser.on('ready', () => browser.query([{ name: '_tesmir._tcp.local', type: 'PTR' }]));
  });
}

beforeAll(async () => {
  sim = spawn(
    process.execPath,
    ['--import', 'tsx', 'tools/sensor-sim/cli.ts', '--fleet', '3', '--port', '0', '--mdns-port', String(MDNS_PORT)],
    { cwd: ROOT },
  );
  // Registered before the listener below, so output already holds the new chunk when that one
  // looks. Searching the collected text also finds a prompt split over two chunks.
  sim.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  await new Promise<void>((resolve) => {
    const look = () => output.includes('Type "help"') && (sim.stdout.off('data', look), resolve());
    sim.stdout.on('data', look);
  });
});

afterAll(async () => {
  // A process that has already exited emits no second exit event, so waiting for one would hang.
  if (sim.exitCode !== null) return;
  const exited = new Promise((resolve) => sim.once('exit', resolve));
  sim.stdin.end('quit\n');
  await exited;
});

test('--fleet 3: three advertised sensors, each on its own address, each answering there from its own room', async () => {
  const advertised = await browse(3);
  expect(advertised.map((entry) => entry.instance.split('-')[2])).toEqual(['F00000', 'F00001', 'F00002']);
  expect(advertised.map((entry) => entry.address)).toEqual(['::ffff:7f00:2', '::ffff:7f00:3', '::ffff:7f00:4']);

  const rooms = [];
  for (const { instance, port, address } of advertised) {
    // The fourth dash-separated part of the instance name is the thread MAC, whose text is the key
    // for the pairing request.
    const threadMac = instance.split('.')[0].split('-')[3];
    const pairing = new Peer(port!, threadMac, address);
    // The list grows by one per round, so the identities are fleet0, fleet1 and fleet2.
    const paired = await pairing.send('POST', 'vq-radar', 9, [...Buffer.from(`fleet${rooms.length}`)]);
    pairing.close();
    expect(paired).toMatchObject({ coapCode: '2.05', result: 0 });
    const peer = new Peer(port!, keyStringFrom(Buffer.from(paired.data ?? [])), address);
    const status = await peer.send('GET', 'status', 0);
    peer.close();
    expect(status).toMatchObject({ coapCode: '2.05', result: 0 });
    const data = status.data ?? [];
    // The distance is two bytes, low byte first: 190 cm arrives as 190, 0.
    rooms.push({ occupied: data[0] === 1, distanceCm: data[6] | (data[7] << 8) });
  }
  // Someone stands 190 cm from the second sensor; nobody is in the third's room.
  expect(rooms.slice(1)).toEqual([
    { occupied: true, distanceCm: 190 },
    { occupied: false, distanceCm: 0 },
  ]);
});
