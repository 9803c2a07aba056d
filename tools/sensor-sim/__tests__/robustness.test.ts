// Whatever a paired phone sends under the right key, the sensor answers with a result code.
import defaults from '#config/protocol.defaults.json';
import { makeIdentity } from '#tools/sensor-sim/identity';
import { ResultCode } from '#tools/sensor-sim/protocol';
import { SensorCore } from '#tools/sensor-sim/sensor_core';
import { keyStringFrom, sealBytes, sealFrame } from './peer';

const PAIRING_DATA = Uint8Array.from([8, 7, 6, 5, 4, 3, 2, 1]);
const KEY = keyStringFrom(PAIRING_DATA);
/** Left out: they end the session (delete, reset, re-pair) or make every later POST busy. */
const SESSION_ENDING = new Set([2, 7, 9, 10]);
const LENGTHS = [0, 1, 2, 3, 4, 24];

/** A small seeded generator, so a failure repeats. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x80000000;
  };
}

test('random frames under the right key: never a throw, always a 2.05 with a known result code', () => {
  const core = new SensorCore({
    identity: makeIdentity({ threadMac: 'B0C1D2E3F4051627' }),
    sealing: defaults,
    binding: { udid: 'ph0ne001', pairingData: PAIRING_DATA },
  });
  const next = random(7);
  const byte = () => Math.floor(next() * 256);
  const results = new Set<number>();
  let writes = 0;
  try {
    for (let i = 0; i < 3000; i++) {
      const path = next() < 0.8 ? 'vq-radar' : 'status';
      const method = next() < 0.5 ? 'GET' : 'POST';
      const code = Math.floor(next() * 14);
      if (path === 'vq-radar' && method === 'POST' && SESSION_ENDING.has(code)) continue;
      // Mostly the lengths commands take, with small values that often pass and large ones that often do not.
      const length = next() < 0.7 ? LENGTHS[Math.floor(next() * LENGTHS.length)] : Math.floor(next() * 30);
      const data = Array.from({ length }, () => (next() < 0.5 ? byte() : byte() % 3));
      const payload = next() < 0.1 ? sealBytes([code, ...data, byte()], KEY) : sealFrame(code, data, KEY);
      const outcome = core.handle(path, method, payload);
      expect(outcome.kind).toBe('content');
      if (outcome.kind !== 'content') continue;
      results.add(outcome.plain[0]);
      if (method === 'POST' && outcome.plain[0] === ResultCode.ok) writes++;
    }
  } finally {
    core.dispose();
  }
  expect(writes).toBeGreaterThan(20);
  expect(results).toEqual(
    new Set([ResultCode.ok, ResultCode.malformedFrame, ResultCode.unknownCommand, ResultCode.invalidData]),
  );
});
