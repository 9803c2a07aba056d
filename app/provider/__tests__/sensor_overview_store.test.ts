import { ScanResultM } from '#app/models/scan_result_m';
import { SensorOverviewStore, type SensorReach } from '#app/provider/sensor_overview_store';
import { systemClock } from '#app/utils/coap/clock';
import type { ExchangeOutcome } from '#app/utils/coap/coap_client';
import type { ExchangeClient } from '#app/utils/coap/coap_manager';
import { openWithKey, sealWithKey } from '#app/utils/coap/command_cipher';
import { EventStream } from '#core/observable/event_stream';
import { setUpLink, type FeedbackRecorder } from '#app/utils/coap/__tests__/link_fixture';

const hall = new ScanResultM({ udid: 'hall0001', ipv6: 'fd00::1', key: 'riverbed--31BEEF', name: 'Hall' });
const office = new ScanResultM({ udid: 'offi0002', ipv6: 'fd00::2', key: 'riverbed--0A0B', name: 'Office' });
/** Found on the LAN but never paired: no key, no card. */
const stranger = new ScanResultM({ udid: 'stra0003', ipv6: 'fd00::3', threadMac: 'AABBCCDDEEFF' });

/** What each address answers; the requests each address received, opened under the key they were sealed with. */
const answers = new Map<string, (key: string) => ExchangeOutcome | Promise<ExchangeOutcome>>();
const requests: { host: string; plain: number[] }[] = [];
/**
 * Hosts in the order their clients were closed.
 */
const closed: string[] = [];
/**
 * The third address is office's as well: one test moves it there, and its requests must still open
 * under its own key.
 */
const keys = new Map([
  ['fd00::1', hall.aesKey],
  ['fd00::2', office.aesKey],
  ['fd00::9', office.aesKey],
]);

function clientFor(host: string): ExchangeClient {
  return {
    request: async (_method, _path, payload) => {
      const key = keys.get(host) ?? '';
      // Recorded before the answer is made, so a request that times out or never settles counts
      // too.
      requests.push({ host, plain: openWithKey([...payload], key) });
      // The answer is looked up at request time, so a test can change it between two polls. An
      // address with none set times out.
      return (answers.get(host) ?? (() => ({ kind: 'timeout' }) as ExchangeOutcome))(key);
    },
    close: () => closed.push(host),
  };
}

/**
 * Takes the key last, because the reply must be sealed under the key of the sensor that was asked.
 * The flag lands in the second byte and lux in the sixth, a single byte, so keep lux below 256.
 * Code 0x45 is CoAP's 2.05: class 2 in the top three bits, detail 5 below.
 */
const status =
  (occupied: boolean, lux: number) =>
  (key: string): ExchangeOutcome => ({
    kind: 'response',
    response: {
      code: 0x45,
      payload: Uint8Array.from(sealWithKey([0, occupied ? 1 : 0, 0, 80, 0, lux, 0, 0, 0, 0], key)),
    },
  });
/**
 * 0x81 is CoAP's 4.01, Unauthorized. It is still a response, which is what sets it apart from a
 * timeout.
 */
const refused = (): ExchangeOutcome => ({ kind: 'response', response: { code: 0x81, payload: new Uint8Array() } });

let feedback: FeedbackRecorder;
let discoveries: EventStream<ScanResultM[]>;
let store: SensorOverviewStore;

/**
 * Each read of the list makes new records through JSON, so an address the store changes on its
 * record does not leak into the shared hall and office constants.
 */
function storeOf(records: ScanResultM[]): SensorOverviewStore {
  return new SensorOverviewStore({
    registry: { getAllSensors: async () => records.map((record) => ScanResultM.fromJson({ ...record.toJson() })) },
    discoveries,
    createClient: clientFor,
    clock: systemClock,
  });
}

/**
 * Keyed by name, so the records of one test need different names.
 */
function reaches(): Record<string, SensorReach> {
  return Object.fromEntries(store.sensors.map((card) => [card.record.name, card.reach]));
}

// The link is set up once for the whole run; its feedback recorder is therefore shared and has to
// be cleared before each test.
beforeAll(async () => {
  ({ feedback } = await setUpLink());
});

// Fake timers go in before any store exists, so its polls are scheduled on them. No store is made
// here: each test must assign one, since afterEach closes it.
beforeEach(() => {
  jest.useFakeTimers({ now: 5_000_000 });
  answers.clear();
  requests.length = 0;
  closed.length = 0;
  feedback.clear();
  discoveries = new EventStream();
});

// Closed while the timers are still fake. Some tests have closed the store already, so close has
// to bear a second call.
afterEach(() => {
  store.close();
  jest.useRealTimers();
});

it('shows every paired sensor, each asked for its status under its own key at its own address', async () => {
  answers.set('fd00::1', status(true, 120));
  answers.set('fd00::2', status(false, 30));
  store = storeOf([hall, stranger, office]);
  await store.open();
  // open() resolves before the first answers are in; advancing by zero lets the polls that are
  // due, and their promises, run.
  await jest.advanceTimersByTimeAsync(0);
  // The stranger has no key and drops out, while the others keep the order of the list.
  expect(store.sensors.map((card) => card.record.name)).toEqual(['Hall', 'Office']);
  expect(reaches()).toEqual({ Hall: 'live', Office: 'live' });
  expect(store.sensors.map((card) => [card.status?.occupied, card.status?.brightness])).toEqual([
    [true, 120],
    [false, 30],
  ]);
  // Command 0 (status), sealed so that each sensor's own key opens it.
  expect(requests.map(({ host, plain }) => [host, plain[0]])).toEqual([
    ['fd00::1', 0],
    ['fd00::2', 0],
  ]);
  expect(feedback.events).toEqual([]);
});

