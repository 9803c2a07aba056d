/*
 * Checks the "ago" texts in English and Chinese, loading each language before its cases run.
 */
import { S } from '#app/generated/l10n';
import { agoText, filled } from '#app/pages/sensor_overview/ago_text';

describe.each([
  ['en', ['0 s', '59 s', '1 min', '2 min', '59 min', '1 h', '26 h', '0 s'], 'last seen 2 min ago'],
  ['zh', ['0 秒', '59 秒', '1 分钟', '2 分钟', '59 分钟', '1 小时', '26 小时', '0 秒'], '最后应答于 2 分钟前'],
])('in %s', (languageCode, texts, lastSeen) => {
  beforeAll(async () => {
    await S.load({ languageCode });
  });

  // Each age is paired with its index in `texts`. Units round down, so 179,999 ms is still 2 min,
  // and -5 counts as 0 s.
  it.each([0, 59_999, 60_000, 179_999, 3_599_999, 3_600_000, 26 * 3_600_000 + 5, -5].map((ms, i) => [ms, i]))(
    '%i ms ago',
    (ms, index) => {
      expect(agoText(ms)).toBe(texts[index]);
    },
  );

  it('says when it was last seen', () => {
    expect(filled(S.current.lastSeenAgo, agoText(150_000))).toBe(lastSeen);
  });
});
