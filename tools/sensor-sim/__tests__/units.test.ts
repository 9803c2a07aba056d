import { checkByte, crc16Xmodem, keyStringOf } from '../crypto';
import { gateOf, walkingDistanceCm } from '../environment';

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
  expect(keyStringOf(new Uint8Array(0), sealing)).toBe('riverbed--310000');
  expect(keyStringOf(ascii('123456789'), sealing)).toBe('riverbed--3131C3');
});

test('the check byte is the first byte of the MD5 digest', () => {
  // MD5("") = d41d8cd9...
  expect(checkByte([])).toBe(0xd4);
});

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
  const path = Array.from({ length: 100 }, (_, i) => walkingDistanceCm(i * 600, 60_000));
  expect(path[0]).toBeUndefined();
  expect(path[99]).toBeUndefined();
  const seen = path.filter((d): d is number => d !== undefined);
  expect(Math.max(...seen)).toBeGreaterThan(1000);
  expect(Math.min(...seen)).toBeLessThan(140);
  expect(new Set(seen.map(gateOf))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]));
});
