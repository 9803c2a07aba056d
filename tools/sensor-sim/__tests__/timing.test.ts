// The durations a phone counts on its own: the self-adaption ring and the reset screen.
import defaults from '#config/protocol.defaults.json';
import { makeIdentity } from '#tools/sensor-sim/identity';
import { SensorCore } from '#tools/sensor-sim/sensor_core';
import { keyStringFrom, sealFrame } from './peer';

const PAIRING_DATA = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
const KEY = keyStringFrom(PAIRING_DATA);

let core: SensorCore;

// The clock is faked before the core is made, so whatever timers it sets are under the test's
// control.
beforeEach(() => {
  jest.useFakeTimers();
  core = new SensorCore({
    identity: makeIdentity({ threadMac: 'A0B1C2D3E4F50617' }),
    sealing: defaults,
    binding: { udid: 'ph0ne001', pairingData: PAIRING_DATA },
  });
});

afterEach(() => {
  core.dispose();
  jest.useRealTimers();
});

/** The result code of a POST whose reply has gone out. */
function post(code: number, data: number[]): number {
  const outcome = core.handle('vq-radar', 'POST', sealFrame(code, data, KEY));
  if (outcome.kind !== 'content') throw new Error(`refused with ${outcome.code}`);
  // There is no transport here, so the test itself runs the work that waits for the reply to
  // leave.
  outcome.afterReply?.();
  return outcome.plain[0];
}

// The fourth column is a function because the table is built before beforeEach assigns the core.
// The bytes 0x78, 0x00 are little-endian 120, hence 120,000 ms.
test.each<[string, number, number[], () => boolean, number]>([
  ['a self-adaption lasts the 120 s its command carries', 2, [0x78, 0x00], () => core.adapting, 120_000],
  ['a factory reset keeps the sensor away for 25 s', 7, [], () => core.rebooting, 25_000],
])('by default %s', (_, code, data, running, ms) => {
  expect(post(code, data)).toBe(0);
  // Stopping 1 ms short and then stepping once pins the end to the exact millisecond.
  jest.advanceTimersByTime(ms - 1);
  expect(running()).toBe(true);
  jest.advanceTimersByTime(1);
  expect(running()).toBe(false);
});
