// A silent sensor on ::1: the retransmission schedule under fake timers, then once on the real clock.
import { nodeDatagram } from '#platform/datagram/datagram.node';
import { startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim';
import { ScanResultM } from '#app/models/scan_result_m';
import type { RandomSource } from '#app/utils/random_source';
import type { CoapClientOptions } from '#app/utils/coap/coap_client';
import { coapClients } from '#app/utils/coap/coap_manager';
import { CoapServices } from '#app/utils/coap/coap_services';
import { registerLink, setUpLink, type FeedbackRecorder } from './link_fixture';

jest.setTimeout(60_000);

let target: Partial<CoapClientOptions> = {};
/**
 * Reads `target` each time a client is made, because the sensor's port is known only after
 * beforeAll has started it.
 */
const { store, manager } = registerLink((host) => coapClients(target)(host));
/** Pins the first timeout to 1000 + 250 ms. */
const pinned: RandomSource = {
  upTo: (max) => Math.min(250, max),
  // Real random bytes, so only the timing is pinned and tokens still differ.
  bytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
};
let feedback: FeedbackRecorder;
let sensor: VirtualSensor;

beforeAll(async () => {
  ({ feedback } = await setUpLink());
  // Port 0 lets the system pick a free one. The sensor answers nothing, and the tests count what
  // reached it by its dropped datagrams.
  sensor = await startVirtualSensor({ port: 0, faults: { silent: true } });
  target = { datagram: nodeDatagram, port: sensor.address.port, random: pinned };
  store.setCurrentScanResult(new ScanResultM({ ipv6: '::1', threadMac: sensor.identity.threadMac }));
});

beforeEach(() => {
  manager.setHost('::1');
  feedback.clear();
});

afterAll(async () => {
  manager.cancelAll();
  await sensor.stop();
});

/** Lets real datagrams travel while the clock stands still. */
async function arrived(count: number): Promise<number> {
  // The number of turns is limited, so a missing datagram ends in a failed comparison and not in a
  // hang.
  for (let i = 0; i < 2000 && sensor.droppedDatagrams < count; i++)
    await new Promise((resolve) => setImmediate(resolve));
  return sensor.droppedDatagrams;
}

it('retransmits at 1250, 3750, 8750 and 18750 ms and gives up at 38750 ms (fake timers)', async () => {
  // setImmediate stays real because `arrived` uses it to let socket events through.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    // The sensor's counter runs on across tests, so each one measures from its own start.
    const base = sensor.droppedDatagrams;
    let done = false;
    const exchange = CoapServices.setLedOnOff(true).then((result) => {
      done = true;
      return result;
    });
    // The first datagram has to be out before the clock moves, or the schedule would not start at
    // 0.
    expect(await arrived(base + 1)).toBe(base + 1);
    let now = 0;
    // Pairs of absolute time and datagrams sent so far, mostly just before and at a
    // retransmission. From 1250 to 3749 the clock moves by 2499 ms.
    for (const [at, total] of [
      [1249, 1],
      [1250, 2],
      [3749, 2],
      [3750, 3],
      [8750, 4],
      [18_749, 4],
      [18_750, 5],
      [38_749, 5],
    ]) {
      jest.advanceTimersByTime(at - now);
      now = at;
      expect(await arrived(base + total)).toBe(base + total);
    }
    expect(done).toBe(false);
    // The last millisecond reaches 31 * 1250 = 38 750.
    jest.advanceTimersByTime(1);
    const result = await exchange;
    expect(result.msg).toContain('Request timed out');
    expect(feedback.events).toEqual(['loading', 'close', 'timeout toast']);
  } finally {
    // The next test measures real time, so the fake timers must go even when this one fails.
    jest.useRealTimers();
  }
});

it('times out on the real clock after 31 T with 5 transmissions', async () => {
  const base = sensor.droppedDatagrams;
  const startedAt = Date.now();
  const result = await CoapServices.getLedOnOff(true);
  // This takes almost 39 real seconds, which is why the file raises Jest's time limit to 60 s.
  expect(Date.now() - startedAt).toBeGreaterThanOrEqual(31 * 1250);
  expect(result.msg).toContain('Request timed out');
  expect(sensor.droppedDatagrams - base).toBe(5);
  expect(feedback.events).toEqual(['loading', 'close', 'timeout toast']);
});
