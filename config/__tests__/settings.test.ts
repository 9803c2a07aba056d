/*
 * Follows the settings from the defaults and the environment's overrides through validation to the
 * guard on reading them too early. The defaults are the common baseline: the first test proves
 * them valid, so when a later case spoils one field, the refusal can come from that field alone.
 */
import defaults from '#config/protocol.defaults.json';
import { protocolSettings, SettingError, settingsFromEnvironment, validateSettings } from '#config/settings';

test('the defaults are valid', () => {
  expect(validateSettings(defaults)).toEqual(defaults);
});

test('the environment overrides the defaults at build time', () => {
  // An empty variable counts as unset, so the vector stays at its default while the prefix is
  // replaced.
  const merged = settingsFromEnvironment({
    ORVALE_KEY_PREFIX: 'lakeside--07',
    ORVALE_INIT_VECTOR: '',
  });
  expect(merged).toMatchObject({ keyPrefix: 'lakeside--07', initVector: defaults.initVector });
});

describe('a malformed setting is refused with its name, never its value', () => {
  // Near misses, each breaking one rule: `riverbed--311` is 13 characters long, `riverbedx-31` has
  // the right 12 but a single hyphen, and the first vector is 31 digits, one short.
  test.each([
    ['keyPrefix', 'ORVALE_KEY_PREFIX', 'riverbed-31'],
    ['keyPrefix', 'ORVALE_KEY_PREFIX', 'Riverbed--31'],
    ['keyPrefix', 'ORVALE_KEY_PREFIX', 'riverbed--3a'],
    ['keyPrefix', 'ORVALE_KEY_PREFIX', 'riverbed--311'],
    ['keyPrefix', 'ORVALE_KEY_PREFIX', 'riverbedx-31'],
    ['keyPrefix', 'ORVALE_KEY_PREFIX', undefined],
    ['initVector', 'ORVALE_INIT_VECTOR', '6B1E93C47A5D28F0E41C7B3A95D60E8'],
    ['initVector', 'ORVALE_INIT_VECTOR', '6B1E93C47A5D28F0E41C7B3A95D60E8Z'],
    ['initVector', 'ORVALE_INIT_VECTOR', 42],
    ['troubleshootingUrl', 'ORVALE_TROUBLESHOOTING_URL', 'javascript:alert(1)'],
  ])('%s = %j', (name, envName, value) => {
    const raw = { ...defaults, [name]: value };
    // Stays undefined if nothing is thrown, which then fails the `SettingError` check.
    let caught: unknown;
    try {
      validateSettings(raw);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SettingError);
    const message = (caught as Error).message;
    expect(message).toContain(envName);
    if (typeof value === 'string' && value.length > 3) expect(message).not.toContain(value);
  });
});

test('nothing can read the settings before they are installed', () => {
  // A fresh module registry gives the module its own empty `installed`, whatever was installed in
  // the shared copy.
  jest.isolateModules(() => {
    const fresh = require('#config/settings') as { protocolSettings: typeof protocolSettings };
    expect(() => fresh.protocolSettings()).toThrow(/before start-up/);
  });
});
