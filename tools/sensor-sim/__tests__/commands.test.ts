/*
 * Drives a virtual sensor inside the test process with sealed CoAP requests and compares its
 * replies with its internal state. Each test gets a fresh sensor that is already paired, and a
 * peer holding the matching key, so no state carries over. Replies are judged on two levels: the
 * CoAP code tells whether path, method and key were accepted, and the result byte inside a 2.05
 * reply tells what became of the command. `snapshot()` then confirms that the settings really
 * changed, or that a refused request left them alone.
 */
import { request } from 'coap';

import { installSettings, validateSettings } from '#config/settings';
import defaults from '#config/protocol.defaults.json';
import {
  ADAPTED_SENSITIVITIES,
  FACTORY_GATES,
  FACTORY_SETTINGS,
  startVirtualSensor,
  type VirtualSensor,
} from '#tools/sensor-sim/index';
import { keyStringFrom, Peer, sealBytes, sealFrame } from './peer';

installSettings(validateSettings(defaults));

const PAIRING_DATA = Uint8Array.from([0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc, 0xde, 0xf0]);
const KEY = keyStringFrom(PAIRING_DATA);
const THREAD_MAC = '0017880102A3B4C5';
const C = {
  triggerHoldGate: 1,
  autoThreshold: 2,
  performanceMode: 3,
  triggerNobodyTime: 4,
  alsThreshold: 5,
  ledOnOff: 6,
  factoryReset: 7,
  identify: 8,
  compare: 9,
  deleteDevice: 10,
  radarReset: 11,
  defaultRadarParameter: 12,
};
/**
 * Codes on the `status` path are numbered apart from those on `vq-radar`: 1 asks for the
 * information here but for the gate block there.
 */
const S = { detectResult: 0, information: 1 };
/**
 * Eight switches, eight trigger and eight hold sensitivities, in wire order. Trigger and hold
 * differ, so swapping the two blocks would be noticed.
 */
const GATES = [1, 1, 0, 1, 0, 0, 1, 1, 10, 20, 30, 40, 50, 60, 70, 90, 90, 80, 70, 60, 50, 40, 30, 10];

let sensor: VirtualSensor;
let peer: Peer;

beforeEach(async () => {
  // The binding makes the sensor start paired under the same data that KEY is made from. Both
  // timings are cut to 150 ms so that self-adaption and reboot finish within a test.
  sensor = await startVirtualSensor({
    port: 0,
    identity: {
      threadMac: THREAD_MAC,
      mac: 'a4c138f2e901',
      serialNumber: 'SN0042',
      model: 'RZN04',
      wlan: 'HomeLAN',
      rssi: '-51',
    },
    binding: { udid: 'ph0ne001', pairingData: PAIRING_DATA },
    timing: { selfAdaptionMs: 150, rebootMs: 150 },
  });
  peer = new Peer(sensor.address.port, KEY);
});

afterEach(async () => {
  peer.close();
  await sensor.stop();
});

/**
 * Both helpers read `peer` when called, so they use the one that `beforeEach` made for the running
 * test.
 */
const get = (code: number, path = 'vq-radar') => peer.send('GET', path, code);
const post = (code: number, data: number[] = []) => peer.send('POST', 'vq-radar', code, data);

// Numbers of two bytes travel low byte first: 1000 is 0x03E8 and goes as E8 03, 3600 is 0x0E10 and
// goes as 10 0E.
test.each([
  ['setAlsThreshold on / 1000 lux', C.alsThreshold, [0x01, 0xe8, 0x03], { onlyInDarkness: true, luxThreshold: 1000 }],
  [
    'setTriggerNobodyTime 0 / 3600 s',
    C.triggerNobodyTime,
    [0x00, 0x00, 0x10, 0x0e],
    { triggerDelay: 0, unoccupiedDelay: 3600 },
  ],
  ['setLedOnOff off', C.ledOnOff, [0x00], { led: false }],
  [
    'setPerformanceMode battery on / USB off',
    C.performanceMode,
    [0x01, 0x00],
    { highPerformanceOnBattery: true, highPerformanceOnUsb: false },
  ],
])('%s: the POST is taken and the GET answers the same bytes', async (_, code, bytes, settings) => {
  expect(await post(code, bytes)).toMatchObject({ coapCode: '2.05', result: 0, data: [] });
  expect(sensor.snapshot().settings).toMatchObject(settings);
  expect(await get(code)).toMatchObject({ result: 0, data: bytes });
});

test('the gate block goes in and comes back as switches, trigger, hold', async () => {
  expect((await post(C.triggerHoldGate, GATES)).result).toBe(0);
  expect(sensor.snapshot().settings.gates).toEqual({
    switches: GATES.slice(0, 8),
    trigger: GATES.slice(8, 16),
    hold: GATES.slice(16),
  });
  expect((await get(C.triggerHoldGate)).data).toEqual(GATES);
});

