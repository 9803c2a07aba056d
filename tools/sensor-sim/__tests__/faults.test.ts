/*
 * Drives a virtual sensor over real UDP on loopback and checks what a client receives while each
 * injected fault is on. Every test gets a fresh sensor bound to fixed pairing data, and both
 * clients use the key derived from those same bytes. Peer goes through node-coap and opens the
 * reply, so it suits checks on codes and results; RawClient shows single datagrams, so it suits
 * checks on order, message ids and exact bytes. Sensor counters, frames and snapshots then tell
 * whether a command was really carried out.
 */
import { installSettings, validateSettings } from '#config/settings';
import defaults from '#config/protocol.defaults.json';
import { startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim/index';
import { keyStringFrom, openReply, Peer, RawClient, sealFrame } from './peer';

installSettings(validateSettings(defaults));

const PAIRING_DATA = Uint8Array.from([9, 8, 7, 6, 5, 4, 3, 2]);
const KEY = keyStringFrom(PAIRING_DATA);
const LED = 6;
/**
 * The plain frame is two bytes, the code 6 and its check byte, padded to one 16-byte block. Key
 * and IV are fixed, so the same sealed bytes can be sent again and again.
 */
const ledQuery = sealFrame(LED, [], KEY);

let sensor: VirtualSensor;
let peer: Peer;
let raw: RawClient;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the clients can only be built once the start has
  // resolved and the address is known.
  sensor = await startVirtualSensor({
    port: 0,
    binding: { udid: 'ph0ne001', pairingData: PAIRING_DATA },
    timing: { separateResponseMs: 150 },
  });
  peer = new Peer(sensor.address.port, KEY);
  raw = new RawClient(sensor.address.port);
});

afterEach(async () => {
  peer.close();
  await raw.close();
  await sensor.stop();
});

const until = (check: () => boolean) =>
  new Promise<void>((resolve) => {
    // setImmediate gives the socket a turn between checks; a plain loop would block the very
    // datagram being waited for. A check that stays false is ended only by Jest's timeout.
    const poll = () => (check() ? resolve() : setImmediate(poll));
    poll();
  });

test.each([
  ['silence', { silent: true }],
  ['certain loss', { lossProbability: 1 }],
])('%s: the request is dropped before the CoAP layer, no acknowledgement, no reply', async (_, fault) => {
  sensor.setFaults(fault);
  const lost = raw.request('GET', 'vq-radar', ledQuery);
  // The drop must be seen before the faults are cleared, or the first request could arrive late
  // and be answered after all.
  await until(() => sensor.droppedDatagrams === 1);
  expect(sensor.droppedHeaders).toEqual([{ code: '0.01', messageId: lost.messageId }]);
  sensor.clearFaults();
  const heard = raw.request('GET', 'vq-radar', ledQuery);
  // Datagrams on loopback keep their order: anything answering the first would come first.
  const reply = await raw.next();
  expect(reply).toMatchObject({ type: 'ACK', code: '2.05', messageId: heard.messageId });
  expect(reply.messageId).not.toBe(lost.messageId);
  expect(sensor.frames).toHaveLength(1);
});

test('a reply delay holds each request back by at least that long', async () => {
  sensor.setFaults({ replyDelayMs: 120 });
  const sent = Date.now();
  raw.request('GET', 'vq-radar', ledQuery);
  const reply = await raw.next();
  expect(reply).toMatchObject({ type: 'ACK', code: '2.05' });
  // The bound sits 10 ms under the 120 ms delay to leave room for timer and clock rounding.
  expect(Date.now() - sent).toBeGreaterThanOrEqual(110);
});

test.each(['4.01', '4.03'] as const)('a forced %s answers every request and changes nothing', async (code) => {
  sensor.setFaults({ forceCode: code });
  expect((await peer.send('POST', 'vq-radar', LED, [0])).coapCode).toBe(code);
  expect((await peer.send('GET', 'status', 0)).coapCode).toBe(code);
  // The refused POST asked for the LED to go off, so a setting that is still true shows the
  // command was not run.
  expect(sensor.snapshot().settings.led).toBe(true);
  sensor.setFaults({ forceCode: undefined });
  expect((await peer.send('GET', 'vq-radar', LED)).coapCode).toBe('2.05');
});

test('faults given at start are on from the first request', async () => {
  const forced = await startVirtualSensor({ port: 0, faults: { forceCode: '4.03' } });
  const other = new Peer(forced.address.port, KEY);
  try {
    expect((await other.send('GET', 'vq-radar', LED)).coapCode).toBe('4.03');
  } finally {
    // The shared afterEach knows nothing of this second sensor and client, so they are closed here
    // even when the expectation fails.
    other.close();
    await forced.stop();
  }
});

