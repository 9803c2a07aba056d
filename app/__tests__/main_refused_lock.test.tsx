/*
 * Lets the platform refuse the portrait lock and checks that start-up treats this as a logged
 * incident, not as a reason to stop.
 */
import { render, screen } from '@testing-library/react-native';

import defaults from '#config/protocol.defaults.json';
import { LogProvider } from '#app/provider/log_porvider';
import { LogData, LogType } from '#app/utils/log/log_util';
import { startWith } from './start_up_fixture';

jest.mock('#app/my_app', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { MyApp: () => createElement(Text, null, 'frame') };
});

test('a refused orientation lock is logged and start-up goes on to the frame', async () => {
  // The fixture notes "portrait" before it awaits this rejection, so the step appears in the list
  // although the lock fails.
  const refusal = new Error('Orientation lock is not supported on this device');
  const { steps, Root } = startWith({ AppLogEnable: 'true' }, defaults, [], () => Promise.reject(refusal));
  render(<Root />);
  expect(await screen.findByText('frame', {}, { timeout: 10_000 })).toBeTruthy();
  expect(steps).toContain('portrait');
  expect(LogProvider.provider?.showLog).toBe(true);
  const entries = LogData.logData.filter((entry) => entry.log.includes('Orientation lock is not supported'));
  // Only the first two lines are compared, the description and the context, since the stack below
  // them varies. The single expected row also proves that the refusal is logged once.
  expect(entries.map((entry) => [entry.type, entry.log.split('\n').slice(0, 2)])).toEqual([
    [LogType.crash, ['Error: Orientation lock is not supported on this device', 'portrait lock refused']],
  ]);
});
