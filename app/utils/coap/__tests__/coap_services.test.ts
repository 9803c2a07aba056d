// Every catalogue operation: what it sends (method, path, frame) and which of the overlay and time-out toast it asks for.
import { ScanResultM } from '#app/models/scan_result_m';
import { AppStorage } from '#app/utils/app_storage';
import { DataUtil } from '#app/utils/data_util';
import { SensorRegistry } from '#app/utils/sensor_registry';
import { SpUtil } from '#app/utils/sp_util';
import type { ExchangeOutcome } from '#app/utils/coap/coap_client';
import type { ExchangeClient } from '#app/utils/coap/coap_manager';
import { CoapServices } from '#app/utils/coap/coap_services';
import { openWithKey, sealWithKey } from '#app/utils/coap/command_cipher';
import { registerLink, setUpLink, type FeedbackRecorder } from './link_fixture';

const record = new ScanResultM({ udid: 'abc12345', ipv6: 'fd00::7', key: 'riverbed--31BEEF' });
let feedback: FeedbackRecorder;
let keyValue: Awaited<ReturnType<typeof setUpLink>>['keyValue'];
let sent: { method: string; path: string; plain: number[]; key: string }[];
let outcome: ExchangeOutcome;
/**
 * Every host for which the manager asked for a client, in order; the pairing tests read from it
 * when an address was bound.
 */
const hosts: string[] = [];

/** The stand-in client records each request opened under the key it was sealed for, and answers `outcome`. */
const fakeClient: ExchangeClient = {
  request: async (method, path, payload) => {
    // Read at the moment of the request, because the frame is sealed for whichever sensor is
    // current then. The store constant is declared further down, which works only because no
    // request is made before it is initialised.
    const key = store.currentScanResult?.aesKey ?? '';
    sent.push({ method, path, plain: openWithKey([...payload], key), key });
    return outcome;
  },
  close: () => undefined,
};
const { store, manager } = registerLink((host) => {
  hosts.push(host);
  return fakeClient;
});

const reply = (plain: number[], key: string): ExchangeOutcome => ({
  kind: 'response',
  response: { code: 0x45, payload: Uint8Array.from(sealWithKey(plain, key)) },
});

// Setting the host once gives the manager its client; the operation tests then send without
// binding again.
beforeAll(async () => {
  ({ feedback, keyValue } = await setUpLink());
  manager.setHost(record.ipv6 ?? '');
});

beforeEach(() => {
  store.setCurrentScanResult(record);
  feedback.clear();
  sent = [];
  // Emptied in place, since the client factory holds on to this same array, and only after the
  // record has been made current, so that hosts bound by that step are not counted.
  hosts.length = 0;
  // A time-out is the default because it reveals whether an operation asks for the toast; a
  // successful reply would show only the overlay.
  outcome = { kind: 'timeout' };
});

const switches = [true, false, true, true, false, false, true, false];
/**
 * The trigger and hold values all differ, so swapping the two lists in the frame would be noticed.
 */
const trigger = [10, 20, 30, 40, 50, 60, 70, 90];
const hold = [15, 25, 35, 45, 55, 65, 75, 85];

