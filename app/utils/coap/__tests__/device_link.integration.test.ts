// The whole device link over real UDP on ::1 against the virtual sensor.
import { createSocket } from 'node:dgram';

import { nodeDatagram } from '#platform/datagram/datagram.node';
import { startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim';
import { ScanResultM } from '#app/models/scan_result_m';
import { AppStorage } from '#app/utils/app_storage';
import type { CoapClientOptions } from '#app/utils/coap/coap_client';
import { coapClients } from '#app/utils/coap/coap_manager';
import { CoapServices } from '#app/utils/coap/coap_services';
import { sealWithKey } from '#app/utils/coap/command_cipher';
import { registerLink, setUpLink, type FeedbackRecorder } from './link_fixture';

// Exchanges run in real time here, with lost datagrams and delayed replies, so the limit is raised
// well above Jest's default of five seconds.
jest.setTimeout(60_000);

/** Where new clients send: the sensor of the moment. */
let target: Partial<CoapClientOptions> = {};
/**
 * `target` is read when a client is made, not when the file loads. Changing it therefore affects
 * the next client and leaves an existing one as it is.
 */
const { store, manager } = registerLink((host) => coapClients(target)(host));
let feedback: FeedbackRecorder;
let sensor: VirtualSensor;

/**
 * Stops the previous sensor, starts another on a port the system picks, then points `target` at
 * that port. The caller's options are spread last, so `pairingMode: false` overrides the default.
 */
async function freshSensor(options: Parameters<typeof startVirtualSensor>[0] = {}): Promise<VirtualSensor> {
  await sensor?.stop();
  sensor = await startVirtualSensor({ port: 0, pairingMode: true, ...options });
  target = { datagram: nodeDatagram, port: sensor.address.port };
  return sensor;
}

/**
 * A function, because the identity must come from the sensor running at the time of the call. Each
 * call gives a new record without udid or key.
 */
const discovered = () =>
  new ScanResultM({ ipv6: '::1', threadMac: sensor.identity.threadMac, deviceID: sensor.identity.deviceId });

/**
 * Pairs with the running sensor, so `freshSensor` has to come first. The check inside makes a
 * failed pairing show up here and not in a later assertion.
 */
async function paired(): Promise<ScanResultM> {
  const result = await store.pair(discovered());
  expect(result.successful).toBe(true);
  await AppStorage.getAllSensors();
  return store.currentScanResult as ScanResultM;
}

beforeAll(async () => {
  ({ feedback } = await setUpLink());
});

// Runs after the `beforeAll` of a nested block, so the loading events of a pairing done there are
// gone before its first test counts events.
beforeEach(() => {
  feedback.clear();
  manager.allowAuthAlert();
});

// Exchanges still in flight are cancelled before the sensor they talk to stops.
afterAll(async () => {
  manager.cancelAll();
  await sensor?.stop();
});

describe('pairing', () => {
  it('pairs a new sensor: identity sealed under the thread MAC, key derived from the reply, record stored', async () => {
    await freshSensor();
    const current = await paired();
    // Eight digits or lowercase letters, with j left out.
    expect(current.udid).toMatch(/^[0-9a-ik-z]{8}$/);
    expect(current.key).toMatch(/^riverbed--31[0-9A-F]{4}$/);
    expect(sensor.snapshot().udid).toBe(current.udid);
    // The first frame has to be sealed under the thread MAC, since the pairing key does not exist
    // until the reply arrives.
    expect(sensor.frames[0]).toMatchObject({
      path: 'vq-radar',
      method: 'POST',
      sealedWith: 'thread-mac',
      reply: '2.05',
    });
    const stored = (await AppStorage.getAllSensors()).at(-1);
    expect(stored?.toJson()).toEqual(current.toJson());
    expect(feedback.events).toEqual(['loading', 'close']);
  });

  // Builds on the test before it: the same sensor is still running and the last stored record is
  // the one just paired.
  it('reconnects with the stored identity and key once pairing mode is over', async () => {
    sensor.endPairingMode();
    const stored = (await AppStorage.getAllSensors()).at(-1) as ScanResultM;
    // Emptied so that `frames[0]` below is the first frame of the reconnect, not of the original
    // pairing.
    sensor.clearFrames();
    const result = await store.pair(stored);
    expect(result.successful).toBe(true);
    expect(sensor.frames[0].sealedWith).toBe('pairing-key');
    expect(store.currentScanResult?.udid).toBe(stored.udid);
    expect((await CoapServices.getStatus()).successful).toBe(true);
  });

  it('hands a refusal (4.01) to the pairing flow without the re-pair alert, storing nothing', async () => {
    await freshSensor({ pairingMode: false });
    const before = (await AppStorage.getAllSensors()).length;
    const record = discovered();
    const result = await store.pair(record);
    expect(result.successful).toBe(false);
    // A CoAP code packs its class into the top three bits: 4.01 is 4 * 32 + 1 = 129, or 0x81.
    expect(result.response?.code).toBe(0x81);
    expect(record.udid).toBeUndefined();
    expect(store.currentScanResult).toBe(record);
    expect(feedback.events).toEqual(['loading', 'close']);
    expect(await AppStorage.getAllSensors()).toHaveLength(before);
  });
});

// These tests share one paired sensor and run in order, so settings written by one are still there
// for the next.
describe('the catalogue against the sensor', () => {
  beforeAll(async () => {
    await freshSensor();
    await paired();
  });

  it('round-trips the LED, the gate block, the delays, the lux threshold and the performance modes', async () => {
    await store.setLedStatus(false);
    await store.getLedStatus({ showLoading: false });
    expect(store.ledOn).toBe(false);
    expect(sensor.snapshot().settings.led).toBe(false);

    const switches = [true, false, true, true, false, true, true, true];
    const trigger = [11, 22, 33, 44, 55, 66, 77, 88];
    const hold = [81, 72, 63, 54, 45, 36, 27, 18];
    // The call takes hold before trigger, while the reply lists trigger before hold. The two lists
    // share no value, so a swap would show.
    expect((await CoapServices.setTriggerHoldGate(switches, hold, trigger)).successful).toBe(true);
    expect((await CoapServices.getTriggerHoldGate()).data).toEqual([...switches.map(Number), ...trigger, ...hold]);

    expect((await CoapServices.setTriggerNobodyTime(0, 3600)).successful).toBe(true);
    // The delays come back as two little-endian 16-bit numbers: 0 is 0000, and 3600, or 0x0E10, is
    // 100E.
    expect((await CoapServices.getTriggerNobodyTime()).hexData).toBe('0000100E');

    expect((await CoapServices.setAlsThreshold(true, 1000)).successful).toBe(true);
    // The flag comes first, then 1000, or 0x03E8, with its low byte leading: e8, 03.
    expect((await CoapServices.getAlsThreshold()).data).toEqual([1, 0xe8, 0x03]);

    expect((await CoapServices.setPerformanceMode(true, false)).successful).toBe(true);
    expect((await CoapServices.getPerformanceMode()).data).toEqual([1, 0]);
    expect(sensor.snapshot().settings).toMatchObject({
      unoccupiedDelay: 3600,
      luxThreshold: 1000,
      onlyInDarkness: true,
      highPerformanceOnBattery: true,
      highPerformanceOnUsb: false,
    });
  });

  it('reads status, information and factory parameters into the store', async () => {
    await store.getStatus();
    expect(store.status).toBeDefined();
    await store.getInformation();
    expect(store.info?.formatMac).toBe(sensor.identity.mac.toUpperCase().match(/../g)?.join(':'));
    expect(store.info?.threadMac).toBe(sensor.identity.threadMac);
    expect(store.info?.ip).toBe('::1');
    await store.getDefaultRadarParameter();
    expect(store.defaultRadarParameter?.slice(0, 16)).toEqual([
      50, 50, 40, 30, 20, 15, 15, 15, 50, 50, 40, 40, 30, 30, 20, 20,
    ]);
  });

  it('identifies, resets the radar, and answers busy (3) to a POST during self-adaption but not to a GET', async () => {
    expect((await CoapServices.setIdentify()).successful).toBe(true);
    expect((await CoapServices.radarReset()).successful).toBe(true);
    // The round-trip test left this threshold at 1000, so 200 shows that the reset took effect.
    expect(sensor.snapshot().settings.luxThreshold).toBe(200);
    // Starts the self-adaption that makes the sensor answer the next POST with 3. The events are
    // cleared afterwards, so the list below belongs to that POST alone.
    expect((await CoapServices.setAutoThreshold()).successful).toBe(true);
    feedback.clear();
    const post = await CoapServices.setLedOnOff(true);
    expect([post.code, post.successful]).toEqual([3, false]);
    expect(feedback.events).toEqual(['loading', 'close', 'busy toast']);
    feedback.clear();
    const get = await CoapServices.getLedOnOff(false);
    expect([get.code, get.successful]).toEqual([0, true]);
    expect(feedback.events).toEqual([]);
  });

  // Each of the two commands gets its own newly paired sensor, so the second does not depend on
  // what the first left behind.
  it('deletes the device and resets a sensor to factory settings', async () => {
    await freshSensor();
    await paired();
    expect((await CoapServices.factoryReset()).successful).toBe(true);
    await freshSensor();
    await paired();
    expect((await CoapServices.deleteDevice()).successful).toBe(true);
    expect(sensor.snapshot().paired).toBe(false);
  });
});

describe('the transport against the sensor', () => {
  beforeAll(async () => {
    await freshSensor();
    await paired();
  });
  // Faults and the `Math.random` mock outlive a test unless undone, and would disturb the
  // exchanges of the next one.
  afterEach(() => {
    sensor.clearFaults();
    jest.restoreAllMocks();
  });

  it('completes every exchange with 30 % of requests lost', async () => {
    // The sensor's loss draws from Math.random: a fixed cycle drops exactly 3 datagrams in 10, never 5 in a row.
    const cycle = [0.1, 0.5, 0.9, 0.6, 0.2, 0.7, 0.8, 0.25, 0.95, 0.4];
    let draw = 0;
    // Draws below 0.3 are 0.1, 0.2 and 0.25. They sit apart in the cycle, also where it wraps from
    // 0.4 back to 0.1.
    jest.spyOn(Math, 'random').mockImplementation(() => cycle[draw++ % cycle.length]);
    sensor.setFaults({ lossProbability: 0.3 });
    const results = await Promise.all(Array.from({ length: 10 }, () => CoapServices.getStatus()));
    expect(results.every((result) => result.successful)).toBe(true);
    // Without this check the test would also pass if no datagram had been dropped.
    expect(sensor.droppedDatagrams).toBeGreaterThan(0);
  });

  it.each([
    ['a separate response', { separateResponse: true }],
    ['duplicated responses', { duplicateResponses: true }],
  ])('takes %s', async (_name, faults) => {
    sensor.setFaults(faults);
    // Three exchanges overlap, two of them alike, so late or repeated responses must still find
    // their own request.
    const results = await Promise.all([
      CoapServices.getStatus(),
      CoapServices.getLedOnOff(false),
      CoapServices.getStatus(),
    ]);
    expect(results.map((result) => result.successful)).toEqual([true, true, true]);
  });

  it('folds an undecryptable reply into "Data decryption failure" and shows nothing', async () => {
    sensor.setFaults({ wrongKey: true });
    const result = await CoapServices.getLedOnOff(false);
    expect([result.msg, result.code]).toEqual(['Data decryption failure', -100]);
    expect(feedback.events).toEqual([]);
  });

  it('ends a poll in flight at once on cancelAll, unsuccessful and without a toast', async () => {
    // The reply is held for 400 ms and the cancel comes after about 50 ms, which puts it between
    // request and reply.
    sensor.setFaults({ replyDelayMs: 400 });
    const before = store.status;
    const poll = CoapServices.getStatus();
    await new Promise((resolve) => setTimeout(resolve, 50));
    manager.cancelAll();
    const result = await poll;
    expect([result.successful, result.msg]).toEqual([false, 'Request cancelled']);
    // `toBe` compares identity: a cancelled poll must leave the earlier status object in place,
    // not replace it with an equal or empty one.
    expect(store.status).toBe(before);
    expect(feedback.events).toEqual([]);
    // Asks for a new client, so the link can be used again after the cancellation.
    manager.setHost('::1');
  });
});

describe('a response from another port', () => {
  it('is ignored: only the reply from the port the request went to completes the exchange', async () => {
    const peer = createSocket('udp6');
    const stranger = createSocket('udp6');
    // Both sockets must be bound before going on, because `address()` further down throws on an
    // unbound socket.
    await Promise.all([peer, stranger].map((socket) => new Promise<void>((resolve) => socket.bind(0, '::1', resolve))));
    // Sealed under the current sensor's key, so both replies can be opened and their content gives
    // no ground for rejecting either.
    const sealed = (plain: number[]) => Buffer.from(sealWithKey(plain, store.currentScanResult?.aesKey ?? ''));
    peer.on('message', (request, from) => {
      // An acknowledgement with an 8-byte token and code 2.05, repeating the request's message ID
      // (bytes 2 and 3) and token (bytes 4 to 11). Both replies use it, so they differ in source
      // port and data byte alone.
      const header = [0x68, 0x45, request[2], request[3], ...request.subarray(4, 12)];
      // The stranger answers at once and the true peer 100 ms later. If the port were not checked,
      // the early 0xee would complete the exchange.
      stranger.send(Buffer.from([...header, 0xff, ...sealed([0, 0xee, 0])]), from.port, from.address);
      setTimeout(
        () => peer.send(Buffer.from([...header, 0xff, ...sealed([0, 0x11, 0])]), from.port, from.address),
        100,
      );
    });
    // Must be set before `setHost`, which asks for the client that reads it.
    target = { datagram: nodeDatagram, port: peer.address().port };
    manager.setHost('::1');
    const result = await CoapServices.getLedOnOff(false);
    // The leading and trailing 0 are stripped from the opened reply, leaving the peer's single
    // byte.
    expect(result.data).toEqual([0x11]);
    peer.close();
    stranger.close();
  });
});
