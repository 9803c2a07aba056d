/*
 * Checks the rules between the advanced settings pages and their raw data: which typed or chosen
 * values may be sent, how a delay is worded, and how reply bytes become settings. The checkers
 * return either a value or a named problem. The decoders accept short data and fill the gap in
 * their own way.
 */
import { checkLuxText, checkUnoccupiedDelay, type Checked } from '#app/pages/advanced/setting_checks';
import { valueToString } from '#app/pages/advanced/trigger_config/delay_text';
import { decodeTriggerNobodyTime } from '#app/pages/advanced/trigger_config/trigger_nobody_time';
import { decodeAlsThreshold } from '#app/pages/advanced/only_in_darkness/als_threshold';
import { decodePerformanceMode } from '#app/pages/advanced/performance_mode_page';

const ok = (value: number): Checked => ({ ok: true, value });
const refused = (problem: 'empty' | 'notANumber' | 'outOfRange'): Checked => ({ ok: false, problem });

// Only ASCII digits pass, so signs, spaces, points and other scripts' digits count as not a number
// before the range 0 to 1000 is looked at. Leading zeros are allowed and read as decimal.
test.each<[string, Checked]>([
  ['0', ok(0)],
  ['300', ok(300)],
  ['0300', ok(300)],
  ['1000', ok(1000)],
  ['1001', refused('outOfRange')],
  ['9999', refused('outOfRange')],
  ['', refused('empty')],
  ['-1', refused('notANumber')],
  ['+5', refused('notANumber')],
  ['12a', refused('notANumber')],
  [' 12', refused('notANumber')],
  ['1.5', refused('notANumber')],
  ['٣٠٠', refused('notANumber')],
])('the lux text %p is %j', (text, expected) => {
  expect(checkLuxText(text)).toEqual(expected);
});

// Both ends, 20 and 3600, are allowed. A fraction within them is refused as out of range.
test.each<[number, Checked]>([
  [20, ok(20)],
  [1800, ok(1800)],
  [3600, ok(3600)],
  [19, refused('outOfRange')],
  [0, refused('outOfRange')],
  [5, refused('outOfRange')],
  [3601, refused('outOfRange')],
  [65535, refused('outOfRange')],
  [20.5, refused('outOfRange')],
])('an unoccupied delay of %p s is %j', (seconds, expected) => {
  expect(checkUnoccupiedDelay(seconds)).toEqual(expected);
});

// From 60 seconds on, the text gives whole minutes rounded down, so 119 still reads as 1 minute.
test.each([
  [0, 'Immediately'],
  [1, '1 second'],
  [5, '5 seconds'],
  [45, '45 seconds'],
  [59, '59 seconds'],
  [60, '1 minute'],
  [90, '1 minute'],
  [119, '1 minute'],
  [120, '2 minutes'],
  [1800, '30 minutes'],
])('%p s reads %p', (seconds, text) => {
  expect(valueToString(seconds)).toBe(text);
});

const before = { triggerDelay: 7, unoccupiedDelay: 20 };
// Each delay is two bytes, low byte first: 0807 is 0x0708 = 1800, and the fifth byte is ignored. A
// delay missing from the data keeps its earlier value, as the 20 does after 0A00.
test.each([
  ['00003C00', { triggerDelay: 0, unoccupiedDelay: 60 }],
  ['05005A00', { triggerDelay: 5, unoccupiedDelay: 90 }],
  ['0000080710', { triggerDelay: 0, unoccupiedDelay: 1800 }],
  ['0A00', { triggerDelay: 10, unoccupiedDelay: 20 }],
  ['', before],
])('trigger-nobody-time data %p reads %j', (hex, expected) => {
  expect(decodeTriggerNobodyTime(hex, before)).toEqual(expected);
});

// Only a first byte of 1 means dark only. The lux bytes follow, low one first: 2C 01 is 0x012C =
// 300. A single byte there is read alone, and none gives undefined.
test.each([
  [[1, 0x2c, 0x01], { darkOnly: true, lux: 300 }],
  [[0, 0xe8, 0x03], { darkOnly: false, lux: 1000 }],
  [[2, 0x10], { darkOnly: false, lux: 16 }],
  [[1], { darkOnly: true, lux: undefined }],
])('als/threshold data %j reads %j', (data, expected) => {
  const hex = data.map((byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join('');
  expect(decodeAlsThreshold(data, hex)).toEqual(expected);
});

// Only 1 means on. When the second byte is absent, usb takes the battery's value.
test.each([
  [[0, 1], { battery: false, usb: true }],
  [[1, 0, 0], { battery: true, usb: false }],
  [[1], { battery: true, usb: true }],
  [[], { battery: false, usb: false }],
  [[2, 2], { battery: false, usb: false }],
])('performance-mode data %j reads %j', (data, expected) => {
  expect(decodePerformanceMode(data)).toEqual(expected);
});
