/*
 * Runs the sensor store against a scripted link: each test sets the next reply with `reply`, runs
 * one store query, then checks the fields and how often subscribers were told. The store, the
 * manager and the `notified` counter are shared by all tests. Before each test the open record is
 * put back and the counter cleared, while status, information and LED state carry over, so a test
 * that depends on one of these sets or captures it first.
 */
import { ScanResultM } from '#app/models/scan_result_m';
import { AppStorage } from '#app/utils/app_storage';
import type { ExchangeOutcome } from '#app/utils/coap/coap_client';
import { SensorStatusM } from '#app/models/sensor_status_m';
import { LogData } from '#app/utils/log/log_util';
import { sealWithKey } from '#app/utils/coap/command_cipher';
import { registerLink, setUpLink } from '#app/utils/coap/__tests__/link_fixture';
import { LogProvider } from '#app/provider/log_porvider';

/**
 * Read when a request runs, not when the link is registered, so assigning it just before a query
 * decides that query's answer.
 */
let outcome: ExchangeOutcome;
const { store, manager } = registerLink(() => ({ request: async () => outcome, close: () => undefined }));
const record = new ScanResultM({ udid: 'u1', ipv6: 'fd00::7', key: 'riverbed--31ABCD' });
let notified = 0;

/**
 * Bytes are sealed under the record's own key, so they pass through the real decoding; an outcome
 * such as a time-out goes through unchanged. In the plain bytes the first is the result, 0 for
 * success, and the last is not part of the data.
 */
function reply(plain: number[] | ExchangeOutcome): void {
  outcome = Array.isArray(plain)
    ? { kind: 'response', response: { code: 0x45, payload: Uint8Array.from(sealWithKey(plain, record.aesKey)) } }
    : plain;
}

const text = (value: string) => [...new TextEncoder().encode(value)];

beforeAll(async () => {
  await setUpLink();
  manager.setHost(record.ipv6 ?? '');
  store.subscribe(() => notified++);
});

beforeEach(() => {
  store.setCurrentScanResult(record);
  notified = 0;
});

