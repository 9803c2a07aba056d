/*
 * Checks which record a scan card works with and which title it shows, passing small hand-made
 * records through cardRecord and cardTitle.
 */
import { ScanResultM } from '#app/models/scan_result_m';
import { cardRecord, cardTitle } from '#app/pages/scan/scan_card_record';

const listed = (udid?: string) =>
  new ScanResultM({ deviceID: 'A1B2C3', udid, name: 'RZN04 A1B2C3', threadMac: 'C0FFEE' });
/**
 * Two records share `paired22`, so the cases show that the first one wins. The last has no udid: a
 * plain comparison of undefined with undefined would wrongly match it to a new sensor.
 */
const stored = [
  new ScanResultM({ udid: 'other111', name: 'Hall', key: 'K1' }),
  new ScanResultM({ udid: 'paired22', name: 'Kitchen', key: 'K2' }),
  new ScanResultM({ udid: 'paired22', name: 'Kitchen again', key: 'K3' }),
  new ScanResultM({ name: 'No identity' }),
];

test.each([
  ['a sensor paired here before is its first stored record with that identity', listed('paired22'), stored[1]],
  [
    'a new sensor (no identity) is the listed record, even beside a stored record without one',
    listed(undefined),
    'listed',
  ],
  ['an identity no stored record has leaves the listed record', listed('unknown9'), 'listed'],
])('%s', (_case, record, expected) => {
  // toBe compares references, so a copy with equal fields would fail.
  expect(cardRecord(record, stored)).toBe(expected === 'listed' ? record : expected);
});

test('with nothing stored the listed record is used', () => {
  const record = listed('paired22');
  expect(cardRecord(record, [])).toBe(record);
});

// An empty name counts as none and falls through to the device id, and control characters come out
// as visible escapes.
test.each([
  [{ name: 'Kitchen', deviceID: 'A1B2C3' }, 'Kitchen'],
  [{ deviceID: 'A1B2C3' }, 'A1B2C3'],
  [{ name: '', deviceID: 'A1B2C3' }, 'A1B2C3'],
  [{}, 'Wireless Human Presence Sensor'],
  [{ name: 'RZN04 \u202Eevil\u001b[2J' }, 'RZN04 \\u202Eevil\\x1B[2J'],
  [{ deviceID: '\u2067A1\nB2' }, '\\u2067A1\\nB2'],
])('a card for %j reads "%s"', (fields, title) => {
  expect(cardTitle(new ScanResultM(fields))).toBe(title);
});