// The last column tells whether the sensor answered at all. A refusal is an answer and moves
// lastAnswerAt on; a timeout leaves it alone.
it.each<[string, () => ExchangeOutcome, SensorReach, boolean]>([
  ['gives up', () => ({ kind: 'timeout' }), 'unreachable', false],
  ['refuses the key', refused, 'refused', true],
])('a sensor that %s is shown so, silently, and comes back by itself', async (_what, answer, reach, answered) => {
  answers.set('fd00::1', status(true, 120));
  answers.set('fd00::2', status(false, 30));
  store = storeOf([hall, office]);
  await store.open();
  await jest.advanceTimersByTimeAsync(0);
  const seenAt = store.sensors[1].lastAnswerAt;
  answers.set('fd00::2', answer);
  await jest.advanceTimersByTimeAsync(2000);
  expect(reaches()).toEqual({ Hall: 'live', Office: reach });
  // The last known reading stays on the card while the sensor is out of reach or refusing.
  expect(store.sensors[1].status?.brightness).toBe(30);
  expect(store.sensors[1].lastAnswerAt === seenAt).toBe(!answered);
  expect(feedback.events).toEqual([]);
  answers.set('fd00::2', status(true, 31));
  await jest.advanceTimersByTimeAsync(2000);
  expect(reaches()).toEqual({ Hall: 'live', Office: 'live' });
  expect(store.sensors[1].status?.brightness).toBe(31);
});

it('asks a sensor at the address a scan found it at, from its next poll on', async () => {
  answers.set('fd00::2', status(false, 30));
  answers.set('fd00::9', status(true, 40));
  store = storeOf([office]);
  await store.open();
  await jest.advanceTimersByTimeAsync(0);
  // The scan's record carries no key, just the udid to match by. Brightness 40 further down shows
  // that the stored key is still used at the new address.
  discoveries.emit([new ScanResultM({ udid: office.udid, ipv6: 'fd00::9' })]);
  // Looked at before time moves: the old link closes during the emit itself, but the new address
  // is first asked at the next poll.
  expect(closed).toEqual(['fd00::2']);
  await jest.advanceTimersByTimeAsync(2000);
  expect(requests.map(({ host }) => host)).toEqual(['fd00::2', 'fd00::9']);
  expect(store.sensors[0].record.ipv6).toBe('fd00::9');
  expect(store.sensors[0].status?.brightness).toBe(40);
});

it('sends nothing more once closed, and closes every link', async () => {
  answers.set('fd00::1', status(true, 120));
  answers.set('fd00::2', status(false, 30));
  store = storeOf([hall, office]);
  await store.open();
  // Just past the poll at 4000 ms, so the store is closed between two polls with none waiting for
  // an answer.
  await jest.advanceTimersByTimeAsync(4100);
  store.close();
  const sent = requests.length;
  // Time enough for ten more polls, had any been left scheduled.
  await jest.advanceTimersByTimeAsync(20_000);
  expect(requests.length).toBe(sent);
  // Sorted because the order of closing is not part of the check.
  expect(closed.sort()).toEqual(['fd00::1', 'fd00::2']);
});

it('asks again when opened after a close, keeping what it knew and reading the stored list afresh', async () => {
  answers.set('fd00::1', status(true, 120));
  const stored = [hall];
  store = new SensorOverviewStore({
    registry: { getAllSensors: async () => stored.map((record) => ScanResultM.fromJson({ ...record.toJson() })) },
    discoveries,
    createClient: clientFor,
    clock: systemClock,
  });
  await store.open();
  await jest.advanceTimersByTimeAsync(0);
  store.close();
  // The registry maps this array anew at each call, so the next open finds office in it.
  stored.push(office);
  // Never settles, so whatever Hall's card shows after reopening must be what the store
  // remembered.
  answers.set('fd00::1', () => new Promise<ExchangeOutcome>(() => undefined));
  await store.open();
  expect(store.sensors.map((card) => [card.record.name, card.reach, card.status?.brightness])).toEqual([
    ['Hall', 'live', 120],
    ['Office', 'waiting', undefined],
  ]);
  // The new sensor at once, the known one at its turn.
  await jest.advanceTimersByTimeAsync(0);
  // Hall answered at this same fake moment, so it is not due again until 2000 ms have passed;
  // Office has never been asked and goes first.
  expect(requests.map(({ host }) => host)).toEqual(['fd00::1', 'fd00::2']);
  await jest.advanceTimersByTimeAsync(2000);
  expect(requests.map(({ host }) => host)).toEqual(['fd00::1', 'fd00::2', 'fd00::1', 'fd00::2']);
});

it('shows no sensor and asks nothing when the stored list cannot be read', async () => {
  store = new SensorOverviewStore({
    registry: { getAllSensors: () => Promise.reject(new Error('storage gone')) },
    discoveries,
    createClient: clientFor,
    clock: systemClock,
  });
  await store.open();
  await jest.advanceTimersByTimeAsync(4000);
  // A failed read still counts as loaded, and open() resolves instead of rejecting, so the result
  // is an empty list and not an endless wait.
  expect([store.isLoaded, store.sensors, requests]).toEqual([true, [], []]);
});
