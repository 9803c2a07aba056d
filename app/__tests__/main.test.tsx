import { render, screen } from '@testing-library/react-native';

import defaults from '../../config/protocol.defaults.json';
import { AppSettingStore } from '../provider/app_setting_store';
import { LogProvider } from '../provider/log_porvider';
import { startWith } from './start_up_fixture';

jest.mock('../my_app', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { MyApp: () => createElement(Text, null, 'frame') };
});

test('the preference store is open and portrait locked before the stores read it, then the frame shows', async () => {
  const { steps, Root } = startWith({ AppLogEnable: 'true', app_language: '2' }, defaults);
  render(<Root />);
  expect(await screen.findByText('frame', {}, { timeout: 10_000 })).toBeTruthy();
  expect(steps).toEqual(['screen binding', 'status bar', 'open preferences', 'portrait']);
  expect(LogProvider.provider?.showLog).toBe(true);
  expect(AppSettingStore.provider.locale).toEqual({ languageCode: 'zh' });
});
