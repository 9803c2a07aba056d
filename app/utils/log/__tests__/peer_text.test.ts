import { peerText } from '#app/utils/log/peer_text';

test.each([
  ['RZN04-Presence-A1B2C3', 'RZN04-Presence-A1B2C3'],
  ['Küche 人 \uFEFF', 'Küche 人 \uFEFF'],
  ['a\nb', 'a\\nb'],
  ['a\r\nb', 'a\\r\\nb'],
  ['\t', '\\t'],
  ['\u0000\u001b[31m\u007f', '\\x00\\x1B[31m\\x7F'],
  ['next\u0085line', 'next\\x85line'],
  ['a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
  ['already \\n escaped', 'already \\\\n escaped'],
  ['', ''],
])('%j is logged as %j', (text, logged) => {
  expect(peerText(text)).toBe(logged);
});

test('no character of any code unit leaves a line break or a control character behind', () => {
  const every = Array.from({ length: 0x10000 }, (_, code) => String.fromCharCode(code)).join('');
  const logged = peerText(every);
  expect(logged).not.toMatch(/[\p{Cc}\u2028\u2029]/u);
  expect(logged.split('\n')).toHaveLength(1);
});