describe('SensorStore', () => {
  it('decodes a status reply and keeps the old status for a short one', async () => {
    // The values are low byte first: 0x50 is battery 80, 0xe8 0x03 is 0x03e8 = 1000 for
    // brightness, and 0x2c 0x01 is 0x012c = 300 for distance.
    reply([0, 1, 0, 0x50, 0x00, 0xe8, 0x03, 0x2c, 0x01, 0x99]);
    await store.getStatus();
    expect(store.status).toMatchObject({
      occupied: true,
      powerMode: 0,
      batteryLevel: 80,
      brightness: 1000,
      distance: 300,
      index: 3,
    });
    expect(LogData.logData[0].log).toBe(
      'Current status information\uff1aOccupied\n Distance:300 cm\n Battery Level :80\n Brightness:1000\n Power supply mode:battery',
    );
    const kept = store.status;
    // One byte fewer than above, so the distance is incomplete. Decoding gives no status, and the
    // store neither replaces the old object nor notifies again, which leaves the count at 1.
    reply([0, 1, 0, 0x50, 0x00, 0xe8, 0x03, 0x2c, 0x99]);
    await store.getStatus();
    expect(store.status).toBe(kept);
    expect(notified).toBe(1);
  });

  it('builds no status text while the log switch is off, and still takes the status', async () => {
    // The store hands the log a function instead of a finished text. The spy shows that this
    // function is not run while recording is off.
    const toText = jest.spyOn(SensorStatusM.prototype, 'toString');
    LogProvider.provider?.setShowLog(false);
    try {
      reply([0, 1, 1, 0x50, 0x00, 0xe8, 0x03, 0x2c, 0x01, 0x99]);
      await store.getStatus();
      expect(store.status).toMatchObject({ occupied: true, powerMode: 1, distance: 300 });
      expect(notified).toBe(1);
      expect(toText).not.toHaveBeenCalled();
    } finally {
      // The log provider is shared with the other tests, so the switch must go back on even when
      // an expectation above fails.
      LogProvider.provider?.setShowLog(true);
      toText.mockRestore();
    }
  });

  // Unlike the status query, this one notifies after any successful reply with data, even if the
  // text could not be taken. That is why two queries count 2 although `info` changed once. The
  // `ip` comes from the current record, not from the reply.
  it('takes information of 6 lines, and notifies without taking 5', async () => {
    reply([0, ...text('\naabbccddeeff\nSN1\nRZN04\nHomeLAN\n-47\nT-MAC\n'), 0x11]);
    await store.getInformation();
    expect(store.info).toMatchObject({
      mac: 'aabbccddeeff',
      sn: 'SN1',
      model: 'RZN04',
      wlan: 'HomeLAN',
      rssi: '-47',
      threadMac: 'T-MAC',
      ip: 'fd00::7',
    });
    const kept = store.info;
    reply([0, ...text('\na\nb\nc\nd\ne\n'), 0x11]);
    await store.getInformation();
    expect(store.info).toBe(kept);
    expect(notified).toBe(2);
  });

  // Every call notifies twice, before sending and after the result. The time-out gives true, then
  // false as the switch goes back to the opposite of what was asked; the success gives true twice.
  it('moves the LED switch at once and springs it back when switching fails', async () => {
    const seen: boolean[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.ledOn));
    reply({ kind: 'timeout' });
    await store.setLedStatus(true);
    reply([0, 0]);
    await store.setLedStatus(true);
    unsubscribe();
    expect(seen).toEqual([true, false, true, true]);
  });

  it.each([
    [[0, 1, 0], true],
    [[0, 2, 0], false],
  ])('reads the LED reply %j as %s', async (plain, on) => {
    // Starting from the opposite state makes the expectation depend on the reply being applied.
    // Only a first data byte of 1 means on, so 2 reads as off.
    store.ledOn = !on;
    reply(plain);
    await store.getLedStatus({ showLoading: false });
    expect(store.ledOn).toBe(on);
  });

  it('stores a JSON copy of the current record and notifies; with none it only notifies', async () => {
    const before = store.currentScanResult;
    await store.updateCurrentScanResult();
    expect(store.currentScanResult).not.toBe(before);
    // The record was made without a name; the copy through JSON carries this default one.
    expect(store.currentScanResult?.toJson()).toEqual({ ...record.toJson(), name: 'Wireless Human Presence Sensor' });
    expect((await AppStorage.getAllSensors()).at(-1)?.udid).toBe('u1');
    store.setCurrentScanResult(undefined);
    const count = (await AppStorage.getAllSensors()).length;
    await store.updateCurrentScanResult();
    expect(await AppStorage.getAllSensors()).toHaveLength(count);
    expect(notified).toBe(2);
  });

  // None of these replies may touch the LED state. The refused one carries a 1, which would also
  // read as on, so it is the notification count of 0 that shows it was not applied.
  it.each<[string, number[] | ExchangeOutcome, boolean]>([
    ['a successful reply without data', [0, 0x5a], true],
    ['a refused reply', [7, 1, 0x5a], true],
    ['a time-out', { kind: 'timeout' }, true],
  ])('keeps the LED state and stays silent on %s', async (_name, plain, on) => {
    store.ledOn = on;
    reply(plain);
    await store.getLedStatus();
    expect([store.ledOn, notified]).toEqual([on, 0]);
  });

  it('keeps the factory radar parameters of the last successful query, without notifying', async () => {
    const factory = [50, 50, 40, 30, 20, 15, 15, 15, 50, 50, 40, 40, 30, 30, 20, 20];
    reply([0, ...factory, 0x5a]);
    await store.getDefaultRadarParameter();
    // A non-zero result byte makes the query unsuccessful, so the 16 values from the query before
    // stay.
    reply([3, 0x5a]);
    await store.getDefaultRadarParameter();
    expect([store.defaultRadarParameter, notified]).toEqual([factory, 0]);
  });

  it('tells every status query as it ends, with the time it was sent, after the store took its status', async () => {
    const polls: string[] = [];
    const stop = store.statusPolls.listen((poll) =>
      polls.push(`${poll.sentAt} ${poll.status?.distance ?? 'none'} ${store.status?.distance}`),
    );
    const sentAt = jest.spyOn(Date, 'now');
    const outcomes: (number[] | ExchangeOutcome)[] = [
      [0, 1, 0, 0x50, 0x00, 0xe8, 0x03, 0x2c, 0x01, 0x99],
      { kind: 'timeout' },
      [0, 1, 0, 0x50, 0x00, 0xe8, 0x03, 0x2c, 0x99],
      [0, 0, 0, 0x50, 0x00, 0x10, 0x00, 0x64, 0x00, 0x99],
    ];
    // This `outcome` hides the shared variable of the same name; `reply` still assigns the shared
    // one.
    for (const [index, outcome] of outcomes.entries()) {
      // `getStatus` reads the clock before it sends, so it takes this one-time value: 1000 for the
      // first query, 2000 for the second.
      sentAt.mockReturnValueOnce(1000 * (index + 1));
      reply(outcome);
      await store.getStatus();
    }
    sentAt.mockRestore();
    stop();
    // The last column is the store's own distance at the moment of the event. It already reads 100
    // in the fourth entry, so the status is taken before the event goes out; the time-out and the
    // short reply leave it at 300.
    expect(polls).toEqual(['1000 300 300', '2000 none 300', '3000 none 300', '4000 100 100']);
    expect(notified).toBe(2);
  });

  it('forgets the open sensor but keeps the last status on clean', () => {
    const status = store.status;
    store.ledOn = true;
    store.clean();
    expect([store.currentScanResult, store.info, store.defaultRadarParameter, store.ledOn, store.status]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
      status,
    ]);
  });
});
