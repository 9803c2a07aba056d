/*
 * Checks who may pair with a virtual sensor, when, and under which key. A phone first seals its
 * identity under the thread MAC; the reply carries pairing data, from which the key for later
 * frames is derived. Most tests go through pair(), which presses the button, pairs and returns
 * that key, and then try other combinations of key, identity and mode. Refusals are checked on the
 * reply and on the sensor's snapshot, so a rejected request must also leave the binding as it was.
 */
import { installSettings, validateSettings } from '#config/settings';
import defaults from '#config/protocol.defaults.json';
import { startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim/index';
import { keyStringFrom, Peer } from './peer';

installSettings(validateSettings(defaults));

const COMPARE = 9;
const LED = 6;
const THREAD_MAC = 'F4CE36A1B2C3D4E5';
const ascii = (text: string) => Array.from(Buffer.from(text, 'latin1'));

let sensor: VirtualSensor;
const peers: Peer[] = [];
/**
 * Each peer is remembered so that afterEach can close its agent, even when a test fails halfway.
 */
const peer = (keyText: string) => {
  const p = new Peer(sensor.address.port, keyText);
  peers.push(p);
  return p;
};

beforeEach(async () => {
  // The 200 ms pairing period is short enough for a test to wait until it runs out.
  sensor = await startVirtualSensor({ port: 0, identity: { threadMac: THREAD_MAC }, timing: { pairingModeMs: 200 } });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its peers, so none is closed again after the
  // next test.
  peers.splice(0).forEach((p) => p.close());
  await sensor.stop();
});

async function pair(udid: string): Promise<string> {
  sensor.pressButton();
  const reply = await peer(THREAD_MAC).send('POST', 'vq-radar', COMPARE, ascii(udid));
  expect(reply).toMatchObject({ coapCode: '2.05', result: 0 });
  return keyStringFrom(Uint8Array.from(reply.data ?? []));
}

test('pairing in pairing mode binds the identity; from then on frames must be sealed under the derived key', async () => {
  const paired = jest.fn();
  // Subscribed before pairing, because the event is emitted while pair() is still running.
  sensor.on('paired', paired);
  const key = await pair('ab3kx9g0');
  expect(paired).toHaveBeenCalledWith('ab3kx9g0');
  expect(sensor.snapshot()).toMatchObject({ paired: true, udid: 'ab3kx9g0', pairingMode: false });

  expect(await peer(key).send('GET', 'vq-radar', LED)).toMatchObject({ coapCode: '2.05', result: 0, data: [1] });
  // The thread-MAC key may only ask to pair.
  expect(await peer(THREAD_MAC).send('GET', 'vq-radar', LED)).toMatchObject({ coapCode: '4.03' });
  // The refused request is listed as well: frames records what was opened and under which key, not
  // only what was carried out.
  expect(sensor.frames.map((f) => f.sealedWith)).toEqual(['thread-mac', 'pairing-key', 'thread-mac']);
});

test('a known identity under its key reconnects outside pairing mode and gets the same pairing data', async () => {
  const key = await pair('ab3kx9g0');
  expect(sensor.snapshot().pairingMode).toBe(false);
  const again = await peer(key).send('POST', 'vq-radar', COMPARE, ascii('ab3kx9g0'));
  expect(again).toMatchObject({ coapCode: '2.05', result: 0 });
  expect(keyStringFrom(Uint8Array.from(again.data ?? []))).toBe(key);
});

test.each([
  ['an unknown identity under the thread-MAC key', 'zz9zz9zz', () => THREAD_MAC],
  ['the known identity under the thread-MAC key', 'ab3kx9g0', () => THREAD_MAC],
  ['an unknown identity under the pairing key', 'zz9zz9zz', (key: string) => key],
])('outside pairing mode, %s is refused with 4.01 and nothing changes', async (_, udid, keyFor) => {
  // A successful pairing ends pairing mode, which puts the request below outside it without
  // waiting for the period to run out. The key exists only from here on, which is why the table
  // holds functions.
  const key = await pair('ab3kx9g0');
  const reply = await peer(keyFor(key)).send('POST', 'vq-radar', COMPARE, ascii(udid));
  expect(reply.coapCode).toBe('4.01');
  expect(sensor.snapshot().udid).toBe('ab3kx9g0');
});

test('an unpaired sensor outside pairing mode refuses to pair, also once a pairing period has run out', async () => {
  const reply = () => peer(THREAD_MAC).send('POST', 'vq-radar', COMPARE, ascii('ab3kx9g0'));
  expect((await reply()).coapCode).toBe('4.01');
  sensor.pressButton();
  // Waits for the mode change that ends the period; the same request must then be refused as it
  // was before the button press.
  await new Promise((resolve) => sensor.once('pairingMode', resolve));
  expect((await reply()).coapCode).toBe('4.01');
  expect(sensor.snapshot().paired).toBe(false);
});

test('a new pairing replaces the old one: the first phone key no longer works', async () => {
  const first = await pair('ab3kx9g0');
  const second = await pair('q7w2e5r1');
  expect(second).not.toBe(first);
  // Mostly 4.01; now and then the random new key happens to unpad the frame, which then reads as
  // malformed under a key the first phone lacks. Either way it can open nothing and changes nothing.
  expect((await peer(first).send('POST', 'vq-radar', LED, [0])).result).toBeUndefined();
  // The first phone asked for the LED to go off, so true shows that its frame had no effect.
  expect(sensor.snapshot().settings.led).toBe(true);
  expect((await peer(second).send('GET', 'vq-radar', LED)).result).toBe(0);
});

test.each([
  ['an empty identity', []],
  ['a non-printable identity', [0x61, 0x0a, 0x62]],
  ['an identity longer than 64 bytes', ascii('x'.repeat(65))],
])('in pairing mode, %s gets result code 4 and binds nothing', async (_, data) => {
  sensor.pressButton();
  const reply = await peer(THREAD_MAC).send('POST', 'vq-radar', COMPARE, data);
  // Here the request is opened and answered, so the refusal is a result code inside a 2.05 reply,
  // unlike the 4.01 given outside pairing mode. The longest case has 65 bytes, one over the limit.
  expect(reply).toMatchObject({ coapCode: '2.05', result: 4 });
  expect(sensor.snapshot().paired).toBe(false);
});