test('the factory reads: LED on, 16 factory sensitivities, 30 s unoccupied delay, trigger delay 0', async () => {
  expect((await get(C.ledOnOff)).data).toEqual([1]);
  expect((await get(C.defaultRadarParameter)).data).toEqual([...FACTORY_GATES.trigger, ...FACTORY_GATES.hold]);
  // Two delays of two bytes each: trigger 0, then unoccupied 30.
  expect((await get(C.triggerNobodyTime)).data).toEqual([0, 0, 30, 0]);
  expect((await get(C.alsThreshold)).data).toEqual([0, 200, 0]);
  expect((await get(C.performanceMode)).data).toEqual([0, 1]);
});

test('the status reply follows the room: presence, power, battery, lux, distance, little-endian', async () => {
  sensor.placePerson(250);
  sensor.setLight(420);
  sensor.setPowerSource(2);
  sensor.setBatteryLevel(77);
  // 420 lux is 0x01A4, sent as A4 01, and the distance 250 is 0x00FA, sent as FA 00.
  expect((await get(S.detectResult, 'status')).data).toEqual([1, 2, 77, 0, 0xa4, 0x01, 0xfa, 0x00]);

  // A person in a gate that is switched off is not seen; distance then reads 0.
  sensor.setSettings({ gates: { ...FACTORY_GATES, switches: [1, 0, 1, 1, 1, 1, 1, 1] } });
  expect((await get(S.detectResult, 'status')).data?.slice(0, 1)).toEqual([0]);
  sensor.placePerson('away');
  expect((await get(S.detectResult, 'status')).data?.slice(6)).toEqual([0, 0]);
});

test('the information reply is six lines between a leading and a trailing line feed', async () => {
  const reply = await get(S.information, 'status');
  expect(Buffer.from(reply.data ?? []).toString('utf8')).toBe(
    `\na4c138f2e901\nSN0042\nRZN04\nHomeLAN\n-51\n${THREAD_MAC}\n`,
  );
});

test('identify answers 0 and blinks', async () => {
  const blink = jest.fn();
  sensor.on('identify', blink);
  expect((await post(C.identify)).result).toBe(0);
  expect(blink).toHaveBeenCalledTimes(1);
});

test('radar reset puts the radar configuration back to its factory values and keeps LED and pairing', async () => {
  await post(C.triggerHoldGate, GATES);
  await post(C.alsThreshold, [1, 0x10, 0]);
  await post(C.ledOnOff, [0]);
  expect((await post(C.radarReset)).result).toBe(0);
  // `led: false` stands after the spread so that it overrides the factory value: the LED change
  // made above must survive while gates and lux threshold go back.
  expect(sensor.snapshot()).toMatchObject({ paired: true, settings: { ...FACTORY_SETTINGS, led: false } });
});

test('self-adaption: every POST answers 3 while it runs, GETs still answer, then the sensitivities change', async () => {
  // 0x78 00 asks for 120 s, but the simulated run lasts only the 150 ms set in `beforeEach`.
  expect(await post(C.autoThreshold, [0x78, 0x00])).toMatchObject({ coapCode: '2.05', result: 0 });
  // The listener has to be attached while the run is still going, or the event would be missed.
  // The four POSTs below must also arrive within that time to be answered with 3.
  const finished = new Promise((resolve) => sensor.once('adaption', resolve));
  for (const [code, data] of [
    [C.ledOnOff, [0]],
    [C.autoThreshold, [0x78, 0]],
    [C.factoryReset, []],
    [C.compare, [0x61]],
  ] as const) {
    expect((await post(code, [...data])).result).toBe(3);
  }
  expect((await get(C.ledOnOff)).result).toBe(0);
  // The LED-off POST in the loop was refused, not queued: the LED is still on.
  expect(sensor.snapshot().settings.led).toBe(true);
  await finished;
  // Self-adaption replaces the trigger and hold sensitivities and leaves the gate switches as they
  // were.
  expect(sensor.snapshot().settings.gates).toEqual({ switches: FACTORY_GATES.switches, ...ADAPTED_SENSITIVITIES });
  expect((await post(C.ledOnOff, [0])).result).toBe(0);
});

test('delete-device answers 0 under the old key, then the sensor is unpaired and refuses that key', async () => {
  const deleted = jest.fn();
  sensor.on('deleted', deleted);
  expect((await post(C.deleteDevice)).result).toBe(0);
  expect(deleted).toHaveBeenCalledWith('ph0ne001');
  expect(sensor.snapshot().paired).toBe(false);
  // The peer still seals with the old key, which the unpaired sensor no longer accepts.
  expect((await get(C.ledOnOff)).coapCode).toBe('4.01');
});

