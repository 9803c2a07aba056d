/*
 * Checks the simulator's pure helpers against fixed values, then the simulated room against a
 * clock the test moves by hand. The helper tests cover the CRC, the key string built from it, the
 * check byte, and the mapping from distance to gate. The room tests set a shared `now` before they
 * read a value, so hours of battery drain or a whole walk pass without waiting. Because the
 * environment reads that variable through a closure, it must be reset before each test.
 */
import { checkByte, crc16Xmodem, keyStringOf } from '#tools/sensor-sim/crypto';
import { Environment, gateOf, PowerSources, walkingDistanceCm } from '#tools/sensor-sim/environment';
import { FACTORY_GATES } from '#tools/sensor-sim/gate_block';

/**
 * Latin-1 gives one byte per character, so the text's length is the number of bytes checked.
 */
const ascii = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));
const sealing = { keyPrefix: 'riverbed--31', initVector: '00'.repeat(16) };

test.each([
  ['the check text 123456789', ascii('123456789'), 0x31c3],
  ['no bytes', new Uint8Array(0), 0],
  ['one byte A', ascii('A'), 0x58e5],
])('CRC-16/XMODEM of %s', (_, bytes, crc) => {
  expect(crc16Xmodem(bytes)).toBe(crc);
});

test('the key string keeps the leading zeros of a small CRC', () => {
  // A CRC of 0 must still fill four digits, giving 0000 after the prefix. The second case also
  // fixes upper case: 0x31c3 becomes 31C3.
  expect(keyStringOf(new Uint8Array(0), sealing)).toBe('riverbed--310000');
  expect(keyStringOf(ascii('123456789'), sealing)).toBe('riverbed--3131C3');
});

test('the check byte is the first byte of the MD5 digest', () => {
  // MD5("") = d41d8cd9...
  expect(checkByte([])).toBe(0xd4);
});

// Gates are 140 cm deep and there are eight: 139 is still in gate 0, 140 opens gate 1, and 8 * 140
// = 1120 is the first distance past the last gate.
test.each([
  [0, 0],
  [139, 0],
  [140, 1],
  [1119, 7],
  [1120, undefined],
])('distance %i cm lies in gate %p', (cm, gate) => {
  expect(gateOf(cm)).toBe(gate);
});

test('the walking person comes in from beyond the gates, stays near, and leaves', () => {
  // One hundred samples 600 ms apart run from 0 to 59.4 s, just short of one full 60 s period.
  const path = Array.from({ length: 100 }, (_, i) => walkingDistanceCm(i * 600, 60_000));
  expect(path[0]).toBeUndefined();
  expect(path[99]).toBeUndefined();
  const seen = path.filter((d): d is number => d !== undefined);
  expect(Math.max(...seen)).toBeGreaterThan(1000);
  expect(Math.min(...seen)).toBeLessThan(140);
  // Equality also rules out an undefined gate, so each distance that is reported lies below 1120
  // cm.
  expect(new Set(seen.map(gateOf))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]));
});

describe('the room over time', () => {
  const HOUR = 3_600_000;
  let now = 0;
  // The clock is passed as a function, so a later assignment to `now` is seen by a room that
  // already exists.
  const room = (options: ConstructorParameters<typeof Environment>[0]) => new Environment(options, () => now);

  beforeEach(() => {
    now = 0;
  });

  test('the battery drains only while the sensor runs on it', () => {
    const env = room({ power: PowerSources.battery, batteryLevel: 86, batteryDrainPerHour: 6 });
    // Half an hour at 6 % per hour takes 3 from 86, leaving 83. The hour on USB takes nothing, and
    // the next hour on battery takes 6, leaving 77.
    now = HOUR / 2;
    expect(env.status(FACTORY_GATES).batteryLevel).toBe(83);
    env.setPower(PowerSources.usb);
    now += HOUR;
    expect(env.status(FACTORY_GATES).batteryLevel).toBe(83);
    env.setPower(PowerSources.battery);
    now += HOUR;
    expect(env.status(FACTORY_GATES)).toMatchObject({ batteryLevel: 77, powerSource: PowerSources.battery });
  });

  test('a scripted walk steps through its distances once a second and starts over', () => {
    const env = room({ person: { path: [80, 200, 350] } });
    // The comma expression moves the clock before the reading. At 2500 ms the walk is on its third
    // step, 350, and at 3000 ms it wraps to 80.
    const seen = [0, 999, 1000, 2500, 3000].map((t) => ((now = t), env.status(FACTORY_GATES).distanceCm));
    expect(seen).toEqual([80, 80, 200, 350, 80]);
    now = 10_000;
    env.placePerson({ path: [500, 600], stepMs: 250 });
    expect([10_000, 10_250, 10_500].map((t) => ((now = t), env.personDistanceCm()))).toEqual([500, 600, 500]);
  });

  // 300 cm lies in gate 2 (280 to 419 cm), so the third switch is the one that hides the ghost.
  test.each([
    ['nobody there: the ghost is reported', 'away', [1, 1, 1, 1, 1, 1, 1, 1], { present: true, distanceCm: 300 }],
    ['a person there: the person is reported', 170, [1, 1, 1, 1, 1, 1, 1, 1], { present: true, distanceCm: 170 }],
    ["the ghost's gate off: nothing is reported", 'away', [1, 1, 0, 1, 1, 1, 1, 1], { present: false, distanceCm: 0 }],
  ] as const)('a still object at 300 cm: %s', (_, person, switches, seen) => {
    const env = room({ person, ghostCm: 300 });
    expect(env.status({ ...FACTORY_GATES, switches: [...switches] })).toMatchObject(seen);
  });

  test('drifting daylight changes over its period; a fixed level stays', () => {
    const drifting = room({ light: 'drifting', lightDriftPeriodMs: 1000 });
    const fixed = room({ light: 40 });
    // The samples fall at the start, a quarter and three quarters of the 1000 ms period, where the
    // drifting level must differ each time.
    const lux = [0, 250, 750].map((t) => ((now = t), [drifting.lux(), fixed.lux()]));
    expect(new Set(lux.map(([d]) => d)).size).toBe(3);
    expect(lux.every(([d]) => d >= 0)).toBe(true);
    expect(lux.map(([, f]) => f)).toEqual([40, 40, 40]);
  });
});
