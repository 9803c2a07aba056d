/*
 * Checks the escaping of peer text with hand-picked samples and then with every UTF-16 code unit,
 * so a range the samples miss still shows up. `peerText` is judged by its visible form, `peerJson`
 * also by whether parsing gives the original back.
 */
import { peerJson, peerText } from '#app/utils/log/peer_text';

/**
 * Listed separately from the ranges in `isBidiControl`, so a slip there is not repeated here; a
 * code added there belongs here too.
 */
const BIDI_CONTROLS = [0x061c, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069];

test.each([
  ['RZN04-Presence-A1B2C3', 'RZN04-Presence-A1B2C3'],
  ['Küche 人 \uFEFF', 'Küche 人 \uFEFF'],
  ['غرفة المعيشة', 'غرفة المعيشة'],
  ['a\nb', 'a\\nb'],
  ['a\r\nb', 'a\\r\\nb'],
  ['\t', '\\t'],
  ['\u0000\u001b[31m\u007f', '\\x00\\x1B[31m\\x7F'],
  ['\u001b]0;owned\u0007', '\\x1B]0;owned\\x07'],
  ['next\u0085line', 'next\\x85line'],
  ['a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
  ['RZN04 \u202Eabc.exe', 'RZN04 \\u202Eabc.exe'],
  ['\u2067x\u2069\u200E\u200F\u061C', '\\u2067x\\u2069\\u200E\\u200F\\u061C'],
  ['already \\n escaped', 'already \\\\n escaped'],
  ['', ''],
])('%j is shown as %j', (text, shown) => {
  expect(peerText(text)).toBe(shown);
});

test('no character of any code unit leaves a line break, a control or a bidirectional control behind', () => {
  const every = Array.from({ length: 0x10000 }, (_, code) => String.fromCharCode(code)).join('');
  const shown = peerText(every);
  expect(shown).not.toMatch(/[\p{Cc}\u2028\u2029]/u);
  expect(shown).not.toMatch(new RegExp(`[${BIDI_CONTROLS.map((code) => String.fromCharCode(code)).join('')}]`));
  expect(shown.split('\n')).toHaveLength(1);
});

test('JSON for a terminal gives back the exact texts, with no raw control or bidirectional character', () => {
  const every = Array.from({ length: 0x10000 }, (_, code) => String.fromCharCode(code)).join('');
  const value = { name: every, list: ['\u202Eabc', 'a\\b', '\u001b[2J'] };
  const json = peerJson(value);
  expect(JSON.parse(json)).toEqual(value);
  // Doubling backslashes is all `peerText` still finds to do, which shows that `peerJson` left no
  // other character in need of an escape.
  expect(peerText(json)).toBe(json.replace(/\\/g, '\\\\'));
  expect(peerJson({ id: 'RZN04 \u202E1\u2069' })).toBe('{"id":"RZN04 \\u202E1\\u2069"}');
});
