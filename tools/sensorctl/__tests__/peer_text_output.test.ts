// sensorctl against peers that put terminal commands, line breaks and bidirectional overrides in every
// text they send: the text output shows them escaped, the JSON carries them exactly.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { testMdnsPort } from '#platform/dnssd/__tests__/loopback_mdns';
import { Advertiser, startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim';
import { main } from '#tools/sensorctl/cli';

/**
 * Runs the CLI in process against one advertised record and one virtual sensor whose texts hold
 * control and bidirectional characters. The advertiser and the scans share an mDNS port. Output is
 * collected as bytes, and `rawControls` lists what is still raw in it: nothing may be, in text or
 * in JSON. The text form must show the escapes, while the parsed JSON must equal the original
 * strings. `run` replaces the shared buffers, so runs must not overlap.
 */
const mdnsPort = testMdnsPort();
/**
 * A DNS TXT string holds at most 255 bytes. With `devid=` in front, this one takes 232 in UTF-8,
 * 180 of them the closing run of W, so there is little room to lengthen it.
 */
const HOSTILE_ID = `\u001b]0;owned\u0007\u001b[2J\u202Eexe.txt\u2066\r\nforged line\u0000\u009b31m${'W'.repeat(180)}`;
const HOSTILE_MAC = 'AB\u001b[8mCD\u200F';
const HOSTILE_VERSION = '1.2\u007f\u061C';

let advertiser: Advertiser;
let home: string;
let stdout: Buffer[];
let stderr: Buffer[];

async function run(...argv: string[]) {
  stdout = [];
  stderr = [];
  const code = await main(argv, { SENSORCTL_HOME: home });
  return { code, out: Buffer.concat(stdout), err: Buffer.concat(stderr) };
}

const scan = (...argv: string[]) => run('scan', '--mdns-port', String(mdnsPort), ...argv);

const bytes = (chunk: unknown) =>
  typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : Buffer.from(chunk as Uint8Array);

/**
 * What `cat -v` would show as ^X or M-X: any C0 byte but the line feed, DEL and the C1 controls as UTF-8;
 * and the bidirectional controls, which reorder a terminal line.
 */
function rawControls(output: Buffer): string[] {
  // Decoding first turns the two bytes C2 9B into the single character U+009B, which the pattern
  // can match. An escape character at the second position would be reported as `U+001B at 1`.
  const text = output.toString('utf8');
  return [
    ...text.matchAll(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g),
  ].map((match) => `U+${match[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')} at ${match.index}`);
}

beforeAll(async () => {
  installSettings(validateSettings(defaults));
  advertiser = await Advertiser.start({ port: mdnsPort });
  advertiser.publish({
    instanceName: `RZN04-Presence-0001-${HOSTILE_MAC}`,
    hostName: 'rzn04-\u001b[31mhostile.local',
    port: 5683,
    addresses: ['::1'],
    txt: { G: 'true', mn: 'RZN04\u001b[2K', uid: '', v: HOSTILE_VERSION, devid: HOSTILE_ID },
  });
  home = mkdtempSync(join(tmpdir(), 'sensorctl-scan-escaping-'));
  jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => stdout.push(bytes(chunk)) > 0);
  jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => stderr.push(bytes(chunk)) > 0);
});

afterAll(async () => {
  jest.restoreAllMocks();
  await advertiser.close();
});

// A scan runs its full 15 seconds.
jest.setTimeout(30_000);

it('prints the table with no raw control or bidirectional character, every text escaped', async () => {
  const result = await scan();
  expect(result.code).toBe(0);
  expect(rawControls(result.out)).toEqual([]);
  expect(rawControls(result.err)).toEqual([]);
  const lines = result.out.toString('utf8').trimEnd().split('\n');
  // One header and one row: the CR LF inside the device ID has not split the row in two.
  expect(lines).toHaveLength(2);
  expect(lines[1]).toContain('\\x1B]0;owned\\x07\\x1B[2J\\u202Eexe.txt\\u2066\\r\\nforged line\\x00\\x9B31m');
  expect(lines[1]).toContain('AB\\x1B[8mCD\\u200F');
  expect(lines[1]).toContain('1.2\\x7F\\u061C');
  expect(lines[1]).toContain('RZN04\\x1B[2K');
});

it('carries the exact texts in --json', async () => {
  const result = await scan('--json');
  expect(result.code).toBe(0);
  expect(JSON.parse(result.out.toString('utf8'))).toEqual([
    expect.objectContaining({
      deviceID: HOSTILE_ID,
      name: `RZN04 ${HOSTILE_ID}`,
      threadMac: HOSTILE_MAC,
      model: 'RZN04\u001b[2K',
      version: HOSTILE_VERSION,
    }),
  ]);
  // JSON.stringify by itself escapes the characters below U+0020 but leaves DEL, the C1 controls
  // and the bidirectional ones raw, so the output needs further escaping to pass.
  expect(rawControls(result.out)).toEqual([]);
});

describe('a sensor whose information is hostile', () => {
  const WLAN = 'Home\u001b[2J\u202E5G';
  const SERIAL = 'SN\u001b[1A\u0085ok';
  let sensor: VirtualSensor;
  // A function, because `sensor` gets its value in `beforeAll`, after this line has run.
  const at = () => ['--host', '::1', '--port', String(sensor.address.port)];

  beforeAll(async () => {
    sensor = await startVirtualSensor({ port: 0, pairingMode: true, identity: { wlan: WLAN, serialNumber: SERIAL } });
    // Pairs first, so that the home holds a key for this sensor when `info` runs.
    expect((await run('pair', ...at(), '--thread-mac', sensor.identity.threadMac)).code).toBe(0);
  });

  afterAll(() => sensor.stop());

  it('is printed escaped, one line per field, and exactly in --json', async () => {
    const text = await run('info', ...at());
    expect(rawControls(text.out)).toEqual([]);
    const lines = text.out.toString('utf8').trimEnd().split('\n');
    expect(lines).toContain('wlan: Home\\x1B[2J\\u202E5G');
    expect(lines).toContain('sn: SN\\x1B[1A\\x85ok');

    const json = await run('info', ...at(), '--json');
    expect(rawControls(json.out)).toEqual([]);
    expect(JSON.parse(json.out.toString('utf8'))).toMatchObject({ ok: true, wlan: WLAN, sn: SERIAL });
  });
});