test('a separate response: an empty acknowledgement first, then a confirmable 2.05 with the same token', async () => {
  sensor.setFaults({ separateResponse: true });
  const { messageId, token } = raw.request('GET', 'vq-radar', ledQuery);
  const ack = await raw.next();
  expect(ack).toMatchObject({ type: 'ACK', code: '0.00', messageId });
  const reply = await raw.next();
  // This reply is matched by token, because a separate response is a new message with a message id
  // of its own; only the empty acknowledgement repeats the request's id.
  expect(reply).toMatchObject({ type: 'CON', code: '2.05', token });
  // The opened bytes are result 0, LED on (1) and the check byte, whose value is not compared.
  expect(Array.from(openReply(reply.payload, KEY) ?? [])).toEqual([0, 1, expect.any(Number)]);
  // CoAP repeats a confirmable message until it is acknowledged.
  raw.ack(reply);
});

test("the separate response also reaches node-coap's client", async () => {
  sensor.setFaults({ separateResponse: true });
  expect(await peer.send('GET', 'vq-radar', LED)).toMatchObject({ coapCode: '2.05', result: 0, data: [1] });
});

test('duplicated responses: every reply datagram goes out twice, byte for byte', async () => {
  sensor.setFaults({ duplicateResponses: true });
  const { messageId } = raw.request('POST', 'vq-radar', sealFrame(LED, [0], KEY));
  const first = await raw.next();
  const second = await raw.next();
  expect(first).toMatchObject({ type: 'ACK', code: '2.05', messageId });
  expect(second.bytes).toEqual(first.bytes);
  // The command itself ran once.
  expect(sensor.frames).toHaveLength(1);
});

test('an undecryptable payload: 2.05 with 15 bytes that cannot be opened', async () => {
  sensor.setFaults({ undecryptablePayload: true });
  const reply = await peer.send('GET', 'vq-radar', LED);
  expect(reply.coapCode).toBe('2.05');
  // AES-CBC works in 16-byte blocks, so 15 bytes can never decrypt; openReply returns undefined
  // and the result stays unset.
  expect(reply.payload).toHaveLength(15);
  expect(reply.result).toBeUndefined();
});

test('a reply sealed under the wrong key is well-formed cipher text that does not open under the right key', async () => {
  sensor.setFaults({ wrongKey: true });
  const reply = await peer.send('POST', 'vq-radar', LED, [0]);
  expect(reply.coapCode).toBe('2.05');
  expect(reply.payload.length % 16).toBe(0);
  expect(reply.result).toBeUndefined();
  // The command was still carried out.
  expect(sensor.snapshot().settings.led).toBe(false);
});

test('a forced result answers one command of one method and changes nothing; the others go through', async () => {
  const ALS = 5;
  sensor.setFaults({ forceResult: { method: 'POST', command: ALS, result: 4 } });
  // The data asks for darkness-only on and a threshold of 300, low byte first: 0x2c + 0x01 * 256.
  // The settings below must still hold false and 200.
  expect(await peer.send('POST', 'vq-radar', ALS, [1, 0x2c, 0x01])).toMatchObject({
    coapCode: '2.05',
    result: 4,
    data: [],
  });
  expect(sensor.snapshot().settings).toMatchObject({ onlyInDarkness: false, luxThreshold: 200 });
  expect(await peer.send('GET', 'vq-radar', ALS)).toMatchObject({ result: 0, data: [0, 200, 0] });
  expect(await peer.send('POST', 'vq-radar', LED, [0])).toMatchObject({ result: 0 });
  expect(sensor.snapshot().settings.led).toBe(false);
  sensor.setFaults({ forceResult: { method: 'GET', command: LED, result: 3 } });
  expect(await peer.send('GET', 'vq-radar', LED)).toMatchObject({ result: 3 });
  sensor.setFaults({ forceResult: undefined });
  expect(await peer.send('GET', 'vq-radar', LED)).toMatchObject({ result: 0, data: [0] });
});

test.each([
  [{ forceResult: { method: 'PUT' as 'GET', command: 1, result: 4 } }],
  [{ forceResult: { method: 'POST' as const, command: 1, result: 256 } }],
  [{ lossProbability: 1.5 }],
  [{ lossProbability: -0.1 }],
  [{ replyDelayMs: -1 }],
  [{ forceCode: '5.00' as '4.01' }],
])('nonsense fault values are refused: %p', (fault) => {
  // The casts in the table get past the type checker, so the runtime check is what is tested. A
  // result must fit one byte, which makes 256 the first value too large.
  expect(() => sensor.setFaults(fault)).toThrow(RangeError);
});
