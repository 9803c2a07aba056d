import { render, screen } from '@testing-library/react-native';

import defaults from '#config/protocol.defaults.json';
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
  expect(LogProvider.provider).toBeUndefined();
});