test('factory reset answers 0, is silent for the reboot pause, then comes back unpaired with factory settings', async () => {
  await post(C.ledOnOff, [0]);
  // Attached before the POST, so even a short reboot cannot finish unheard.
  const rebooted = new Promise<void>((resolve) => sensor.once('rebooted', () => resolve()));
  expect((await post(C.factoryReset)).result).toBe(0);
  expect(sensor.snapshot().rebooting).toBe(true);
  // Left unawaited on purpose: the sensor ignores it during the pause, and the CoAP client keeps
  // retransmitting until an answer comes. Awaiting it here would hide the state in between.
  const during = peer.send('GET', 'vq-radar', C.ledOnOff);
  await rebooted;
  // Shows that a datagram really arrived during the pause and was discarded, so the silence was
  // not just a late send.
  expect(sensor.droppedDatagrams).toBeGreaterThan(0);
  expect(sensor.snapshot()).toMatchObject({ paired: false, rebooting: false, settings: FACTORY_SETTINGS });
  // The retransmission after the pause reaches a sensor that no longer knows the key.
  expect((await during).coapCode).toBe('4.01');
});

// Result 4 stands for data the command does not take, 2 for a command not served by that method or
// path. The requests are wrapped in functions because the table is built before `beforeEach` has
// made a peer. The lux case sends E9 03, which is 1001, one above the 1000 accepted earlier.
test.each<[string, number, () => Promise<unknown>]>([
  ['a POST with data of the wrong length', 4, () => post(C.ledOnOff, [1, 1])],
  ['a GET carrying data', 4, () => peer.send('GET', 'vq-radar', C.ledOnOff, [1])],
  ['a switch byte of 2', 4, () => post(C.ledOnOff, [2])],
  ['a lux threshold of 1001', 4, () => post(C.alsThreshold, [1, 0xe9, 0x03])],
  ['an unoccupied delay of 19 s', 4, () => post(C.triggerNobodyTime, [0, 0, 19, 0])],
  ['a gate switch of 2', 4, () => post(C.triggerHoldGate, [2, ...GATES.slice(1)])],
  ['a sensitivity of 101', 4, () => post(C.triggerHoldGate, [...GATES.slice(0, 23), 101])],
  ['a self-adaption of 0 s', 4, () => post(C.autoThreshold, [0, 0])],
  ['a command GET does not serve', 2, () => get(C.factoryReset)],
  ['a command POST does not serve', 2, () => post(C.defaultRadarParameter)],
  ['a POST on the status path', 2, () => peer.send('POST', 'status', S.detectResult)],
  ['an unknown code', 2, () => get(0x7f)],
])('%s gets result code %i', async (_, result, send) => {
  // Taken before sending, so the last check proves that a refused request changes no setting.
  const before = sensor.snapshot().settings;
  expect(await send()).toMatchObject({ coapCode: '2.05', result });
  expect(sensor.snapshot().settings).toEqual(before);
});

test.each([
  ['a wrong check byte', [C.ledOnOff, 0, 0x00]],
  ['a single byte', [C.ledOnOff]],
])('a frame with %s gets result code 1', async (_, plain) => {
  // `sealBytes` seals the given bytes as they are, which allows a bad check byte under the right
  // key. The frame therefore opens, and the fault is reported as a result inside a 2.05 reply.
  expect(await peer.sendRaw('POST', 'vq-radar', sealBytes(plain, KEY))).toMatchObject({ coapCode: '2.05', result: 1 });
  expect(sensor.snapshot().settings.led).toBe(true);
});

test.each([
  ['an empty payload', Buffer.alloc(0)],
  ['15 bytes', Buffer.alloc(15, 7)],
  ['a frame sealed under another key', sealFrame(C.ledOnOff, [], 'riverbed--31FFFF')],
])('%s does not open under the expected key: 4.01', async (_, payload) => {
  // A payload that does not open is refused by the CoAP code itself, unlike the opened but
  // malformed frames above.
  expect((await peer.sendRaw('GET', 'vq-radar', payload)).coapCode).toBe('4.01');
});

test('paths other than "vq-radar" and "status" are 4.04, other methods 4.05', async () => {
  expect((await peer.send('GET', 'radar', C.ledOnOff)).coapCode).toBe('4.04');
  // Built directly with `request`, yet with the right path and a properly sealed frame, so that
  // the method is the only thing wrong. It borrows the peer's agent.
  const put = await new Promise<string>((resolve) => {
    const req = request({
      host: '::1',
      port: sensor.address.port,
      method: 'PUT',
      pathname: '/vq-radar',
      agent: peer.agent,
    });
    req.on('response', (res) => resolve(res.code));
    req.end(sealFrame(C.ledOnOff, [], KEY));
  });
  expect(put).toBe('4.05');
});
