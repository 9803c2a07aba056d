/*
 * Pins the exact wording, in English and Chinese, of the sentences that describe a changed setting
 * and a refused document. Each language block loads its strings, then feeds hand-built differences
 * and problems straight to the two sentence functions, with no page or sensor involved. The loaded
 * language is shared state, so it has to be in place before a block's cases run and is put back to
 * English at the end.
 */
import { S } from '#app/generated/l10n';
import type { ProfileDifference } from '#app/utils/profile/profile_diff';
import type { ProfileProblem } from '#app/utils/profile/profile_validation';
import { profileDifferenceText, profileProblemSentence } from '#app/pages/settings/profile_sentences';

/**
 * `setting` stays 'rangeDetection' even for delays or lux, so the expected texts also show that
 * the label comes from `field` alone.
 */
const change = (field: string, from: boolean | number, to: boolean | number): ProfileDifference => ({
  field,
  setting: 'rangeDetection',
  from,
  to,
});
/**
 * What `expected` holds depends on `kind`: bounds such as '20 - 3600', a type name, the readable
 * version, or the known field names.
 */
const problem = (kind: ProfileProblem['kind'], field: string, expected: string): ProfileProblem => ({
  kind,
  field,
  expected,
});

afterAll(() => S.load({ languageCode: 'en' }));

// Gate n covers n × 1.4 m to (n + 1) × 1.4 m, so `gates[4]` reads 5.6–7.0 m. Whole minutes are
// shown as minutes (60 becomes 1 minute, 3600 becomes 60 minutes), other values as seconds (90
// stays 90 seconds), and a trigger delay of 0 as "Immediately". `constructor` and `__proto__` are
// cases because every plain object inherits those names, so a careless lookup by name would find
// something for them.
describe.each([
  [
    'en',
    [
      [change('gates[4].on', true, false), 'Range 5.6–7.0 m: on → off'],
      [change('gates[0].triggerSensitivity', 30, 55), 'Range 0.0–1.4 m, Trigger Existence State Sensitivity: 30 → 55'],
      [change('gates[7].holdSensitivity', 120, 40), 'Range 9.8–11.2 m, People Maintain State Sensitivity: 120 → 40'],
      [change('unoccupiedDelay', 60, 300), 'Unoccupied Delay: 1 minute → 5 minutes'],
      [change('unoccupiedDelay', 45, 90), 'Unoccupied Delay: 45 seconds → 90 seconds'],
      [change('triggerDelay', 0, 1), 'Trigger Delay: Immediately → 1 second'],
      [change('luxThreshold', 200, 80), 'Lux threshold: 200 Lux → 80 Lux'],
      [change('batteryHighPerformance', false, true), 'High Performance Mode (Battery Powered): off → on'],
      [change('darkOnly', true, false), 'Only In Darkness: on → off'],
    ],
    [
      [problem('outOfRange', 'luxThreshold', '0 - 1000'), 'Lux threshold: must be from 0 Lux to 1000 Lux'],
      [
        problem('outOfRange', 'unoccupiedDelay', '20 - 3600'),
        'Unoccupied Delay: must be from 20 seconds to 60 minutes',
      ],
      [problem('wrongType', 'gates', 'array'), 'Range Detection: must be a list of the 8 ranges'],
      [problem('wrongType', 'gates[3].on', 'boolean'), 'Range 4.2–5.6 m: must be on or off (true or false)'],
      [problem('wrongType', 'gates[3]', 'object'), 'Range 4.2–5.6 m: must be a group of settings'],
      [problem('wrongType', 'triggerDelay', 'integer'), 'Trigger Delay: must be a whole number'],
      [problem('wrongType', '', 'object'), 'This file is not a configuration document'],
      [problem('missing', 'ledOn', 'boolean'), 'LED: missing from the file'],
      [
        problem('unknownVersion', 'version', '1'),
        'This configuration is of a version this app cannot read (it reads version 1)',
      ],
      [
        problem('unknownField', 'constructor', 'triggerDelay, ledOn'),
        '“constructor” is not a setting a configuration holds',
      ],
      [
        problem('unknownField', 'gates[5].__proto__', 'on'),
        'Range 7.0–8.4 m, “__proto__” is not a setting a configuration holds',
      ],
    ],
  ],
  [
    'zh',
    [
      [change('gates[4].on', true, false), '范围 5.6–7.0 m: 开 → 关'],
      [change('unoccupiedDelay', 60, 300), '无人存在延迟: 1 分钟 → 5 分钟'],
      [change('luxThreshold', 200, 80), '照度阈值: 200 Lux → 80 Lux'],
    ],
    [
      [problem('outOfRange', 'luxThreshold', '0 - 1000'), '照度阈值: 必须在 0 Lux 到 1000 Lux 之间'],
      [problem('wrongType', 'gates[3].on', 'boolean'), '范围 4.2–5.6 m: 必须为开或关（true 或 false）'],
      [problem('unknownVersion', 'version', '1'), '此配置的版本无法读取（本应用读取版本 1）'],
    ],
  ],
] as const)('in %s', (language, changes, problems) => {
  // Loaded in a hook rather than in the block's body: Jest runs all the bodies before the first
  // test, so the last language would win for both blocks.
  beforeAll(() => S.load({ languageCode: language }));

  it.each(changes)('a change reads as a sentence: %j', (difference, text) => {
    expect(profileDifferenceText(difference)).toBe(text);
  });

  it.each(problems)('a refusal names the field and what it should hold: %j', (refusal, text) => {
    expect(profileProblemSentence(refusal)).toBe(text);
  });
});