describe('each operation', () => {
  // After the name and the call, the columns are method, path, command code, data, overlay and
  // time-out toast. Two-byte numbers go low byte first: 3600 is 0x0E10 and is sent as 0x10, 0x0e.
  // setTriggerHoldGate takes hold before trigger, but its frame carries the eight switches, then
  // trigger, then hold.
  it.each<[string, () => Promise<unknown>, string, string, number, number[], boolean, boolean]>([
    ['getStatus', () => CoapServices.getStatus(), 'GET', 'status', 0, [], false, false],
    ['getInformation', () => CoapServices.getInformation(), 'GET', 'status', 1, [], false, false],
    ['getLedOnOff with the overlay', () => CoapServices.getLedOnOff(true), 'GET', 'vq-radar', 6, [], true, true],
    ['getLedOnOff without it', () => CoapServices.getLedOnOff(false), 'GET', 'vq-radar', 6, [], false, true],
    ['setLedOnOff off', () => CoapServices.setLedOnOff(false), 'POST', 'vq-radar', 6, [0], true, true],
    ['setLedOnOff on', () => CoapServices.setLedOnOff(true), 'POST', 'vq-radar', 6, [1], true, true],
    [
      'getDefaultRadarParameter',
      () => CoapServices.getDefaultRadarParameter(),
      'GET',
      'vq-radar',
      12,
      [],
      false,
      false,
    ],
    ['getTriggerHoldGate', () => CoapServices.getTriggerHoldGate(), 'GET', 'vq-radar', 1, [], true, true],
    [
      'setTriggerHoldGate',
      () => CoapServices.setTriggerHoldGate(switches, hold, trigger),
      'POST',
      'vq-radar',
      1,
      [1, 0, 1, 1, 0, 0, 1, 0, ...trigger, ...hold],
      true,
      true,
    ],
    ['getTriggerNobodyTime', () => CoapServices.getTriggerNobodyTime(), 'GET', 'vq-radar', 4, [], true, true],
    [
      'setTriggerNobodyTime 0, 3600 s',
      () => CoapServices.setTriggerNobodyTime(0, 3600),
      'POST',
      'vq-radar',
      4,
      [0, 0, 0x10, 0x0e],
      true,
      true,
    ],
    [
      'setTriggerNobodyTime 0x1234, 20 s',
      () => CoapServices.setTriggerNobodyTime(0x1234, 20),
      'POST',
      'vq-radar',
      4,
      [0x34, 0x12, 20, 0],
      true,
      true,
    ],
    ['getAlsThreshold', () => CoapServices.getAlsThreshold(), 'GET', 'vq-radar', 5, [], true, true],
    [
      'setAlsThreshold on, 1000 lux',
      () => CoapServices.setAlsThreshold(true, 1000),
      'POST',
      'vq-radar',
      5,
      [1, 0xe8, 0x03],
      true,
      true,
    ],
    [
      'setAlsThreshold off, 0 lux',
      () => CoapServices.setAlsThreshold(false, 0),
      'POST',
      'vq-radar',
      5,
      [0, 0, 0],
      true,
      true,
    ],
    ['getPerformanceMode', () => CoapServices.getPerformanceMode(), 'GET', 'vq-radar', 3, [], true, true],
    [
      'setPerformanceMode battery on, USB off',
      () => CoapServices.setPerformanceMode(true, false),
      'POST',
      'vq-radar',
      3,
      [1, 0],
      true,
      true,
    ],
    ['setAutoThreshold', () => CoapServices.setAutoThreshold(), 'POST', 'vq-radar', 2, [0x78, 0x00], true, true],
    ['setIdentify', () => CoapServices.setIdentify(), 'POST', 'vq-radar', 8, [], true, true],
    ['factoryReset', () => CoapServices.factoryReset(), 'POST', 'vq-radar', 7, [], true, true],
    ['radarReset', () => CoapServices.radarReset(), 'POST', 'vq-radar', 11, [], true, true],
    ['deleteDevice', () => CoapServices.deleteDevice(), 'POST', 'vq-radar', 10, [], false, true],
    ['compare', () => CoapServices.compare(record), 'POST', 'vq-radar', 9, [...Buffer.from('abc12345')], true, true],
  ])('%s', async (_name, run, method, path, code, data, loading, toast) => {
    await run();
    const frame = [code, ...data];
    // The check byte covers code and data together: setLedOnOff(true) sends [6, 1] followed by the
    // first MD5 byte of [6, 1].
    expect(sent).toEqual([{ method, path, plain: [...frame, DataUtil.getMd5FirstByList(frame)], key: record.aesKey }]);
    // An overlay is closed before the toast is shown, so the toast comes last in the list.
    expect(feedback.events).toEqual([...(loading ? ['loading', 'close'] : []), ...(toast ? ['timeout toast'] : [])]);
  });
});

