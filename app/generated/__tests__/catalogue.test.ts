/*
 * Pins the English and Chinese tables against each other and against exact wording. Shape comes
 * first: the number of keys, equal key sets, which entries are functions, and the form of the
 * plain texts. After that come single texts character for character, and last the guide link
 * inside resettingTip. That link is built from the installed settings, so the settings are part of
 * the state these tests share.
 */
import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { messagesEn, type Messages } from '#app/generated/intl/messages_en';
import { messagesZh } from '#app/generated/intl/messages_zh';

const tables: [string, Messages][] = [
  ['en', messagesEn],
  ['zh', messagesZh],
];

// Installed anew before each test because the last one swaps in another address, which would
// otherwise stay for whatever runs next.
beforeEach(() => installSettings(validateSettings(defaults)));

describe('the two tables', () => {
  it.each(tables)('%s holds all 199 keys', (_, table) => {
    // Object.keys counts the resettingTip getter without running it. Adding or removing a key
    // means changing this number too.
    expect(Object.keys(table)).toHaveLength(199);
  });

  it('hold the same keys', () => {
    // Lookups fall back to English for a key a table lacks, so a gap would show only as a stray
    // English text. Sorting makes the order of entries irrelevant.
    expect(Object.keys(messagesZh).sort()).toEqual(Object.keys(messagesEn).sort());
  });

  it.each(tables)('%s has function entries only for step1Tip and valueError', (_, table) => {
    // Object.entries runs the resettingTip getter, so that entry counts here as a string, not a
    // function.
    const functionKeys = Object.entries(table)
      .filter(([, entry]) => typeof entry === 'function')
      .map(([key]) => key);
    expect(functionKeys.sort()).toEqual(['step1Tip', 'valueError']);
  });

  it.each(tables)('%s texts are non-empty and carry real line breaks and paired markers', (_, table) => {
    for (const entry of Object.values(table)) {
      if (typeof entry !== 'string') continue;
      expect(entry.trim()).not.toBe('');
      // Looks for a backslash followed by the letter n, two characters that would appear on screen
      // instead of a line break.
      expect(entry).not.toContain('\\n');
      // Paired markers come in even numbers and so cut a text into an odd number of pieces:
      // "$$$$Complete$$$$ your configuration." gives 3, a text without markers gives 1, and a lone
      // marker would give 2.
      expect(entry.split('$$$$').length % 2).toBe(1);
    }
  });
});

describe('texts', () => {
  // These rows are evaluated while the tests are being collected, before beforeEach has run, so a
  // text that depends on the settings does not belong here.
  it.each([
    [
      'step1Tip',
      messagesEn.step1Tip('A', 'B', 'C'),
      'Step 1: Please make sure the device has been initialized (added to $$$$A$$$$/ $$$$B$$$$/ $$$$C$$$$ etc. smart home app).',
    ],
    [
      'step1Tip',
      messagesZh.step1Tip('A', 'B', 'C'),
      'Step 1: 请确保设备已初始化（已加入 $$$$A$$$$/ $$$$B$$$$/ $$$$C$$$$ 等智能家家居 APP 中）',
    ],
    ['valueError', messagesEn.valueError('Lux'), 'Lux value error'],
    ['valueError', messagesZh.valueError('Lux'), 'Lux数值错误'],
    ['doIt', messagesEn.doIt, 'I do it >'],
    ['doIt', messagesZh.doIt, '我知道了 >'],
    ['peopleMaintaining', messagesEn.peopleMaintaining, 'People Maintain State Sensitivity '],
    ['step2Tip', messagesEn.step2Tip, 'Step 2: Make sure the device is on the same LAN as the current phon.'],
    ['followSystem', messagesEn.followSystem, 'Auto'],
    ['hadmanned', messagesEn.hadmanned, 'Show'],
    ['done', messagesZh.done, '确定'],
    [
      'selfAdaptionCompletedTip',
      messagesZh.selfAdaptionCompletedTip,
      '检测范围相关参数已自动修改。如需查看相关参数，请前去$$$$高级配置$$$$→$$$$范围检测设置$$$$页面查看。',
    ],
  ])('%s reads exactly', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keep the odd spellings', () => {
    expect(messagesEn.resetDeviceTip).toContain('such as Apple Homek/ Google Home/ Alexa.');
    expect(messagesZh.resetDeviceTip).toContain('Apple Homek/ Google Home/ Alexa/ ...');
  });

  it('break lines where the texts do', () => {
    expect(messagesEn.performanceModeTip.split('\n')).toEqual([
      'Turning on the high performance mode will increase the detection efficiency of the device.',
      'Low power mode provides higher endurance in battery mode.',
    ]);
    // The space before the line break belongs to the text.
    expect(messagesEn.resettingTip).toContain('will be erased. \nIf this process');
  });
});

describe('resettingTip', () => {
  const url = defaults.troubleshootingUrl;

  // Rows carry the whole table and the test reads resettingTip itself, so the getter runs only
  // once the settings are installed.
  it.each([
    ['en', messagesEn, `follow the troubleshooting guide:$$$$${url}$$$$`],
    ['zh', messagesZh, `请按照故障排除指南进行操作: $$$$${url}$$$$`],
  ])('%s ends with the highlighted guide link', (_, table, ending) => {
    expect(table.resettingTip.endsWith(ending)).toBe(true);
  });

  // A text fixed when its module loads would still end with the default address here; both tables
  // must follow the second installSettings.
  it('reads the address from the settings at lookup time', () => {
    const other = 'https://help.example.org/sensor/reset';
    installSettings(validateSettings({ ...defaults, troubleshootingUrl: other }));
    expect(messagesEn.resettingTip.endsWith(`$$$$${other}$$$$`)).toBe(true);
    expect(messagesZh.resettingTip.endsWith(`$$$$${other}$$$$`)).toBe(true);
  });
});
