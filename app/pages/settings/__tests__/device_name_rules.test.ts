/*
 * Checks the two name rules apart from the page: the cut while typing and the trimming on submit.
 */
import { cutToNameLength, deviceNameFrom } from '#app/pages/settings/device_name_rules';

const twenty = 'abcdefghijklmnopqrst';

// An emoji here takes two UTF-16 units, so cutting by string length would keep 10 of the 21, not
// 20.
test.each([
  ['a short name', 'Hall', 'Hall'],
  ['exactly 20 characters', twenty, twenty],
  ['25 characters', `${twenty}uvwxy`, twenty],
  ['20 characters plus blanks', `${twenty}   `, twenty],
  ['characters beyond the basic plane, counted as one each', `${'😀'.repeat(21)}`, '😀'.repeat(20)],
  ['the empty text', '', ''],
])('the field keeps %s as %j', (_, typed, kept) => {
  expect(cutToNameLength(typed, '')).toBe(kept);
});

// Undefined means there is no name to store; blanks inside a name stay.
test.each([
  ['a plain name', 'Kitchen', 'Kitchen'],
  ['blanks before and after', '  Hall sensor \t', 'Hall sensor'],
  ['blanks inside', 'Living  room', 'Living  room'],
  ['nothing', '', undefined],
  ['spaces only', '     ', undefined],
  ['tabs and line breaks only', '\t\n ', undefined],
  ['a full-width space only', '\u3000', undefined],
])('submitting %s stores %j', (_, text, stored) => {
  expect(deviceNameFrom(text)).toBe(stored);
});
