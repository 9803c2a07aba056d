/*
 * Checks that the Node settings source yields valid defaults and picks up environment changes on
 * each call, with `validateSettings` judging the raw result.
 */
import { validateSettings } from '#config/settings';
import { settingsSource } from '#platform/settings/settings_source.node';

/**
 * A copy, so variables changed or deleted by a test come back afterwards.
 */
const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

test('with no overrides the defaults pass validation', () => {
  delete process.env.ORVALE_KEY_PREFIX;
  delete process.env.ORVALE_INIT_VECTOR;
  expect(() => validateSettings(settingsSource.raw())).not.toThrow();
});

test('an environment override is read at the time of asking and checked like a build setting', () => {
  process.env.ORVALE_KEY_PREFIX = 'lakeside--07';
  expect(validateSettings(settingsSource.raw()).keyPrefix).toBe('lakeside--07');

  process.env.ORVALE_KEY_PREFIX = 'LAKESIDE--07';
  expect(() => validateSettings(settingsSource.raw())).toThrow('ORVALE_KEY_PREFIX');
});