describe('pairing', () => {
  // A sensor as found before pairing, with neither identity nor key. It is built anew for each
  // test because a successful pairing writes both into the record.
  const discovered = () => new ScanResultM({ ipv6: 'fd00::9', threadMac: 'F1E2D3C4B5A69788' });

  it('gives what the exchange learned and leaves the record and the store to the caller', async () => {
    const fresh = discovered();
    // Sealed under the key of the current record, not that of fresh: compare on its own does not
    // switch sensors, so the reply is opened with the key still in use.
    outcome = reply([0, 0x31, 0x32, 0x33, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x5a], record.aesKey);
    const { result, udid, key } = await CoapServices.compare(fresh);
    expect([result.successful, key]).toEqual([true, 'riverbed--3131C3']);
    // Cutting off the command code and the check byte leaves the identity that was sent, which
    // must be the one returned.
    expect(udid).toBe(Buffer.from(sent[0].plain.slice(1, -1)).toString('ascii'));
    expect([fresh.udid, fresh.key]).toEqual([undefined, undefined]);
    expect(store.currentScanResult).toBe(record);
  });

  it('makes the record current and binds its address before sending, sealed under its thread MAC', async () => {
    const fresh = discovered();
    // The exchange times out here, yet the address stays bound and the record stays current: both
    // happen before the request, not as a result of success.
    await store.pair(fresh);
    expect(hosts).toEqual(['fd00::9']);
    // With no key string yet, the first exchange has to use the MD5 of the thread MAC, which can
    // be computed before pairing.
    expect(sent[0].key).toBe(DataUtil.md5ByString('F1E2D3C4B5A69788'));
    expect(store.currentScanResult).toBe(fresh);
  });

  it('sends 8 new ASCII characters for a record without identity, keeps none on failure and sends others next time', async () => {
    const fresh = discovered();
    await store.pair(fresh);
    // The second attempt uses the same record; since the failed one stored no identity in it, a
    // new one is generated.
    await store.pair(fresh);
    const identities = sent.map((request) => Buffer.from(request.plain.slice(1, -1)).toString('ascii'));
    expect(identities.every((identity) => /^[0-9a-z]{8}$/.test(identity))).toBe(true);
    expect(identities[0]).not.toBe(identities[1]);
    expect(fresh.udid).toBeUndefined();
  });

  // The nine data bytes between result code and final byte yield a key string; [0, 0x5a] has no
  // data in between, so the record's key stays undefined.
  it.each<[string, number[], (identity: string) => string | undefined]>([
    [
      'derives the key from the reply data',
      [0, 0x31, 0x32, 0x33, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x5a],
      () => 'riverbed--3131C3',
    ],
    ['keeps the key without reply data', [0, 0x5a], () => undefined],
  ])('on success takes the identity, %s, and stores a copy as the current sensor', async (_name, plain, key) => {
    const fresh = discovered();
    // Unlike in the direct compare test, the reply is sealed under the key of fresh, because pair
    // makes that record current first. It has to be built before pairing, which may give the
    // record a new key string.
    outcome = reply(plain, fresh.aesKey);
    const result = await store.pair(fresh);
    expect(result.successful).toBe(true);
    const identity = Buffer.from(sent[0].plain.slice(1, -1)).toString('ascii');
    expect([fresh.udid, fresh.key]).toEqual([identity, key(identity)]);
    // The stored sensor is a separate object, so later changes to fresh do not reach it; it
    // differs from fresh only in the default name.
    expect(store.currentScanResult).not.toBe(fresh);
    expect(store.currentScanResult?.toJson()).toEqual({ ...fresh.toJson(), name: 'Wireless Human Presence Sensor' });
    // The sensor just paired is expected at the end of the persisted list, equal to the current
    // one.
    expect((await AppStorage.getAllSensors()).at(-1)?.toJson()).toEqual(store.currentScanResult?.toJson());
  });

  // The sensor has left pairing mode bound to this key: if it was not kept, the pairing must not count.
  it.each<[string, () => Promise<void>, () => Promise<void>, string[]]>([
    [
      'the preference store cannot persist it',
      async () => {
        keyValue.failWrites = true;
      },
      async () => {
        keyValue.failWrites = false;
      },
      ['loading', 'close', 'key not stored toast'],
    ],
    [
      'the stored list cannot be read',
      async () => {
        // Valid JSON, but an object where a list is expected, so reading the registry fails rather
        // than finding it empty.
        await SpUtil.instance.putString('scan_result', '{"not":"a list"}');
      },
      async () => {
        // Replaces the unreadable value with a new list, which later reads and writes need.
        await SensorRegistry.instance.startNewList();
      },
      ['loading', 'close', 'registry unreadable alert', 'key not stored toast'],
    ],
  ])('fails with keyNotStored and its toast when %s', async (_name, breakStorage, repair, events) => {
    await breakStorage();
    // Taken after the storage has been broken, so the comparison below shows that the failed
    // pairing left even the unreadable text as it was.
    const before = keyValue.entries.get('scan_result');
    const fresh = discovered();
    outcome = reply([0, 0x31, 0x32, 0x5a], fresh.aesKey);
    const result = await store.pair(fresh);
    // Code 0 says that the sensor accepted the pairing; localFailure is what turns the result into
    // a failure, so code alone does not tell whether pairing counts.
    expect([result.successful, result.localFailure, result.code]).toEqual([false, 'keyNotStored', 0]);
    expect(feedback.events).toEqual(events);
    expect(keyValue.entries.get('scan_result')).toBe(before);
    // The storage is shared between cases, so it has to work again before the next one starts.
    await repair();
  });
});
