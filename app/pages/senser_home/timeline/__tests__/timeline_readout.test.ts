/*
 * Checks the texts read out for a moment of the timeline, in English and Chinese, and the clock
 * and metre formats they use. The loaded language is shared state, so each case loads the one it
 * needs before it formats, and the end of the run puts English back.
 */
import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { S } from '#app/generated/l10n';
import { SensorStatusM } from '#app/models/sensor_status_m';
import { clockText, metresText, readoutText } from '#app/pages/senser_home/timeline/timeline_readout';

/**
 * Built from local date parts, so the clock reads 09:05:07 in whatever time zone the tests run;
 * month 0 is January.
 */
const at = new Date(2025, 0, 2, 9, 5, 7).getTime();

beforeAll(() => installSettings(validateSettings(defaults)));
afterAll(() => S.load({ languageCode: 'en' }));

describe('readoutText', () => {
  it.each<[string, SensorStatusM | undefined, string, string]>([
    [
      'someone there',
      new SensorStatusM(true, 0, 80, 420, 150),
      '09:05:07 · Show · 1.5 m · 420 Lux',
      '09:05:07 · 有人 · 1.5 m · 420 Lux',
    ],
    [
      'nobody, whatever the distance',
      new SensorStatusM(false, 0, 80, 12, 300),
      '09:05:07 · None · 12 Lux',
      '09:05:07 · 无人 · 12 Lux',
    ],
    [
      'no light reading, as 0',
      new SensorStatusM(true, 0, 80, undefined, undefined),
      '09:05:07 · Show · 0 Lux',
      '09:05:07 · 有人 · 0 Lux',
    ],
    ['an unanswered query', undefined, '09:05:07 · No reply', '09:05:07 · 无应答'],
  ])('%s', async (_, status, english, chinese) => {
    await S.load({ languageCode: 'en' });
    expect(readoutText({ at, status })).toBe(english);
    // The same sample is formatted again after the switch, so the text must follow the language
    // loaded at the time of the call.
    await S.load({ languageCode: 'zh' });
    expect(readoutText({ at, status })).toBe(chinese);
  });

  it('writes the local time of day with two digits each', () => {
    expect(clockText(new Date(2025, 5, 1, 23, 0, 59).getTime())).toBe('23:00:59');
  });
});

describe('metresText', () => {
  it.each([
    [0, '0'],
    [150, '1.5'],
    [155, '1.55'],
    [1120, '11.2'],
  ])('%p cm is %s m', (cm, metres) => {
    // Trailing zeros are dropped: 150 cm is 1.5, not 1.50, while 155 keeps both decimals.
    expect(metresText(cm)).toBe(metres);
  });
});
