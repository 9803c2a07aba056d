/*
 * Covers two ways in which opening the preferences can fail: a plain error, shown as a general
 * message, and a damaged file, shown with its path and the reason. Both tests replace
 * SpUtil.getInstance, so the failure arises where start-up waits for the store, and then check
 * that the frame does not appear.
 */
import { render, screen } from '@testing-library/react-native';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import defaults from '#config/protocol.defaults.json';
import { fileKeyValueStore } from '#platform/kv/key_value_store.node';
import { LogProvider } from '#app/provider/log_porvider';
import { SpUtil } from '#app/utils/sp_util';
import { startWith } from './start_up_fixture';

jest.mock('#app/my_app', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { MyApp: () => createElement(Text, null, 'frame') };
});

test('a preference store that cannot be opened stops start-up before the orientation and the stores', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(SpUtil, 'getInstance').mockRejectedValue(new Error('storage unavailable'));
  const { steps, Root } = startWith({}, defaults);
  render(<Root />);
  expect(await screen.findByText('The app could not start.')).toBeTruthy();
  expect(screen.queryByText('frame')).toBeNull();
  expect(steps).not.toContain('portrait');
  // The stores are created after the preferences open, so a failed opening leaves no log provider
  // registered.
  expect(LogProvider.provider).toBeUndefined();
});

test('a damaged preference file stops start-up with its name and the reason, and stays as it was', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const file = join(await mkdtemp(join(tmpdir(), 'start-up-')), 'preferences.json');
  // The JSON stops before the value, so parsing fails although the key is readable.
  await writeFile(file, '{"scan_result": ');
  // The store opens over the Node preference file, as a tool's would.
  jest.spyOn(SpUtil, 'getInstance').mockImplementation(async () => {
    // Reading the damaged file rejects here, so the line below is not reached and start-up
    // receives the file store's own error.
    await fileKeyValueStore(file).loadAll();
    return SpUtil.instance;
  });
  const { Root } = startWith({}, defaults);
  render(<Root />);
  expect(
    await screen.findByText(
      `The preference file ${file} cannot be read: it is not valid JSON. It was left as it is; repair or move it, then start again.`,
    ),
  ).toBeTruthy();
  expect(screen.queryByText('frame')).toBeNull();
  // The exact text is compared because overwriting the file with an empty store would destroy the
  // list the user may still repair.
  expect(await readFile(file, 'utf8')).toBe('{"scan_result": ');
});
